// The payoff planner at its largest: the local backend's engine over 10 debts for the full 600 months, and
// the timeline chart drawn with 600 points (targets: 50 ms and 100 ms). Rendering happens in happy-dom.
// Run: npm run bench:payoff
import { ROUNDS, timeRender, timeSync, win } from "./happy-dom";

const { computePayoffPlan, centsToText } = await import("../local-backend/debt/debt-engine");
const { PayoffTimelineChart } = await import("@/features/assets/components/payoff-timeline-chart");
const { ProviderScope } = await import("@/core/providers/provider-scope");
const { createAppStore } = await import("@/core/providers/app-store");
const { override } = await import("@/core/providers/provider");
const { platformProvider } = await import("@/core/providers/platform-provider");
const { createFakePlatform } = await import("@/platform/platform-fake");

// Ten debts whose minimums barely beat their interest, so the plan runs the whole horizon.
const debts = Array.from({ length: 10 }, (_, i) => ({
  id: `d${i}`,
  balance: `${50_000 + i * 7_000}.00`,
  apr: `${6 + i}`,
  payment: `${Math.ceil(((50_000 + i * 7_000) * (6 + i)) / 1200) + 1}.00`,
  currency: "USD",
  isCard: false,
}));
const request = { strategy: "avalanche", customOrder: [], budget: { kind: "extra", amount: "0" } } as const;

let months = 0;
const engineMs = timeSync(() => {
  months = computePayoffPlan(debts, "USD", "2030-01-15", request).timeline.length;
});

const timeline = Array.from({ length: 600 }, (_, i) => ({
  month: `${2030 + Math.floor(i / 12)}-${String((i % 12) + 1).padStart(2, "0")}`,
  totalBalance: centsToText(BigInt(600 - i) * 100_000n),
}));
const planDebts = debts.map((d, i) => ({
  liabilityId: d.id,
  payoffMonth: 60 * (i + 1),
  payoffDate: "",
  payoffOrder: i + 1,
  negativeAmortization: false,
}));
const store = createAppStore([override(platformProvider, createFakePlatform())]);
const names = new Map(debts.map((d) => [d.id, d.id]));

const { ms: chartMs } = await timeRender(() => (
  <ProviderScope store={store}>
    <PayoffTimelineChart
      timeline={timeline}
      debts={planDebts}
      currency="USD"
      names={names}
      masked={false}
      height={200}
    />
  </ProviderScope>
));

const row = (label: string, ms: number, target: number) =>
  console.log(
    `${label.padEnd(48)}${ms.toFixed(2).padStart(10)} ms   target ${target} ms${ms <= target ? "" : "  (over)"}`,
  );
console.log(`median of ${ROUNDS} runs\n`);
row(`engine: 10 debts, ${months} months`, engineMs, 50);
row("timeline chart: 600 points", chartMs, 100);

await win.happyDOM.close();
