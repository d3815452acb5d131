/**
 * The rules of the appearance and accessibility screens: what the platform's accessibility requests
 * lock, which accent swatch is selected, and how a pack's miniature is drawn.
 *
 *   const look = lookLocks({ reducedSetting, highContrastSetting, platform });
 *   look.effectsLocked; // glass and background selectors disabled
 *   swatchSelection(settings, AppTheme.resolveAccent(settings)).caption; // "Teal", "Custom", …
 */
import type { AccentPreset } from "@/core/theme/accent-preset";
import type { Brightness } from "@/core/theme/theme-extensions";
import type { ThemePack } from "@/core/theme/theme-packs";
import { CUSTOM_ACCENT_ID, DYNAMIC_ACCENT_ID, type ThemeSettings } from "@/core/theme/theme-settings";

/** What the platform asks for: more contrast (or forced colours) and no animations. */
export interface PlatformA11yFlags {
  readonly highContrast: boolean;
  readonly noAnimations: boolean;
}

export interface LookInputs {
  readonly reducedSetting: boolean;
  readonly highContrastSetting: boolean;
  readonly platform: PlatformA11yFlags;
}

export interface LookLocks {
  /** The platform wins over the app's own switch. */
  readonly highContrastShown: boolean;
  readonly highContrastLocked: boolean;
  readonly reducedShown: boolean;
  readonly reducedLocked: boolean;
  /** Glass and the background cannot be changed while effects are reduced or contrast is high. */
  readonly effectsLocked: boolean;
  readonly glassNote: string | null;
  readonly meshNote: string | null;
}

export function lookLocks({ reducedSetting, highContrastSetting, platform }: LookInputs): LookLocks {
  const reducedShown = reducedSetting || platform.noAnimations;
  const highContrastShown = highContrastSetting || platform.highContrast;
  const effectsLocked = reducedShown || highContrastShown;
  const why = reducedShown ? "effects are reduced" : "high contrast is on";
  return {
    highContrastShown,
    highContrastLocked: platform.highContrast,
    reducedShown,
    reducedLocked: platform.noAnimations,
    effectsLocked,
    glassNote: effectsLocked ? `Glass is disabled while ${why}.` : null,
    meshNote: effectsLocked ? `Background is limited while ${why}.` : null,
  };
}

const PACK_LABELS: Readonly<Record<string, string>> = {
  wrenfold: "Wrenfold",
  midnight_ink: "Midnight Ink",
  gilded: "Gilded",
  paper: "Paper",
  ocean: "Ocean",
  ember_night: "Ember Night",
};

export function themePackLabel(pack: ThemePack): string {
  return PACK_LABELS[pack.id] ?? pack.label;
}

/** A pack that sets a mode shows in it; one without shows in the theme's current brightness. */
export function packPreviewBrightness(pack: ThemePack, current: Brightness): Brightness {
  if (pack.mode === "dark" || pack.mode === "light") return pack.mode;
  return current;
}

export interface SwatchSelection {
  /** The preset swatch shown selected, if any. */
  readonly presetId: string | null;
  readonly customSelected: boolean;
  /** The custom swatch's fill: the resolved accent when custom. */
  readonly customAccent: AccentPreset | null;
  readonly caption: string;
}

/**
 * `accent` is the resolved accent of the stored settings: an unknown id resolves to crimson, which then
 * shows selected; "dynamic" selects no swatch at all.
 */
export function swatchSelection(settings: ThemeSettings, accent: AccentPreset): SwatchSelection {
  if (settings.accentId === DYNAMIC_ACCENT_ID) {
    return { presetId: null, customSelected: false, customAccent: null, caption: "Match device colors" };
  }
  if (accent.id === CUSTOM_ACCENT_ID) {
    return { presetId: null, customSelected: true, customAccent: accent, caption: "Custom" };
  }
  return { presetId: accent.id, customSelected: false, customAccent: null, caption: accent.label };
}
