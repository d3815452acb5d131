// A goal history of 10,000 snapshots: thinning it for drawing, and drawing the goal chart from it, beside
// drawing the raw series without thinning (target: 50 ms for thinning and drawing). Rendering happens in
// happy-dom. Run: npm run bench:goal-chart
import { ROUNDS, timeRender, timeSync, win } from "./happy-dom";

const { create } = await import("@bufbuild/protobuf");
const { GoalLineChart, GoalChartSvg } = await import("@/features/goals/components/goal-line-chart");
const { drawnPoints, goalChartPoints } = await import("@/features/goals/model/goal-chart");
const { GoalSnapshotSchema } = await import("@/gen/wrenfold/goals/v1/goals_pb");
const { ProviderScope } = await import("@/core/providers/provider-scope");
const { createAppStore } = await import("@/core/providers/app-store");
const { override } = await import("@/core/providers/provider");
const { platformProvider } = await import("@/core/providers/platform-provider");
const { createFakePlatform } = await import("@/platform/platform-fake");

const SNAPSHOTS = 10_000;

// A saver's balance: steady deposits with the odd withdrawal, so the line has shape worth keeping.
const snapshots = Array.from({ length: SNAPSHOTS }, (_, i) => {
  const cents = 100_000 + i * 3_500 - (i % 37 === 0 ? 40_000 : 0) + ((i * 7919) % 5_000);
  const day = new Date(Date.UTC(2000, 0, 1 + i)).toISOString().slice(0, 10);
  return create(GoalSnapshotSchema, { snapshotDate: day, currentAmount: (cents / 100).toFixed(2) });
});

const store = createAppStore([override(platformProvider, createFakePlatform())]);

let drawn = 0;
const thinMs = timeSync(() => {
  drawn = drawnPoints(goalChartPoints(snapshots)).length;
});

const { ms: chart } = await timeRender(() => (
  <ProviderScope store={store}>
    <GoalLineChart snapshots={snapshots} currencyCode="USD" height={140} width={358} dark={false} />
  </ProviderScope>
));
const rawPoints = goalChartPoints(snapshots);
const { ms: raw } = await timeRender(() => (
  <ProviderScope store={store}>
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
  </ProviderScope>
));

const row = (label: string, ms: number, target?: number) =>
  console.log(
    `${label.padEnd(52)}${ms.toFixed(2).padStart(10)} ms${
      target === undefined ? "" : `   target ${target} ms${ms <= target ? "" : "  (over)"}`
    }`,
  );
console.log(`median of ${ROUNDS} runs, ${SNAPSHOTS} snapshots drawn as ${drawn} points\n`);
row("thinning (points + LTTB)", thinMs);
row("goal chart: thinning and drawing", chart, 50);
row("raw series drawn without thinning (for comparison)", raw);

await win.happyDOM.close();
