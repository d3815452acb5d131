/*
 * Runs the preference and formatter providers in a real app store over a fake platform. The
 * preference starts from a seed if one is given, otherwise from the stored text, and the formatter
 * is derived from it. Changes go through the holder, which updates its state before it writes.
 */
import { describe, expect, it } from "vitest";
import { createAppStore } from "@/core/providers/app-store";
import { readHolder } from "@/core/providers/holder-provider";
import { platformProvider } from "@/core/providers/platform-provider";
import { listen, override, read } from "@/core/providers/provider";
import { advanceSessionEpoch } from "@/core/providers/session-epoch";
import {
  dateFormatPreferenceProvider,
  dateFormatterProvider,
  seedDateFormatPreference,
} from "@/core/utils/date-providers";
import { createFakePlatform } from "@/platform/platform-fake";

/**
 * The stored text and the seed are set separately so that they can disagree. Without a seed no
 * override is added, the seed provider stays null and the preference is read from the store.
 */
function storeWith(stored: string | undefined, seed?: Parameters<typeof seedDateFormatPreference>[0]) {
  const platform = createFakePlatform({ preferences: stored === undefined ? {} : { date_format_v1: stored } });
  const overrides = [override(platformProvider, platform)];
  if (seed !== undefined) overrides.push(seedDateFormatPreference(seed));
  return { store: createAppStore(overrides), prefs: platform.preferences };
}

describe("the date-format preference", () => {
  it.each([
    ["iso", "iso"],
    ["dayFirst", "dayFirst"],
    ["Iso", "deviceDefault"],
    ["", "deviceDefault"],
    [undefined, "deviceDefault"],
  ] as const)("reads stored %j as %s when start-up gave no seed", (stored, expected) => {
    const { store } = storeWith(stored);
    expect(read(store, dateFormatPreferenceProvider)).toBe(expected);
    expect(read(store, dateFormatterProvider).preference).toBe(expected);
  });

  it("starts at the seed start-up read, whatever the store holds now", () => {
    // The stored "iso" must lose to the seed: the seeded notifier skips the stored read
    // altogether.
    const { store } = storeWith("iso", "monthFirst");
    expect(read(store, dateFormatPreferenceProvider)).toBe("monthFirst");
    expect(read(store, dateFormatterProvider).locale).toBe("en_US");
  });

  it("shows a new preference at once, stores it by name and rebuilds the formatter", async () => {
    const { store, prefs } = storeWith(undefined, "deviceDefault");
    const formatters: string[] = [];
    // The listener hears changes, not the starting value, so a single entry is expected after one
    // change.
    listen(store, dateFormatterProvider, (f) => formatters.push(f.toString()));
    await readHolder(store, dateFormatPreferenceProvider).setPreference("dayFirst");
    expect(prefs.values.get("date_format_v1")).toBe("dayFirst");
    expect(formatters).toEqual(["DateFormatter(dayFirst, en_GB)"]);
    expect(read(store, dateFormatterProvider).formatNumeric(new Date(2024, 2, 5))).toBe("05/03/2024");
  });

  it("passes a failed write on while the new preference stays for this run", async () => {
    const { store, prefs } = storeWith(undefined, "deviceDefault");
    prefs.failWrites = true;
    // The write throws inside an async method, so the caller sees a rejected promise, not a
    // synchronous throw.
    await expect(readHolder(store, dateFormatPreferenceProvider).setPreference("iso")).rejects.toThrow();
    // The state was set before the write was tried, and nothing rolls it back.
    expect(read(store, dateFormatPreferenceProvider)).toBe("iso");
  });

  it("survives sign-out", async () => {
    const { store } = storeWith(undefined, "deviceDefault");
    await readHolder(store, dateFormatPreferenceProvider).setPreference("iso");
    // Advancing the epoch plays the part of sign-out. The preference provider watches the platform
    // and the seed, not the epoch, so its holder keeps the choice.
    advanceSessionEpoch(store);
    expect(read(store, dateFormatPreferenceProvider)).toBe("iso");
  });
});
