import type { GlassLevel, MeshLevel, ThemeMode, ThemeSettings } from "@/core/theme/theme-settings";

/** A named bundle of accent, glass, mesh and (optionally) mode. */
export interface ThemePack {
  readonly id: string;
  readonly label: string;
  readonly accentId: string;
  readonly glassLevel: GlassLevel;
  readonly meshLevel: MeshLevel;
  /** None keeps the user's mode. */
  readonly mode: ThemeMode | null;
}

const pack = (
  id: string,
  label: string,
  accentId: string,
  glassLevel: GlassLevel,
  meshLevel: MeshLevel,
  mode: ThemeMode | null,
): ThemePack => Object.freeze({ id, label, accentId, glassLevel, meshLevel, mode });

export const THEME_PACKS: readonly ThemePack[] = Object.freeze([
  pack("wrenfold", "Wrenfold", "crimson", "standard", "animated", "dark"),
  pack("midnight_ink", "Midnight Ink", "graphite", "subtle", "still", "dark"),
  pack("gilded", "Gilded", "gold", "standard", "animated", "dark"),
  pack("paper", "Paper", "graphite", "off", "off", "light"),
  pack("ocean", "Ocean", "azure", "standard", "animated", null),
  pack("ember_night", "Ember Night", "ember", "subtle", "still", "dark"),
]);

/** High contrast, colour-blind safe and the custom colour play no part; "custom" and "dynamic" name no pack. */
export function packMatches(p: ThemePack, s: ThemeSettings): boolean {
  return (
    p.accentId === s.accentId &&
    p.glassLevel === s.glassLevel &&
    p.meshLevel === s.meshLevel &&
    (p.mode === null || p.mode === s.mode)
  );
}

export function matchingPack(s: ThemeSettings): ThemePack | null {
  return THEME_PACKS.find((p) => packMatches(p, s)) ?? null;
}

/** The setters of the settings holder that a pack drives. */
export interface ThemePackTarget {
  setAccent(id: string): Promise<void>;
  setGlassLevel(level: GlassLevel): Promise<void>;
  setMeshLevel(level: MeshLevel): Promise<void>;
  setThemeMode(mode: ThemeMode): Promise<void>;
}

/** Each setter is waited for in turn; their shared debounce sends one profile save. */
export async function applyPack(p: ThemePack, target: ThemePackTarget): Promise<void> {
  await target.setAccent(p.accentId);
  await target.setGlassLevel(p.glassLevel);
  await target.setMeshLevel(p.meshLevel);
  if (p.mode !== null) await target.setThemeMode(p.mode);
}
