/*
 * Draws a card with one net worth figure, its change over the selected range, a history chart and
 * an optional projection. The outer component keeps the chosen series and horizon in local state
 * and hands both down with their setters. While amounts are visible, a wrapper subscribes to the
 * projection for that horizon; while they are hidden, the body is rendered directly with a null
 * projection. The body picks the headline for the series, filters the history to points that carry
 * it, and feeds the result to the chart. Amounts travel as decimal strings, where an empty string
 * for the liquid or investable part means there is no figure.
 */
import { useState } from "react";
import visuallyHidden from "@/core/a11y/visually-hidden.module.css";
import { AnimatedMoney } from "@/core/motion/animated-count";
import type { AsyncValue } from "@/core/providers/async-value";
import { useProvider } from "@/core/providers/provider-scope";
import { localDayOf } from "@/core/utils/calendar-date";
import { formatTwoDecimals, readHundredths } from "@/core/utils/money/hundredths";
import { MoneyFormatter } from "@/core/utils/money-formatter";
import { FinancialLineChart } from "@/core/widgets/charts/financial-line-chart";
import type { ChartDataPoint } from "@/core/widgets/charts/line-chart-model";
import type { TimeRange } from "@/core/widgets/charts/time-range";
import { TimeRangeSelector } from "@/core/widgets/charts/time-range-selector";
import { ProjectionDisclaimer } from "@/core/widgets/disclaimers/disclaimer-notices";
import { GlassCard } from "@/core/widgets/glass-card";
import { arrowDownwardShape } from "@/core/widgets/icons/material/arrow-downward";
import { arrowUpwardShape } from "@/core/widgets/icons/material/arrow-upward";
import { removeShape } from "@/core/widgets/icons/material/remove";
import { MaterialGlyph } from "@/core/widgets/icons/material-glyph";
import { methodCaption, type NwTrajectoryUiModel } from "@/features/assets/model/net-worth-trajectory";
import { netWorthProjectionProvider } from "@/features/assets/state/net-worth-projection-provider";
import styles from "@/features/dashboard/components/net-worth-hero-card.module.css";
import type { ChartVerticalMarker, NetWorthHistoryPoint } from "@/features/dashboard/model/dashboard-summaries";
import { HERO_PROJECTION_MONTHS } from "@/features/dashboard/state/card-data-hold";
import { l10n } from "@/l10n/app-localizations";
import { dashboardMessages as t } from "@/l10n/messages/dashboard-messages";

/**
 * The choice steers the headline, the change and the chart. "total" differs from the other two:
 * its change comes from the props, its history is not filtered, and it can have a projected line.
 */
export type NetWorthSeries = "total" | "liquid" | "investable";

export interface NetWorthHeroCardProps {
  /**
   * A decimal string. An empty one is animated as "0", so a missing figure has to be signalled
   * through `unknown` instead.
   */
  readonly netWorth: string;
  readonly currency: string;
  /** Of the total over the selected range. */
  readonly change: string;
  /**
   * Must run from oldest to newest, because a part's change is taken as its last usable point
   * minus its first.
   */
  readonly history: readonly NetWorthHistoryPoint[];
  /**
   * Besides masking amounts, this removes the horizon chips, the caption and the disclaimer, and
   * keeps the projection from being requested.
   */
  readonly hidden: boolean;
  readonly range: TimeRange;
  readonly onRangeChanged?: ((range: TimeRange) => void) | undefined;
  readonly changeoverMarkers: readonly ChartVerticalMarker[];
  /** Empty when the server has none. */
  readonly liquidNetWorth: string;
  /**
   * Also empty when absent. If either this or the liquid figure is empty, both the secondary line
   * and the series toggle disappear, so the card stays on the total unless another series was
   * already chosen.
   */
  readonly investableNetWorth: string;
  /** The server has no net worth yet (nothing linked or entered): the figure and its change are unknown. */
  readonly unknown?: boolean;
}

/**
 * Typed as a full Record, so adding a TimeRange without its wording fails to compile rather than
 * printing "undefined" in the change row.
 */
