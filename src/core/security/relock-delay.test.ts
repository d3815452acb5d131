/*
 * Checks the relock delay as a mapping from seconds and as state backed by a preference. The
 * mapping tests call the pure functions; the provider tests build an app store over a fake
 * platform, then compare the held state with the stored text. The two can differ after a failed
 * write, so both are checked.
 */
import { describe, expect, it } from "vitest";
import { createAppStore } from "@/core/providers/app-store";
import { readHolder } from "@/core/providers/holder-provider";
import { platformProvider } from "@/core/providers/platform-provider";
import { override, read } from "@/core/providers/provider";
import { relockDelayFromSeconds, relockDelayProvider, relockDelayText } from "@/core/security/relock-delay";
import { createFakePlatform } from "@/platform/platform-fake";

describe("relockDelayFromSeconds", () => {
  // Only exact values match. 120 lies between two delays but is not rounded; like null and
  // undefined, it falls back to the default, `oneMinute`.
  it.each([
    [0, "immediate"],
    [60, "oneMinute"],
    [300, "fiveMinutes"],
    [900, "fifteenMinutes"],
    [120, "oneMinute"],
    [null, "oneMinute"],
    [undefined, "oneMinute"],
  ])("%s gives %s", (seconds, delay) => {
    expect(relockDelayFromSeconds(seconds)).toBe(delay);
  });

  it("names members like the enumeration", () => {
    expect(relockDelayText("fiveMinutes")).toBe("RelockDelay.fiveMinutes");
  });
});

describe("relockDelayProvider", () => {
  // The platform is returned with the store so a test can make writes fail and look at what was
  // stored.
  const storeWith = (preferences: Record<string, string>) => {
    const platform = createFakePlatform({ preferences });
    return { platform, store: createAppStore([override(platformProvider, platform)]) };
  };

  it.each([
    [{ app_lock_relock_delay_seconds: "300" }, "fiveMinutes"],
    [{ app_lock_relock_delay_seconds: "soon" }, "oneMinute"],
    [{}, "oneMinute"],
  ])("starts from the stored delay %j", (preferences, delay) => {
    expect(read(storeWith(preferences).store, relockDelayProvider)).toBe(delay);
  });

  it("sets the delay at once and stores its seconds", async () => {
    const { platform, store } = storeWith({});
    await readHolder(store, relockDelayProvider).set("immediate");
    expect(read(store, relockDelayProvider)).toBe("immediate");
    expect(platform.preferences.values.get("app_lock_relock_delay_seconds")).toBe("0");
  });

  it("keeps a delay whose write failed for this run and reports the failure", async () => {
    const { platform, store } = storeWith({ app_lock_relock_delay_seconds: "60" });
    platform.preferences.failWrites = true;
    // `set` changes the state before it writes, and being async it turns the write's throw into a
    // rejection. The run therefore keeps `fifteenMinutes` while the preference still holds "60".
    await expect(readHolder(store, relockDelayProvider).set("fifteenMinutes")).rejects.toThrow();
    expect(read(store, relockDelayProvider)).toBe("fifteenMinutes");
    expect(platform.preferences.values.get("app_lock_relock_delay_seconds")).toBe("60");
  });
});
