import { AccentPreset } from "@/core/theme/accent-preset";
import { type Argb, WHITE, withAlpha } from "@/core/theme/color";
import { maxContrastOn } from "@/core/theme/contrast";
import { accentDerivationState, derivedAccent } from "@/core/theme/custom-accent";
import { LruCache } from "@/core/theme/lru-cache";
import { BrandAccent, type Brightness, FinancialColors, GlassTheme } from "@/core/theme/theme-extensions";
import { CUSTOM_ACCENT_ID, type GlassLevel, type ThemeSettings } from "@/core/theme/theme-settings";
import { buildTypography, type Typography } from "@/core/theme/typography";

export interface ColorScheme {
  readonly primary: Argb;
  readonly onPrimary: Argb;
  readonly secondary: Argb;
  readonly onSecondary: Argb;
  readonly error: Argb;
  readonly onError: Argb;
  readonly surface: Argb;
  readonly onSurface: Argb;
  readonly primaryContainer: Argb;
  readonly onPrimaryContainer: Argb;
  readonly secondaryContainer: Argb;
  readonly onSecondaryContainer: Argb;
  readonly tertiary: Argb;
  readonly onTertiary: Argb;
  readonly errorContainer: Argb;
  readonly onErrorContainer: Argb;
  readonly onSurfaceVariant: Argb;
  readonly outline: Argb;
  readonly outlineVariant: Argb;
  readonly shadow: Argb;
  readonly scrim: Argb;
  readonly inverseSurface: Argb;
  readonly onInverseSurface: Argb;
  readonly inversePrimary: Argb;
  readonly surfaceTint: Argb;
}

/** Brightness-dependent colours of the standard components. */
export interface ComponentColors {
  /** Bottom navigation, navigation bar and bottom sheets. */
  readonly barBackground: Argb;
  readonly navigationIndicator: Argb;
  readonly navigationIndicatorBorder: Argb;
  readonly fieldFill: Argb;
  readonly chipSelected: Argb;
  readonly dialogBackground: Argb;
  readonly dragHandle: Argb;
  /** Snack bars and tooltips. */
  readonly toastBackground: Argb;
  readonly toastText: Argb;
  readonly progressTrack: Argb;
}

export interface AppThemeData {
  /** The cache key; equal keys give the identical theme object. */
  readonly key: string;
  readonly brightness: Brightness;
  readonly accent: AccentPreset;
  readonly colors: ColorScheme;
  /** Body text (T). */
  readonly text: Argb;
  /** Secondary text of the type scale and components (MUTED). */
  readonly textMuted: Argb;
  /** The screens' muted text token. */
  readonly mutedText: Argb;
  /** The accent for text: `primaryLight` on dark, `primaryDark` on light. */
  readonly accentText: Argb;
  /** Ink of outlined and text buttons; the same colour as `accentText`. */
  readonly ink: Argb;
  readonly divider: Argb;
  readonly card: Argb;
  /** The plain fill behind everything when the background mesh is off. */
  readonly background: Argb;
  readonly disabledBackground: Argb;
  readonly disabledForeground: Argb;
  readonly components: ComponentColors;
  readonly typography: Typography;
  readonly brand: BrandAccent;
  readonly glass: GlassTheme;
  readonly fin: FinancialColors;
  readonly glassLevel: GlassLevel;
  readonly highContrast: boolean;
  readonly colorblindSafe: boolean;
}

function customSeed(settings: ThemeSettings): Argb | null {
  return settings.accentId === CUSTOM_ACCENT_ID ? settings.customAccentArgb : null;
}

/**
 * The accent of the (effective) settings; crimson for unknown ids and "custom" without a colour, and
 * for a custom colour while the derivation's code is not in.
 */
function resolveAccent(settings: ThemeSettings): AccentPreset {
  const seed = customSeed(settings);
  if (seed !== null) return derivedAccent(seed) ?? AccentPreset.crimson;
  return AccentPreset.byId(settings.accentId);
}

/** True when the accent comes from the derivation, whose code is fetched on first use. */
function usesDerivedAccent(settings: ThemeSettings): boolean {
  return customSeed(settings) !== null;
}

function accentKey(settings: ThemeSettings): string {
  if (settings.accentId === CUSTOM_ACCENT_ID && settings.customAccentArgb !== null) {
    return `custom:${(settings.customAccentArgb >>> 0).toString(16)}`;
  }
  return settings.accentId;
}

/** Mode and mesh level are left out: the mode only picks the brightness and the mesh does not touch the theme. */
function cacheKey(brightness: Brightness, settings: ThemeSettings): string {
  return `${brightness}|${accentKey(settings)}|${settings.glassLevel}|hc:${settings.highContrast}|cb:${settings.colorblindSafe}`;
}

const HC_LINE_LIGHT = 0x99000000;
const HC_LINE_DARK = 0x99ffffff;

