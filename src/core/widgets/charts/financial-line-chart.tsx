/*
 * Draws dated amounts in two layers that share one set of pixel positions: Recharts paints axes,
 * grid, lines and area, while a separate SVG and HTML boxes above it show dots, the touch
 * indicator and read-outs. Props pass through stable lists into a memoized model, and the model
 * with the measured width into a memoized layout, from which both layers take their coordinates.
 * Pointer handlers store just an x position; the read-out is derived from it on render. The
 * Recharts layer is memoized apart from the rest, so that a moving finger does not restart its
 * animation, and it reports when that animation starts and ends so the dots can wait.
 */
import { faChartLine } from "@fortawesome/free-solid-svg-icons";
import { FontAwesomeIcon } from "@fortawesome/react-fontawesome";
import {
  type CSSProperties,
  memo,
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
  useCallback,
  useMemo,
  useRef,
  useState,
} from "react";
import {
  Area,
  CartesianGrid,
  ComposedChart,
  Line,
  ReferenceLine,
  XAxis,
  type XAxisTickContentProps,
  YAxis,
} from "recharts";
import { emphasized } from "@/core/motion/easing";
import { useShouldReduceEffects } from "@/core/motion/reduced-effects-context";
import type { ChartPalette } from "@/core/theme/chart-colors";
import { ChartDefaults } from "@/core/theme/chart-defaults";
import { type Argb, opaque, toCssColor, WHITE, withAlpha } from "@/core/theme/color";
import { useDates } from "@/core/utils/date-format-scope";
import type { DateFormatter } from "@/core/utils/date-formatter";
import { labelSampleFor, xLabelFor } from "@/core/widgets/charts/chart-labels";
import styles from "@/core/widgets/charts/financial-line-chart.module.css";
import { measureLabelWidth, readTextScale } from "@/core/widgets/charts/label-measure";
import { shortAmount } from "@/core/widgets/charts/line-chart-geometry";
import {
  CHART_MARGIN,
  type LineChartLayout,
  layoutLineChart,
  pinnedReadOut,
  type ReadOut,
  readOutAt,
  xToPx,
  yTickInterval,
  yToPx,
} from "@/core/widgets/charts/line-chart-layout";
import {
  buildLineChartModel,
  EMPTY_CHART_MESSAGE,
  type LineChartData,
  type LineChartModel,
} from "@/core/widgets/charts/line-chart-model";
import { smoothCurve } from "@/core/widgets/charts/smooth-curve";
import { useChartLook, useElementWidth } from "@/core/widgets/charts/use-chart-look";
import { useStableList } from "@/core/widgets/charts/use-stable-list";

export interface FinancialLineChartProps extends LineChartData {
  /** Fixed height in px; the width is the parent's. */
  readonly height: number;
  /** The chosen chart palette; the default colours when absent. */
  readonly palette?: ChartPalette;
  /** The applied theme's brightness when absent. */
  readonly dark?: boolean;
  /** Forces reduced effects on; the app's setting and the platform's request count in any case. */
  readonly reduceEffects?: boolean;
  /**
   * Draws the plot only once the box has been measured: the frame that first shows the figures around it
   * then carries none of the chart library's work, and the plot comes a task later, drawn once at its width.
   */
  readonly drawWhenMeasured?: boolean;
}

/**
 * Shared by the area and the projection so both finish together; only the area reports the end,
 * and the dots rely on that.
 */
const ANIMATION_MS = 600;

// Where a caption sits in the zero-width box of its line: "insideBottomRight" of a horizontal line is
// above its right end; "insideTopRight" of a vertical line is left of its top, "insideTopLeft" right of it.
type CaptionPosition = "insideBottomRight" | "insideTopRight" | "insideTopLeft";
/**
 * How far above its anchor, in px, a read-out is placed.
 */
const READ_OUT_GAP = 16;

/**
 * One x position as Recharts reads it. A row holds an actual amount, a projected one, or both
 * where the two lines meet; an absent key means the series has no point there, not that it is
 * zero.
 */
interface ChartRow {
  readonly x: number;
  readonly actual?: number;
  readonly projection?: number;
}

/**
 * Merges both series into the single data list the chart takes. The last actual row also gets a
 * projection value, so the dashed line starts exactly where the solid one ends, and the
 * projection's own first point is skipped because that row stands in for it. Four actual points
 * and a projection of two give five rows: three actual, one with both, one projected. Without an
 * actual point the projection is left out.
 */
