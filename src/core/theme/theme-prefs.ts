import { type Argb, opaque } from "@/core/theme/color";
import {
  CUSTOM_ACCENT_ID,
  DEFAULT_THEME_SETTINGS,
  DYNAMIC_ACCENT_ID,
  GLASS_LEVELS,
  type GlassLevel,
  MESH_LEVELS,
  type MeshLevel,
  memberNamed,
  THEME_MODES,
  type ThemeMode,
  type ThemeSettings,
} from "@/core/theme/theme-settings";

/** The slice of the plain preference store the theme needs. */
export interface ThemePreferenceStore {
  getString(key: string): string | null;
  setString(key: string, value: string): void;
  remove(key: string): void;
}

/** Device keys: none is removed at sign-out. */
export const THEME_PREF_KEYS = Object.freeze({
  mode: "theme_mode",
  accent: "theme_accent_v1",
  customAccentArgb: "theme_custom_accent_argb_v1",
  glass: "theme_glass_v1",
  mesh: "theme_mesh_v1",
  highContrast: "theme_high_contrast_v1",
  colorblindSafe: "theme_colorblind_safe_v1",
  dynamicSeedCache: "theme_dynamic_seed_cache_v1",
  reducedEffects: "reduced_effects_enabled",
});

export type PreferenceWrite = readonly [key: string, value: string];

const INT32_MIN = -0x80000000;
const UINT32_MAX = 0xffffffff;

/**
 * A stored colour integer, or null when the text is not one. Signed 32-bit values are accepted
 * and normalised, since other writers may hold colours as signed ints.
 */
export function parseArgb(text: string | null): Argb | null {
  if (text === null || !/^-?\d{1,10}$/.test(text)) return null;
  const n = Number(text);
  return n >= INT32_MIN && n <= UINT32_MAX ? n >>> 0 : null;
}

function parseBool(text: string | null): boolean {
  return text === "true";
}

const boolText = (b: boolean) => (b ? "true" : "false");

/** Reads the seven theme keys. Wrong-typed values read as their defaults; store failures propagate. */
export function settingsFromPrefs(store: ThemePreferenceStore): ThemeSettings {
  const k = THEME_PREF_KEYS;
  return {
    mode: memberNamed(THEME_MODES, store.getString(k.mode), DEFAULT_THEME_SETTINGS.mode),
    accentId: store.getString(k.accent) ?? DEFAULT_THEME_SETTINGS.accentId,
    customAccentArgb: parseArgb(store.getString(k.customAccentArgb)),
    glassLevel: memberNamed(GLASS_LEVELS, store.getString(k.glass), DEFAULT_THEME_SETTINGS.glassLevel),
    meshLevel: memberNamed(MESH_LEVELS, store.getString(k.mesh), DEFAULT_THEME_SETTINGS.meshLevel),
    highContrast: parseBool(store.getString(k.highContrast)),
    colorblindSafe: parseBool(store.getString(k.colorblindSafe)),
  };
}

/** `settingsFromPrefs`, or the defaults when the store fails. */
export function loadThemeSettings(store: ThemePreferenceStore): ThemeSettings {
  try {
    return settingsFromPrefs(store);
  } catch {
    return DEFAULT_THEME_SETTINGS;
  }
}

/** Writes in order; a failing store ends the writes. Returns whether all were written. */
export function writePreferences(store: ThemePreferenceStore, writes: readonly PreferenceWrite[]): boolean {
  try {
    for (const [key, value] of writes) store.setString(key, value);
    return true;
  } catch {
    return false;
  }
}

/** Every theme key of the settings; the custom colour only when there is one. */
export function themeSettingsWrites(s: ThemeSettings): PreferenceWrite[] {
  const k = THEME_PREF_KEYS;
  const writes: PreferenceWrite[] = [
    [k.mode, s.mode],
    [k.accent, s.accentId],
  ];
  if (s.customAccentArgb !== null) writes.push([k.customAccentArgb, String(s.customAccentArgb)]);
  writes.push(
    [k.glass, s.glassLevel],
    [k.mesh, s.meshLevel],
    [k.highContrast, boolText(s.highContrast)],
    [k.colorblindSafe, boolText(s.colorblindSafe)],
  );
  return writes;
}

