/**
 * A donut whose touched slice stands out: thicker, with a larger title. The caller owns the touched
 * index, so a legend beside it can follow the same touch. Drawn as plain SVG paths: a card's donut costs
 * no chart engine on first paint.
 *
 *   <DonutChart slices={slices} touchedIndex={i} onTouchedIndexChange={setI} size={240} />
 */
import { type PointerEvent as ReactPointerEvent, useEffect, useRef, useState } from "react";
import { cubicBezier, type Easing } from "@/core/motion/easing";
import { useShouldReduceEffects } from "@/core/motion/reduced-effects-context";
import { tween } from "@/core/motion/tween";
import { ChartDefaults } from "@/core/theme/chart-defaults";
import { type Argb, toCssColor } from "@/core/theme/color";
import {
  blendArcs,
  type DonutArc,
  donutArcs,
  foldedArcs,
  polarPoint,
  sectorPath,
} from "@/core/widgets/charts/donut-geometry";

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

/** Where a title sits across the slice's thickness. */
const TITLE_POSITION = 0.6;
const ANIMATION_MS = 250;
const ease: Easing = cubicBezier(0.25, 0.1, 0.25, 1);
const linear: Easing = (x) => x;

const sameArcs = (a: readonly DonutArc[], b: readonly DonutArc[]) =>
  a.length === b.length &&
  a.every((arc, i) => arc.start === b[i]?.start && arc.end === b[i]?.end && arc.outer === b[i]?.outer);

/** The arcs to draw this frame: the target at once under reduced effects, else eased towards it. */
function useDrawnArcs(target: readonly DonutArc[], animationMs: number, easing: Easing): readonly DonutArc[] {
  const reduced = useShouldReduceEffects();
  const [drawn, setDrawn] = useState(() => (reduced ? target : foldedArcs(target)));
  const drawnRef = useRef(drawn);
  drawnRef.current = drawn;
  // Callers rebuild their slices on every render; only a change of geometry starts a sweep.
  const targetRef = useRef(target);
  if (!sameArcs(targetRef.current, target)) targetRef.current = target;
  const settled = targetRef.current;

  useEffect(() => {
    if (reduced) {
      setDrawn(settled);
      return;
    }
    const from = drawnRef.current;
    if (sameArcs(from, settled)) return;
    const run = tween(animationMs, easing, (c) => setDrawn(c >= 1 ? settled : blendArcs(from, settled, c)));
    return () => run.stop();
  }, [settled, reduced, animationMs, easing]);

  // Slices added or dropped since the last frame: the kept ones stay put until the sweep moves them.
  return drawn.length === settled.length ? drawn : blendArcs(drawn, settled, 0);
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
  const target = donutArcs(
    slices.map((s) => s.value),
    gap,
    (index) => holeRadius + (index === touchedIndex ? touchedThickness : thickness),
  );
  const arcs = useDrawnArcs(target, animationMs, linearAnimation ? linear : ease);
  const centre = size / 2;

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
      <svg width={size} height={size} aria-hidden="true" focusable="false">
        {slices.map((slice, index) => {
          const arc = arcs[index];
          const d = arc ? sectorPath(centre, centre, holeRadius, arc) : "";
          return d === "" ? null : (
            <path key={slice.key} d={d} fill={toCssColor(slice.color)} data-slice-index={index} />
          );
        })}
        {slices.map((slice, index) => {
          const arc = arcs[index];
          if (!arc || !slice.title || arc.start === arc.end) return null;
          const at = polarPoint(
            centre,
            centre,
            holeRadius + (arc.outer - holeRadius) * TITLE_POSITION,
            (arc.start + arc.end) / 2,
          );
          return (
            <text
              key={slice.key}
              x={at.x}
              y={at.y}
              fill={toCssColor(ChartDefaults.sectionLabelColor(slice.color))}
              textAnchor="middle"
              dominantBaseline="central"
              fontWeight={700}
              fontSize={index === touchedIndex ? 12 : 10}
              data-slice-title={index}
              pointerEvents="none"
            >
              {slice.title}
            </text>
          );
        })}
      </svg>
    </div>
  );
}