const PERIOD_WORDS: Readonly<Record<TimeRange, string>> = {
  oneWeek: t.periodOneWeek,
  monthToDate: t.periodMonthToDate,
  oneMonth: t.periodOneMonth,
  threeMonths: t.periodThreeMonths,
  sixMonths: t.periodSixMonths,
  yearToDate: t.periodYearToDate,
  oneYear: t.periodOneYear,
  twoYears: t.periodTwoYears,
  all: t.periodAll,
};

const SERIES_LABEL: Readonly<Record<NetWorthSeries, string>> = {
  total: t.netWorth,
  liquid: t.liquidNetWorth,
  investable: t.investableNetWorth,
};

/**
 * The array order is the button order. The first item of a pair is the value handed to the change
 * callback, the second its visible label.
 */
const SEGMENTS: readonly (readonly [NetWorthSeries, string])[] = [
  ["total", t.seriesTotal],
  ["liquid", t.seriesLiquid],
  ["investable", t.seriesInvestable],
];

/**
 * Can return an empty string for the two parts, so callers that do arithmetic or plot the value go
 * through seriesHistory first.
 */
function seriesValue(point: NetWorthHistoryPoint, series: NetWorthSeries): string {
  if (series === "liquid") return point.liquidNetWorth;
  if (series === "investable") return point.investableNetWorth;
  return point.netWorth;
}

export function seriesHistory(
  history: readonly NetWorthHistoryPoint[],
  series: NetWorthSeries,
): readonly NetWorthHistoryPoint[] {
  // A point without the chosen part is dropped rather than read as zero, which would draw a false
  // plunge to the axis. With liquid values "", "50.00", "60.00" the chart gets two points. The
  // total returns the very same array, unfiltered.
  return series === "total" ? history : history.filter((point) => seriesValue(point, series) !== "");
}

/** The change of a part over the shown points, exact to the cent ("0.00" with fewer than two). */
export function seriesChange(props: Pick<NetWorthHeroCardProps, "change" | "history">, series: NetWorthSeries): string {
  if (series === "total") return props.change;
  // Uses the filtered list, so the first and last points are ones that have a value for this part,
  // not necessarily the ends of the range.
  const points = seriesHistory(props.history, series);
  const first = points[0];
  const last = points[points.length - 1];
  if (points.length < 2 || first === undefined || last === undefined) return "0.00";
  // Latest minus earliest, so growth is positive: from "100.10" to "250.05" gives "149.95", and
  // the reverse gives a leading minus, which ChangeRow reads as a fall.
  return formatTwoDecimals(readHundredths(seriesValue(last, series)) - readHundredths(seriesValue(first, series)));
}

/**
 * Direction is worked out from the text of the amount, not from a number, so `change` must carry a
 * leading "-" for a fall and exactly two decimals for zero.
 */
function ChangeRow({
  change,
  currency,
  hidden,
  range,
}: {
  readonly change: string;
  readonly currency: string;
  readonly hidden: boolean;
  readonly range: TimeRange;
}) {
  const down = change.startsWith("-");
  // An exact text match: "0.00" is flat, while "0" would count as a rise. The fallback in
  // seriesChange uses this same spelling.
  const flat = change === "0.00";
  const shape = down ? arrowDownwardShape : flat ? removeShape : arrowUpwardShape;
  const tone = down ? styles.down : flat ? styles.flat : styles.up;
  // The minus is cut off because the arrow and tone already show the direction: "-8.25" is
  // formatted as 8.25 beside a downward arrow. A masked amount keeps its arrow.
  const amount = hidden
    ? MoneyFormatter.formatMasked(currency)
    : MoneyFormatter.format({ amount: down ? change.slice(1) : change, currencyCode: currency });
  return (
    <p className={styles.change} data-trend={down ? "down" : flat ? "flat" : "up"}>
      <MaterialGlyph shape={shape} size={16} className={tone} />
      <span>{t.changeWithPeriod(amount, PERIOD_WORDS[range])}</span>
    </p>
  );
}

/**
 * Holds no state; the pressed button follows `series`, so a click shows only once the parent has
 * stored the new value.
 */