function rowsOf(model: LineChartModel): ChartRow[] {
  const rows: ChartRow[] = model.actual.map((p) => ({ x: p.x, actual: p.y }));
  const projection = model.projection;
  const joint = rows[rows.length - 1];
  if (projection && joint) {
    rows[rows.length - 1] = { ...joint, projection: joint.actual };
    for (const p of projection.slice(1)) rows.push({ x: p.x, projection: p.y });
  }
  return rows;
}

const css = (c: Argb) => toCssColor(c);

// The pinned read-out already says what touching its own point would.
function sameReadOut(a: ReadOut, b: ReadOut | null): boolean {
  // With no pinned read-out nothing can be repeated, so the touched one is shown. Both come from
  // the same model, so equal series at equal x positions carry equal texts and the amounts need no
  // comparison.
  if (b === null || a.entries.length !== b.entries.length) return false;
  return a.entries.every((e, i) => e.series === b.entries[i]?.series && e.x === b.entries[i]?.x);
}

/** The money line chart: one series of dated amounts with an optional projection, reference lines and a read-out. */
export function FinancialLineChart(props: FinancialLineChartProps) {
  const {
    currencyCode,
    hideValues,
    favorability,
    timeRange,
    showReferenceLines,
    projectionLabel,
    semanticTitle,
    height,
  } = props;
  // A parent may build new arrays on each render. Keeping the earlier list while the contents are
  // equal keeps the model's identity, and with it the memoized chart; otherwise each parent render
  // would start the line over.
  const points = useStableList(props.points);
  const markers = useStableList(props.markers);
  const projectionPoints = useStableList(props.projectionPoints);
  const look = useChartLook(props.palette, props.dark);
  // The hook must stay on the left of the "or": on the right it would be skipped whenever the prop
  // is true, and React needs the same hooks called on every render.
  const reduce = useShouldReduceEffects() || props.reduceEffects === true;
  const dates = useDates();

  // Lists single fields as dependencies because the props object is new on each render. A field
  // added to the model's data must be added to this list too, or the model goes stale. Absent
  // optional values are left out instead of being passed as undefined.
  const model = useMemo(
    () =>
      buildLineChartModel(
        {
          points,
          currencyCode,
          hideValues,
          favorability,
          ...(timeRange === undefined ? {} : { timeRange }),
          showReferenceLines,
          markers,
          ...(projectionPoints === undefined ? {} : { projectionPoints }),
          projectionLabel,
          semanticTitle,
        },
        look,
      ),
    [
      points,
      currencyCode,
      hideValues,
      favorability,
      timeRange,
      showReferenceLines,
      markers,
      projectionPoints,
      projectionLabel,
      semanticTitle,
      look,
    ],
  );

  // The element is held in state, not in a ref object, so that mounting it causes a render and the
  // width hook receives it.
  const [box, setBox] = useState<HTMLDivElement | null>(null);
  const measuredWidth = useElementWidth(box);
  // Without drawWhenMeasured the plot is drawn at once, at the layout's fallback width while the
  // measured one is 0. With it, nothing is drawn until the width is above 0.
  const drawn = props.drawWhenMeasured !== true || measuredWidth > 0;
  // Null means no plot yet; the box still keeps its height and spoken summary. All positions
  // depend on this one result, so the model, width, height, date format or brightness changing
  // moves both layers together.
  const layout = useMemo(() => {
    if (!drawn) return null;
    const textScale = readTextScale();
    const labelStyle = ChartDefaults.axisLabelStyle(look.dark, false);
    return layoutLineChart(model, {
      width: measuredWidth,
      height,
      textScale,
      // The layout asks for the width of a label shape, not of a given date, so a sample text in
      // that shape is measured. The answer decides how many bottom labels fit.
      labelWidth: (shape) => measureLabelWidth(labelSampleFor(shape, dates), labelStyle, textScale),
    });
  }, [drawn, model, measuredWidth, height, dates, look.dark]);

  // Pixels from the box's left edge, or null when nothing is pointed at. Since just the position
  // is kept, the read-out follows a new model or layout without being reset.
  const [touchX, setTouchX] = useState<number | null>(null);
  // Dots stand on the final points, so they wait while the line moves.
  const [animating, setAnimating] = useState(!reduce);
  // Both callbacks keep one identity for the component's life. New functions on each render would
  // defeat the memo on ChartSvg and restart the animation these very callbacks report.
  const onAnimationStart = useCallback(() => setAnimating(true), []);
  const onAnimationEnd = useCallback(() => setAnimating(false), []);
  // A ref, because the move handler needs the current value at once and no render depends on it.
  const pointerDown = useRef(false);
  // clientX counts from the viewport, the layout from the box: a pointer at 130 over a box whose
  // left edge is at 30 gives 100. currentTarget is the box even when the pointer is over one of
  // its children.
  const follow = useCallback((e: ReactPointerEvent<HTMLDivElement>) => {
    const rect = e.currentTarget.getBoundingClientRect();
    setTouchX(e.clientX - rect.left);
  }, []);
  // The press is noted before following, so later moves of a finger or pen count. The optional
  // call skips the capture where the DOM does not offer it.
  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    pointerDown.current = true;
    // Keep the read-out while a finger drags past the chart's edge.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    follow(e);
  };
  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    // A mouse reads out while hovering with no button down; a finger or pen must be pressed first.
    if (pointerDown.current || e.pointerType === "mouse") follow(e);
  };
  // Serves up, cancel and leave alike. Releasing a mouse button keeps the read-out, as the mouse
  // still hovers over the chart; a lifted finger, a cancelled pointer or one that leaves clears
  // it.
  const onPointerEnd = (e: ReactPointerEvent<HTMLDivElement>) => {
    pointerDown.current = false;
    if (e.type !== "pointerup" || e.pointerType !== "mouse") setTouchX(null);
  };

  // Must stay below all the hooks: points can go from none to some between renders, and an earlier
  // return would change how many hooks run.
  if (model.actual.length === 0) {
    return (
      <div className={styles.box} style={{ height }}>
        <ChartStateMessage message={EMPTY_CHART_MESSAGE} dark={look.dark} />
      </div>
    );
  }

  const texts = { currencyCode, projectionLabel, dates };
  const touched = touchX === null || layout === null ? null : readOutAt(model, layout, touchX, texts);
  const pinned = layout === null ? null : pinnedReadOut(model, layout, texts);
  // The pinned read-out comes first and stays during a touch. The touched one is added only when
  // it says something else, so the same text never appears twice.
  const readOuts = [pinned, touched && !sameReadOut(touched, pinned) ? touched : null].filter(
    (r): r is ReadOut => r !== null,
  );

  const tooltipText = ChartDefaults.tooltipTextStyle(look.dark);
  // Hands the theme's colours to the stylesheet as custom properties. The cast is needed because
  // CSSProperties does not know such names.
  const themeVars = {
    "--chart-tooltip-background": css(ChartDefaults.tooltipBackground(look.dark)),
    "--chart-tooltip-text": css(tooltipText.color),
    "--chart-tooltip-weight": String(tooltipText.weight),
  } as CSSProperties;

  // A screen reader meets one image with the summary as its name; everything inside is hidden from
  // it. While values are hidden the down and move handlers are taken off, so no new touch position
  // is stored. The end handlers stay, so a press already under way still ends.
  return (
    <div
      ref={setBox}
      className={styles.box}
      style={{ height, ...themeVars }}
      role="img"
      aria-label={model.summary}
      data-testid="financial-line-chart"
      onPointerDown={hideValues ? undefined : onPointerDown}
      onPointerMove={hideValues ? undefined : onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onPointerLeave={onPointerEnd}
      data-touchable={hideValues ? undefined : ""}
    >
      <div aria-hidden="true" className={styles.plot}>
        {layout === null ? null : (
          <>
            <ChartSvg
              model={model}
              layout={layout}
              animate={!reduce}
              dates={dates}
              onAnimationStart={onAnimationStart}
              onAnimationEnd={onAnimationEnd}
            />
            <Overlay model={model} layout={layout} touched={touched} showDots={reduce || !animating} />
            {readOuts.map((readOut) => (
              <ReadOutBox key={`${readOut.anchorX}:${readOut.entries.length}`} readOut={readOut} />
            ))}
          </>
        )}
      </div>
    </div>
  );
}

