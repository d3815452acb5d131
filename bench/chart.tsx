// The money line chart with 10,000 points: down-sampling and rendering, beside drawing the raw series.
// Rendering happens in happy-dom (the chart library draws only after layout, so not in a server render).
// Run: npm run bench:chart
import { ROUNDS, timeRender, timeSync, win } from "./happy-dom";

/**
 * Loaded dynamically, after ./happy-dom has been evaluated, so recharts and the widgets find its
 * DOM if they look for one while loading.
 */
const { Area, ComposedChart, XAxis, YAxis } = await import("recharts");
const { FinancialLineChart } = await import("@/core/widgets/charts/financial-line-chart");
const { lttbDownsample } = await import("@/core/widgets/charts/lttb");
const { buildLineChartModel } = await import("@/core/widgets/charts/line-chart-model");
const { smoothCurve } = await import("@/core/widgets/charts/smooth-curve");

const COUNT = 10_000;
const DAY_MS = 86_400_000;

// A fixed-seed random walk, so every run measures the same series.
let seed = 7;
function random(): number {
  seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648;
  return seed / 2_147_483_648;
}
let balance = 25_000;
const start = new Date(2020, 0, 1).getTime();
const points = Array.from({ length: COUNT }, (_, i) => {
  // Each step lies between -192 and +208 and averages +8, so the series drifts upward by roughly
  // 80,000 over its length.
  balance += (random() - 0.48) * 400;
  // Points are six hours apart, so 10,000 of them span 2,500 days.
  return { date: new Date(start + i * (DAY_MS / 4)), amount: balance.toFixed(2) };
});
/**
 * The numeric form the down-sampler and the plain chart take, converted once outside the timings.
 */
const plotted = points.map((p) => ({ x: p.date.getTime(), y: Number(p.amount) }));

const look = { palette: "systemDefault", dark: false } as const;
const chartData = {
  points,
  currencyCode: "USD",
  hideValues: false,
  favorability: "upIsGood",
  showReferenceLines: true,
  markers: [],
  projectionLabel: "Projected",
  semanticTitle: "Net worth",
} as const;

const downsampleMs = timeSync(() => lttbDownsample(plotted));
const modelMs = timeSync(() => buildLineChartModel(chartData, look));

const chart = await timeRender(() => <FinancialLineChart {...chartData} height={200} reduceEffects />);
/**
 * Fixed sizes avoid measuring a container, and animation and dots are off, so the time goes to the
 * axes and the line.
 */
function plainChart(series: readonly { x: number; y: number }[]) {
  const rows = series.map((p) => ({ x: p.x, actual: p.y }));
  return (
    <ComposedChart width={390} height={200} data={rows} accessibilityLayer={false}>
      <XAxis dataKey="x" type="number" domain={["dataMin", "dataMax"]} />
      <YAxis />
      <Area dataKey="actual" type={smoothCurve} isAnimationActive={false} dot={false} activeDot={false} />
    </ComposedChart>
  );
}
/**
 * Down-sampled before the render is timed, so the plain figure excludes that cost, which has its
 * own row.
 */
const sampled = lttbDownsample(plotted);
const plainSampled = await timeRender(() => plainChart(sampled));
/**
 * Same component as the run before, with just the point count changed, so the ratio printed at the
 * end compares like with like: 120 ms against 8 ms would print 15.0×.
 */
const raw = await timeRender(() => plainChart(plotted));

const row = (label: string, ms: number, note = "") =>
  console.log(`${label.padEnd(44)}${ms.toFixed(2).padStart(10)} ms${note ? `   ${note}` : ""}`);
console.log(`${COUNT.toLocaleString("en-US")} points, median of ${ROUNDS} runs\n`);
row("down-sample to 500 (LTTB)", downsampleMs);
row("chart model (down-sample, bounds, dots, text)", modelMs);
row("FinancialLineChart (all parts, 500 points)", chart.ms, `${(chart.svgBytes / 1024).toFixed(0)} KiB of SVG`);
row(
  "plain line, down-sampled (500 points)",
  plainSampled.ms,
  `${(plainSampled.svgBytes / 1024).toFixed(0)} KiB of SVG`,
);
row("plain line, raw (10,000 points)", raw.ms, `${(raw.svgBytes / 1024).toFixed(0)} KiB of SVG`);
console.log(`\nraw / down-sampled plain line: ${(raw.ms / plainSampled.ms).toFixed(1)}×`);

// Closed last, after all renders, so timers left in the simulated window can't keep the process
// running.
await win.happyDOM.close();