function SeriesToggle({
  series,
  onChanged,
}: {
  readonly series: NetWorthSeries;
  readonly onChanged: (s: NetWorthSeries) => void;
}) {
  return (
    <fieldset className={styles.segments} aria-label={t.seriesLabel}>
      {SEGMENTS.map(([value, label]) => (
        <button
          key={value}
          type="button"
          aria-pressed={series === value}
          className={styles.segment}
          onClick={() => onChanged(value)}
        >
          {label}
        </button>
      ))}
    </fieldset>
  );
}

/**
 * The current horizon's chip is both pressed and disabled, so it cannot be chosen again. At 12
 * months only the 6 chip responds.
 */
function HorizonToggle({ months, onChanged }: { readonly months: number; readonly onChanged: (m: number) => void }) {
  return (
    <>
      {[6, 12].map((option) => (
        <button
          key={option}
          type="button"
          className={styles.chip}
          aria-pressed={months === option}
          aria-label={l10n.a11yNetWorthProjectionRange(option)}
          disabled={months === option}
          onClick={() => onChanged(option)}
        >
          {t.horizonChip(option)}
        </button>
      ))}
    </>
  );
}

/**
 * Sorts the value into three cases: null when there is no data (not requested, still loading or
 * failed), "insufficient" when data came but cannot be drawn, and the model itself otherwise.
 */
function usableModel(value: AsyncValue<NwTrajectoryUiModel> | null): NwTrajectoryUiModel | "insufficient" | null {
  if (value?.kind !== "data") return null;
  // The flag alone is not enough: a model that is not flagged but has an empty point list is
  // treated as insufficient too.
  return !value.value.insufficientData && value.value.points.length > 0 ? value.value : "insufficient";
}

function projectedPoints(model: NwTrajectoryUiModel): ChartDataPoint[] {
  const points: ChartDataPoint[] = [];
  for (const p of model.points) {
    const date = localDayOf(p.date);
    // A point whose date yields no local day is skipped and the rest are kept, so the result can
    // be shorter than the model's list.
    if (date === undefined) continue;
    points.push({ date, amount: p.projectedNetWorth });
  }
  return points;
}

interface ProjectionView {
  readonly caption: string;
  /**
   * Undefined means the chart gets no projected line; the caption is still shown.
   */
  readonly points: readonly ChartDataPoint[] | undefined;
}

function projectionView(value: AsyncValue<NwTrajectoryUiModel> | null, series: NetWorthSeries): ProjectionView {
  const model = usableModel(value);
  if (model === null) return { caption: t.projectionDefault, points: undefined };
  if (model === "insufficient") return { caption: t.projectionInsufficient, points: undefined };
  // The model's points project the total, so drawing them after a liquid or investable history
  // would join two different quantities. Those series keep the method caption but get no line.
  return { caption: methodCaption(model), points: series === "total" ? projectedPoints(model) : undefined };
}

interface CardState {
  readonly series: NetWorthSeries;
  readonly onSeriesChanged: (series: NetWorthSeries) => void;
  readonly horizonMonths: number;
  readonly onHorizonChanged: (months: number) => void;
}

interface BodyProps extends NetWorthHeroCardProps, CardState {
  /**
   * Null when amounts are hidden, since nothing was subscribed to.
   */
  readonly projection: AsyncValue<NwTrajectoryUiModel> | null;
}

