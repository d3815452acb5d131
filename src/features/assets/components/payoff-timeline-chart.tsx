/*
 * Draws a falling debt balance as an area chart and shows a small read-out for the month under the
 * pointer. The outer component measures its box, derives points, payoff markers and colours, and
 * turns pointer positions into a month index; a memoised inner component draws the SVG from those
 * values. The index is the shared key: points, timeline entries and markers are all looked up by
 * it. Both parts must also agree on margin, axis width and text scale, or the read-out would drift
 * away from the line.
 */
import { memo, type PointerEvent, type ReactNode, useCallback, useMemo, useState } from "react";
import { Area, CartesianGrid, ComposedChart, ReferenceDot, XAxis, type XAxisTickContentProps, YAxis } from "recharts";
import { useShouldReduceEffects } from "@/core/motion/reduced-effects-context";
import { useProvider } from "@/core/providers/provider-scope";
import { ChartPaletteColors } from "@/core/theme/chart-colors";
import { ChartDefaults } from "@/core/theme/chart-defaults";
import { chartPaletteProvider } from "@/core/theme/chart-palette-provider";
import { ChartTrendColors, resolveChartTrend } from "@/core/theme/chart-trend";
import { type Argb, toCssColor, WHITE } from "@/core/theme/color";
import { useDates } from "@/core/utils/date-format-scope";
import { currencySymbol, MoneyFormatter } from "@/core/utils/money-formatter";
import { readTextScale } from "@/core/widgets/charts/label-measure";
import { smoothCurve } from "@/core/widgets/charts/smooth-curve";
import { useDocumentDark, useElementWidth } from "@/core/widgets/charts/use-chart-look";
import styles from "@/features/assets/components/payoff-planner.module.css";
import type { PayoffDebtUiModel, PayoffTimelinePointUiModel } from "@/features/assets/model/payoff-plan-model";
import {
  ANIMATED_POINTS_MAX,
  bottomLabelIndex,
  chartWidth,
  labelInterval,
  monthShortLabel,
  payoffMarkers,
  shortAxisAmount,
  timelinePoints,
  timelineSemanticsLabel,
  yAxisTop,
} from "@/features/assets/model/payoff-timeline";
import { payoffMessages as m } from "@/l10n/messages/payoff-messages";

/**
 * `names` is keyed by liability id, and balances arrive as decimal text. `masked` removes the
 * amounts, the dots and the touch read-out, while the line itself stays.
 */
export interface PayoffTimelineChartProps {
  readonly timeline: readonly PayoffTimelinePointUiModel[];
  readonly debts: readonly PayoffDebtUiModel[];
  readonly currency: string;
  readonly names: ReadonlyMap<string, string>;
  readonly masked: boolean;
  readonly height: number;
}

const css = (c: Argb) => toCssColor(c);
/**
 * Handed to the chart library and also subtracted in the pointer arithmetic, so a change here
 * moves the drawing and the read-out together.
 */
const MARGIN = { top: 8, right: 12, bottom: 0, left: 0 } as const;
/**
 * Width at text scale 1. Both the drawn axis and the plot's left edge multiply it by the current
 * text scale.
 */
const Y_AXIS_SIZE = 44;
/**
 * How far the pointer may be from a point, sideways, and still select it.
 */
const TOUCH_SLOP_PX = 10;

/**
 * `x` is the month's index in the timeline, not a date, and `y` is the balance as a number for
 * plotting.
 */
interface Row {
  readonly x: number;
  readonly y: number;
}

