/** A goal's saved amount over its snapshots, drawn by position; long histories are thinned first. */
import { memo, type PointerEvent, useMemo, useState } from "react";
import { Area, CartesianGrid, ComposedChart, XAxis, YAxis } from "recharts";
import { useShouldReduceEffects } from "@/core/motion/reduced-effects-context";
import { privacyModeProvider } from "@/core/providers/app-wide/privacy-mode";
import { useProvider } from "@/core/providers/provider-scope";
import { ChartPaletteColors } from "@/core/theme/chart-colors";
import { ChartDefaults } from "@/core/theme/chart-defaults";
import { chartPaletteProvider } from "@/core/theme/chart-palette-provider";
import { ChartTrendColors, resolveChartTrend } from "@/core/theme/chart-trend";
import { type Argb, toCssColor } from "@/core/theme/color";
import { MoneyFormatter } from "@/core/utils/money-formatter";
import { readTextScale } from "@/core/widgets/charts/label-measure";
import { useDocumentDark, useElementWidth } from "@/core/widgets/charts/use-chart-look";
import styles from "@/features/goals/components/goal-page-sections.module.css";
import {
  compactAxisLabel,
  drawnPoints,
  type GoalChartPoint,
  goalChartLabel,
  goalChartPoints,
  goalChartScale,
} from "@/features/goals/model/goal-chart";
import type { GoalSnapshot } from "@/gen/wrenfold/goals/v1/goals_pb";

const css = (c: Argb) => toCssColor(c);
/**
 * The left margin is zero here because GoalChartSvg replaces it with the axis gutter.
 */
const MARGIN = { top: 8, right: 8, bottom: 8, left: 0 } as const;
/**
 * Width of the label gutter at text scale 1. Both components multiply it by readTextScale, and the
 * two results must agree or the tooltip drifts away from the line.
 */
const Y_AXIS_SIZE = 44;
/**
 * How far, sideways, a pointer may be from a snapshot and still select it.
 */
const TOUCH_SLOP_PX = 10;

export interface GoalLineChartProps {
  readonly snapshots: readonly GoalSnapshot[];
  readonly currencyCode: string;
  readonly height: number;
  /** The page's brightness when absent. */
  readonly dark?: boolean;
  /** Fixed width in px; the parent's when absent. */
  readonly width?: number;
}

/**
 * Works with two lists: the thinned points are what is drawn, while touch, tooltip and line colour
 * use the full snapshots. Both share the snapshot index as horizontal unit, which is why the full
 * count goes to GoalChartSvg. Snapshots are taken in the order given; the first and last decide
 * the trend colour.
 */
