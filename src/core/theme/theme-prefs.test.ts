import { describe, expect, it } from "vitest";
import {
  dynamicSeedFromPrefs,
  loadThemeSettings,
  reducedEffectsFromPrefs,
  saveThemeSettings,
  settingsFromPrefs,
  storeDynamicSeed,
  THEME_PREF_KEYS,
  type ThemePreferenceStore,
  themeSettingsUpdate,
  writePreferences,
} from "@/core/theme/theme-prefs";
import { DEFAULT_THEME_SETTINGS, effectiveThemeSettings, type ThemeSettings } from "@/core/theme/theme-settings";

/**
 * `data` is exposed so that a test can look at the raw stored text. An absent key reads as null,
 * which is how the readers learn that nothing was saved.
 */
function memoryStore(initial: Record<string, string> = {}): ThemePreferenceStore & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    data,
    getString: (k) => data.get(k) ?? null,
    setString: (k, v) => void data.set(k, v),
    remove: (k) => void data.delete(k),
  };
}

/**
 * Throws from reads, writes and removals alike, as browser storage can when it is blocked or full.
 */
const failing: ThemePreferenceStore = {
  getString: () => {
    throw new Error("storage unavailable");
  },
  setString: () => {
    throw new Error("quota exceeded");
  },
  remove: () => {
    throw new Error("storage unavailable");
  },
};

describe("theme settings persistence", () => {
  it("reads the defaults from an empty store", () => {
    expect(settingsFromPrefs(memoryStore())).toEqual(DEFAULT_THEME_SETTINGS);
  });

  it("round-trips every field through the store", () => {
    // Mode, glass level and custom colour differ from their defaults here, so losing one of them
    // on the way would show up as a default in the comparison.
    const settings: ThemeSettings = {
      mode: "dark",
      accentId: "custom",
      customAccentArgb: 0xff1976d2,
      glassLevel: "subtle",
      meshLevel: "still",
      highContrast: true,
      colorblindSafe: true,
    };
    const store = memoryStore();
    expect(saveThemeSettings(store, settings)).toBe(true);
    // The colour is stored as unsigned decimal text, here 4279858898, not as hex.
    expect(store.data.get(THEME_PREF_KEYS.customAccentArgb)).toBe(String(0xff1976d2));
    expect(settingsFromPrefs(store)).toEqual(settings);
  });

  it("falls back to the defaults when the store fails", () => {
    // `settingsFromPrefs` lets a store error through; `loadThemeSettings` turns it into defaults,
    // and `saveThemeSettings` reports it as false.
    expect(() => settingsFromPrefs(failing)).toThrow("storage unavailable");
    expect(loadThemeSettings(failing)).toEqual(DEFAULT_THEME_SETTINGS);
    expect(saveThemeSettings(failing, DEFAULT_THEME_SETTINGS)).toBe(false);
  });

  // A bad value costs its own field and no other. 99999999999 is above the 32-bit limit of
  // 4294967295 and is dropped, while the signed form -15108398 is the same 32 bits as 0xff1976d2
  // and is accepted. An unknown accent id passes through unchanged, so code that looks it up must
  // cope with it.
  it.each([
    ["misspelt mode", { theme_mode: "Dark" }, { mode: "system" }],
    ["misspelt glass", { theme_glass_v1: "strong" }, { glassLevel: "standard" }],
    ["custom colour stored as text", { theme_custom_accent_argb_v1: "#1976D2" }, { customAccentArgb: null }],
    ["custom colour out of range", { theme_custom_accent_argb_v1: "99999999999" }, { customAccentArgb: null }],
    ["signed custom colour", { theme_custom_accent_argb_v1: String(0xff1976d2 | 0) }, { customAccentArgb: 0xff1976d2 }],
    ["unknown accent kept as stored", { theme_accent_v1: "sunset" }, { accentId: "sunset" }],
    ["boolean that is not true", { theme_high_contrast_v1: "yes" }, { highContrast: false }],
  ])("reads a %s leniently", (_name, stored, expected) => {
    // Comparing the whole object also proves that the fields beside the damaged one kept their
    // defaults.
    expect(settingsFromPrefs(memoryStore(stored))).toEqual({ ...DEFAULT_THEME_SETTINGS, ...expected });
  });

  it("stops writing at the first store failure", () => {
    let writes = 0;
    // `setString` has to follow the spread to replace the working one. It counts before it throws,
    // so a total of 2 means that "a" and "b" were tried and "c" was not.
    const flaky = {
      ...memoryStore(),
      setString: () => {
        writes += 1;
        if (writes === 2) throw new Error("quota exceeded");
      },
    };
    expect(
      writePreferences(flaky, [
        ["a", "1"],
        ["b", "2"],
        ["c", "3"],
      ]),
    ).toBe(false);
    expect(writes).toBe(2);
  });
});

