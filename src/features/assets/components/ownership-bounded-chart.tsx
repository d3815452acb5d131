/**
 * A holding's price chart, by default over the time the user has owned it. A failed load keeps the
 * points it had; only the newest request's reply is applied, so a quick switch never shows a stale range.
 */

import { timestampDate } from "@bufbuild/protobuf/wkt";
import { faCircleInfo } from "@fortawesome/free-solid-svg-icons/faCircleInfo";
import { faPen } from "@fortawesome/free-solid-svg-icons/faPen";
import { useEffect, useRef, useState } from "react";
import { Area, ComposedChart, Line, Tooltip, XAxis, YAxis } from "recharts";
import { useShouldReduceEffects } from "@/core/motion/reduced-effects-context";
import { useProvider } from "@/core/providers/provider-scope";
import { ChartPaletteColors } from "@/core/theme/chart-colors";
import { ChartDefaults } from "@/core/theme/chart-defaults";
import { chartPaletteProvider } from "@/core/theme/chart-palette-provider";
import { ChartTrendColors, resolveChartTrend } from "@/core/theme/chart-trend";
import { toCssColor } from "@/core/theme/color";
import { localMidnightOf, parseCalendarDate, utcCalendarDateOf } from "@/core/utils/calendar-date";
import { dateFormatterProvider } from "@/core/utils/date-providers";
import { MoneyFormatter } from "@/core/utils/money-formatter";
import { useDocumentDark, useElementWidth } from "@/core/widgets/charts/use-chart-look";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import { AppSkeleton } from "@/core/widgets/loading/app-skeleton";
import styles from "@/features/assets/components/ownership-bounded-chart.module.css";
import {
  CALENDAR_PERIODS,
  type CalendarPeriod,
  type ChartPeriodMode,
  chartRequest,
  chartSemantics,
  NewestReply,
  type PlotPoint,
  type PriceChartRequest,
  plotPoints,
} from "@/features/assets/model/ownership-chart-model";
import type { GetPriceHistoryResponse, PricePoint } from "@/gen/wrenfold/assets/v1/assets_pb";
import { priceChartMessages as t } from "@/l10n/messages/holding-messages";

/**
 * Fixed height of the plot in pixels; only the width follows the container.
 */
const HEIGHT = 200;

/**
 * A null acquiredAt removes the "since acquired" choice. currentPrice is a fallback for when the
 * history has no points, and a blank one counts as no price.
 */
export interface OwnershipBoundedChartProps {
  readonly holdingId: string;
  readonly name: string;
  readonly currency: string;
  readonly acquiredAt: Date | null;
  readonly acquiredAtEstimated: boolean;
  readonly currentPrice: string;
  readonly priceAsOf: Date | null;
  readonly fetchHistory: (request: PriceChartRequest) => Promise<GetPriceHistoryResponse>;
  readonly onCorrectAcquisition: () => void;
}

/**
 * Kept as one object so that a reply replaces points, date and flags together. Points and asOf
 * outlive a new request and a failure, so the flags have to be checked before the points are
 * drawn.
 */
interface ChartState {
  readonly points: readonly PricePoint[];
  readonly asOf: Date | null;
  readonly loading: boolean;
  readonly failed: boolean;
}

/**
 * Holds no state of its own: mode and period come from the chart, and each press is reported back.
 * The period chips appear only in calendar mode, as the other modes offer no period to choose.
 */
function PeriodControl({
  mode,
  period,
  hasAcquisition,
  onMode,
  onPeriod,
}: {
  readonly mode: ChartPeriodMode;
  readonly period: CalendarPeriod;
  readonly hasAcquisition: boolean;
  readonly onMode: (mode: ChartPeriodMode) => void;
  readonly onPeriod: (period: CalendarPeriod) => void;
}) {
  // Without an acquisition date there is nothing to start from, so that tab is left out; the chart
  // then starts in calendar mode, which keeps a visible tab selected.
  const options: { label: string; mode: ChartPeriodMode }[] = [
    ...(hasAcquisition ? [{ label: t.sinceAcquired, mode: "sinceAcquired" as const }] : []),
    { label: t.calendar, mode: "calendarWindow" },
    { label: t.max, mode: "max" },
  ];
  return (
    <div className={styles.control}>
      <div className={styles.strip} role="tablist" aria-label={t.periods}>
        {options.map((option) => (
          <button
            key={option.mode}
            type="button"
            role="tab"
            aria-selected={option.mode === mode}
            className={option.mode === mode ? `${styles.cell} ${styles.selected}` : styles.cell}
            onClick={() => onMode(option.mode)}
          >
            {option.label}
          </button>
        ))}
      </div>
      {mode === "calendarWindow" ? (
        <div className={styles.chips}>
          {CALENDAR_PERIODS.map((choice) => (
            <button
              key={choice}
              type="button"
              aria-pressed={choice === period}
              className={choice === period ? `${styles.chip} ${styles.chipOn}` : styles.chip}
              onClick={() => onPeriod(choice)}
            >
              {choice}
            </button>
          ))}
        </div>
      ) : null}
    </div>
  );
}

