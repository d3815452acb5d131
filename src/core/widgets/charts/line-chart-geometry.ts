import type { TimeRange } from "@/core/widgets/charts/time-range";

export const DAY_MS = 86_400_000;

export interface AxisBounds {
  readonly lower: number;
  readonly upper: number;
}

const PLOT_NUMBER = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/** The y value drawn for an amount text: 0 when the text is no number. */
export function plotAmount(text: string): number {
  const trimmed = text.trim();
  if (!PLOT_NUMBER.test(trimmed)) return 0;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : 0;
}

function extent(values: readonly number[]): AxisBounds | null {
  if (values.length === 0) return null;
  let lower = Number.POSITIVE_INFINITY;
  let upper = Number.NEGATIVE_INFINITY;
  for (const v of values) {
    if (v < lower) lower = v;
    if (v > upper) upper = v;
  }
  return { lower, upper };
}

/** Zero stays on the axis for one-signed series; 5 % headroom, at least 1, on the open side(s). */
export function yAxisBounds(values: readonly number[]): AxisBounds {
  const e = extent(values);
  if (e === null) return { lower: 0, upper: 1000 };
  const { lower: min, upper: max } = e;
  if (min >= 0) return { lower: 0, upper: max + Math.max(max * 0.05, 1) };
  if (max <= 0) return { lower: min - Math.max(Math.abs(min) * 0.05, 1), upper: 0 };
  const h = Math.max((max - min) * 0.05, 1);
  return { lower: min - h, upper: max + h };
}

export function xAxisBounds(values: readonly number[]): AxisBounds {
  const e = extent(values);
  if (e === null) return { lower: 0, upper: DAY_MS };
  return e.lower === e.upper ? { lower: e.lower, upper: e.lower + DAY_MS } : e;
}

/** Spacing of the horizontal grid: a quarter of the actual series' y range, in whole units. */
export function yGridInterval(actualValues: readonly number[]): number {
  if (actualValues.length === 0) return 1000;
  const { lower, upper } = yAxisBounds(actualValues);
  const range = upper - lower;
  return range > 0 ? Math.ceil(range / 4) : 1000;
}

/** Multiples of the step strictly between the bounds: grid lines and labels never sit on an axis end. */
export function interiorSteps(bounds: AxisBounds, step: number): readonly number[] {
  if (!(step > 0) || !Number.isFinite(bounds.lower) || !Number.isFinite(bounds.upper)) return [];
  const out: number[] = [];
  let value = Math.ceil(bounds.lower / step) * step;
  if (value <= bounds.lower) value += step;
  for (; value < bounds.upper; value += step) out.push(value);
  return out;
}

export type XLabelShape = "shortDate" | "month" | "year";

/** How many bottom labels fit the plot with room between them. */
export function maxBottomLabelsFor(labelWidth: number, plotWidth: number): number {
  if (!(labelWidth > 0) || !(plotWidth > 0)) return 2;
  return Math.min(8, Math.max(2, Math.floor(plotWidth / (labelWidth * 1.5))));
}

const RANGE_MIN_DAYS: Readonly<Record<TimeRange, number>> = {
  oneWeek: 1,
  monthToDate: 1,
  oneMonth: 3,
  threeMonths: 7,
  sixMonths: 14,
  yearToDate: 14,
  oneYear: 30,
  twoYears: 30,
  all: 30,
};

const NICE_DAYS = [1, 2, 3, 7, 14, 30, 61, 91, 182, 365] as const;

/** Milliseconds between bottom labels: the span shared out, never finer than the range allows, on a calendar-ish step. */
export function xIntervalMsFor(maxLabels: number, range: TimeRange, spanMs: number): number {
  const raw = spanMs > 0 ? spanMs / Math.max(1, maxLabels) : DAY_MS;
  const step = Math.max(raw, RANGE_MIN_DAYS[range] * DAY_MS);
  for (const days of NICE_DAYS) {
    if (days * DAY_MS >= step) return days * DAY_MS;
  }
  const year = 365 * DAY_MS;
  return Math.ceil(step / year) * year;
}

