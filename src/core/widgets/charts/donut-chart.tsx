/**
 * A donut whose touched slice stands out: thicker, with a larger title. The caller owns the touched
 * index, so a legend beside it can follow the same touch.
 *
 *   <DonutChart slices={slices} touchedIndex={i} onTouchedIndexChange={setI} size={240} />
 */
import type { PointerEvent as ReactPointerEvent } from "react";
import { Pie, PieChart, type PieLabelRenderProps, type PieSectorShapeProps, Sector } from "recharts";
import { useShouldReduceEffects } from "@/core/motion/reduced-effects-context";
import { ChartDefaults } from "@/core/theme/chart-defaults";
import { type Argb, toCssColor } from "@/core/theme/color";

export interface DonutSlice {
  readonly key: string;
  /** The slice's share; any positive scale. */
  readonly value: number;
  readonly color: Argb;
  /** Drawn inside the slice; none when absent. */
  readonly title?: string;
}

export interface DonutChartProps {
  readonly slices: readonly DonutSlice[];
  /** -1 when no slice is touched. */
  readonly touchedIndex: number;
  readonly onTouchedIndexChange: (index: number) => void;
  /** Width and height of the square chart. */
  readonly size: number;
  readonly holeRadius?: number;
  readonly thickness?: number;
  readonly touchedThickness?: number;
  /** Degrees left empty between slices. */
  readonly gap?: number;
  readonly animationMs?: number;
  readonly linearAnimation?: boolean;
  /** Off for a chart that only shows its slices. */
  readonly touchable?: boolean;
}

const RADIAN = Math.PI / 180;
/** Where a title sits across the slice's thickness. */
const TITLE_POSITION = 0.6;
const ANIMATION_MS = 250;

interface Row {
  readonly key: string;
  readonly value: number;
  readonly index: number;
  readonly fill: string;
  readonly title: string;
  readonly titleColor: string;
}

export function DonutChart({
  slices,
  touchedIndex,
  onTouchedIndexChange,
  size,
  holeRadius = 60,
  thickness = 50,
  touchedThickness = 60,
  gap = 1.5,
  animationMs = ANIMATION_MS,
  linearAnimation = false,
  touchable = true,
}: DonutChartProps) {
  const reduced = useShouldReduceEffects();
  const rows: Row[] = slices.map((slice, index) => ({
    key: slice.key,
    value: Math.max(0, slice.value),
    index,
    fill: toCssColor(slice.color),
    title: slice.title ?? "",
    titleColor: toCssColor(ChartDefaults.sectionLabelColor(slice.color)),
  }));
  const outer = (row: Row) => holeRadius + (row.index === touchedIndex ? touchedThickness : thickness);

  const renderTitle = (props: PieLabelRenderProps) => {
    const row = props.payload as Row | undefined;
    if (!row || row.title === "") return null;
    const cx = Number(props.cx);
    const cy = Number(props.cy);
    const inner = Number(props.innerRadius);
    const radius = inner + (Number(props.outerRadius) - inner) * TITLE_POSITION;
    const angle = -Number(props.midAngle) * RADIAN;
    const touched = row.index === touchedIndex;
    return (
      <text
        x={cx + radius * Math.cos(angle)}
        y={cy + radius * Math.sin(angle)}
        fill={row.titleColor}
        textAnchor="middle"
        dominantBaseline="central"
        fontWeight={700}
        fontSize={touched ? 12 : 10}
        data-slice-title={row.index}
        pointerEvents="none"
      >
        {row.title}
      </text>
    );
  };

  // Pressing, moving or hovering keeps reading the slice under the pointer; lifting, cancelling or
  // leaving ends the touch.
  const end = () => onTouchedIndexChange(-1);
  const read = (event: ReactPointerEvent<HTMLDivElement>) => {
    const target = event.target instanceof Element ? event.target.closest("[data-slice-index]") : null;
    const index = target === null ? -1 : Number(target.getAttribute("data-slice-index"));
    onTouchedIndexChange(Number.isInteger(index) ? index : -1);
  };

  return (
    <div
      style={{ width: size, height: size, touchAction: "pan-y" }}
      onPointerDown={touchable ? read : undefined}
      onPointerMove={touchable ? read : undefined}
      onPointerUp={touchable ? end : undefined}
      onPointerCancel={touchable ? end : undefined}
      onPointerLeave={touchable ? end : undefined}
    >
      <PieChart width={size} height={size} accessibilityLayer={false} tabIndex={-1}>
        <Pie
          data={rows}
          dataKey="value"
          nameKey="key"
          cx="50%"
          cy="50%"
          innerRadius={holeRadius}
          outerRadius={outer}
          paddingAngle={slices.length > 1 ? gap : 0}
          stroke="none"
          startAngle={90}
          endAngle={-270}
          isAnimationActive={!reduced}
          animationDuration={animationMs}
          animationEasing={linearAnimation ? "linear" : "ease"}
          label={renderTitle}
          labelLine={false}
          rootTabIndex={-1}
          shape={(props: PieSectorShapeProps) => <Sector {...props} data-slice-index={props.index} />}
        />
      </PieChart>
    </div>
  );
}
