import { AccentPreset } from "@/core/theme/accent-preset";
import { type PreferenceWrite, THEME_PREF_KEYS } from "@/core/theme/theme-prefs";
import {
  CUSTOM_ACCENT_ID,
  DYNAMIC_ACCENT_ID,
  GLASS_LEVELS,
  MESH_LEVELS,
  memberNamed,
  THEME_MODES,
  type ThemeSettings,
  themeSettingsEqual,
} from "@/core/theme/theme-settings";

/** The server refuses longer documents, so the client never sends them. */
export const APPEARANCE_PROFILE_MAX_CHARS = 4096;

export const APPEARANCE_PROFILE_TOO_LONG_LOG = "AppearanceSync: profile exceeds client cap, save skipped";

export type AppearanceProfileObject = Readonly<Record<string, unknown>>;

/** The synchronised subset as one compact JSON object; the two accessibility switches stay local. */
export function encodeAppearanceProfile(s: ThemeSettings): string {
  const doc: Record<string, unknown> = { schema: 1, mode: s.mode, accent: s.accentId };
  if (s.customAccentArgb !== null) doc.customAccentArgb = s.customAccentArgb;
  doc.glass = s.glassLevel;
  doc.mesh = s.meshLevel;
  return JSON.stringify(doc);
}

/** Whether a document may be sent to the server. */
export function fitsAppearanceProfileCap(text: string): boolean {
  return text.length <= APPEARANCE_PROFILE_MAX_CHARS;
}

/** The profile's object, or null for empty text, text that is not JSON, or JSON that is not an object. */
export function decodeAppearanceProfile(text: string): AppearanceProfileObject | null {
  if (text === "") return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  return typeof value === "object" && value !== null && !Array.isArray(value)
    ? (value as AppearanceProfileObject)
    : null;
}

function isKnownAccentId(id: string): boolean {
  return id === CUSTOM_ACCENT_ID || id === DYNAMIC_ACCENT_ID || AccentPreset.isPresetId(id);
}

/** A colour integer from another device; signed 32-bit values are normalised, anything else is no colour. */
function profileArgb(value: unknown): number | null {
  if (typeof value !== "number" || !Number.isInteger(value)) return null;
  return value >= -0x80000000 && value <= 0xffffffff ? value >>> 0 : null;
}

/**
 * Merges a server profile into the local settings key by key; unreadable keys keep the local value.
 * Returns null when nothing changes.
 */
export function mergeServerProfile(current: ThemeSettings, profile: AppearanceProfileObject): ThemeSettings | null {
  const accent = profile.accent;
  const merged: ThemeSettings = {
    ...current,
    mode: memberNamed(THEME_MODES, profile.mode, current.mode),
    accentId: typeof accent === "string" && isKnownAccentId(accent) ? accent : current.accentId,
    customAccentArgb: profileArgb(profile.customAccentArgb) ?? current.customAccentArgb,
    glassLevel: memberNamed(GLASS_LEVELS, profile.glass, current.glassLevel),
    meshLevel: memberNamed(MESH_LEVELS, profile.mesh, current.meshLevel),
  };
  return themeSettingsEqual(merged, current) ? null : merged;
}

/** The five synchronised keys in their order; the custom colour only when there is one. */
export function serverProfileWrites(s: ThemeSettings): PreferenceWrite[] {
  const k = THEME_PREF_KEYS;
  const writes: PreferenceWrite[] = [
    [k.mode, s.mode],
    [k.accent, s.accentId],
  ];
  if (s.customAccentArgb !== null) writes.push([k.customAccentArgb, String(s.customAccentArgb)]);
  writes.push([k.glass, s.glassLevel], [k.mesh, s.meshLevel]);
  return writes;
}
