/*
 * Runs the theme settings holder inside an app store built on a fake platform, checking state,
 * stored keys and profiles handed to the saver. A setter replaces the state, arms the debounce
 * timer if the change is synchronised, then writes its keys. Fake timers let the cases step
 * through that wait exactly. The later groups cover a profile arriving from the server, which is
 * merged and stored without being sent back, and the derived settings that resolve a dynamic
 * accent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createAppStore } from "@/core/providers/app-store";
import { readHolder } from "@/core/providers/holder-provider";
import { platformProvider } from "@/core/providers/platform-provider";
import { override, read } from "@/core/providers/provider";
import { seedDynamicColor } from "@/core/theme/dynamic-color-seed";
import {
  effectiveThemeSettingsProvider,
  linkAppearanceProfileSaver,
  seedThemeSettings,
  type ThemeSettingsNotifier,
  themeSettingsProvider,
} from "@/core/theme/theme-providers";
import { DEFAULT_THEME_SETTINGS, type ThemeSettings } from "@/core/theme/theme-settings";
import { createFakePlatform } from "@/platform/platform-fake";

/**
 * Without `seed` the seed provider stays null, so the holder reads `stored` itself; the platform
 * colour is null unless a case builds its own store.
 */
function setup(options: { stored?: Record<string, string>; seed?: ThemeSettings; linked?: boolean } = {}) {
  const platform = createFakePlatform({ preferences: options.stored ?? {} });
  const overrides = [override(platformProvider, platform), seedDynamicColor(null)];
  if (options.seed) overrides.push(seedThemeSettings(options.seed));
  const store = createAppStore(overrides);
  const saved: string[] = [];
  // The link has to exist before a setter runs, because a change made in an unlinked store arms no
  // timer.
  if (options.linked ?? true) {
    linkAppearanceProfileSaver(store, () => ({ saveProfile: async (text) => void saved.push(text) }));
  }
  const notifier = (): ThemeSettingsNotifier => readHolder(store, themeSettingsProvider);
  return { store, prefs: platform.preferences, saved, notifier, state: () => read(store, themeSettingsProvider) };
}

// Fake timers go in before a setter can call setTimeout; the console.debug spy also records the
// message the length case looks for.
beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, "debug").mockImplementation(() => {});
});
afterEach(() => vi.useRealTimers());

describe("the theme settings holder", () => {
  it("starts from the stored keys, or from start-up's seed without reading them again", () => {
    // Only the mode is readable: "glassy" is not a glass level and falls back to "standard", and
    // "teal" is not a decimal integer, so the custom colour stays null.
    const stored = { theme_mode: "dark", theme_glass_v1: "glassy", theme_custom_accent_argb_v1: "teal" };
    expect(setup({ stored }).state()).toEqual({ ...DEFAULT_THEME_SETTINGS, mode: "dark" });
    const seed = { ...DEFAULT_THEME_SETTINGS, accentId: "ocean" };
    // Identity, not equality: the seeded holder skips loading and takes the given object itself as
    // its state.
    expect(setup({ stored, seed }).state()).toBe(seed);
  });

  // Each row holds a title, the setter call, the changed fields, the exact keys stored and whether
  // a server save follows.
  it.each<
    [string, (n: ThemeSettingsNotifier) => Promise<void>, Partial<ThemeSettings>, Record<string, string>, boolean]
  >([
    ["mode", (n) => n.setThemeMode("light"), { mode: "light" }, { theme_mode: "light" }, true],
    ["accent", (n) => n.setAccent("ocean"), { accentId: "ocean" }, { theme_accent_v1: "ocean" }, true],
    [
      "custom accent, made opaque",
      (n) => n.setCustomAccent(0x80336699),
      { accentId: "custom", customAccentArgb: 0xff336699 },
      { theme_accent_v1: "custom", theme_custom_accent_argb_v1: String(0xff336699) },
      true,
    ],
    ["dynamic accent", (n) => n.setDynamicAccent(), { accentId: "dynamic" }, { theme_accent_v1: "dynamic" }, true],
    ["glass", (n) => n.setGlassLevel("off"), { glassLevel: "off" }, { theme_glass_v1: "off" }, true],
    ["mesh", (n) => n.setMeshLevel("still"), { meshLevel: "still" }, { theme_mesh_v1: "still" }, true],
    [
      "high contrast",
      (n) => n.setHighContrast(true),
      { highContrast: true },
      { theme_high_contrast_v1: "true" },
      false,
    ],
    [
      "colour-blind safe",
      (n) => n.setColorblindSafe(true),
      { colorblindSafe: true },
      { theme_colorblind_safe_v1: "true" },
      false,
    ],
  ])("sets %s at once, stores it and sends it only when synchronised", async (_, act, changed, keys, synced) => {
    const t = setup();
    const pending = act(t.notifier());
    // Checked before awaiting, since the setter replaces the state synchronously and a caller need
    // not wait for the promise.
    expect(t.state()).toEqual({ ...DEFAULT_THEME_SETTINGS, ...changed });
    await pending;
    expect(Object.fromEntries(t.prefs.values)).toEqual(keys);
    expect(t.notifier().hasPendingServerSave).toBe(synced);
    await vi.advanceTimersByTimeAsync(2000);
    expect(t.saved).toHaveLength(synced ? 1 : 0);
  });

  // The changes fall at 0, 500 and 1000 ms and each restarts the 2000 ms timer, so it fires at
  // 3000 ms; nothing may be sent at 2999. The profile is encoded from the state at firing time,
  // which is why one save holds all three.
  it("sends one profile 2 s after the last of a burst of changes, holding all of them", async () => {
    const t = setup();
    await t.notifier().setThemeMode("dark");
    await vi.advanceTimersByTimeAsync(500);
    await t.notifier().setAccent("ocean");
    await vi.advanceTimersByTimeAsync(500);
    await t.notifier().setMeshLevel("off");
    await vi.advanceTimersByTimeAsync(1999);
    expect(t.saved).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.saved.map((text) => JSON.parse(text))).toEqual([
      { schema: 1, mode: "dark", accent: "ocean", glass: "standard", mesh: "off" },
    ]);
  });

  it("keeps a change local while no appearance sync exists in the container", async () => {
    const t = setup({ linked: false });
    await t.notifier().setThemeMode("dark");
    expect(t.notifier().hasPendingServerSave).toBe(false);
    expect(t.prefs.values.get("theme_mode")).toBe("dark");
  });

  // The accent alone has 4096 characters, and the JSON around it adds more. Length is checked when
  // the timer fires, not in the setter.
  it("never hands over a profile longer than the server takes", async () => {
    const t = setup();
    await t.notifier().setAccent("x".repeat(4096));
    await vi.advanceTimersByTimeAsync(2000);
    expect(t.saved).toEqual([]);
    expect(console.debug).toHaveBeenCalledWith("[wrenfold] AppearanceSync: profile exceeds client cap, save skipped");
  });

  // The state is replaced before the write, and writePreferences turns a throwing store into
  // false, so the setter still resolves.
  it("keeps the choice for this run when the store refuses it", async () => {
    const t = setup();
    t.prefs.failWrites = true;
    await t.notifier().setThemeMode("dark");
    expect(t.state().mode).toBe("dark");
  });
});

