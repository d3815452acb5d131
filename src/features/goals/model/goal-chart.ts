/**
 * A goal's history as its chart draws it: one point per snapshot by position, the y range and grid, the
 * compact axis labels, and the spoken summary.
 */
import { MoneyFormatter } from "@/core/utils/money-formatter";
import { trendChartLabel } from "@/core/widgets/charts/chart-semantics";
import { LTTB_THRESHOLD, lttbDownsample } from "@/core/widgets/charts/lttb";
import type { GoalSnapshot } from "@/gen/wrenfold/goals/v1/goals_pb";
import { l10n } from "@/l10n/app-localizations";

export interface GoalChartPoint {
  readonly x: number;
  readonly y: number;
  /** The snapshot's own index, so a read-out shows its exact texts after down-sampling. */
  readonly index: number;
}

const DECIMAL = /^-?\d+(\.\d+)?$/;

/** Unreadable amounts count as 0; the exact text stays on the snapshot for the read-out and the label. */
function amountOf(text: string | undefined): number {
  const trimmed = (text ?? "").trim();
  return DECIMAL.test(trimmed) ? Number(trimmed) : 0;
}

export function goalChartPoints(snapshots: readonly GoalSnapshot[]): GoalChartPoint[] {
  return snapshots.map((snapshot, index) => ({ x: index, y: amountOf(snapshot.currentAmount), index }));
}

/** What is drawn: long histories are thinned to the points that keep their shape. */
export function drawnPoints(points: readonly GoalChartPoint[]): readonly GoalChartPoint[] {
  return points.length > LTTB_THRESHOLD ? lttbDownsample(points, LTTB_THRESHOLD) : points;
}

export interface GoalChartScale {
  readonly max: number;
  readonly top: number;
  readonly gridStep: number;
  readonly grid: readonly number[];
}

export function goalChartScale(points: readonly GoalChartPoint[]): GoalChartScale {
  const max = points.reduce((most, p) => Math.max(p.y, most), 0);
  const top = max * 1.15;
  const gridStep = max > 0 ? max / 4 : 1;
  const grid: number[] = [];
  // The last line may sit a hair past the top through float error; the top itself is never passed.
  for (let i = 0; i * gridStep <= top + 1e-9 && grid.length < 16; i++) grid.push(i * gridStep);
  return { max, top, gridStep, grid };
}

export function compactAxisLabel(value: number): string {
  if (value >= 1_000_000) return `${(value / 1_000_000).toFixed(1)}M`;
  if (value >= 1_000) return `${Math.round(value / 1_000)}K`;
  return `${Math.round(value)}`;
}

export function goalChartLabel(
  snapshots: readonly GoalSnapshot[],
  currencyCode: string,
  valuesHidden: boolean,
): string {
  const first = snapshots[0];
  const last = snapshots[snapshots.length - 1];
  const money = (s: GoalSnapshot | undefined) => MoneyFormatter.formatRaw(s?.currentAmount ?? "", currencyCode);
  return trendChartLabel(l10n, {
    title: "Goal progress",
    pointCount: snapshots.length,
    valuesHidden,
    ...(first && last ? { firstValue: money(first), lastValue: money(last) } : {}),
  });
}