/**
 * The memo compares these one by one by identity, so an object or function created during the
 * parent's render must not be passed here.
 */
interface ChartSvgProps {
  readonly model: LineChartModel;
  readonly layout: LineChartLayout;
  readonly animate: boolean;
  readonly dates: DateFormatter;
  readonly onAnimationStart: () => void;
  readonly onAnimationEnd: () => void;
}

// Any new render of the chart's parts starts its animation over, so it renders only when its inputs change.
const ChartSvg = memo(function ChartSvg({
  model,
  layout,
  animate,
  dates,
  onAnimationStart,
  onAnimationEnd,
}: ChartSvgProps) {
  // A new list counts as new data for Recharts, so the rows are rebuilt for a new model only, not
  // when just the layout changes.
  const rows = useMemo(() => rowsOf(model), [model]);
  const scale = layout.textScale;
  const axisStyle = ChartDefaults.axisLabelStyle(model.dark, false);
  // The font size grows with the user's text scale, as the measured label widths do; scaling one
  // without the other would let labels collide.
  const axisFont = {
    fill: css(model.axisTextColor),
    fontSize: axisStyle.size * scale,
    fontWeight: axisStyle.weight,
    fontFamily: axisStyle.fontFamily,
    letterSpacing: axisStyle.letterSpacing,
  };
  // A rule without a caption gets no label at all. The 9 px size follows the text scale too: at
  // 1.5 it is 13.5.
  const caption = (value: string | null, position: CaptionPosition) =>
    value === null ? undefined : { value, position, offset: 6, fontSize: 9 * scale, fill: css(model.axisTextColor) };
  const line = css(model.lineColor);
  const xStep = layout.xStep;
  // Grid lines in pixels, for both grids (each places the other's lines even when it draws none): left to
  // the library, it measures every axis label in the page to place them.
  const rowLines = model.yGridValues.map((y) => yToPx(model, layout, y));
  const columnLines = layout.xTicks.map((x) => xToPx(model, layout, x));
  const gridRows = () => rowLines;
  const gridColumns = () => columnLines;

  // A tick's value is a time in milliseconds. The step between ticks goes along to the label
  // function, since the spacing settles which form of date is shown. Truncating gives a whole
  // number for the key.
  const renderXTick = (tick: XAxisTickContentProps): ReactNode => {
    const value = Number(tick.payload.value);
    return (
      <text
        key={`financialLineChart.xLabel:${Math.trunc(value)}`}
        data-key={`financialLineChart.xLabel:${Math.trunc(value)}`}
        x={tick.x}
        y={tick.y}
        dy="0.71em"
        textAnchor="middle"
        {...axisFont}
      >
        {xLabelFor(new Date(value), dates, xStep)}
      </text>
    );
  };

  // Margin, axis sizes and bounds all come from the layout and model, because the overlay computes
  // its positions from the same numbers. The axes take the given bounds as they are, with
  // allowDataOverflow, instead of widening to fit the data. Changing a size here alone would shift
  // the curve away from its dots. The area is filled down to the axis's lower bound, not to zero,
  // so a series far from zero still has its fill inside the plot.
  return (
    <ComposedChart
      width={layout.width}
      height={layout.height}
      data={rows}
      margin={CHART_MARGIN}
      accessibilityLayer={false}
    >
      <CartesianGrid
        horizontal
        vertical={false}
        horizontalCoordinatesGenerator={gridRows}
        verticalCoordinatesGenerator={gridColumns}
        stroke={css(model.gridColor)}
        strokeWidth={0.5}
      />
      <CartesianGrid
        horizontal={false}
        vertical
        horizontalCoordinatesGenerator={gridRows}
        verticalCoordinatesGenerator={gridColumns}
        stroke={css(model.gridColor)}
        strokeWidth={0.5}
        strokeDasharray="2 4"
      />
      <XAxis
        dataKey="x"
        type="number"
        scale="linear"
        domain={[model.xBounds.lower, model.xBounds.upper]}
        allowDataOverflow
        ticks={[...layout.xTicks]}
        interval={0}
        height={layout.xAxisHeight}
        tickMargin={4}
        tick={renderXTick}
        axisLine={false}
        tickLine={false}
      />
      <YAxis
        type="number"
        domain={[model.yBounds.lower, model.yBounds.upper]}
        allowDataOverflow
        hide={model.hideValues || model.allZero}
        width={layout.yAxisWidth}
        interval={yTickInterval(layout.plot.height, axisFont.fontSize)}
        tickFormatter={shortAmount}
        tick={axisFont}
        axisLine={false}
        tickLine={false}
      />
      {model.referenceLines.map((rule, i) => (
        <ReferenceLine
          // biome-ignore lint/suspicious/noArrayIndexKey: High then Avg, always in that order
          key={i}
          y={rule.y}
          stroke={css(rule.color)}
          strokeWidth={0.5}
          strokeDasharray="4 4"
          strokeLinecap="butt"
          label={caption(rule.caption, "insideBottomRight")}
        />
      ))}
      {model.verticalLines.map((rule, i) => (
        <ReferenceLine
          // biome-ignore lint/suspicious/noArrayIndexKey: markers may share a date; the order is fixed
          key={i}
          x={rule.x}
          stroke={css(rule.color)}
          strokeWidth={1}
          strokeDasharray="3 4"
          strokeLinecap="butt"
          label={caption(rule.caption, rule.captionSide === "left" ? "insideTopRight" : "insideTopLeft")}
        />
      ))}
      <Area
        dataKey="actual"
        type={smoothCurve}
        stroke={line}
        strokeWidth={2.5}
        strokeLinecap="round"
        fill={line}
        fillOpacity={0.08}
        baseValue="dataMin"
        dot={false}
        activeDot={false}
        isAnimationActive={animate}
        animationDuration={ANIMATION_MS}
        animationEasing={emphasized}
        onAnimationStart={onAnimationStart}
        onAnimationEnd={onAnimationEnd}
      />
      {model.projection ? (
        <Line
          dataKey="projection"
          type={smoothCurve}
          stroke={css(withAlpha(model.lineColor, 0.7))}
          strokeWidth={2}
          strokeLinecap="round"
          strokeDasharray="4 4"
          dot={false}
          activeDot={false}
          isAnimationActive={animate}
          animationDuration={ANIMATION_MS}
          animationEasing={emphasized}
        />
      ) : null}
    </ComposedChart>
  );
});

