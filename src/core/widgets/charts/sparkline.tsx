/**
 * A small trend line with the area under it lightly filled: no axes, grid, dots or read-outs.
 * The line takes the palette's gain colour, or its loss colour when the trend is a fall. Drawn as one
 * SVG path with the module's smoothed curve: a card's sparkline costs no chart engine on first paint.
 *
 *   <Sparkline values={[100, 98.5, 103]} isNegative={false} height={40} />
 */
import type { CSSProperties } from "react";
import { cssLinearEasing, emphasized } from "@/core/motion/easing";
import { useShouldReduceEffects } from "@/core/motion/reduced-effects-context";
import { useProvider } from "@/core/providers/provider-scope";
import { ChartPaletteColors } from "@/core/theme/chart-colors";
import { chartPaletteProvider } from "@/core/theme/chart-palette-provider";
import { toCssColor } from "@/core/theme/color";
import { smoothCurve } from "@/core/widgets/charts/smooth-curve";
import { useDocumentDark } from "@/core/widgets/charts/use-chart-look";

export interface SparklineProps {
  readonly values: readonly number[];
  readonly isNegative: boolean;
  readonly height?: number;
}

const WIDTH = 100;
const INSET = 2;
const TRANSITION = `d 600ms ${cssLinearEasing(emphasized, 24)}`;

const n = (v: number) => String(Math.round(v * 100) / 100);

/** The smoothed line through the values, spanning the box; the axes span the data. */
export function sparklinePath(values: readonly number[], height: number): string {
  const ys = values.map((v) => (Number.isFinite(v) ? v : 0));
  if (ys.length < 2) return "";
  const min = Math.min(...ys);
  const max = Math.max(...ys);
  const span = max - min;
  const inner = height - 2 * INSET;
  let d = "";
  const curve = smoothCurve({
    moveTo: (x, y) => {
      d += `M${n(x)},${n(y)}`;
    },
    lineTo: (x, y) => {
      d += `L${n(x)},${n(y)}`;
    },
    bezierCurveTo: (x1, y1, x2, y2, x, y) => {
      d += `C${n(x1)},${n(y1)},${n(x2)},${n(y2)},${n(x)},${n(y)}`;
    },
    closePath: () => {
      d += "Z";
    },
  });
  curve.lineStart();
  ys.forEach((v, i) => {
    const y = span === 0 ? height / 2 : INSET + (1 - (v - min) / span) * inner;
    curve.point((i / (ys.length - 1)) * WIDTH, y);
  });
  curve.lineEnd();
  return d;
}

export function Sparkline({ values, isNegative, height = 40 }: SparklineProps) {
  const palette = useProvider(chartPaletteProvider);
  const dark = useDocumentDark();
  const reduced = useShouldReduceEffects();
  const line = isNegative ? ChartPaletteColors.lossColor(palette, dark) : ChartPaletteColors.gainColor(palette, dark);
  const top = sparklinePath(values, height);
  const area = top === "" ? "" : `${top}L${WIDTH},${height}L0,${height}Z`;
  const motion = (d: string): CSSProperties =>
    ({ d: `path("${d}")`, transition: reduced ? "none" : TRANSITION }) as CSSProperties;
  return (
    <svg
      width="100%"
      height={height}
      viewBox={`0 0 ${WIDTH} ${height}`}
      preserveAspectRatio="none"
      aria-hidden="true"
      focusable="false"
      data-testid="sparkline"
      data-trend={isNegative ? "down" : "up"}
      data-points={values.length}
    >
      {top === "" ? null : (
        <>
          <path style={motion(area)} fill={toCssColor(ChartPaletteColors.belowLineFillFor(line, dark))} />
          <path
            style={motion(top)}
            fill="none"
            stroke={toCssColor(line)}
            strokeWidth={2}
            strokeLinejoin="round"
            vectorEffect="non-scaling-stroke"
          />
        </>
      )}
    </svg>
  );
}
