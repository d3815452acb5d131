import { statusMessage } from "@/core/a11y/spoken-labels";
import type { AppLocalizations } from "@/l10n/app-localizations";

export const VALUES_HIDDEN = "Values hidden";

/** One slice of a breakdown, as a screen reader names it. */
export interface ChartSlice {
  readonly label: string;
  /** The share, already formatted. */
  readonly percentText?: string;
  /** The amount, already formatted; absent while values are hidden. */
  readonly valueText?: string;
}

type Catalogue = Pick<
  AppLocalizations,
  | "a11yChartBreakdown"
  | "a11yChartFromTo"
  | "a11yChartMoreSlices"
  | "a11yChartNoData"
  | "a11yChartPoints"
  | "a11yChartSlice"
  | "a11yChartSliceWithValue"
  | "a11yChartTotal"
  | "a11yChartTrendOver"
>;

export interface TrendChartLabelInput {
  readonly title: string;
  readonly pointCount: number;
  readonly valuesHidden: boolean;
  readonly firstValue?: string;
  readonly lastValue?: string;
  readonly rangeLabel?: string;
}

/** One spoken line for a line chart: its name and span, how many points, and where it went. */
export function trendChartLabel(l10n: Catalogue, input: TrendChartLabelInput): string {
  const { title, pointCount, valuesHidden, firstValue, lastValue, rangeLabel } = input;
  if (pointCount === 0) return l10n.a11yChartNoData(title);
  const heading = rangeLabel ? l10n.a11yChartTrendOver(title, rangeLabel) : title;
  const movement = valuesHidden
    ? VALUES_HIDDEN
    : firstValue !== undefined && lastValue !== undefined
      ? l10n.a11yChartFromTo(firstValue, lastValue)
      : undefined;
  return statusMessage([heading, l10n.a11yChartPoints(pointCount), movement]);
}

export interface DistributionChartLabelInput {
  readonly title: string;
  readonly valuesHidden: boolean;
  readonly slices: readonly ChartSlice[];
  readonly totalText: string;
}

const NAMED_SLICES = 5;

/** One spoken line for a breakdown: the first few slices with their shares, then the total. */
export function distributionChartLabel(l10n: Catalogue, input: DistributionChartLabelInput): string {
  const { title, valuesHidden, slices, totalText } = input;
  if (slices.length === 0) return l10n.a11yChartNoData(title);
  const items = slices.slice(0, NAMED_SLICES).map((slice) => {
    if (slice.percentText === undefined) {
      // A breakdown of two totals names the amounts only.
      return valuesHidden || slice.valueText === undefined
        ? slice.label
        : l10n.a11yChartSlice(slice.label, slice.valueText);
    }
    if (valuesHidden || slice.valueText === undefined) return l10n.a11yChartSlice(slice.label, slice.percentText);
    return l10n.a11yChartSliceWithValue(slice.label, slice.percentText, slice.valueText);
  });
  if (slices.length > NAMED_SLICES) items.push(l10n.a11yChartMoreSlices(slices.length - NAMED_SLICES));
  return statusMessage([
    l10n.a11yChartBreakdown(title, items.join(", ")),
    valuesHidden ? VALUES_HIDDEN : l10n.a11yChartTotal(totalText),
  ]);
}
