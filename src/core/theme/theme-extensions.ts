/*
 * Derives brand, glass, money and badge colours from an accent preset, a brightness and a few
 * settings. `BrandAccent`, `GlassTheme` and `FinancialColors` each name both an interface and a
 * constant holding its functions, so one import serves as type and value. Colours are 0xAARRGGBB
 * numbers. The theme objects built here are frozen, so a change of settings means building new
 * ones.
 */
import type { AccentPreset } from "@/core/theme/accent-preset";
import { type Argb, BLACK, WHITE, withAlpha } from "@/core/theme/color";
import { compositeOver } from "@/core/theme/contrast";
import type { GlassLevel } from "@/core/theme/theme-settings";

export type Brightness = "light" | "dark";

/** The accent colours every screen can read. */
export interface BrandAccent {
  readonly primary: Argb;
  readonly primaryDark: Argb;
  readonly primaryLight: Argb;
  readonly tintDark: Argb;
  /** The theme's computed label colour on `primary`, not the preset's own. */
  readonly onPrimary: Argb;
  readonly meshColors: readonly [Argb, Argb, Argb];
  readonly meshBase: Argb;
}

export const BrandAccent = {
  // The mesh order flips with brightness: dark runs from `primaryDark` to `primaryLight`, light
  // the other way round, so a mesh position stands for a different shade in each. The array is
  // frozen separately because `Object.freeze` does not reach nested values.
  from(accent: AccentPreset, brightness: Brightness, onPrimary: Argb): BrandAccent {
    const dark = brightness === "dark";
    return Object.freeze({
      primary: accent.primary,
      primaryDark: accent.primaryDark,
      primaryLight: accent.primaryLight,
      tintDark: accent.tintDark,
      onPrimary,
      meshColors: Object.freeze(
        dark
          ? [accent.primaryDark, accent.primary, accent.primaryLight]
          : [accent.primaryLight, accent.primary, accent.primaryDark],
      ) as readonly [Argb, Argb, Argb],
      meshBase: dark ? accent.tintDark : accent.tintLight,
    });
  },
} as const;

/** Values of the translucent glass surfaces. */
export interface GlassTheme {
  readonly tint: Argb;
  /**
   * A fraction from 0 to 1, already applied in `fill`.
   */
  readonly fillAlpha: number;
  readonly fill: Argb;
  readonly border: Argb;
  /** Backdrop blur; CSS `blur()` takes the same standard deviation in px. */
  readonly blurSigma: number;
  readonly enabled: boolean;
  /** Used when glass is off or effects are reduced. */
  readonly solidFill: Argb;
  readonly hoverOverlay: Argb;
  readonly pressedOverlay: Argb;
  /**
   * Carried along for readers of the theme; the colours computed in `fromPreset` do not depend on
   * it.
   */
  readonly highContrast: boolean;
  /** The opaque surface of dialogs and sheets: `fill` over #1A1A1A (dark) or white (light). */
  readonly sheetSurface: Argb;
}

export const LIGHT_GLASS_TINT = 0xff1a1a1a;
/** What a dark sheet's glass fill lies over. */
export const DARK_SHEET_BASE = 0xff1a1a1a;
/**
 * Opacities as fractions of 1. There is no entry for "off"; `fromPreset` picks the standard one
 * for it.
 */
export const GLASS_ALPHAS: Readonly<
  Record<Brightness, Readonly<Record<"subtle" | "standard", { fill: number; border: number }>>>
> = {
  light: { standard: { fill: 0.06, border: 0.1 }, subtle: { fill: 0.04, border: 0.08 } },
  dark: { standard: { fill: 0.08, border: 0.15 }, subtle: { fill: 0.05, border: 0.12 } },
};
const BLUR_SIGMA: Readonly<Record<GlassLevel, number>> = { standard: 12, subtle: 6, off: 0 };

export const GlassTheme = {
  fromPreset(accent: AccentPreset, brightness: Brightness, level: GlassLevel, highContrast: boolean): GlassTheme {
    const dark = brightness === "dark";
    // Dark glass takes its tint from the accent, while light glass has the same near-black tint
    // for all accents.
    const tint = dark ? accent.textAccent : LIGHT_GLASS_TINT;
    // With glass off, the fill, border and sheet surface still need values, so they use the
    // standard row. Light and "off" gives a fill of 0.06 with a blur of 0 and `enabled` false.
    const alphas = GLASS_ALPHAS[brightness][level === "subtle" ? "subtle" : "standard"];
    const fill = withAlpha(tint, alphas.fill);
    const overlayBase = dark ? WHITE : BLACK;
    // The sheet surface is flattened to an opaque colour: for light standard glass, 6% of 26 over
    // 255 comes to roughly 241 per channel. `solidFill` does keep some transparency: its alpha is
    // 0xd9, about 0.85, in dark and 0xe6, about 0.90, in light.
    return Object.freeze({
      tint,
      fillAlpha: alphas.fill,
      fill,
      border: withAlpha(tint, alphas.border),
      blurSigma: BLUR_SIGMA[level],
      enabled: level !== "off",
      solidFill: dark ? 0xd91a1a1a : 0xe6eeeeee,
      hoverOverlay: withAlpha(overlayBase, 0.04),
      pressedOverlay: withAlpha(overlayBase, 0.08),
      highContrast,
      sheetSurface: compositeOver(fill, dark ? DARK_SHEET_BASE : WHITE),
    });
  },
} as const;

