import { type Argb, opaque } from "@/core/theme/color";

export const THEME_MODES = ["system", "light", "dark"] as const;
export type ThemeMode = (typeof THEME_MODES)[number];

export const GLASS_LEVELS = ["off", "subtle", "standard"] as const;
export type GlassLevel = (typeof GLASS_LEVELS)[number];

export const MESH_LEVELS = ["off", "still", "animated"] as const;
export type MeshLevel = (typeof MESH_LEVELS)[number];

export const CUSTOM_ACCENT_ID = "custom";
export const DYNAMIC_ACCENT_ID = "dynamic";

export interface ThemeSettings {
  readonly mode: ThemeMode;
  /** A preset id, "custom" (use `customAccentArgb`) or "dynamic" (the platform colour). */
  readonly accentId: string;
  readonly customAccentArgb: Argb | null;
  readonly glassLevel: GlassLevel;
  readonly meshLevel: MeshLevel;
  readonly highContrast: boolean;
  readonly colorblindSafe: boolean;
}

export const DEFAULT_THEME_SETTINGS: ThemeSettings = Object.freeze({
  mode: "system",
  accentId: "crimson",
  customAccentArgb: null,
  glassLevel: "standard",
  meshLevel: "animated",
  highContrast: false,
  colorblindSafe: false,
});

export function themeSettingsEqual(a: ThemeSettings, b: ThemeSettings): boolean {
  return (
    a.mode === b.mode &&
    a.accentId === b.accentId &&
    a.customAccentArgb === b.customAccentArgb &&
    a.glassLevel === b.glassLevel &&
    a.meshLevel === b.meshLevel &&
    a.highContrast === b.highContrast &&
    a.colorblindSafe === b.colorblindSafe
  );
}

export type ThemeSettingsPatch = { readonly [K in keyof ThemeSettings]?: ThemeSettings[K] | undefined };

/** The first member whose name equals the text, or the fallback. */
export function memberNamed<T extends string>(members: readonly T[], text: unknown, fallback: T): T {
  return members.find((m) => m === text) ?? fallback;
}

/**
 * The settings the theme builder uses: "dynamic" becomes the platform seed as an opaque custom colour,
 * or crimson when the platform offers none. The stored settings keep "dynamic".
 */
export function effectiveThemeSettings(settings: ThemeSettings, dynamicSeed: Argb | null): ThemeSettings {
  if (settings.accentId !== DYNAMIC_ACCENT_ID) return settings;
  if (dynamicSeed === null) return { ...settings, accentId: "crimson" };
  return { ...settings, accentId: CUSTOM_ACCENT_ID, customAccentArgb: opaque(dynamicSeed) };
}
