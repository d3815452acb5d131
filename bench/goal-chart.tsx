// A goal history of 10,000 snapshots: thinning it for drawing, and drawing the goal chart from it, beside
// drawing the raw series without thinning (target: 50 ms for thinning and drawing). Rendering happens in
// happy-dom. Run: npm run bench:goal-chart
import { Window } from "happy-dom";

const win = new Window({ width: 390, height: 844 });
const scope = globalThis as Record<string, unknown>;
const browser = win as unknown as Record<string, unknown>;
for (const name of [
  "window",
  "document",
  "navigator",
  "Node",
  "Element",
  "HTMLElement",
  "SVGElement",
  "getComputedStyle",
  "requestAnimationFrame",
  "cancelAnimationFrame",
  "ResizeObserver",
  "MutationObserver",
  "matchMedia",
]) {
  Object.defineProperty(scope, name, { configurable: true, writable: true, value: browser[name] });
}
scope.IS_REACT_ACT_ENVIRONMENT = true;

const { create } = await import("@bufbuild/protobuf");
const { act } = await import("react");
const { createRoot } = await import("react-dom/client");
const { GoalLineChart, GoalChartSvg } = await import("@/features/budget/components/goal-line-chart");
const { drawnPoints, goalChartPoints } = await import("@/features/budget/model/goal-chart");
const { GoalSnapshotSchema } = await import("@/gen/wrenfold/goals/v1/goals_pb");
const { ProviderScope } = await import("@/core/providers/provider-scope");
const { createAppStore } = await import("@/core/providers/app-store");
const { override } = await import("@/core/providers/provider");
const { platformProvider } = await import("@/core/providers/platform-provider");
const { createFakePlatform } = await import("@/platform/platform-fake");

const ROUNDS = 7;
const SNAPSHOTS = 10_000;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

// A saver's balance: steady deposits with the odd withdrawal, so the line has shape worth keeping.
const snapshots = Array.from({ length: SNAPSHOTS }, (_, i) => {
  const cents = 100_000 + i * 3_500 - (i % 37 === 0 ? 40_000 : 0) + ((i * 7919) % 5_000);
  const day = new Date(Date.UTC(2000, 0, 1 + i)).toISOString().slice(0, 10);
  return create(GoalSnapshotSchema, { snapshotDate: day, currentAmount: (cents / 100).toFixed(2) });
});

const store = createAppStore([override(platformProvider, createFakePlatform())]);

async function timeRender(node: () => React.ReactElement): Promise<number> {
  const runs: number[] = [];
  for (let round = 0; round <= ROUNDS; round += 1) {
    const host = win.document.createElement("div");
    win.document.body.appendChild(host);
    const root = createRoot(host as unknown as HTMLElement);
    const t0 = performance.now();
    await act(async () => root.render(<ProviderScope store={store}>{node()}</ProviderScope>));
    const ms = performance.now() - t0;
    await act(async () => root.unmount());
    host.remove();
    if (round > 0) runs.push(ms);
  }
  return median(runs);
}

const thinRuns: number[] = [];
let drawn = 0;
for (let round = 0; round <= ROUNDS; round += 1) {
  const t0 = performance.now();
  drawn = drawnPoints(goalChartPoints(snapshots)).length;
  const ms = performance.now() - t0;
  if (round > 0) thinRuns.push(ms);
}

const chart = await timeRender(() => (
  <GoalLineChart snapshots={snapshots} currencyCode="USD" height={140} width={358} dark={false} />
));
const rawPoints = goalChartPoints(snapshots);
const raw = await timeRender(() => (
  <GoalChartSvg
    points={rawPoints}
    count={rawPoints.length}
    width={358}
    height={140}
    line={0xff2e7d32}
    dark={false}
    masked={false}
    animate={false}
  />
));

const row = (label: string, ms: number, target?: number) =>
  console.log(
    `${label.padEnd(52)}${ms.toFixed(2).padStart(10)} ms${
      target === undefined ? "" : `   target ${target} ms${ms <= target ? "" : "  (over)"}`
    }`,
  );
console.log(`median of ${ROUNDS} runs, ${SNAPSHOTS} snapshots drawn as ${drawn} points\n`);
row("thinning (points + LTTB)", median(thinRuns));
row("goal chart: thinning and drawing", chart, 50);
row("raw series drawn without thinning (for comparison)", raw);

await win.happyDOM.close();
