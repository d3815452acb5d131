/**
 * A small trend line with the area under it lightly filled: no axes, grid, dots or read-outs.
 * The line takes the palette's gain colour, or its loss colour when the trend is a fall.
 *
 *   <Sparkline values={[100, 98.5, 103]} isNegative={false} height={40} />
 */
import { useState } from "react";
import { Area, AreaChart, YAxis } from "recharts";
import { emphasized } from "@/core/motion/easing";
import { useShouldReduceEffects } from "@/core/motion/reduced-effects-context";
import { useProvider } from "@/core/providers/provider-scope";
import { ChartPaletteColors } from "@/core/theme/chart-colors";
import { chartPaletteProvider } from "@/core/theme/chart-palette-provider";
import { toCssColor } from "@/core/theme/color";
import { useDocumentDark, useElementWidth } from "@/core/widgets/charts/use-chart-look";

export interface SparklineProps {
  readonly values: readonly number[];
  readonly isNegative: boolean;
  readonly height?: number;
}

const ANIMATION_MS = 600;

export function Sparkline({ values, isNegative, height = 40 }: SparklineProps) {
  const [box, setBox] = useState<HTMLDivElement | null>(null);
  const width = useElementWidth(box);
  const palette = useProvider(chartPaletteProvider);
  const dark = useDocumentDark();
  const reduced = useShouldReduceEffects();
  const line = isNegative ? ChartPaletteColors.lossColor(palette, dark) : ChartPaletteColors.gainColor(palette, dark);
  const data = values.map((y, x) => ({ x, y: Number.isFinite(y) ? y : 0 }));
  return (
    <div
      ref={setBox}
      style={{ width: "100%", height }}
      aria-hidden="true"
      data-testid="sparkline"
      data-trend={isNegative ? "down" : "up"}
      data-points={data.length}
    >
      {width > 0 ? (
        <AreaChart
          width={width}
          height={height}
          data={data}
          margin={{ top: 2, right: 0, bottom: 2, left: 0 }}
          accessibilityLayer={false}
        >
          <YAxis hide domain={["dataMin", "dataMax"]} />
          <Area
            type="monotone"
            dataKey="y"
            stroke={toCssColor(line)}
            strokeWidth={2}
            fill={toCssColor(ChartPaletteColors.belowLineFillFor(line, dark))}
            dot={false}
            activeDot={false}
            isAnimationActive={!reduced}
            animationDuration={reduced ? 0 : ANIMATION_MS}
            animationEasing={emphasized}
          />
        </AreaChart>
      ) : null}
    </div>
  );
}
