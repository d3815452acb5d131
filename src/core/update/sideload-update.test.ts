/*
 * Checks when a side-loaded install is told of a newer build and which page that notice may open.
 * The parsing cases feed manifest text straight to the parser, with build 42 as the usual offer
 * and the installed build varied around it. The check cases run the whole path, from install
 * source through the fetch to the parsed update, with a stubbed fetch so that nothing reaches the
 * network.
 */
import { describe, expect, it, vi } from "vitest";
import { sideloadUpdateText } from "@/core/routing/shell-first-build";
import {
  checkForSideloadUpdate,
  type InstallSource,
  isSideloadedInstall,
  parseSideloadManifest,
  type SideloadSettings,
} from "@/core/update/sideload-update";

const settings: SideloadSettings = {
  downloadHost: "downloads.wrenfold.test",
  defaultDownloadPage: "https://downloads.wrenfold.test/android",
};

/**
 * Fields that are `undefined` vanish in `JSON.stringify`, so `manifest({ downloadPage: undefined
 * })` is text without that key.
 */
const manifest = (fields: Record<string, unknown>) => JSON.stringify({ buildNumber: 42, ...fields });

describe("parseSideloadManifest", () => {
  it("reads a newer build with its version, page and size", () => {
    const update = parseSideloadManifest(
      manifest({
        version: "2.4.1",
        downloadPage: "https://downloads.wrenfold.test/android/2.4.1",
        apk: { sizeBytes: 1_572_864 },
      }),
      41,
      settings,
    );
    expect(update).toEqual({
      version: "2.4.1",
      downloadPage: "https://downloads.wrenfold.test/android/2.4.1",
      sizeBytes: 1_572_864,
    });
    expect(update && sideloadUpdateText(update)).toBe("Version 2.4.1 is available (2 MB)");
  });

  // An update needs a build number that is a whole JSON number above the installed one: 42 against
  // 42 is turned down, as are the text "42" and 42.5 against 41.
  it.each([
    ["the installed build", manifest({}), 42],
    ["an older build", manifest({}), 43],
    ["a build number written as text", JSON.stringify({ buildNumber: "42" }), 41],
    ["a fractional build number", JSON.stringify({ buildNumber: 42.5 }), 41],
    ["a list", "[42]", 41],
    ["text that is no JSON", "<html>", 41],
  ])("gives no update for %s", (_, text, installed) => {
    expect(parseSideloadManifest(text, installed, settings)).toBeUndefined();
  });

  it("falls back to an empty version and no size", () => {
    expect(parseSideloadManifest(manifest({ apk: { sizeBytes: "15 MB" } }), 1, settings)).toEqual({
      version: "",
      downloadPage: settings.defaultDownloadPage,
      sizeBytes: 0,
    });
  });

  // The page's host must equal the download host exactly. A prefix match would accept
  // `downloads.wrenfold.test.evil.example`, and in the user-info case the parsed host is
  // `evil.example`.
  it.each([
    ["missing", undefined],
    ["plain http", "http://downloads.wrenfold.test/app.apk"],
    ["another host", "https://downloads.wrenfold.test.evil.example/app.apk"],
    ["the host only as user info", "https://downloads.wrenfold.test@evil.example/app.apk"],
    ["a script address", "javascript:alert(1)"],
    ["not text", 7],
  ])("opens the default page instead of a download page that is %s", (_, downloadPage) => {
    expect(parseSideloadManifest(manifest({ downloadPage }), 1, settings)?.downloadPage).toBe(
      settings.defaultDownloadPage,
    );
  });

  it("gives no notice when there is no safe page to open", () => {
    const unset = { downloadHost: "downloads.wrenfold.test", defaultDownloadPage: "" };
    expect(parseSideloadManifest(manifest({ downloadPage: "https://evil.example/" }), 1, unset)).toBeUndefined();
  });
});

describe("checkForSideloadUpdate", () => {
  // Build 41 is one below the manifest's 42, so a case with the default is due an update unless
  // its source rules it out.
  const android = (installer: string | null, buildNumber = "41"): InstallSource => ({
    kind: "android",
    installer,
    buildNumber,
  });

  it.each<[string, InstallSource]>([
    ["a web build", { kind: "web" }],
    ["a store install", android("com.android.vending")],
    ["a build number that is no whole number", android(null, "41-beta")],
  ])("never fetches the manifest for %s", async (_, source) => {
    const fetchManifest = vi.fn();
    expect(
      await checkForSideloadUpdate({ installSource: async () => source, settings, fetchManifest }),
    ).toBeUndefined();
    // The result alone proves little here: the bare mock returns `undefined`, and reading its
    // status would throw and also end as no update.
    expect(fetchManifest).not.toHaveBeenCalled();
  });

  it("asks the download host for a side-loaded install, and answers nothing on any failure", async () => {
    const fetchManifest = vi.fn(async () => ({ status: 200, body: manifest({ version: "2.4.1" }) }));
    const deps = { installSource: async () => android(""), settings, fetchManifest };
    expect((await checkForSideloadUpdate(deps))?.version).toBe("2.4.1");
    expect(fetchManifest).toHaveBeenCalledWith("https://downloads.wrenfold.test/android/latest.json");

    // The 404 reply carries a manifest for build 42, newer than 41, so only its status can turn it
    // down.
    for (const reply of [
      { status: 404, body: manifest({}) },
      { status: 200, body: "" },
    ]) {
      fetchManifest.mockResolvedValueOnce(reply);
      expect(await checkForSideloadUpdate(deps)).toBeUndefined();
    }
    // A rejected fetch must become no update, not a rejected check.
    fetchManifest.mockRejectedValueOnce(new Error("timeout of 6000ms exceeded"));
    expect(await checkForSideloadUpdate(deps)).toBeUndefined();
  });

  it("tells the platform's store from side-loading sources", () => {
    expect([null, "", "com.android.vending", "org.fdroid.fdroid"].map(isSideloadedInstall)).toEqual([
      true,
      true,
      false,
      true,
    ]);
  });
});