/**
 * Draws the line for a history of two or more points. The colour follows the trend from first to
 * last price, so swings in between do not affect it.
 */
export function PriceLine({
  name,
  points,
  currency,
}: {
  readonly name: string;
  readonly points: readonly PricePoint[];
  readonly currency: string;
}) {
  // State instead of a ref, so that attaching the div causes a render and the width hook receives
  // the real element.
  const [box, setBox] = useState<HTMLDivElement | null>(null);
  const measured = useElementWidth(box);
  const palette = useProvider(chartPaletteProvider);
  const dark = useDocumentDark();
  const reduced = useShouldReduceEffects();
  // The drawn list may be thinned for plotting, while the full list serves the tooltip. The
  // tooltip uses a point's x as its index in the full list, so the two must keep the same
  // numbering.
  const { all, drawn } = plotPoints(points);
  // The empty-string fallbacks cover an empty list, where there is no first or last point.
  const trend = resolveChartTrend("upIsGood", points[0]?.price ?? "", points[points.length - 1]?.price ?? "");
  // A trend without a colour of its own falls back to the palette's primary line colour.
  const line = ChartTrendColors.lineColor(trend, palette, dark) ?? ChartPaletteColors.primaryLineColor(palette, dark);
  const fill = ChartPaletteColors.belowLineFillFor(line, dark);
  const tooltipText = ChartDefaults.tooltipTextStyle(dark);
  // The width is zero until the container has been measured, and a chart of zero width would draw
  // nothing, so 320 stands in until then.
  const width = measured > 0 ? measured : 320;
  return (
    <div ref={setBox} role="img" aria-label={chartSemantics(name, points)} data-testid="price-chart">
      <ComposedChart
        width={width}
        height={HEIGHT}
        data={drawn as PlotPoint[]}
        margin={{ top: 8, right: 8, bottom: 8, left: 8 }}
      >
        <XAxis dataKey="x" type="number" domain={["dataMin", "dataMax"]} hide />
        <YAxis domain={["auto", "auto"]} hide />
        <Tooltip
          cursor={{ stroke: toCssColor(line), strokeWidth: 1 }}
          content={({ active, label }) => {
            // The read-out is the exact point under the pointer, also where the drawn line was thinned.
            const at = active && typeof label === "number" ? all[Math.round(label)] : undefined;
            // Covers an inactive tooltip, a label that is not a number and an index outside the
            // list. A label of 12 reads the thirteenth point.
            if (at === undefined) return null;
            return (
              <div
                className={styles.tooltip}
                style={{
                  background: toCssColor(ChartDefaults.tooltipBackground(dark)),
                  color: toCssColor(tooltipText.color),
                  fontWeight: tooltipText.weight,
                }}
              >
                {at.date}
                <br />
                {MoneyFormatter.formatRaw(at.price, currency)}
              </div>
            );
          }}
        />
        <Area
          dataKey="y"
          type="linear"
          stroke="none"
          fill={toCssColor(fill)}
          fillOpacity={1}
          isAnimationActive={false}
        />
        <Line
          dataKey="y"
          type="linear"
          stroke={toCssColor(line)}
          strokeWidth={2}
          dot={palette === "highContrast" ? { r: 2.5, fill: toCssColor(line), strokeWidth: 0 } : false}
          activeDot={{ r: 4 }}
          isAnimationActive={!reduced}
          animationDuration={250}
          animationEasing="linear"
        />
      </ComposedChart>
    </div>
  );
}

/**
 * Stands in for the chart when there is one price, since a line needs two points. A null date
 * drops the as-of text both on screen and in the spoken label.
 */
function SinglePrice({
  name,
  price,
  date,
  currency,
}: {
  readonly name: string;
  readonly price: string;
  readonly date: string | null;
  readonly currency: string;
}) {
  const palette = useProvider(chartPaletteProvider);
  const dark = useDocumentDark();
  const shown = MoneyFormatter.formatRaw(price, currency);
  // An element with the img role is announced by its label and not by its children, so the label
  // has to repeat the price and date shown inside.
  const label = `${name} price ${shown}${date === null ? "" : ` as of ${date}`}`;
  return (
    <div className={styles.box} role="img" aria-label={label}>
      <span
        className={styles.dot}
        style={{ background: toCssColor(ChartPaletteColors.primaryLineColor(palette, dark)) }}
      />
      <span className={styles.bigPrice}>{shown}</span>
      {date === null ? null : <span className={styles.muted}>{t.asOfLower(date)}</span>}
      <span className={styles.note}>{t.notEnough}</span>
    </div>
  );
}

/**
 * A change of mode, period or holding starts a request, the reply updates the state, and the state
 * picks one of five bodies: skeleton, error, line, single price or an empty message.
 */