function buildTheme(key: string, brightness: Brightness, settings: ThemeSettings): AppThemeData {
  const dark = brightness === "dark";
  const a = resolveAccent(settings);
  const hc = settings.highContrast;
  const op = maxContrastOn(a.primary);
  const error = dark ? 0xffff6b6b : 0xffc62828;
  const text = dark ? 0xfffafafa : 0xff1a1a1a;
  const textMuted = dark ? 0xd9fafafa : 0xd91a1a1a;
  const hcLine = dark ? HC_LINE_DARK : HC_LINE_LIGHT;
  const ink = dark ? a.primaryLight : a.primaryDark;

  const colors: ColorScheme = Object.freeze({
    primary: a.primary,
    onPrimary: op,
    secondary: dark ? a.primaryLight : a.primaryDark,
    onSecondary: dark ? 0xff000000 : 0xffffffff,
    error,
    onError: maxContrastOn(error),
    surface: dark ? 0xff0a0a0a : 0xffffffff,
    onSurface: text,
    primaryContainer: dark ? a.primaryDark : a.primaryLight,
    onPrimaryContainer: dark ? a.primaryLight : a.primaryDark,
    secondaryContainer: dark ? a.tintDark : a.container,
    onSecondaryContainer: dark ? a.primaryLight : a.primaryDark,
    tertiary: 0xff29b6f6,
    onTertiary: dark ? 0xff000000 : 0xffffffff,
    errorContainer: dark ? 0xff3b1010 : 0xffffdad4,
    onErrorContainer: dark ? 0xffffdad4 : 0xff410002,
    onSurfaceVariant: hc ? (dark ? 0xfffafafa : 0xff1a1a1a) : textMuted,
    outline: hc ? hcLine : dark ? 0x1fffffff : 0x1f000000,
    outlineVariant: hc ? hcLine : dark ? withAlpha(a.textAccent, 0.15) : 0x1a1a1a1a,
    shadow: dark ? 0xff000000 : 0x29000000,
    scrim: dark ? 0xff000000 : 0x52000000,
    inverseSurface: dark ? 0xffffffff : 0xff0a0a0a,
    onInverseSurface: dark ? 0xff1a1a1a : 0xfffafafa,
    inversePrimary: dark ? a.primaryDark : a.primaryLight,
    surfaceTint: a.primary,
  });

  const components: ComponentColors = Object.freeze({
    barBackground: dark ? 0xff0a0a0a : WHITE,
    navigationIndicator: withAlpha(a.primary, 0.15),
    navigationIndicatorBorder: withAlpha(a.primary, 0.35),
    fieldFill: dark ? withAlpha(0xff1a1a1a, 0.5) : 0xffeeeeee,
    chipSelected: withAlpha(a.primary, 0.2),
    dialogBackground: dark ? 0xff242424 : WHITE,
    dragHandle: dark ? 0x1fffffff : 0x1f000000,
    toastBackground: dark ? 0xff242424 : 0xff1a1a1a,
    toastText: 0xfffafafa,
    // On a light card the near-black tint reads as a full bar: there an empty track is a faint wash of it.
    progressTrack: dark ? a.tintDark : withAlpha(a.tintDark, 0.1),
  });

  return Object.freeze({
    key,
    brightness,
    accent: a,
    colors,
    text,
    textMuted,
    mutedText: dark ? 0xffbdbdbd : 0xff616161,
    accentText: ink,
    ink,
    divider: hc ? hcLine : dark ? 0x1fffffff : 0x1f000000,
    card: dark ? 0xff0a0a0a : WHITE,
    background: dark ? 0xff000000 : 0xfff5f5f5,
    disabledBackground: dark ? 0xff1a1a1a : 0xffeeeeee,
    disabledForeground: dark ? 0x99fafafa : 0x991a1a1a,
    components,
    typography: buildTypography(text, textMuted),
    brand: BrandAccent.from(a, brightness, op),
    glass: GlassTheme.fromPreset(a, brightness, settings.glassLevel, hc),
    fin: FinancialColors.resolve(brightness, settings.colorblindSafe),
    glassLevel: settings.glassLevel,
    highContrast: hc,
    colorblindSafe: settings.colorblindSafe,
  });
}

/** Eight sets of the four themes the root asks for. */
const cache = new LruCache<string, AppThemeData>(32);

export const AppTheme = {
  resolveAccent,
  usesDerivedAccent,
  cacheKey,
  /** The theme for one brightness, from the cache or freshly built. */
  build(brightness: Brightness, settings: ThemeSettings): AppThemeData {
    const key = cacheKey(brightness, settings);
    // A stand-in for a custom colour stays out of the cache, so the derived accent replaces it once in.
    if (usesDerivedAccent(settings) && accentDerivationState() !== "loaded") {
      return buildTheme(key, brightness, settings);
    }
    return cache.getOrCreate(key, () => buildTheme(key, brightness, settings));
  },
} as const;

/** Extension values with a crimson fallback where there is no built theme. */
export const ThemeTokens = {
  brand(theme: AppThemeData | undefined, brightness: Brightness): BrandAccent {
    const c = AccentPreset.crimson;
    return theme?.brand ?? BrandAccent.from(c, brightness, maxContrastOn(c.primary));
  },
  glass(theme: AppThemeData | undefined, brightness: Brightness): GlassTheme {
    return theme?.glass ?? GlassTheme.fromPreset(AccentPreset.crimson, brightness, "standard", false);
  },
  fin(theme: AppThemeData | undefined): FinancialColors {
    return theme?.fin ?? FinancialColors.resolve("dark", false);
  },
} as const;