describe("setters", () => {
  it("forces a custom colour opaque in state and store, keeping it when a preset is chosen later", () => {
    // The alpha 0x80 is replaced by 0xff. One change produces two writes, because the accent id
    // must become "custom" for the colour to be used.
    const custom = themeSettingsUpdate(DEFAULT_THEME_SETTINGS, { kind: "customAccent", argb: 0x801976d2 });
    expect(custom.settings).toMatchObject({ accentId: "custom", customAccentArgb: 0xff1976d2 });
    expect(custom.writes).toEqual([
      ["theme_accent_v1", "custom"],
      ["theme_custom_accent_argb_v1", String(0xff1976d2)],
    ]);
    // Starts from the previous result, so the custom colour is there to be lost; choosing a preset
    // changes the accent id and leaves the colour in place.
    const preset = themeSettingsUpdate(custom.settings, { kind: "accent", accentId: "teal" });
    expect(preset.settings).toMatchObject({ accentId: "teal", customAccentArgb: 0xff1976d2 });
  });

  // The last column tells whether the change is also sent to the server: mode, accent, glass and
  // mesh are, while the two accessibility switches stay in the local store.
  it.each([
    [{ kind: "mode", mode: "light" } as const, "theme_mode", "light", true],
    [{ kind: "dynamicAccent" } as const, "theme_accent_v1", "dynamic", true],
    [{ kind: "glass", level: "off" } as const, "theme_glass_v1", "off", true],
    [{ kind: "mesh", level: "still" } as const, "theme_mesh_v1", "still", true],
    [{ kind: "highContrast", on: true } as const, "theme_high_contrast_v1", "true", false],
    [{ kind: "colorblindSafe", on: true } as const, "theme_colorblind_safe_v1", "true", false],
  ])("%o writes %s and schedules a server save: %s", (change, key, value, synced) => {
    const update = themeSettingsUpdate(DEFAULT_THEME_SETTINGS, change);
    // Exactly one pair is expected, so a change does not rewrite settings it did not touch.
    expect(update.writes).toEqual([[key, value]]);
    expect(update.synced).toBe(synced);
  });
});

describe("dynamic accent", () => {
  it("resolves to the seed as a custom colour, or crimson without one, leaving other accents alone", () => {
    const dynamic = { ...DEFAULT_THEME_SETTINGS, accentId: "dynamic" };
    expect(effectiveThemeSettings(dynamic, null).accentId).toBe("crimson");
    // The seed's alpha 0x33 gives way to 0xff, and the result looks like an ordinary custom accent
    // to later code.
    expect(effectiveThemeSettings(dynamic, 0x336699cc)).toMatchObject({
      accentId: "custom",
      customAccentArgb: 0xff6699cc,
    });
    const teal = { ...DEFAULT_THEME_SETTINGS, accentId: "teal" };
    // `toBe` asks for the same object, so settings that are not dynamic come back without a copy.
    expect(effectiveThemeSettings(teal, 0xff6699cc)).toBe(teal);
  });

  it("caches the seed, forgets it, and reads junk or a failing store as none", () => {
    const store = memoryStore();
    // Alpha 0 would make the accent invisible; after the round trip the seed reads back opaque.
    storeDynamicSeed(store, 0x006699cc);
    expect(dynamicSeedFromPrefs(store)).toBe(0xff6699cc);
    storeDynamicSeed(store, null);
    // Null removes the key, so no text is left that a later read would have to interpret.
    expect(store.data.has(THEME_PREF_KEYS.dynamicSeedCache)).toBe(false);
    expect(dynamicSeedFromPrefs(memoryStore({ theme_dynamic_seed_cache_v1: "blue" }))).toBeNull();
    expect(dynamicSeedFromPrefs(failing)).toBeNull();
    // The seed is a cache, so a failed write is swallowed here, unlike in `saveThemeSettings`,
    // which returns false.
    expect(() => storeDynamicSeed(failing, 1)).not.toThrow();
  });
});

describe("reduced effects", () => {
  it("reads the user's switch, off when absent or unreadable", () => {
    expect(reducedEffectsFromPrefs(memoryStore({ reduced_effects_enabled: "true" }))).toBe(true);
    expect(reducedEffectsFromPrefs(memoryStore())).toBe(false);
    // This reader catches the store's error itself, so callers such as a constructor need no guard
    // of their own.
    expect(reducedEffectsFromPrefs(failing)).toBe(false);
  });
});