export function OwnershipBoundedChart(props: OwnershipBoundedChartProps) {
  const { holdingId, name, currency, acquiredAt, acquiredAtEstimated, currentPrice, priceAsOf, fetchHistory } = props;
  const formatter = useProvider(dateFormatterProvider);
  // The starting mode is taken from the first render only; after that, only the period control
  // changes it.
  const [mode, setMode] = useState<ChartPeriodMode>(acquiredAt === null ? "calendarWindow" : "sinceAcquired");
  const [period, setPeriod] = useState<CalendarPeriod>("3M");
  const [state, setState] = useState<ChartState>({ points: [], asOf: null, loading: false, failed: false });
  // Kept in a ref so that all requests of this mounted chart are numbered by the same counter.
  const newest = useRef(new NewestReply());
  // Gives the effect the latest fetchHistory without making it a dependency. Otherwise a parent
  // passing a new inline function on each render would trigger a new request each time.
  const fetchRef = useRef(fetchHistory);
  fetchRef.current = fetchHistory;

  useEffect(() => {
    // Turns false when the inputs change or the chart unmounts. If the user moves from 3M to Max
    // and the 3M reply arrives last, it is dropped instead of replacing the Max points.
    let shown = true;
    const turn = newest.current.begin();
    // Clears an earlier failure and raises the loading flag, but carries the points and as-of date
    // over in case this request fails.
    setState((now) => ({ ...now, loading: true, failed: false }));
    // The failure handler is the second argument of then, so it answers a rejected request and not
    // an error thrown while a reply is being applied.
    fetchRef.current(chartRequest(mode, period, holdingId)).then(
      (reply) => {
        if (!shown || !newest.current.isNewest(turn)) return;
        setState({
          points: reply.points,
          asOf: reply.asOf ? timestampDate(reply.asOf) : null,
          loading: false,
          failed: false,
        });
      },
      () => {
        // Earlier points and their as-of line stay; only the message changes.
        if (shown && newest.current.isNewest(turn)) setState((now) => ({ ...now, loading: false, failed: true }));
      },
    );
    return () => {
      shown = false;
    };
  }, [mode, period, holdingId]);

  // Formats by the local calendar day. The helper below therefore takes the UTC day first and
  // turns it into a local midnight: 00:30 UTC on 1 March reads as 1 March even where the local
  // clock still shows the last evening of February.
  const longDate = (date: Date) => formatter.formatDateLong(date);
  // As-of instants are dated in UTC, wherever the device is.
  const utcLongDate = (at: Date) => longDate(localMidnightOf(utcCalendarDateOf(at)));
  // The order matters: loading and failed come before the point counts because the state may still
  // hold points from an earlier request during both.
  let body: React.ReactNode;
  if (state.loading) {
    body = (
      <AppSkeleton loading>
        <div className={styles.placeholder} />
      </AppSkeleton>
    );
  } else if (state.failed) {
    body = (
      <div className={styles.box}>
        <p className={styles.error}>{t.loadFailed}</p>
      </div>
    );
  } else if (state.points.length >= 2) {
    body = <PriceLine name={name} points={state.points} currency={currency} />;
  } else if (state.points.length === 1 || currentPrice.trim() !== "") {
    // Undefined when this branch was reached through currentPrice alone. A history point, when
    // there is one, supplies both the price and the date.
    const only = state.points[0];
    let date: string | null;
    if (only !== undefined) {
      const day = parseCalendarDate(only.date ?? "");
      // A date that does not parse as a calendar day is shown as it was received, and a missing
      // one becomes an empty string.
      date = day === undefined ? (only.date ?? "") : longDate(localMidnightOf(day));
    } else {
      // The time given with the current price comes before the one from the history reply. With
      // neither, the price is shown without a date.
      const at = priceAsOf ?? state.asOf;
      date = at === null ? null : utcLongDate(at);
    }
    body = <SinglePrice name={name} price={only?.price ?? currentPrice} date={date} currency={currency} />;
  } else {
    // Reached when the history is empty and the current price is blank.
    body = (
      <div className={styles.box}>
        <p className={styles.muted}>{t.noHistory}</p>
      </div>
    );
  }

  return (
    <div className={styles.chart}>
      {acquiredAtEstimated ? (
        <button
          type="button"
          className={styles.banner}
          aria-label={t.estimateLabel}
          aria-description={t.estimateHint}
          onClick={props.onCorrectAcquisition}
        >
          <FaGlyph icon={faCircleInfo} />
          <span>{t.estimateBanner}</span>
          <FaGlyph icon={faPen} />
        </button>
      ) : null}
      <PeriodControl
        mode={mode}
        period={period}
        hasAcquisition={acquiredAt !== null}
        onMode={(next) => {
          if (next !== mode) setMode(next);
        }}
        onPeriod={(next) => {
          // Pressing the chip already in use changes nothing.
          if (next === period && mode === "calendarWindow") return;
          // React batches both updates from one press into a single render, so the effect runs
          // once and sends one request even when mode and period change together.
          setMode("calendarWindow");
          setPeriod(next);
        }}
      />
      {body}
      {state.asOf !== null && state.points.length >= 2 ? (
        <p className={styles.muted}>{t.asOf(utcLongDate(state.asOf))}</p>
      ) : null}
    </div>
  );
}
