/**
 * How a spending bar laps past its allocation, and its percentage label.
 * Ratios are floats on purpose: they only pick geometry and colours, never an amount.
 *
 *   computeBudgetBarParams(isDark, palette, 1.5); // ramp 1 underneath, ramp 2 over the right half
 *   budgetPercentLabel(9.995);                    // "999%+"
 */
import { type ChartPalette, ChartPaletteColors } from "@/core/theme/chart-colors";
import type { Argb } from "@/core/theme/color";

export interface BudgetBarParams {
  readonly baseColor: Argb | undefined;
  readonly fillColor: Argb;
  /** 0..1 of the bar that the current lap covers. */
  readonly fraction: number;
  readonly fillFromLeft: boolean;
  readonly lapped: boolean;
}

export function computeBudgetBarParams(isDark: boolean, palette: ChartPalette, ratio: number): BudgetBarParams {
  const ramp = ChartPaletteColors.budgetSeverityRamp(palette, isDark);
  const color = (lap: number): Argb => ramp[Math.min(lap, ramp.length - 1)] ?? 0;
  // NaN would otherwise fall through every comparison into the last lap.
  const x = Number.isFinite(ratio) ? Math.max(0, ratio) : ratio === Number.POSITIVE_INFINITY ? ratio : 0;
  if (x <= 1) return { baseColor: undefined, fillColor: color(0), fraction: x, fillFromLeft: true, lapped: false };
  if (x > 4) return { baseColor: undefined, fillColor: color(3), fraction: 1, fillFromLeft: true, lapped: true };
  // The boundary belongs to the lower lap: exactly 2 is a full second lap.
  const lap = Math.ceil(x) - 1;
  return {
    baseColor: color(lap - 1),
    fillColor: color(lap),
    fraction: x - lap,
    fillFromLeft: lap % 2 === 0,
    lapped: true,
  };
}

/** Halves away from zero; the label never goes below 0. */
export function budgetPercentLabel(ratio: number): string {
  const raw = (Number.isFinite(ratio) ? ratio : ratio > 0 ? Number.POSITIVE_INFINITY : 0) * 100;
  // 9.99 × 100 is 999.0000000000001 in binary; the label is about the decimal the user sees.
  const p = Number.isFinite(raw) ? Math.round(raw * 1e6) / 1e6 : raw;
  if (p > 999) return "999%+";
  const clamped = Math.min(999, Math.max(0, p));
  return `${Math.floor(clamped + 0.5)}%`;
}
