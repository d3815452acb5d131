/*
 * Exercises the shell's start-up work with the device, the profile and the server replaced by
 * mocks. A builder makes the detection dependencies from a partial profile plus overrides, and the
 * detection cases check what was sent or applied. The remaining cases cover the update text and
 * the launch of the three background actions.
 */
import { describe, expect, it, vi } from "vitest";
import {
  autoDetectProfileFields,
  type ProfileDetectionDeps,
  type ProfileFieldsView,
  runShellFirstBuild,
  sideloadUpdateText,
} from "@/core/routing/shell-first-build";

/**
 * Left alone, the profile is signed in and loaded with country DE but no zone or currency, so
 * detection runs to its end and sends both. Overrides are spread last and replace the default
 * mocks.
 */
function deps(profile: Partial<ProfileFieldsView>, overrides: Partial<ProfileDetectionDeps<string>> = {}) {
  const view: ProfileFieldsView = {
    signedIn: true,
    profileLoad: "loaded",
    countryCode: "DE",
    timezone: "",
    baseCurrency: null,
    ...profile,
  };
  return {
    delay: vi.fn(() => Promise.resolve()),
    settledProfile: vi.fn(() => Promise.resolve(view)),
    detectCountryCode: vi.fn(() => "FR"),
    detectTimezone: vi.fn(() => Promise.resolve<string | undefined>("Europe/Berlin")),
    currencyForCountry: vi.fn((code: string | null | undefined) =>
      code === "DE" ? "EUR" : code === "FR" ? "EUR" : undefined,
    ),
    updateProfile: vi.fn(() => Promise.resolve<string | undefined>("user")),
    applyProfile: vi.fn(),
    ...overrides,
  };
}

describe("profile field detection", () => {
  it("sends only the missing fields, the currency from the profile's own country when none was detected", async () => {
    const d = deps({ countryCode: "DE", timezone: "", baseCurrency: "" });
    await autoDetectProfileFields(d, () => true);
    expect(d.delay).toHaveBeenCalledWith(2000);
    // DE is already set, so the device's FR is not asked for and the currency lookup falls back to
    // the profile's own country, giving EUR.
    expect(d.detectCountryCode).not.toHaveBeenCalled();
    expect(d.updateProfile).toHaveBeenCalledWith({ timezone: "Europe/Berlin", baseCurrency: "EUR" });
    expect(d.applyProfile).toHaveBeenCalledWith("user");
  });

  it("does nothing when signed out, complete, gone, or nothing was detected, and swallows failures", async () => {
    const cases: [string, ReturnType<typeof deps>, () => boolean][] = [
      ["signed out", deps({ signedIn: false }), () => true],
      [
        "profile failed to load",
        deps({ profileLoad: "failed", timezone: undefined, countryCode: undefined }),
        () => true,
      ],
      ["complete", deps({ timezone: "Europe/Paris", baseCurrency: "EUR" }), () => true],
      ["gone", deps({}), () => false],
      [
        "nothing detected",
        deps(
          { countryCode: null, timezone: "Europe/Paris", baseCurrency: "EUR" },
          { detectCountryCode: vi.fn(() => undefined) },
        ),
        () => true,
      ],
    ];
    for (const [name, d, alive] of cases) {
      await autoDetectProfileFields(d, alive);
      // The case name sits in the compared pair so that a failure says which case sent something.
      expect([name, vi.mocked(d.updateProfile).mock.calls.length]).toEqual([name, 0]);
    }
    // The rejection is caught inside detection, so the promise still resolves and the apply step
    // is not reached.
    const failing = deps({}, { updateProfile: vi.fn(() => Promise.reject(new Error("offline"))) });
    await expect(autoDetectProfileFields(failing, () => true)).resolves.toBeUndefined();
    expect(failing.applyProfile).not.toHaveBeenCalled();
  });

  it.each([
    ["a complete profile", { countryCode: "US", timezone: "America/New_York", baseCurrency: "USD" }, undefined],
    [
      "a profile without a zone",
      { countryCode: "US", timezone: "", baseCurrency: "USD" },
      { timezone: "Europe/Berlin" },
    ],
  ])("waits for a late profile, then sends only what it lacks: %s", async (_name, fields, sent) => {
    // Holds the promise's resolver outside it, so the test decides when the profile arrives.
    let arrive: (view: ProfileFieldsView) => void = () => {};
    const late = new Promise<ProfileFieldsView>((resolve) => {
      arrive = resolve;
    });
    const d = deps({}, { settledProfile: vi.fn(() => late) });
    const run = autoDetectProfileFields(d, () => true);
    // A zero timeout lets the queued promise steps run first, so detection is past the mocked
    // delay and waiting on the profile.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Still on its way, its empty fields are unknown: nothing is sent.
    expect(d.updateProfile).not.toHaveBeenCalled();
    arrive({ signedIn: true, profileLoad: "loaded", ...fields });
    await run;
    // With no call recorded the optional chain gives undefined, which is what the complete profile
    // expects.
    expect(vi.mocked(d.updateProfile).mock.calls[0]?.[0]).toEqual(sent);
  });

  it("does not apply a reply that arrives after the shell is gone", async () => {
    let shown = true;
    const d = deps(
      {},
      {
        updateProfile: vi.fn(async () => {
          // Flips while the update is in flight, after the earlier alive checks have passed, so
          // only the check just before applying can stop the reply.
          shown = false;
          return "user";
        }),
      },
    );
    await autoDetectProfileFields(d, () => shown);
    expect(d.applyProfile).not.toHaveBeenCalled();
  });
});

describe("shell first build", () => {
  it("announces a side-loaded build in whole megabytes, halves rounded up", () => {
    const text = (sizeBytes: number) => sideloadUpdateText({ version: "2.4.1", downloadPage: "", sizeBytes });
    // 15,728,640 / 1,048,576 is exactly 15, while 1,572,864 / 1,048,576 is 1.5 and rounds up to 2.
    expect([text(15_728_640), text(1_572_864)]).toEqual([
      "Version 2.4.1 is available (15 MB)",
      "Version 2.4.1 is available (2 MB)",
    ]);
  });

  it("logs a push start failure and still starts the other two", async () => {
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    const detectProfile = vi.fn(() => Promise.resolve());
    const notifyUpdate = vi.fn(() => Promise.resolve());
    runShellFirstBuild({ startPush: () => Promise.reject(new Error("denied")), detectProfile, notifyUpdate });
    // The rejected start is logged from a promise callback, so the test yields a turn before
    // looking at the log.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(debug).toHaveBeenCalledWith("[wrenfold] FCM: shell init skipped — Error: denied");
    expect([detectProfile.mock.calls.length, notifyUpdate.mock.calls.length]).toEqual([1, 1]);
  });
});
