/*
 * Checks the widget settings notifier against a fake preference store. The first group covers the
 * asynchronous load: parsing, fallbacks, a store that will not open, and a change that overtakes
 * the load. The second covers the setters and reset, comparing the state in memory with the keys
 * left in the store.
 */
import { describe, expect, it } from "vitest";
import { createAppStore } from "@/core/providers/app-store";
import { readHolder } from "@/core/providers/holder-provider";
import { platformProvider } from "@/core/providers/platform-provider";
import { override, read } from "@/core/providers/provider";
import { homeWidgetsSettingsProvider } from "@/features/home-widgets/state/home-widgets-settings-provider";
import { createFakePlatform } from "@/platform/platform-fake";

/**
 * Reading the holder constructs the notifier, which starts its load at once. Nothing is awaited
 * here, so a test can still act before the stored values arrive. State is a function so that each
 * call reads the current value.
 */
function setUp(stored: Record<string, string> = {}) {
  const platform = createFakePlatform({ preferences: stored });
  const store = createAppStore([override(platformProvider, platform)]);
  const notifier = readHolder(store, homeWidgetsSettingsProvider);
  return { prefs: platform.preferences, notifier, state: () => read(store, homeWidgetsSettingsProvider) };
}

const on = { home_widgets_enabled: "true" };

describe("loading the widget settings", () => {
  // Expected objects may be partial because they are matched with toMatchObject. Stored amounts
  // count only with the widgets on, "Neutral" with a capital falls back to "system", and "yes"
  // does not count as true.
  it.each([
    ["nothing stored", {}, { enabled: false, showAmounts: false, theme: "system" }],
    [
      "everything stored",
      { ...on, home_widgets_show_amounts: "true", home_widgets_theme: "neutral" },
      { enabled: true, showAmounts: true, theme: "neutral" },
    ],
    ["amounts without the widgets", { home_widgets_show_amounts: "true" }, { enabled: false, showAmounts: false }],
    ["a theme that is no member", { ...on, home_widgets_theme: "Neutral" }, { enabled: true, theme: "system" }],
    ["a damaged switch", { home_widgets_enabled: "yes" }, { enabled: false }],
  ])("reads %s", async (_, stored, expected) => {
    const { notifier, state } = setUp(stored);
    // Even the rows that store "true" start out off, since the load cannot finish before the first
    // await.
    expect(state().enabled).toBe(false);
    await notifier.initialized;
    expect(state()).toMatchObject(expected);
  });

  it("keeps the defaults when the preferences cannot be opened", async () => {
    const store = createAppStore([
      override(platformProvider, {
        ...createFakePlatform(),
        // The getter throws inside the notifier's async opener, so the error becomes a rejection
        // that load catches, and initialized still resolves.
        get preferences(): never {
          throw new Error("storage blocked");
        },
      }),
    ]);
    const notifier = readHolder(store, homeWidgetsSettingsProvider);
    await notifier.initialized;
    expect(read(store, homeWidgetsSettingsProvider).enabled).toBe(false);
  });

  it("lets a change made before the load finish win over the stored values", async () => {
    const { notifier, prefs, state } = setUp({
      ...on,
      home_widgets_theme: "accent",
      home_widgets_show_amounts: "true",
    });
    // Called before anything is awaited, so the change is marked before load resumes, and load
    // then leaves the state alone. The change builds on the defaults, not on the stored accent
    // theme and amounts.
    const change = notifier.setEnabled(true);
    await Promise.all([change, notifier.initialized]);
    expect(state()).toEqual({ enabled: true, showAmounts: false, theme: "system" });
    // A write covers the whole state, so the older stored amounts and theme are replaced as well.
    expect(Object.fromEntries(prefs.values)).toEqual({
      home_widgets_enabled: "true",
      home_widgets_show_amounts: "false",
      home_widgets_theme: "system",
    });
  });
});

describe("changing the widget settings", () => {
  it("turns amounts off with the widgets and keeps the theme when they come back", async () => {
    const { notifier, prefs, state } = setUp({
      ...on,
      home_widgets_show_amounts: "true",
      home_widgets_theme: "accent",
    });
    await notifier.initialized;
    // Switching off forces amounts to false but carries the theme along, so switching on again
    // restores "accent" and not the amounts.
    await notifier.setEnabled(false);
    expect([prefs.getBool("home_widgets_enabled"), prefs.getBool("home_widgets_show_amounts")]).toEqual([false, false]);
    await notifier.setEnabled(true);
    expect(state()).toEqual({ enabled: true, showAmounts: false, theme: "accent" });
  });

  it("ignores a theme or amounts chosen while the widgets are off", async () => {
    const { notifier, prefs, state } = setUp();
    await notifier.initialized;
    await notifier.setTheme("neutral");
    await notifier.setShowAmounts(true);
    expect(state()).toEqual({ enabled: false, showAmounts: false, theme: "system" });
    // Both setters return before the write, so not even default values reach the store.
    expect(prefs.values.size).toBe(0);
  });

  it("keeps a change in memory when it cannot be stored", async () => {
    const { notifier, prefs, state } = setUp();
    await notifier.initialized;
    prefs.failWrites = true;
    await notifier.setEnabled(true);
    // Passes the guard only because the unsaved enabled value already counts in memory.
    await notifier.setShowAmounts(true);
    expect(state()).toMatchObject({ enabled: true, showAmounts: true });
    await expect(notifier.reset()).resolves.toBeUndefined();
  });

  it("removes all three keys on reset, so the next start loads the defaults", async () => {
    // No theme key is stored, so reset also has to cope with a missing key, and other_key must
    // survive.
    const { notifier, prefs, state } = setUp({ ...on, home_widgets_show_amounts: "true", other_key: "kept" });
    await notifier.initialized;
    await notifier.reset();
    expect(state()).toEqual({ enabled: false, showAmounts: false, theme: "system" });
    expect([...prefs.values.keys()]).toEqual(["other_key"]);
  });
});