/** Month names only once labels stand a month apart: two weeks apart they would name a month twice. */
export function xLabelShapeFor(intervalMs: number): XLabelShape {
  if (intervalMs < 30 * DAY_MS) return "shortDate";
  if (intervalMs < 365 * DAY_MS) return "month";
  return "year";
}

/**
 * The bottom label step for the plot width. Longer steps use shorter labels, so the count is measured
 * again with the label that step would show; that second step stands only if it keeps its shape.
 */
export function resolveXInterval(
  range: TimeRange,
  spanMs: number,
  plotWidth: number,
  labelWidth: (shape: XLabelShape) => number,
): number {
  const first = xIntervalMsFor(maxBottomLabelsFor(labelWidth("shortDate"), plotWidth), range, spanMs);
  const shape = xLabelShapeFor(first);
  if (shape === "shortDate") return first;
  const second = xIntervalMsFor(maxBottomLabelsFor(labelWidth(shape), plotWidth), range, spanMs);
  return xLabelShapeFor(second) === shape ? second : first;
}

/** The range a series most likely was fetched for; never the to-date ranges. */
export function detectTimeRange(firstMs: number | undefined, lastMs: number | undefined, count: number): TimeRange {
  if (count < 2 || firstMs === undefined || lastMs === undefined) return "oneMonth";
  const days = Math.trunc((lastMs - firstMs) / DAY_MS);
  if (days <= 10) return "oneWeek";
  if (days <= 35) return "oneMonth";
  if (days <= 100) return "threeMonths";
  if (days <= 200) return "sixMonths";
  if (days <= 400) return "oneYear";
  if (days <= 800) return "twoYears";
  return "all";
}

export interface ReferenceValues {
  readonly high: number;
  readonly avg: number;
}

const SHORT_RANGES: ReadonlySet<TimeRange> = new Set(["oneWeek", "monthToDate", "oneMonth"]);

/** "High" and "Avg": only over longer ranges, with a few points, and when the series really moves. */
export function referenceValues(enabled: boolean, range: TimeRange, values: readonly number[]): ReferenceValues | null {
  if (!enabled || SHORT_RANGES.has(range) || values.length < 3) return null;
  const e = extent(values);
  if (e === null) return null;
  let sum = 0;
  for (const v of values) sum += v;
  const avg = sum / values.length;
  if (avg > 0 && (e.upper - e.lower) / avg < 0.05) return null;
  return { high: e.upper, avg };
}

export type NotableRole = "first" | "last" | "highest" | "lowest";

/** The points that get a dot: the ends always, the extremes when the series swings more than 2 %. */
export function notableIndices(values: readonly number[]): ReadonlyMap<number, NotableRole> {
  const roles = new Map<number, NotableRole>();
  const n = values.length;
  if (n === 0) return roles;
  roles.set(0, "first");
  // A lone point is also the last one, and takes that style.
  roles.set(n - 1, "last");
  if (n <= 2) return roles;
  let hi = 0;
  let lo = 0;
  values.forEach((v, i) => {
    if (v > (values[hi] ?? v)) hi = i;
    if (v < (values[lo] ?? v)) lo = i;
  });
  const max = values[hi] ?? 0;
  const min = values[lo] ?? 0;
  const mid = (max + min) / 2;
  if (mid > 0 && (max - min) / mid > 0.02) {
    if (hi !== 0 && hi !== n - 1) roles.set(hi, "highest");
    if (lo !== 0 && lo !== n - 1) roles.set(lo, "lowest");
  }
  return roles;
}

/** Left axis text: "1.2M", "35K", "120"; no currency symbol. */
export function shortAmount(v: number): string {
  const a = Math.abs(v);
  if (a >= 1_000_000) return `${(v / 1_000_000).toFixed(1)}M`;
  if (a >= 1000) return `${(v / 1000).toFixed(0)}K`;
  return v.toFixed(0);
}

/** Index of the point nearest to px horizontally within the threshold; the first on ties. */
export function nearestWithin(pixelXs: readonly number[], px: number, threshold: number): number | null {
  let best: number | null = null;
  let bestDistance = Number.POSITIVE_INFINITY;
  pixelXs.forEach((x, i) => {
    const d = Math.abs(x - px);
    if (d <= threshold && d < bestDistance) {
      best = i;
      bestDistance = d;
    }
  });
  return best;
}