function HeroBody(props: BodyProps) {
  const { currency, hidden, range, series } = props;
  // Both parts are required, so the toggle cannot offer a series that has no headline figure.
  const liquidityShown = props.liquidNetWorth !== "" && props.investableNetWorth !== "";
  const headline =
    series === "liquid" ? props.liquidNetWorth : series === "investable" ? props.investableNetWorth : props.netWorth;
  const money = (amount: string) =>
    hidden ? MoneyFormatter.formatMasked(currency) : MoneyFormatter.format({ amount, currencyCode: currency });
  // Collects the figures the headline is not showing: with "liquid" selected, the total and the
  // investable part. It is rendered only when liquidityShown holds.
  const parts: string[] = [];
  if (series !== "total") parts.push(t.totalPart(money(props.netWorth)));
  if (series !== "liquid" && props.liquidNetWorth !== "") parts.push(t.liquidPart(money(props.liquidNetWorth)));
  if (series !== "investable" && props.investableNetWorth !== "")
    parts.push(t.investablePart(money(props.investableNetWorth)));
  // For the two parts this is the same filtering seriesChange applies, so the change row agrees
  // with the ends of the plotted line.
  const shown = seriesHistory(props.history, series);
  const view = projectionView(props.projection, series);
  return (
    <div className={styles.body}>
      <h2 className={styles.label}>{SERIES_LABEL[series]}</h2>
      <div className={styles.headline}>
        {props.unknown === true ? (
          <span>{t.netWorthUnknown}</span>
        ) : hidden ? (
          <span>
            <span aria-hidden="true">{MoneyFormatter.formatMasked(currency)}</span>
            <span className={visuallyHidden.visuallyHidden}>{t.balanceHidden}</span>
          </span>
        ) : (
          <AnimatedMoney amount={headline === "" ? "0" : headline} currencyCode={currency} />
        )}
      </div>
      {liquidityShown ? <p className={styles.secondary}>{parts.join("  ·  ")}</p> : null}
      {props.unknown === true ? null : (
        <ChangeRow change={seriesChange(props, series)} currency={currency} hidden={hidden} range={range} />
      )}
      {liquidityShown ? <SeriesToggle series={series} onChanged={props.onSeriesChanged} /> : null}
      <TimeRangeSelector selected={range} onSelected={props.onRangeChanged} />
      {hidden ? null : (
        <fieldset className={styles.projectionRow} aria-label={t.projectionHorizon}>
          <span className={styles.projectionWord} aria-hidden="true">
            {t.projection}
          </span>
          <HorizonToggle months={props.horizonMonths} onChanged={props.onHorizonChanged} />
        </fieldset>
      )}
      <FinancialLineChart
        height={180}
        points={shown.map((p) => ({ date: p.date, amount: seriesValue(p, series) }))}
        currencyCode={currency}
        hideValues={hidden}
        favorability="upIsGood"
        timeRange={range}
        showReferenceLines
        markers={props.changeoverMarkers}
        projectionPoints={view.points}
        projectionLabel={t.projected}
        semanticTitle={t.netWorthSeries}
        // The dashboard's first figures are this card's: they show without waiting for the chart.
        drawWhenMeasured
      />
      {hidden ? null : (
        <>
          <p className={styles.caption}>{view.caption}</p>
          <ProjectionDisclaimer compact />
        </>
      )}
    </div>
  );
}

/**
 * A component of its own because hooks cannot be called conditionally: leaving it out of the tree
 * is what avoids the subscription. A new horizon selects a different provider.
 */
function WithProjection(props: NetWorthHeroCardProps & CardState) {
  const projection = useProvider(netWorthProjectionProvider(props.horizonMonths));
  return <HeroBody {...props} projection={projection} />;
}

/** The net worth at the top of the dashboard: its parts, its change, its history and where it is heading. */
export function NetWorthHeroCard(props: NetWorthHeroCardProps) {
  // Kept here rather than in the body: toggling `hidden` swaps WithProjection for HeroBody, which
  // remounts everything below and would reset the chosen series and horizon.
  const [series, setSeries] = useState<NetWorthSeries>("total");
  // A chip appears pressed only if the starting value is one of the two HorizonToggle offers, 6 or
  // 12.
  const [horizonMonths, setHorizonMonths] = useState(HERO_PROJECTION_MONTHS);
  const state: CardState = {
    series,
    onSeriesChanged: setSeries,
    horizonMonths,
    onHorizonChanged: setHorizonMonths,
  };
  // Masked amounts ask for no projection at all.
  return (
    <GlassCard variant="elevated">
      {props.hidden ? <HeroBody {...props} {...state} projection={null} /> : <WithProjection {...props} {...state} />}
    </GlassCard>
  );
}