/**
 * Dots and touch are separate inputs: a finger can be read while the line still moves and the dots
 * are held back.
 */
interface OverlayProps {
  readonly model: LineChartModel;
  readonly layout: LineChartLayout;
  readonly touched: ReadOut | null;
  readonly showDots: boolean;
}

/** Dots on the notable points and the touch indicator, above the plot and never cut at its edges. */
function Overlay({ model, layout, touched, showDots }: OverlayProps) {
  // The plot's lower edge, where the vertical touch lines end.
  const bottom = layout.plot.top + layout.plot.height;
  const dots = showDots ? [...model.dots] : [];
  return (
    <svg className={styles.overlay} width={layout.width} height={layout.height} aria-hidden="true">
      {dots.map(([index, style]) => {
        // A dot names its point by index in the actual series; an index without a point draws
        // nothing.
        const p = model.actual[index];
        if (p === undefined) return null;
        return (
          <circle
            key={index}
            cx={xToPx(model, layout, p.x)}
            cy={yToPx(model, layout, p.y)}
            r={style.radius}
            fill={css(style.fill)}
            stroke={style.ringWidth > 0 ? css(WHITE) : "none"}
            strokeWidth={style.ringWidth}
            data-dot={style.radius}
          />
        );
      })}
      {touched?.entries.map((entry) => (
        <g key={entry.series}>
          <line x1={entry.x} y1={entry.y} x2={entry.x} y2={bottom} stroke={css(entry.color)} strokeWidth={1.5} />
          <circle cx={entry.x} cy={entry.y} r={5} fill={css(entry.color)} stroke={css(WHITE)} strokeWidth={2} />
        </g>
      ))}
    </svg>
  );
}