/** The remaining debt month by month, with a dot where a debt is paid off. */
export function PayoffTimelineChart({ timeline, debts, currency, names, masked, height }: PayoffTimelineChartProps) {
  // Held in state rather than in a ref, so that attaching the element renders again and the width
  // hook receives it. While the timeline is empty no element is attached.
  const [box, setBox] = useState<HTMLDivElement | null>(null);
  const measured = useElementWidth(box);
  const dates = useDates();
  const palette = useProvider(chartPaletteProvider);
  const dark = useDocumentDark();
  const reduced = useShouldReduceEffects();
  // Memoised because each pointer move can set `touched` and render this component again; a fresh
  // array here would make the memoised SVG redraw each time. The markers and `monthLabel` are kept
  // stable for the same reason.
  const points = useMemo(() => timelinePoints(timeline), [timeline]);
  const markers = useMemo(() => payoffMarkers(debts, timeline.length), [debts, timeline.length]);
  const [touched, setTouched] = useState<number | null>(null);
  const monthLabel = useCallback((key: string) => monthShortLabel(key, (k) => dates.formatMonthKey(k)), [dates]);

  // Comes after the hooks, which must run in the same order on each render. Below this point there
  // is at least one month.
  if (timeline.length === 0) {
    return (
      <div className={`${styles.chartBox} ${styles.chartEmpty}`} style={{ height }}>
        <p className={styles.muted}>Timeline will appear once the plan is computed</p>
      </div>
    );
  }

  // Until the box has been measured its width is 0, so the window's width stands in, or 0 where
  // there is no window.
  const available = measured > 0 ? measured : typeof window === "undefined" ? 0 : window.innerWidth;
  const { width, scrolls } = chartWidth(available, points.length);
  const first = timeline[0]?.totalBalance ?? "";
  const last = timeline[timeline.length - 1]?.totalBalance ?? "";
  // The trend compares the first and last balance, with a fall counting as good. When it yields no
  // colour, the palette's primary line colour is used.
  const line =
    ChartTrendColors.lineColor(resolveChartTrend("downIsGood", first, last), palette, dark) ??
    ChartPaletteColors.primaryLineColor(palette, dark);
  const label = timelineSemanticsLabel({
    timeline,
    masked,
    formatMonthKey: (key) => dates.formatMonthKey(key),
    formatAmount: (text) => MoneyFormatter.formatRaw(text, currency),
  });
  // The read-out follows the pointer itself: the chart library's tooltip costs more than it shows on long plans.
  const plotLeft = masked ? 0 : Y_AXIS_SIZE * readTextScale();
  // At least 1, because the pointer arithmetic divides by it. At width 390 and text scale 1 the
  // plot is 390 - 44 - 12 = 334 px wide.
  const plotWidth = Math.max(1, width - plotLeft - MARGIN.right);
  // Spreads the points evenly from the left edge of the plot to its right edge. A single point
  // sits on the left edge, which also avoids dividing by zero.
  const pointX = (index: number) => plotLeft + (points.length > 1 ? (index / (points.length - 1)) * plotWidth : 0);
  // The inverse of `pointX`: pixel to nearest index, clamped to the existing points, then dropped
  // if that point is too far away. With three points, width 390 and scale 1, x = 215 gives (171 /
  // 334) * 2 = 1.02, so index 1 at 211 px, 4 px off, and it is selected. x = 300 rounds to index 2
  // at 378 px, 78 px off, so nothing is.
  const onPointer = (e: PointerEvent<HTMLDivElement>) => {
    // Measured from the full-width inner box, whose left edge moves as the chart scrolls, so x
    // stays in plot coordinates at any scroll position.
    const x = e.clientX - e.currentTarget.getBoundingClientRect().left;
    const raw = points.length > 1 ? ((x - plotLeft) / plotWidth) * (points.length - 1) : 0;
    const index = Math.min(points.length - 1, Math.max(0, Math.round(raw)));
    setTouched(Math.abs(pointX(index) - x) <= TOUCH_SLOP_PX ? index : null);
  };
  // `masked` is checked here as well as on the handlers: an index touched before masking was
  // switched on is still in state and would otherwise keep its amount on screen.
  const readOut = masked || touched === null ? null : readOutLines(touched);
  function readOutLines(index: number): string | null {
    // The touched index can outlive a change to a shorter timeline, in which case there is no
    // point and no read-out.
    const point = timeline[index];
    if (point === undefined) return null;
    const debt = markers.get(index);
    // Up to three lines: the debt paid off, if this month has a marker, then the balance and the
    // month. A debt without a known name is called "Debt".
    return [
      debt === undefined ? null : m.debtPaidOff(names.get(debt.liabilityId) ?? "Debt"),
      MoneyFormatter.formatRaw(point.totalBalance, currency),
      dates.formatMonthKey(point.month),
    ]
      .filter((text): text is string => text !== null)
      .join("\n");
  }
  const tooltipText = ChartDefaults.tooltipTextStyle(dark);

  const chart = (
    <TimelineSvg
      points={points}
      timeline={timeline}
      markers={markers}
      currency={currency}
      masked={masked}
      width={width}
      height={height}
      line={line}
      dark={dark}
      animate={!reduced && points.length <= ANIMATED_POINTS_MAX}
      monthLabel={monthLabel}
    />
  );
  // Assistive technology gets one image with a spoken summary; the drawing and the read-out below
  // it are hidden from it, as they would repeat the same data piecemeal.
  return (
    <div ref={setBox}>
      <div
        role="img"
        aria-label={label}
        data-testid="payoff-timeline-chart"
        className={scrolls ? styles.chartScroll : undefined}
        // A chart wider than the card scrolls sideways, also from the keyboard.
        tabIndex={scrolls ? 0 : undefined}
      >
        <div
          aria-hidden="true"
          className={styles.chartBox}
          style={{ height, width }}
          onPointerDown={masked ? undefined : onPointer}
          onPointerMove={masked ? undefined : onPointer}
          onPointerLeave={() => setTouched(null)}
        >
          {chart}
          {readOut === null || touched === null ? null : (
            <div
              className={styles.tooltip}
              style={{
                left: pointX(touched),
                background: css(ChartDefaults.tooltipBackground(dark)),
                color: css(tooltipText.color),
                fontWeight: tooltipText.weight,
              }}
            >
              {readOut}
            </div>
          )}
        </div>
      </div>
    </div>
  );
}