export function saveThemeSettings(store: ThemePreferenceStore, s: ThemeSettings): boolean {
  return writePreferences(store, themeSettingsWrites(s));
}

export type ThemeSettingsChange =
  | { readonly kind: "mode"; readonly mode: ThemeMode }
  | { readonly kind: "accent"; readonly accentId: string }
  | { readonly kind: "customAccent"; readonly argb: Argb }
  | { readonly kind: "dynamicAccent" }
  | { readonly kind: "glass"; readonly level: GlassLevel }
  | { readonly kind: "mesh"; readonly level: MeshLevel }
  | { readonly kind: "highContrast"; readonly on: boolean }
  | { readonly kind: "colorblindSafe"; readonly on: boolean };

export interface ThemeSettingsUpdate {
  readonly settings: ThemeSettings;
  readonly writes: readonly PreferenceWrite[];
  /** Whether the change belongs to the server's appearance profile (schedule a save). */
  readonly synced: boolean;
}

/**
 * One setter of the settings holder as data: the new state, the keys to write in order and
 * whether a server save follows. The holder replaces its state first, then schedules, then writes.
 */
export function themeSettingsUpdate(s: ThemeSettings, change: ThemeSettingsChange): ThemeSettingsUpdate {
  const k = THEME_PREF_KEYS;
  switch (change.kind) {
    case "mode":
      return { settings: { ...s, mode: change.mode }, writes: [[k.mode, change.mode]], synced: true };
    case "accent":
      return { settings: { ...s, accentId: change.accentId }, writes: [[k.accent, change.accentId]], synced: true };
    case "customAccent": {
      const argb = opaque(change.argb);
      return {
        settings: { ...s, accentId: CUSTOM_ACCENT_ID, customAccentArgb: argb },
        writes: [
          [k.accent, CUSTOM_ACCENT_ID],
          [k.customAccentArgb, String(argb)],
        ],
        synced: true,
      };
    }
    case "dynamicAccent":
      return {
        settings: { ...s, accentId: DYNAMIC_ACCENT_ID },
        writes: [[k.accent, DYNAMIC_ACCENT_ID]],
        synced: true,
      };
    case "glass":
      return { settings: { ...s, glassLevel: change.level }, writes: [[k.glass, change.level]], synced: true };
    case "mesh":
      return { settings: { ...s, meshLevel: change.level }, writes: [[k.mesh, change.level]], synced: true };
    case "highContrast":
      return {
        settings: { ...s, highContrast: change.on },
        writes: [[k.highContrast, boolText(change.on)]],
        synced: false,
      };
    case "colorblindSafe":
      return {
        settings: { ...s, colorblindSafe: change.on },
        writes: [[k.colorblindSafe, boolText(change.on)]],
        synced: false,
      };
  }
}

/** The cached platform accent seed as an opaque colour; none when absent, unreadable or the store fails. */
export function dynamicSeedFromPrefs(store: ThemePreferenceStore): Argb | null {
  try {
    const argb = parseArgb(store.getString(THEME_PREF_KEYS.dynamicSeedCache));
    return argb === null ? null : opaque(argb);
  } catch {
    return null;
  }
}

/** Caches the platform seed, or forgets it when there is none. Failures are ignored. */
export function storeDynamicSeed(store: ThemePreferenceStore, seed: Argb | null): void {
  try {
    if (seed === null) store.remove(THEME_PREF_KEYS.dynamicSeedCache);
    else store.setString(THEME_PREF_KEYS.dynamicSeedCache, String(seed >>> 0));
  } catch {
    // The cache only speeds up the first frame.
  }
}

export function reducedEffectsFromPrefs(store: ThemePreferenceStore): boolean {
  try {
    return parseBool(store.getString(THEME_PREF_KEYS.reducedEffects));
  } catch {
    return false;
  }
}

export function storeReducedEffects(store: ThemePreferenceStore, on: boolean): boolean {
  return writePreferences(store, [[THEME_PREF_KEYS.reducedEffects, boolText(on)]]);
}