describe("a server profile applied to the settings", () => {
  it("takes readable keys, keeps the rest and the two device switches, and writes the synced keys in order", async () => {
    const t = setup({ seed: { ...DEFAULT_THEME_SETTINGS, highContrast: true } });
    const order: string[] = [];
    // Bound before the spy replaces the method; otherwise the mock would call itself.
    const setString = t.prefs.setString.bind(t.prefs);
    vi.spyOn(t.prefs, "setString").mockImplementation((key, value) => {
      order.push(key);
      setString(key, value);
    });
    // The unknown accent keeps "crimson", the absent mesh keeps its default, and highContrast
    // stays true because it belongs to the device.
    await t.notifier().applyServerProfile({
      mode: "dark",
      accent: "no-such-preset",
      customAccentArgb: 0x11223344,
      glass: "subtle",
      highContrast: false,
    });
    expect(t.state()).toEqual({
      ...DEFAULT_THEME_SETTINGS,
      mode: "dark",
      customAccentArgb: 0x11223344,
      glassLevel: "subtle",
      highContrast: true,
    });
    expect(order).toEqual([
      "theme_mode",
      "theme_accent_v1",
      "theme_custom_accent_argb_v1",
      "theme_glass_v1",
      "theme_mesh_v1",
    ]);
    // A pending save here would send the server's own profile straight back.
    expect(t.notifier().hasPendingServerSave).toBe(false);
  });

  // These values equal the defaults, so the merge yields null and the holder returns before
  // touching state or store.
  it("writes nothing when the profile matches the local settings", async () => {
    const t = setup();
    await t.notifier().applyServerProfile({ schema: 1, mode: "system", accent: "crimson" });
    expect(t.prefs.values.size).toBe(0);
  });
});

describe("the effective settings", () => {
  it("resolve a dynamic accent to the platform colour, or crimson without one, and keep it stored as dynamic", async () => {
    const t = setup();
    await t.notifier().setDynamicAccent();
    expect(read(t.store, effectiveThemeSettingsProvider).accentId).toBe("crimson");

    const seeded = createAppStore([
      override(platformProvider, createFakePlatform()),
      seedThemeSettings({ ...DEFAULT_THEME_SETTINGS, accentId: "dynamic" }),
      seedDynamicColor(0xff336699),
    ]);
    expect(read(seeded, effectiveThemeSettingsProvider)).toMatchObject({
      accentId: "custom",
      customAccentArgb: 0xff336699,
    });
    // Resolving builds a new object, so the stored choice stays "dynamic" and can follow a
    // different platform colour later.
    expect(read(seeded, themeSettingsProvider).accentId).toBe("dynamic");
  });
});
