import { ChartDefaults } from "@/core/theme/chart-defaults";
import type { Argb } from "@/core/theme/color";
import type { DateFormatter } from "@/core/utils/date-formatter";
import { MoneyFormatter } from "@/core/utils/money-formatter";
import {
  type AxisBounds,
  interiorSteps,
  nearestWithin,
  resolveXInterval,
  type XLabelShape,
} from "@/core/widgets/charts/line-chart-geometry";
import type { LineChartModel, PlotPoint } from "@/core/widgets/charts/line-chart-model";

/** Room around the plot so the end dots and line caps are not cut. */
export const CHART_MARGIN = { top: 6, right: 6, bottom: 0, left: 0 } as const;
/** Used when the parent gives no usable width. */
export const FALLBACK_CHART_WIDTH = 360;
const Y_AXIS_WIDTH = 48;
const X_AXIS_HEIGHT = 22;
/** How far from a point a touch still picks it. */
export const TOUCH_THRESHOLD_PX = 10;

export interface PlotRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface LineChartLayout {
  readonly width: number;
  readonly height: number;
  /** 0 while values are hidden: the plot starts at the left edge. */
  readonly yAxisWidth: number;
  readonly xAxisHeight: number;
  readonly textScale: number;
  readonly plot: PlotRect;
  readonly xStep: number;
  readonly xTicks: readonly number[];
}

export interface LayoutInput {
  readonly width: number;
  readonly height: number;
  /** Root font size over the default: axis room grows with it. */
  readonly textScale: number;
  /** Measured width of a sample bottom label of each shape, in px. */
  readonly labelWidth: (shape: XLabelShape) => number;
}

export function usableWidth(width: number): number {
  return Number.isFinite(width) && width > 0 ? width : FALLBACK_CHART_WIDTH;
}

/** The plot box and the bottom label step for the width the parent gives. */
export function layoutLineChart(model: LineChartModel, input: LayoutInput): LineChartLayout {
  const width = usableWidth(input.width);
  const scale = Number.isFinite(input.textScale) && input.textScale > 0 ? input.textScale : 1;
  const yAxisWidth = model.hideValues || model.allZero ? 0 : ChartDefaults.axisReservedSize(scale, Y_AXIS_WIDTH);
  const xAxisHeight = ChartDefaults.axisReservedSize(scale, X_AXIS_HEIGHT);
  const left = CHART_MARGIN.left + yAxisWidth;
  const plot: PlotRect = {
    left,
    top: CHART_MARGIN.top,
    width: Math.max(0, width - left - CHART_MARGIN.right),
    height: Math.max(0, input.height - CHART_MARGIN.top - CHART_MARGIN.bottom - xAxisHeight),
  };
  const span = model.xBounds.upper - model.xBounds.lower;
  const xStep = resolveXInterval(model.range, span, width - yAxisWidth, input.labelWidth);
  return {
    width,
    height: input.height,
    yAxisWidth,
    xAxisHeight,
    textScale: scale,
    plot,
    xStep,
    xTicks: interiorSteps(model.xBounds, xStep),
  };
}

function toPx(bounds: AxisBounds, start: number, length: number, value: number): number {
  const span = bounds.upper - bounds.lower;
  return span > 0 ? start + ((value - bounds.lower) / span) * length : start;
}

export function xToPx(model: LineChartModel, layout: LineChartLayout, x: number): number {
  return toPx(model.xBounds, layout.plot.left, layout.plot.width, x);
}

export function yToPx(model: LineChartModel, layout: LineChartLayout, y: number): number {
  // Screen y grows downwards.
  const { top, height } = layout.plot;
  return top + height - toPx(model.yBounds, 0, height, y);
}

export interface ReadOutEntry {
  readonly series: "actual" | "projection";
  /** The exact amount, from the point's decimal text. */
  readonly amountText: string;
  readonly dateText: string;
  readonly x: number;
  readonly y: number;
  readonly color: Argb;
}

export interface ReadOut {
  readonly entries: readonly ReadOutEntry[];
  /** Where the box stands: centred on x, above y. */
  readonly anchorX: number;
  readonly anchorY: number;
}

export interface ReadOutTexts {
  readonly currencyCode: string;
  readonly projectionLabel: string;
  readonly dates: DateFormatter;
}

function entryFor(
  model: LineChartModel,
  layout: LineChartLayout,
  series: "actual" | "projection",
  p: PlotPoint,
  texts: ReadOutTexts,
): ReadOutEntry {
  const amount = MoneyFormatter.formatRaw(p.point.amount, texts.currencyCode);
  return {
    series,
    amountText: series === "projection" ? `${texts.projectionLabel} ${amount}` : amount,
    dateText: texts.dates.formatDateLong(p.point.date),
    x: xToPx(model, layout, p.x),
    y: yToPx(model, layout, p.y),
    color: model.lineColor,
  };
}

function readOutOf(entries: readonly ReadOutEntry[]): ReadOut | null {
  const head = entries[0];
  if (head === undefined) return null;
  return { entries, anchorX: head.x, anchorY: Math.min(...entries.map((e) => e.y)) };
}

/** The read-out for a touch at px: per series, its point nearest in x within reach; none while values are hidden. */
export function readOutAt(model: LineChartModel, layout: LineChartLayout, px: number, texts: ReadOutTexts) {
  if (model.hideValues) return null;
  const entries: ReadOutEntry[] = [];
  const series: Array<["actual" | "projection", readonly PlotPoint[] | null]> = [
    ["actual", model.actual],
    ["projection", model.projection],
  ];
  for (const [name, points] of series) {
    if (points === null) continue;
    const index = nearestWithin(
      points.map((p) => xToPx(model, layout, p.x)),
      px,
      TOUCH_THRESHOLD_PX,
    );
    const hit = index === null ? undefined : points[index];
    if (hit !== undefined) entries.push(entryFor(model, layout, name, hit, texts));
  }
  return readOutOf(entries);
}

/** The read-out kept on screen for the last actual point. */
export function pinnedReadOut(model: LineChartModel, layout: LineChartLayout, texts: ReadOutTexts): ReadOut | null {
  const last = model.actual[model.actual.length - 1];
  if (!model.pinnedReadOut || last === undefined) return null;
  return readOutOf([entryFor(model, layout, "actual", last, texts)]);
}

// The charting library's own defaults for a value axis: five ticks, at least 5 px apart.
const Y_TICK_COUNT = 5;
const Y_TICK_GAP = 5;

/**
 * How many value-axis labels to skip between two shown, from the plot's height and the label's font size.
 * Left to the library, it measures every label in the page to find out, laying the page out each time.
 */
export function yTickInterval(plotHeight: number, fontSize: number): number {
  const spacing = plotHeight / (Y_TICK_COUNT - 1);
  const needed = fontSize * 1.2 + Y_TICK_GAP;
  if (!(spacing > 0) || !(needed > 0)) return 0;
  return Math.max(0, Math.ceil(needed / spacing) - 1);
}
