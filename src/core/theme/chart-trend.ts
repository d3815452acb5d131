import { type ChartPalette, ChartPaletteColors } from "@/core/theme/chart-colors";
import type { Argb } from "@/core/theme/color";

export type ChartTrend = "favorable" | "unfavorable" | "flat";
/** neutral: a rise is neither good nor bad. */
export type TrendFavorability = "neutral" | "upIsGood" | "downIsGood";

interface PlainDecimal {
  readonly negative: boolean;
  /** Without leading zeros. */
  readonly integer: string;
  /** Without trailing zeros. */
  readonly fraction: string;
}

const DIGITS = /^[0-9]*$/;

/** A plain decimal text: optional sign, digits, at most one point. No exponents, separators or symbols. */
function parseDecimal(text: string): PlainDecimal | null {
  let rest = text.trim();
  if (rest === "") return null;
  let negative = false;
  if (rest.startsWith("-")) {
    negative = true;
    rest = rest.slice(1);
  } else if (rest.startsWith("+")) {
    rest = rest.slice(1);
  }
  if (rest === "") return null;
  const parts = rest.split(".");
  if (parts.length > 2) return null;
  const [intPart = "", fracPart = ""] = parts;
  if (!DIGITS.test(intPart) || !DIGITS.test(fracPart) || (intPart === "" && fracPart === "")) return null;
  const integer = intPart.replace(/^0+/, "");
  const fraction = fracPart.replace(/0+$/, "");
  // Minus zero is zero.
  return { negative: negative && (integer !== "" || fraction !== ""), integer, fraction };
}

function compareDigits(a: string, b: string): number {
  return a === b ? 0 : a < b ? -1 : 1;
}

function compareMagnitude(a: PlainDecimal, b: PlainDecimal): number {
  if (a.integer.length !== b.integer.length) return a.integer.length < b.integer.length ? -1 : 1;
  const byInteger = compareDigits(a.integer, b.integer);
  if (byInteger !== 0) return byInteger;
  const width = Math.max(a.fraction.length, b.fraction.length);
  return compareDigits(a.fraction.padEnd(width, "0"), b.fraction.padEnd(width, "0"));
}

/** −1, 0 or 1 exactly, or null when either text is not a plain decimal. */
export function compareDecimalAmounts(a: string, b: string): -1 | 0 | 1 | null {
  const x = parseDecimal(a);
  const y = parseDecimal(b);
  if (x === null || y === null) return null;
  if (x.negative !== y.negative) return x.negative ? -1 : 1;
  const c = compareMagnitude(x, y);
  const signed = x.negative ? -c : c;
  return signed < 0 ? -1 : signed > 0 ? 1 : 0;
}

/** Whether a series' line shows as a gain or a loss, from the exact first and last amounts. */
export function resolveChartTrend(favorability: TrendFavorability, first: string, last: string): ChartTrend {
  if (favorability === "neutral") return "flat";
  const c = compareDecimalAmounts(last, first);
  if (c === null || c === 0) return "flat";
  const rising = c > 0;
  return rising === (favorability === "upIsGood") ? "favorable" : "unfavorable";
}

export const ChartTrendColors = {
  /** Null for flat: the chart keeps its own default line colour. */
  lineColor(trend: ChartTrend, palette: ChartPalette, dark: boolean): Argb | null {
    if (trend === "favorable") return ChartPaletteColors.gainColor(palette, dark);
    if (trend === "unfavorable") return ChartPaletteColors.lossColor(palette, dark);
    return null;
  },
} as const;