/**
 * `TierLevel` comes from this list, so adding a level stops the code compiling until both tier
 * tables and `FinancialColors` have a colour for it.
 */
export const TIER_LEVELS = ["bronze", "silver", "gold", "platinum", "diamond"] as const;
type TierLevel = (typeof TIER_LEVELS)[number];
/**
 * The cast lets `includes` take an arbitrary string. Matching is exact, so "Gold" fails, and
 * inherited property names such as "toString" fail too, which an `in` test on a table would
 * accept.
 */
const isTier = (level: string): level is TierLevel => (TIER_LEVELS as readonly string[]).includes(level);

/** Money and status colours; the colour-blind safe set swaps the four money colours. */
export interface FinancialColors {
  readonly positive: Argb;
  readonly negative: Argb;
  readonly transfer: Argb;
  readonly success: Argb;
  readonly warning: Argb;
  readonly info: Argb;
  readonly bronze: Argb;
  readonly silver: Argb;
  readonly gold: Argb;
  readonly platinum: Argb;
  readonly diamond: Argb;
  readonly neutral: Argb;
}

const FINANCIAL: Readonly<Record<Brightness, FinancialColors>> = {
  light: Object.freeze({
    positive: 0xff1b5e20,
    negative: 0xffc62828,
    transfer: 0xff01579b,
    success: 0xff1b5e20,
    warning: 0xff975a00,
    info: 0xff1565c0,
    bronze: 0xff8c5523,
    silver: 0xff607d8b,
    gold: 0xff8a6d00,
    platinum: 0xff6b7780,
    diamond: 0xff1e5cb3,
    neutral: 0xff5f6368,
  }),
  dark: Object.freeze({
    positive: 0xff66bb6a,
    negative: 0xffef5350,
    transfer: 0xff42a5f5,
    success: 0xff66bb6a,
    warning: 0xffffa726,
    info: 0xff29b6f6,
    bronze: 0xffcd7f32,
    silver: 0xffb0b8c1,
    gold: 0xffffd700,
    platinum: 0xffe5e4e2,
    diamond: 0xff9bb4ff,
    neutral: 0xff9e9e9e,
  }),
};

/**
 * Partial on purpose of the type: these keys are spread over the base set, so warning, info,
 * neutral and the tier colours stay as they were.
 */
const COLORBLIND_SAFE: Readonly<
  Record<Brightness, Pick<FinancialColors, "positive" | "negative" | "transfer" | "success">>
> = {
  light: { positive: 0xff01579b, negative: 0xffa84200, transfer: 0xff00695c, success: 0xff01579b },
  dark: { positive: 0xff64b5f6, negative: 0xffffb74d, transfer: 0xff26a69a, success: 0xff64b5f6 },
};

export const FinancialColors = {
  resolve(brightness: Brightness, colorblindSafe: boolean): FinancialColors {
    // The normal set is one shared frozen object per brightness, whereas the colour-blind safe set
    // is a new object on each call and is not equal by identity to an earlier one.
    const base = FINANCIAL[brightness];
    return colorblindSafe ? Object.freeze({ ...base, ...COLORBLIND_SAFE[brightness] }) : base;
  },
  /** The tier's colour for an exact lower-case level name; anything else is `neutral`. */
  tierColor(colors: FinancialColors, level: string): Argb {
    return isTier(level) ? colors[level] : colors.neutral;
  },
} as const;

/**
 * Holds the same values as the tiers in the dark `FINANCIAL` set, but as a separate copy: a change
 * to one does not reach the other.
 */
const TIER_DARK: Readonly<Record<TierLevel, Argb>> = {
  bronze: 0xffcd7f32,
  silver: 0xffb0b8c1,
  gold: 0xffffd700,
  platinum: 0xffe5e4e2,
  diamond: 0xff9bb4ff,
};
/**
 * Stops in drawing order, three or four depending on the tier. The first equals the tier's
 * `TIER_DARK` colour.
 */
const TIER_GRADIENT: Readonly<Record<TierLevel, readonly Argb[]>> = {
  bronze: [0xffcd7f32, 0xff8c5523, 0xffcd7f32],
  silver: [0xffb0b8c1, 0xffd8dcdf, 0xff8c9198, 0xffd8dcdf],
  gold: [0xffffd700, 0xffb8860b, 0xffffd700],
  platinum: [0xffe5e4e2, 0xffffffff, 0xffccccca, 0xffffffff],
  diamond: [0xff9bb4ff, 0xffcbd8ff, 0xff6680ff, 0xffcbd8ff],
};
const OTHER_TIER = 0xff9e9e9e;

/** Achievement badge colours, the same on every theme. */
export const AppColors = {
  tierColorDark(level: string): Argb {
    return isTier(level) ? TIER_DARK[level] : OTHER_TIER;
  },
  tierGradient(level: string): readonly Argb[] {
    // Two equal stops give a flat fill while still meeting the minimum a CSS gradient needs.
    return isTier(level) ? TIER_GRADIENT[level] : [OTHER_TIER, OTHER_TIER];
  },
} as const;
