/**
 * What the payoff timeline chart derives from a plan: its points, payoff dots, widths, axis labels and the
 * spoken summary.
 *
 *   labelInterval(13);                    // 6
 *   shortAxisAmount(2_450_000, "$");      // "$2.5M"
 *   monthShortLabel("2030-03", formatKey); // "Mar '30"
 */
import { statusMessage } from "@/core/a11y/spoken-labels";
import { VALUES_HIDDEN } from "@/core/widgets/charts/chart-semantics";
import type { PayoffDebtUiModel, PayoffTimelinePointUiModel } from "@/features/assets/model/payoff-plan-model";
import { chartMessages } from "@/l10n/messages/chart-messages";

export const PX_PER_POINT = 14;
/** Past this many points the line is drawn at once: animating it costs more than it shows. */
export const ANIMATED_POINTS_MAX = 300;

export interface TimelineXY {
  readonly x: number;
  readonly y: number;
}

export function timelinePoints(timeline: readonly PayoffTimelinePointUiModel[]): TimelineXY[] {
  return timeline.map((point, x) => {
    const text = point.totalBalance.trim();
    const y = text === "" ? 0 : Number(text);
    return { x, y: Number.isFinite(y) ? y : 0 };
  });
}

/** Point index → the debt paid off there; the later debt of the plan wins a shared month. */
export function payoffMarkers(
  debts: readonly PayoffDebtUiModel[],
  pointCount: number,
): ReadonlyMap<number, PayoffDebtUiModel> {
  const markers = new Map<number, PayoffDebtUiModel>();
  for (const debt of debts) {
    const index = debt.payoffMonth - 1;
    if (!debt.negativeAmortization && index >= 0 && index < pointCount) markers.set(index, debt);
  }
  return markers;
}

export function labelInterval(pointCount: number): number {
  if (pointCount <= 12) return 3;
  if (pointCount <= 36) return 6;
  if (pointCount <= 84) return 12;
  return 24;
}

export function yAxisTop(points: readonly TimelineXY[]): number {
  const largest = points.reduce((max, p) => Math.max(max, p.y), 0);
  return Math.max(1, largest * 1.05);
}

export function chartWidth(
  availableWidth: number,
  pointCount: number,
): { readonly width: number; readonly scrolls: boolean } {
  const width = Math.max(availableWidth, pointCount * PX_PER_POINT);
  return { width, scrolls: width - availableWidth > 0.5 };
}

export function shortAxisAmount(value: number, symbol: string): string {
  const size = Math.abs(value);
  if (size >= 1_000_000) return `${symbol}${(value / 1_000_000).toFixed(1)}M`;
  if (size >= 1_000) return `${symbol}${(value / 1_000).toFixed(0)}k`;
  return `${symbol}${value.toFixed(0)}`;
}

/** "Mar '30" from a month key; the key itself when it does not format as two words. */
export function monthShortLabel(key: string, formatMonthKey: (key: string) => string): string {
  const parts = formatMonthKey(key)
    .split(/\s+/)
    .filter((part) => part !== "");
  if (parts.length !== 2) return key;
  const [month = "", year = ""] = parts;
  const shortMonth = month.length >= 3 ? month.slice(0, 3) : month;
  const shortYear = year.length === 4 ? `'${year.slice(2)}` : year;
  return `${shortMonth} ${shortYear}`;
}

/** The bottom label at an axis value: only at whole multiples of the interval. */
export function bottomLabelIndex(value: number, pointCount: number): number | null {
  const index = Math.round(value);
  if (index < 0 || index >= pointCount || index % labelInterval(pointCount) !== 0) return null;
  return index;
}

export interface TimelineSpeech {
  readonly timeline: readonly PayoffTimelinePointUiModel[];
  readonly masked: boolean;
  readonly formatMonthKey: (key: string) => string;
  readonly formatAmount: (text: string) => string;
}

export function timelineSemanticsLabel({ timeline, masked, formatMonthKey, formatAmount }: TimelineSpeech): string {
  const first = timeline[0];
  const last = timeline[timeline.length - 1];
  const title = `Debt payoff timeline, debt-free ${formatMonthKey(last?.month ?? "")}`;
  return statusMessage([
    title,
    chartMessages.a11yChartPoints(timeline.length),
    masked
      ? VALUES_HIDDEN
      : chartMessages.a11yChartFromTo(formatAmount(first?.totalBalance ?? ""), formatAmount(last?.totalBalance ?? "")),
  ]);
}
