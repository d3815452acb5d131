/*
 * Checks how the version text is put together and what the version provider holds when its port
 * fails.
 */
import { describe, expect, it } from "vitest";
import { createAppStore } from "@/core/providers/app-store";
import { appVersionProvider, appVersionText, packageInfoProvider } from "@/core/providers/app-wide/app-info";
import { readFuture } from "@/core/providers/async-provider";
import { override, read } from "@/core/providers/provider";

describe("the app's version text", () => {
  // An empty version becomes 0.0.0 but still keeps its build number.
  it.each([
    [{ version: "2.4.1", buildNumber: " 317 " }, "v2.4.1 (317)"],
    [{ version: "2.4.1", buildNumber: "" }, "v2.4.1"],
    [{ version: "", buildNumber: "5" }, "v0.0.0 (5)"],
  ])("of %j is %s", (info, text) => {
    expect(appVersionText(info)).toBe(text);
  });

  it("holds a failed read of the package information as its error", async () => {
    const store = createAppStore([
      override(packageInfoProvider, { read: () => Promise.reject(new Error("no package info")) }),
    ]);
    // Awaiting the rejection first lets the provider settle; read returns the current state at
    // once and could otherwise still see it loading.
    await expect(readFuture(store, appVersionProvider)).rejects.toThrow("no package info");
    expect(read(store, appVersionProvider).kind).toBe("error");
  });
});