/**
 * `points` and `timeline` run in parallel: the same index gives the plotted position in one and
 * the month key in the other. `markers` uses that index too.
 */
interface TimelineSvgProps {
  readonly points: readonly Row[];
  readonly timeline: readonly PayoffTimelinePointUiModel[];
  readonly markers: ReadonlyMap<number, PayoffDebtUiModel>;
  readonly currency: string;
  readonly masked: boolean;
  readonly width: number;
  readonly height: number;
  readonly line: Argb;
  readonly dark: boolean;
  readonly animate: boolean;
  readonly monthLabel: (key: string) => string;
}

/**
 * Memoised so that moving the read-out does not redraw the chart while the props compare equal.
 * `touched` is therefore kept in the parent and must not become a prop here.
 */
const TimelineSvg = memo(function TimelineSvg({
  points,
  timeline,
  markers,
  currency,
  masked,
  width,
  height,
  line,
  dark,
  animate,
  monthLabel,
}: TimelineSvgProps) {
  const n = points.length;
  const top = yAxisTop(points);
  // Whole-number steps of about a quarter of the axis. A top of 300 gives step 75 and lines at 0,
  // 75, 150, 225 and 300; a top of 10 gives step 3 and lines at 0, 3, 6 and 9. A top of 0 gives
  // step 0, and the check below then leaves one line at 0 instead of dividing by zero.
  const step = Math.ceil(top / 4);
  const grid = step > 0 ? Array.from({ length: Math.floor(top / step) + 1 }, (_, i) => i * step) : [0];
  const interval = labelInterval(n);
  // Indexes from 0 up to the last point in steps of `interval`: with 25 points and an interval of
  // 12 they would be 0, 12 and 24.
  const ticks = Array.from({ length: Math.floor((n - 1) / interval) + 1 }, (_, i) => i * interval);
  const scale = readTextScale();
  const axisStyle = ChartDefaults.axisLabelStyle(dark, false);
  const axisFont = {
    fill: css(axisStyle.color),
    fontSize: axisStyle.size * scale,
    fontWeight: axisStyle.weight,
    fontFamily: axisStyle.fontFamily,
  };
  const stroke = css(line);
  const symbol = currencySymbol(currency);

  // A tick's value is a position on the numeric axis, so it is first resolved to a timeline index
  // and then to that entry's month. Ticks that resolve to no month draw nothing.
  const renderTick = (tick: XAxisTickContentProps): ReactNode => {
    const index = bottomLabelIndex(Number(tick.payload.value), n);
    const key = index === null ? undefined : timeline[index]?.month;
    if (key === undefined) return null;
    return (
      <text key={index} x={tick.x} y={tick.y} dy="0.71em" textAnchor="middle" {...axisFont}>
        {monthLabel(key)}
      </text>
    );
  };

  // The x domain ends at the last index so that the line fills the plot exactly, as `pointX`
  // assumes. `interval={0}` keeps the library from dropping ticks, since they were already thinned
  // above. A hidden y axis takes up no width, which is why the parent uses a left edge of 0 when
  // masked.
  return (
    <ComposedChart width={width} height={height} data={points as Row[]} margin={MARGIN} accessibilityLayer={false}>
      <CartesianGrid
        horizontal
        vertical={false}
        horizontalValues={grid}
        stroke={css(ChartDefaults.gridLine(dark))}
        strokeWidth={0.5}
      />
      <XAxis
        dataKey="x"
        type="number"
        domain={[0, Math.max(0, n - 1)]}
        ticks={ticks}
        interval={0}
        height={22 * scale}
        tick={renderTick}
        axisLine={false}
        tickLine={false}
      />
      <YAxis
        type="number"
        domain={[0, top]}
        allowDataOverflow
        hide={masked}
        width={Y_AXIS_SIZE * scale}
        tickFormatter={(value: number) => shortAxisAmount(value, symbol)}
        tick={axisFont}
        axisLine={false}
        tickLine={false}
      />
      <Area
        dataKey="y"
        type={smoothCurve}
        stroke={stroke}
        strokeWidth={2.5}
        strokeLinecap="round"
        fill={stroke}
        fillOpacity={0.08}
        dot={false}
        activeDot={false}
        isAnimationActive={animate}
        animationDuration={150}
        animationEasing="linear"
      />
      {/* Only the payoff months get a dot: a dot renderer would run for every one of hundreds of points. */}
      {masked
        ? null
        : [...markers.keys()].map((index) => (
            <ReferenceDot
              key={index}
              x={index}
              y={points[index]?.y ?? 0}
              r={4}
              fill={stroke}
              stroke={css(WHITE)}
              strokeWidth={1.5}
              ifOverflow="visible"
            />
          ))}
    </ComposedChart>
  );
});
