import { type ChartPalette, ChartPaletteColors } from "@/core/theme/chart-colors";
import { ChartDefaults } from "@/core/theme/chart-defaults";
import { ChartTrendColors, resolveChartTrend, type TrendFavorability } from "@/core/theme/chart-trend";
import { type Argb, opaque, withAlpha } from "@/core/theme/color";
import { MoneyFormatter } from "@/core/utils/money-formatter";
import { trendChartLabel } from "@/core/widgets/charts/chart-semantics";
import {
  type AxisBounds,
  detectTimeRange,
  interiorSteps,
  type NotableRole,
  notableIndices,
  plotAmount,
  referenceValues,
  xAxisBounds,
  yAxisBounds,
  yGridInterval,
} from "@/core/widgets/charts/line-chart-geometry";
import { lttbDownsample, type XY } from "@/core/widgets/charts/lttb";
import type { TimeRange } from "@/core/widgets/charts/time-range";
import { l10n } from "@/l10n/app-localizations";

/** One point of a money series. */
export interface ChartDataPoint {
  /** When the amount applies (local time). */
  readonly date: Date;
  /** Decimal text in the chart's currency, as the money messages carry it. */
  readonly amount: string;
}

/** A dated event drawn as a vertical line. */
export interface ChartVerticalMarker {
  readonly date: Date;
  /** Caption at the top of the line; may be empty. */
  readonly label: string;
}

/** What the caller says about the series; every field is the caller's choice. */
export interface LineChartData {
  /** Oldest first; the chart keeps the order it is given. */
  readonly points: readonly ChartDataPoint[];
  readonly currencyCode: string;
  /** Privacy masking: no amount anywhere. */
  readonly hideValues: boolean;
  readonly favorability: TrendFavorability;
  /** The range the data was fetched for; guessed from the dates when absent. */
  readonly timeRange?: TimeRange;
  readonly showReferenceLines: boolean;
  readonly markers: readonly ChartVerticalMarker[];
  readonly projectionPoints?: readonly ChartDataPoint[];
  /** Prefix of a projected point's read-out. */
  readonly projectionLabel: string;
  /** The chart's name in its spoken summary. */
  readonly semanticTitle: string;
}

export interface ChartLook {
  readonly palette: ChartPalette;
  readonly dark: boolean;
}

export interface PlotPoint extends XY {
  readonly point: ChartDataPoint;
}

export interface DotStyle {
  readonly radius: number;
  readonly fill: Argb;
  /** A white ring around the dot, in px; 0 for none. */
  readonly ringWidth: number;
}

export interface HorizontalRule {
  readonly y: number;
  readonly color: Argb;
  /** Null while values are hidden. */
  readonly caption: string | null;
}

export interface VerticalRule {
  readonly x: number;
  readonly color: Argb;
  readonly caption: string | null;
  /** Markers caption at the top left; "Today" at the top right. */
  readonly captionSide: "left" | "right";
}

export interface LineChartModel {
  readonly actual: readonly PlotPoint[];
  /** Starts at the last actual point; null when nothing lies beyond it. */
  readonly projection: readonly PlotPoint[] | null;
  readonly range: TimeRange;
  readonly yBounds: AxisBounds;
  readonly xBounds: AxisBounds;
  readonly yGridValues: readonly number[];
  readonly lineColor: Argb;
  /** By index into `actual`; empty while values are hidden. */
  readonly dots: ReadonlyMap<number, DotStyle>;
  readonly referenceLines: readonly HorizontalRule[];
  readonly verticalLines: readonly VerticalRule[];
  readonly hideValues: boolean;
  /** Every value is zero: the axis has no scale to show, only the line at zero. */
  readonly allZero: boolean;
  readonly dark: boolean;
  /** The last actual point's read-out stays on screen (high-contrast palette). */
  readonly pinnedReadOut: boolean;
  readonly axisTextColor: Argb;
  readonly gridColor: Argb;
  readonly summary: string;
}

/** Lower-case span names of the spoken summary. */
const SPOKEN_RANGE: Readonly<Record<TimeRange, string>> = {
  oneWeek: "1 week",
  monthToDate: "month to date",
  oneMonth: "1 month",
  threeMonths: "3 months",
  sixMonths: "6 months",
  yearToDate: "year to date",
  oneYear: "1 year",
  twoYears: "2 years",
  all: "all time",
};

export const EMPTY_CHART_MESSAGE = "Chart will appear with more data";

const toPlot = (point: ChartDataPoint): PlotPoint => ({ x: point.date.getTime(), y: plotAmount(point.amount), point });

// A point without a usable date cannot be placed on the time axis.
const placeable = (item: { readonly date: Date }) => item.date instanceof Date && Number.isFinite(item.date.getTime());