/**
 * One box can hold two entries, as at the point where actual and projection meet. Its position is
 * in the same pixels as the layout, so it needs a positioned parent of the plot's size.
 */
function ReadOutBox({ readOut }: { readOut: ReadOut }) {
  return (
    <div
      className={styles.readOut}
      style={{ left: readOut.anchorX, top: readOut.anchorY - READ_OUT_GAP }}
      data-testid="chart-read-out"
    >
      {readOut.entries.map((entry) => (
        <p key={entry.series} className={styles.readOutEntry}>
          {entry.amountText}
          <br />
          {entry.dateText}
        </p>
      ))}
    </div>
  );
}

function ChartStateMessage({ message, dark }: { message: string; dark: boolean }) {
  // The text colour may be partly transparent. It is made opaque before the icon's 0.6 is applied,
  // so the icon's strength does not depend on it.
  const text = ChartDefaults.axisLabelStyle(dark, false).color;
  const vars = {
    "--chart-state-icon": css(withAlpha(opaque(text), 0.6)),
    "--chart-state-text": css(text),
  } as CSSProperties;
  return (
    <div className={styles.state} style={vars}>
      <FontAwesomeIcon icon={faChartLine} className={styles.stateIcon} aria-hidden="true" />
      <p className={styles.stateText}>{message}</p>
    </div>
  );
}