export function GoalLineChart({
  snapshots,
  currencyCode,
  height,
  dark: darkProp,
  width: fixedWidth,
}: GoalLineChartProps) {
  // Privacy masks the amounts and drops the axis with its gutter; the line and the tooltip's date
  // still show.
  const masked = useProvider(privacyModeProvider);
  const palette = useProvider(chartPaletteProvider);
  const documentDark = useDocumentDark();
  const dark = darkProp ?? documentDark;
  const reduced = useShouldReduceEffects();
  // Kept in state rather than a ref, so attaching the element causes another render in which
  // useElementWidth receives it.
  const [box, setBox] = useState<HTMLDivElement | null>(null);
  const measured = useElementWidth(box);
  const [touched, setTouched] = useState<number | null>(null);
  // Tied to the identity of snapshots. A touch re-renders this component, and the unchanged points
  // array lets the memoised GoalChartSvg skip its redraw.
  const points = useMemo(() => drawnPoints(goalChartPoints(snapshots)), [snapshots]);
  // Must stay below the hooks, whose number may not vary between renders.
  if (snapshots.length === 0) return null;

  // Before the first measurement the window's width stands in; without a window the width is 0 and
  // the drawing is left out.
  const width = fixedWidth ?? (measured > 0 ? measured : typeof window === "undefined" ? 0 : window.innerWidth);
  const first = snapshots[0]?.currentAmount ?? "";
  const last = snapshots[snapshots.length - 1]?.currentAmount ?? "";
  const line =
    ChartTrendColors.lineColor(resolveChartTrend("upIsGood", first, last), palette, dark) ??
    ChartPaletteColors.gainColor(palette, dark);
  const n = snapshots.length;
  const plotLeft = masked ? 0 : Y_AXIS_SIZE * readTextScale();
  const plotWidth = Math.max(1, width - plotLeft - MARGIN.right);
  // With 5 snapshots, a width of 352 and text scale 1, the plot starts at 44 and is 352 - 44 - 8 =
  // 300 wide, so index 2 sits at 44 + 150 = 194. A single snapshot sits at the left edge, which
  // also avoids dividing by zero.
  const pointX = (index: number) => plotLeft + (n > 1 ? (index / (n - 1)) * plotWidth : 0);
  // Turns the pointer position into the nearest index, then keeps it if it is close enough. In the
  // example above x = 200 gives 2.08, rounds to 2 and is 6 px away, so it selects; x = 230 also
  // rounds to 2 but is 36 px away and clears the tooltip.
  const onPointer = (e: PointerEvent<HTMLDivElement>) => {
    const x = e.clientX - e.currentTarget.getBoundingClientRect().left;
    const raw = n > 1 ? ((x - plotLeft) / plotWidth) * (n - 1) : 0;
    const index = Math.min(n - 1, Math.max(0, Math.round(raw)));
    setTouched(Math.abs(pointX(index) - x) <= TOUCH_SLOP_PX ? index : null);
  };
  // An index left over from a longer list yields undefined here, and the tooltip is then not
  // drawn.
  const snapshot = touched === null ? undefined : snapshots[touched];
  const tooltipText = ChartDefaults.tooltipTextStyle(dark);

  return (
    <div ref={setBox} role="img" aria-label={goalChartLabel(snapshots, currencyCode, masked)}>
      <div
        aria-hidden="true"
        className={styles.box}
        style={{ height }}
        onPointerDown={onPointer}
        onPointerMove={onPointer}
        onPointerLeave={() => setTouched(null)}
        data-testid="goal-line-chart"
      >
        {width > 0 ? (
          <GoalChartSvg
            points={points}
            count={n}
            width={width}
            height={height}
            line={line}
            dark={dark}
            masked={masked}
            animate={!reduced}
          />
        ) : null}
        {snapshot === undefined || touched === null ? null : (
          <div
            className={styles.tooltip}
            style={{
              left: pointX(touched),
              background: css(ChartDefaults.tooltipBackground(dark)),
              color: css(tooltipText.color),
              fontWeight: tooltipText.weight,
            }}
          >
            {masked
              ? MoneyFormatter.formatMasked(currencyCode)
              : MoneyFormatter.formatRaw(snapshot.currentAmount ?? "", currencyCode)}
            {"\n"}
            {snapshot.snapshotDate ?? ""}
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * memo compares these props shallowly, so points must keep its identity between renders. count is
 * the number of snapshots before thinning, not points.length.
 */
interface GoalChartSvgProps {
  readonly points: readonly GoalChartPoint[];
  readonly count: number;
  readonly width: number;
  readonly height: number;
  readonly line: Argb;
  readonly dark: boolean;
  readonly masked: boolean;
  readonly animate: boolean;
}

/** The drawing alone, without the read-out; exported for the speed check. */
export const GoalChartSvg = memo(function GoalChartSvg({
  points,
  count,
  width,
  height,
  line,
  dark,
  masked,
  animate,
}: GoalChartSvgProps) {
  const { top, grid } = goalChartScale(points);
  const scale = readTextScale();
  const axisStyle = ChartDefaults.axisLabelStyle(dark, false);
  const stroke = css(line);
  // Must equal plotLeft in GoalLineChart, which places the tooltip over this drawing.
  const left = masked ? 0 : Y_AXIS_SIZE * scale;
  // At height 200 the plot is 184 high: a value of half the top gets its label at 8 + 92 = 100,
  // and zero at 192. When top is 0 the labels go to the bottom line instead of dividing by zero.
  const plotHeight = Math.max(1, height - MARGIN.top - MARGIN.bottom);
  // The axis labels are laid out here rather than by the chart library, which measures each label's text
  // on every draw and costs more than the line itself.
  const labelTop = (value: number) => MARGIN.top + (top > 0 ? (1 - value / top) * plotHeight : plotHeight);
  // Both axes are hidden but still set the scale. The numeric x axis spans 0 to count - 1, so
  // thinned points keep their true place, and the y domain must stay at 0 to top for the grid
  // lines to meet the labels placed by labelTop.
  return (
    <>
      {masked
        ? null
        : grid.map((value) => (
            <span
              key={value}
              className={styles.axisLabel}
              style={{
                top: labelTop(value),
                width: left - 6,
                color: css(axisStyle.color),
                fontSize: axisStyle.size * scale,
                fontWeight: axisStyle.weight,
                fontFamily: axisStyle.fontFamily,
              }}
            >
              {compactAxisLabel(value)}
            </span>
          ))}
      <ComposedChart
        width={width}
        height={height}
        data={points as GoalChartPoint[]}
        margin={{ ...MARGIN, left }}
        accessibilityLayer={false}
      >
        <CartesianGrid
          horizontal
          vertical={false}
          horizontalValues={grid as number[]}
          stroke={css(ChartDefaults.gridLine(dark))}
          strokeWidth={1}
        />
        <XAxis dataKey="x" type="number" domain={[0, Math.max(0, count - 1)]} hide />
        <YAxis type="number" domain={[0, top]} allowDataOverflow hide />
        <Area
          dataKey="y"
          type="linear"
          stroke={stroke}
          strokeWidth={2.5}
          fill={css(ChartPaletteColors.belowLineFillFor(line, dark))}
          fillOpacity={1}
          dot={false}
          activeDot={false}
          isAnimationActive={animate}
          animationDuration={150}
          animationEasing="linear"
        />
      </ComposedChart>
    </>
  );
});