function projectionSeries(actual: readonly PlotPoint[], projected: readonly ChartDataPoint[] | undefined) {
  const last = actual[actual.length - 1];
  if (last === undefined || projected === undefined || projected.length === 0) return null;
  const ahead = projected
    .filter(placeable)
    .map(toPlot)
    .filter((p) => p.x > last.x)
    .sort((a, b) => a.x - b.x);
  return ahead.length > 0 ? [last, ...ahead] : null;
}

function dotStyles(roles: ReadonlyMap<number, NotableRole>, line: Argb, look: ChartLook, fav: TrendFavorability) {
  const gain = ChartPaletteColors.gainColor(look.palette, look.dark);
  const loss = ChartPaletteColors.lossColor(look.palette, look.dark);
  const highest = fav === "downIsGood" ? loss : gain;
  const lowest = fav === "downIsGood" ? gain : loss;
  const styles = new Map<number, DotStyle>();
  for (const [index, role] of roles) {
    switch (role) {
      case "last":
        styles.set(index, { radius: 4, fill: line, ringWidth: 1.5 });
        break;
      case "first":
        styles.set(index, { radius: 3, fill: withAlpha(line, 0.5), ringWidth: 0 });
        break;
      case "highest":
        styles.set(index, { radius: 3.5, fill: highest, ringWidth: 0 });
        break;
      case "lowest":
        styles.set(index, { radius: 3.5, fill: lowest, ringWidth: 0 });
        break;
    }
  }
  return styles;
}

/** Everything the money line chart draws that does not depend on its width. */
export function buildLineChartModel(data: LineChartData, look: ChartLook): LineChartModel {
  const { hideValues, favorability } = data;
  const actual = lttbDownsample(data.points.filter(placeable).map(toPlot));
  const projection = projectionSeries(actual, data.projectionPoints);
  const range = data.timeRange ?? detectTimeRange(actual[0]?.x, actual[actual.length - 1]?.x, actual.length);

  const actualYs = actual.map((p) => p.y);
  const allPoints = projection ? [...actual, ...projection] : actual;
  const yBounds = yAxisBounds(allPoints.map((p) => p.y));
  const xBounds = xAxisBounds(allPoints.map((p) => p.x));

  const first = actual[0]?.point;
  const last = actual[actual.length - 1]?.point;
  const trend = resolveChartTrend(favorability, first?.amount ?? "", last?.amount ?? "");
  const lineColor =
    ChartTrendColors.lineColor(trend, look.palette, look.dark) ??
    ChartPaletteColors.primaryLineColor(look.palette, look.dark);
  const axisTextColor = ChartDefaults.axisLabelStyle(look.dark, false).color;
  const lineInk = opaque(axisTextColor);

  const reference = referenceValues(data.showReferenceLines, range, actualYs);
  const referenceLines: HorizontalRule[] = reference
    ? [
        {
          y: reference.high,
          color: withAlpha(ChartPaletteColors.gainColor(look.palette, look.dark), 0.3),
          caption: hideValues ? null : "High",
        },
        { y: reference.avg, color: withAlpha(lineInk, 0.4), caption: hideValues ? null : "Avg" },
      ]
    : [];

  const verticalLines: VerticalRule[] = data.markers.filter(placeable).map((marker) => ({
    x: marker.date.getTime(),
    color: withAlpha(lineInk, 0.45),
    caption: hideValues || marker.label === "" ? null : marker.label,
    captionSide: "left",
  }));
  const joint = projection?.[0];
  if (joint !== undefined) {
    verticalLines.push({
      x: joint.x,
      color: withAlpha(lineInk, 0.5),
      caption: hideValues ? null : "Today",
      captionSide: "right",
    });
  }

  const summary = trendChartLabel(l10n, {
    title: data.semanticTitle,
    pointCount: actual.length,
    valuesHidden: hideValues,
    rangeLabel: SPOKEN_RANGE[range],
    ...(first && last
      ? {
          firstValue: MoneyFormatter.formatRaw(first.amount, data.currencyCode),
          lastValue: MoneyFormatter.formatRaw(last.amount, data.currencyCode),
        }
      : {}),
  });

  return {
    actual,
    projection,
    range,
    yBounds,
    xBounds,
    yGridValues: interiorSteps(yBounds, yGridInterval(actualYs)),
    lineColor,
    dots: hideValues ? new Map() : dotStyles(notableIndices(actualYs), lineColor, look, favorability),
    referenceLines,
    verticalLines,
    hideValues,
    allZero: allPoints.every((p) => p.y === 0),
    dark: look.dark,
    pinnedReadOut: look.palette === "highContrast" && !hideValues && actual.length > 0,
    axisTextColor,
    gridColor: ChartDefaults.gridLine(look.dark),
    summary,
  };
}
