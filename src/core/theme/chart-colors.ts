/*
 * Holds the chart colour tables and picks from them by palette, brightness and, for asset types,
 * name. Callers go through ChartPaletteColors, which reads a dark and light pair or a whole list;
 * names without a fixed colour are hashed onto the category list. The tables are module constants
 * and lists are returned without copying, so the order of their entries is part of the behaviour.
 */
import type { ChartPalette } from "@/core/theme/chart-palette-pref";
import { type Argb, withAlpha } from "@/core/theme/color";

// The palette choice itself sits in its own small module, so start-up reads it without the colour tables.
export {
  CHART_PALETTE_PREF_KEY,
  CHART_PALETTES,
  type ChartPalette,
  chartPaletteFromPrefs,
  storeChartPalette,
} from "@/core/theme/chart-palette-pref";

/**
 * Dark comes first in every pair; swapping the two values still type-checks but inverts the
 * themes.
 */
type DarkLight = readonly [dark: Argb, light: Argb];
const pick = ([dark, light]: DarkLight, isDark: boolean) => (isDark ? dark : light);

/**
 * In highContrast this table equals LOSS, so colour alone does not tell a gain from a loss there.
 */
const GAIN: Readonly<Record<ChartPalette, DarkLight>> = {
  systemDefault: [0xff66bb6a, 0xff388e3c],
  deuteranopia: [0xff64b5f6, 0xff1976d2],
  highContrast: [0xffffffff, 0xff000000],
};
const LOSS: Readonly<Record<ChartPalette, DarkLight>> = {
  systemDefault: [0xffef5350, 0xffe53935],
  deuteranopia: [0xffffb74d, 0xffd84315],
  highContrast: [0xffffffff, 0xff000000],
};
const PRIMARY_LINE: Readonly<Record<ChartPalette, DarkLight>> = {
  systemDefault: [0xff42a5f5, 0xff1976d2],
  deuteranopia: [0xff81d4fa, 0xff0288d1],
  highContrast: [0xffffffff, 0xff000000],
};

type Lists = { readonly dark: readonly Argb[]; readonly light: readonly Argb[] };
/**
 * Hashed names are mapped by position and list length, so reordering or resizing a list gives them
 * other colours.
 */
const DEFAULT_CATEGORIES: Lists = {
  dark: [
    0xff42a5f5, 0xff66bb6a, 0xff26a69a, 0xffffa726, 0xff7e57c2, 0xff8d6e63, 0xff1e88e5, 0xffef5350, 0xff78909c,
    0xffab47bc,
  ],
  light: [
    0xff1976d2, 0xff388e3c, 0xff00897b, 0xffbf360c, 0xff5e35b1, 0xff6d4c41, 0xff1565c0, 0xffe53935, 0xff546e7a,
    0xff8e24aa,
  ],
};
/**
 * Serves both deuteranopia and highContrast. Asset types index it directly, so it needs at least
 * as many entries as ASSET_TYPES.
 */
const SAFE_CATEGORIES: Lists = {
  dark: [
    0xff1e88e5, 0xfff0e442, 0xffeceff1, 0xffb39ddb, 0xffa1887f, 0xffffcc80, 0xffa5d6a7, 0xffab47bc, 0xff78909c,
    0xff29b6f6,
  ],
  light: [
    0xffe65100, 0xff4527a0, 0xff424242, 0xff0288d1, 0xff8d4004, 0xff546e7a, 0xff01579b, 0xffad1457, 0xff1565c0,
    0xff3e2723,
  ],
};
const DEFAULT_SEVERITY: Lists = {
  dark: [0xff66bb6a, 0xffe53935, 0xffffa726, 0xffff5252],
  light: [0xff1b5e20, 0xffc62828, 0xff975a00, 0xff7f0000],
};
const SAFE_SEVERITY: Lists = {
  dark: [0xff29b6f6, 0xffffcc80, 0xffab47bc, 0xffeceff1],
  light: [0xff0288d1, 0xffe65100, 0xffad1457, 0xff3e2723],
};

/**
 * Lower case is required because the lookup lowers the incoming name. Positions pair with
 * ASSET_TYPE_COLORS, so both lists must change together.
 */
const ASSET_TYPES = [
  "stock",
  "etf",
  "bond",
  "crypto",
  "real estate",
  "retirement",
  "vehicle",
  "collectible",
  "custom",
] as const;
const ASSET_TYPE_COLORS: readonly DarkLight[] = [
  [0xff7e57c2, 0xff5e35b1],
  [0xff9575cd, 0xff7e57c2],
  [0xff1e88e5, 0xff1565c0],
  [0xffffa726, 0xffbf360c],
  [0xff8d6e63, 0xff6d4c41],
  [0xff4fc3f7, 0xff039be5],
  [0xff26a69a, 0xff00897b],
  [0xffec407a, 0xffd81b60],
  [0xff78909c, 0xff546e7a],
];

/** A 31-bit polynomial string hash over UTF-16 code units: stable on every run and device. */
export function stableNameHash(text: string): number {
  let h = 0;
  // Math.imul keeps the product exact in 32 bits, and the mask clears the sign bit so the result
  // can serve as an index. "ab" gives 97 × 31 + 98 = 3105.
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) & 0x7fffffff;
  return h;
}

const categories = (palette: ChartPalette, dark: boolean) =>
  (palette === "systemDefault" ? DEFAULT_CATEGORIES : SAFE_CATEGORIES)[dark ? "dark" : "light"];

/**
 * Expects an index of 0 or more, since a negative remainder would miss the list and return black.
 */
function at(list: readonly Argb[], index: number): Argb {
  return list[index % list.length] ?? 0xff000000;
}

/** Chart colours never follow the accent; they follow the chosen chart palette. */
export const ChartPaletteColors = {
  gainColor: (palette: ChartPalette, dark: boolean): Argb => pick(GAIN[palette], dark),
  lossColor: (palette: ChartPalette, dark: boolean): Argb => pick(LOSS[palette], dark),
  primaryLineColor: (palette: ChartPalette, dark: boolean): Argb => pick(PRIMARY_LINE[palette], dark),
  categoryPalette: categories,
  budgetSeverityRamp: (palette: ChartPalette, dark: boolean): readonly Argb[] =>
    (palette === "systemDefault" ? DEFAULT_SEVERITY : SAFE_SEVERITY)[dark ? "dark" : "light"],
  assetTypeColor(palette: ChartPalette, typeName: string, dark: boolean): Argb {
    const index = (ASSET_TYPES as readonly string[]).indexOf(typeName.toLowerCase());
    if (palette === "systemDefault") {
      // An unknown type has index -1, which reads as undefined and falls through to the hash.
      // "Art" hashes to 66115, so it takes slot 5 of ten.
      const known = ASSET_TYPE_COLORS[index];
      if (known) return pick(known, dark);
      return at(categories("systemDefault", dark), stableNameHash(typeName));
    }
    // The safe palettes have no asset table of their own; a known type takes the category colour
    // at its own position.
    return at(categories(palette, dark), index >= 0 ? index : stableNameHash(typeName));
  },
  /** The area fill under a line chart. */
  belowLineFillFor: (line: Argb, dark: boolean): Argb => withAlpha(line, dark ? 0.18 : 0.12),
} as const;
