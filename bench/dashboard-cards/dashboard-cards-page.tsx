// The dashboard's cards drawn from plain data shaped like the demo household's, each through its own
// builder as the grid draws it. `window.__runDashboardCardsBench()` answers the times from data in to the
// frame that shows them for a first draw, and the redrawn layout for a privacy switch.
import "@/core/theme/global.css";
import { create } from "@bufbuild/protobuf";
import { flushSync } from "react-dom";
import { createRoot, type Root } from "react-dom/client";
import { MemoryRouter } from "react-router";
import { ReducedEffectsContext } from "@/core/motion/reduced-effects-context";
import { createAppStore } from "@/core/providers/app-store";
import { platformProvider } from "@/core/providers/platform-provider";
import { override } from "@/core/providers/provider";
import { ProviderScope } from "@/core/providers/provider-scope";
import { AppTheme } from "@/core/theme/app-theme";
import { applyThemeToDocument } from "@/core/theme/theme-css";
import { DEFAULT_THEME_SETTINGS } from "@/core/theme/theme-settings";
import { assetAllocationCard } from "@/features/dashboard/cards/asset-allocation";
import { assetLiabilityCard } from "@/features/dashboard/cards/asset-liability";
import { billsThisWeekCard } from "@/features/dashboard/cards/bills-this-week";
import { budgetHealthCard } from "@/features/dashboard/cards/budget-health";
import { budgetSummaryCard } from "@/features/dashboard/cards/budget-summary";
import { type CardActions, drawCard } from "@/features/dashboard/cards/card-frame";
import { cashFlowCard } from "@/features/dashboard/cards/cash-flow";
import { costOfDebtCard } from "@/features/dashboard/cards/cost-of-debt";
import { debtPayoffCard } from "@/features/dashboard/cards/debt-payoff";
import { investmentsCard } from "@/features/dashboard/cards/investments";
import { netWorthMonthCard } from "@/features/dashboard/cards/net-worth-month";
import { recentTransactionsCard } from "@/features/dashboard/cards/recent-transactions";
import { savingsRateCard } from "@/features/dashboard/cards/savings-rate";
import { spendingByCategoryCard } from "@/features/dashboard/cards/spending-by-category";
import { spendingDeltaCard } from "@/features/dashboard/cards/spending-delta";
import { subscriptionsTotalCard } from "@/features/dashboard/cards/subscriptions-total";
import { transactionsToReviewCard } from "@/features/dashboard/cards/transactions-to-review";
import { SharedWithMeCard } from "@/features/dashboard/components/summary-cards";
import { emptyAssetsDashboard, emptyBudgetDashboard } from "@/features/dashboard/model/dashboard-summaries";
import type { DashboardCardLoad } from "@/features/dashboard/state/dashboard-async";
import { emptySharingState } from "@/features/household/state/sharing-provider";
import {
  AllocationEntrySchema,
  GetPortfolioMetricsResponseSchema,
  PortfolioAllocationSchema,
} from "@/gen/wrenfold/assets/v1/assets_pb";
import { SharingGrantSchema, SharingGrantStatus } from "@/gen/wrenfold/auth/v1/auth_pb";
import {
  RecurringFrequency,
  RecurringRuleSchema,
  RecurringStreamType,
  SpendingByCategorySchema,
  UpcomingBillSchema,
} from "@/gen/wrenfold/budget/v1/budget_pb";
import { createFakePlatform } from "@/platform/platform-fake";

// The theme is applied once while the module loads, before the first card mounts, so no round's
// timing includes this call.
applyThemeToDocument(AppTheme.build("light", DEFAULT_THEME_SETTINGS), { reduceEffects: true });

/**
 * Wraps a plain value as a finished load with no refresh under way, which is the state the cards
 * below are drawn in. The comma in `<T,>` is needed in a .tsx file, where `<T>` alone would be
 * read as a tag.
 */
const data = <T,>(value: T): DashboardCardLoad<T> => ({ kind: "data", value, refreshing: false });
const now = new Date();
/**
 * Dates fall in the month the bench runs in, in local time, so the net worth history stays in the
 * same month as the `now` handed to the dated cards. Later days may lie ahead of today.
 */
const day = (d: number) => new Date(now.getFullYear(), now.getMonth(), d);
const USD = "USD";

/**
 * One load feeds four cards: cash flow, budget summary, recent transactions and spending by
 * category. The spread comes first so the figures below replace the empty ones. The category
 * amounts fall by 110 each, from 900.00 at index 0 to 240.00 at index 6.
 */
const budget = data({
  ...emptyBudgetDashboard(USD),
  totalIncome: "7557.60",
  totalExpenses: "2135.74",
  monthLabel: "This month",
  budgetGroups: [
    { name: "Essentials", spent: "1,453.76", allocated: "1,360.00", progress: 1.07 },
    { name: "Lifestyle", spent: "557.95", allocated: "418.00", progress: 1.33 },
    { name: "Savings", spent: "0.00", allocated: "500.00", progress: 0 },
  ],
  recentTransactions: Array.from({ length: 5 }, (_, i) => ({
    id: `tx${i}`,
    displayName: `Greenleaf Market ${i}`,
    amount: "-87.34",
    currency: USD,
    date: "2026-06-01",
    isExpense: true,
    categoryId: "",
    version: 1,
    logoUrl: null,
    merchantName: "Greenleaf Market",
    sourceLabel: "",
    institutionLogoUrl: null,
  })),
  spendingByCategory: ["Groceries", "Dining out", "Fuel", "Housing", "Coffee", "Pets", "Streaming"].map((name, i) =>
    create(SpendingByCategorySchema, { categoryName: name, amount: `${(900 - i * 110).toFixed(2)}` }),
  ),
});
/**
 * The figures agree with each other: 1150710.75 less 305256.16 is the net worth of 845454.59. In
 * the history `d` is the day of the month and `i` the position, so the points climb from 842500.59
 * on the 1st to 845440.59 on the 22nd.
 */
const assets = data({
  ...emptyAssetsDashboard(USD, false),
  netWorth: "845454.59",
  totalAssets: "1150710.75",
  totalLiabilities: "305256.16",
  change: "23560.00",
  liquidNetWorth: "54976.30",
  investableNetWorth: "103106.07",
  history: [1, 8, 15, 22].map((d, i) => ({
    date: day(d),
    netWorth: `${842500 + i * 980}.59`,
    liquidNetWorth: "54976.30",
    investableNetWorth: "103106.07",
    baseCurrency: USD,
  })),
});
/**
 * `as const` keeps each `isLiability` as the literal false or true instead of widening both to
 * boolean.
 */
const assetLiability = data({
  entries: [
    { label: "Assets", amount: "1150710.75", isLiability: false },
    { label: "Liabilities", amount: "305256.16", isLiability: true },
  ] as const,
  netWorth: "845454.59",
  currency: USD,
});
/**
 * Holdings step down from 90000.00 to 30000.00, and their daily change runs from about -0.3 to
 * 0.5, so both losses and gains are drawn.
 */
const investments = data({
  totalValue: "201653.10",
  dailyChange: "469.20",
  dailyChangePct: 0.23,
  currency: USD,
  topHoldings: ["TDF55", "Roth IRA", "STBL", "ACMR", "TMKT"].map((label, i) => ({
    label,
    value: `${90000 - i * 15000}.00`,
    dailyChangePct: i * 0.2 - 0.3,
  })),
});
/**
 * The five values add up to the total of 201653.10, while the rounded percentages add up to 99.9.
 * Each inner array mixes text and numbers, so TypeScript types every element as either one;
 * `String` and `Number` narrow them again for the message fields.
 */
const portfolio = data({
  allocation: create(PortfolioAllocationSchema, {
    totalValue: "201653.10",
    byAssetType: [
      ["retirement", 76.2, "153656.30"],
      ["stock", 10.4, "21051.00"],
      ["etf", 7.9, "16018.80"],
      ["crypto", 3.0, "6000.00"],
      ["bond", 2.4, "4927.00"],
    ].map(([label, percentage, value]) =>
      create(AllocationEntrySchema, { label: String(label), percentage: Number(percentage), value: String(value) }),
    ),
  }),
  metrics: create(GetPortfolioMetricsResponseSchema, {}),
});
/**
 * The four rules share one amount and one stream type and differ only in id and frequency.
 */
const rules = data(
  [RecurringFrequency.WEEKLY, RecurringFrequency.MONTHLY, RecurringFrequency.ANNUAL, RecurringFrequency.QUARTERLY].map(
    (frequency, i) =>
      create(RecurringRuleSchema, {
        id: `r${i}`,
        expectedAmount: "-15.99",
        frequency,
        streamType: RecurringStreamType.SUBSCRIPTION,
      }),
  ),
);
const bills = data(
  ["1845.32", "500.00", "1032.61", "15.99"].map((expectedAmount, i) =>
    create(UpcomingBillSchema, { ruleId: `r${i}`, expectedAmount }),
  ),
);
const health = data({
  groups: [{ name: "Essentials", allocated: "1360.00", spent: "1093.71", remaining: "266.29" }],
  displayCurrency: USD,
  totalAllocated: "1360.00",
  totalSpent: "1093.71",
  remaining: "266.29",
  periodStart: "",
  periodEnd: "",
  periodLabel: "",
  isCurrentPeriod: true,
  loadFailed: false,
});
/**
 * Kept unwrapped because it is used twice: `debts` passes both rows to the cost of debt card, and
 * the debt payoff card takes the first row alone. That card's `currencyCount` of 2 matches the two
 * currencies here, so change them together.
 */
const debtRows = {
  rows: [
    {
      currency: USD,
      totalDebt: "302767.82",
      debtCount: 4,
      totalYtdInterestPaid: "10412.88",
      ytdInterestDebtCount: 1,
      estimatedMonthlyInterest: "1036.76",
      estimatedInterestDebtCount: 3,
    },
    {
      currency: "EUR",
      totalDebt: "2488.34",
      debtCount: 1,
      totalYtdInterestPaid: "0.00",
      ytdInterestDebtCount: 0,
      estimatedMonthlyInterest: "20.00",
      estimatedInterestDebtCount: 1,
    },
  ],
};
const debts = data(debtRows);
/**
 * `as const` keeps `kind` as the literal "data" instead of a plain string. This state goes whole
 * to a component, not through `drawCard`.
 */
const sharing = {
  kind: "data",
  value: {
    ...emptySharingState,
    receivedGrants: [
      create(SharingGrantSchema, { id: "g1", status: SharingGrantStatus.ACTIVE, ownerDisplayName: "Rowan" }),
    ],
  },
} as const;

/**
 * The actions do nothing, since the bench only draws and never presses a card. They live at module
 * level, so their identity is the same on every render.
 */
const actions: CardActions = { go: () => {}, push: () => {}, pushRule: () => {}, pickCategory: () => {} };

/**
 * The card count is the number of direct children of the host's first element, which is this grid.
 * Another element wrapped around the grid or the cards would make `runBench` report the wrong
 * number.
 */
function Cards({ hidden }: { readonly hidden: boolean }) {
  return <div style={{ display: "grid", gap: 12, padding: 16 }}>{cardList(hidden)}</div>;
}

/**
 * Called as a plain function and returning a fragment, so it adds no element of its own between
 * the grid and the cards. The input objects, and the loads written inline, are new on each call,
 * so a privacy switch hands the cards fresh objects as well as a changed `hidden`.
 */
function cardList(hidden: boolean) {
  const input = { hidden, actions };
  const dated = { ...input, now };
  const based = { ...input, baseCurrency: USD };
  return (
    <>
      {drawCard(cashFlowCard, budget, input)}
      {drawCard(budgetSummaryCard, budget, input)}
      <SharedWithMeCard sharing={sharing} push={actions.push} />
      {drawCard(recentTransactionsCard, budget, { ...input, categories: { kind: "data", value: [] } })}
      {drawCard(spendingByCategoryCard, budget, { palette: "systemDefault", dark: false, hidden })}
      {drawCard(assetLiabilityCard, assetLiability, input)}
      {drawCard(investmentsCard, investments, input)}
      {drawCard(
        savingsRateCard,
        data({ rate: 71.7, previousRate: 74.2, currency: USD, income: "7557.60", expenses: "2135.74" }),
        input,
      )}
      {drawCard(
        debtPayoffCard,
        data({ primary: debtRows.rows[0] ?? null, currencyCount: 2, progress: { fraction: 0.21, partial: false } }),
        input,
      )}
      {drawCard(costOfDebtCard, debts, based)}
      {drawCard(transactionsToReviewCard, data({ count: 10, deferredCount: 9 }), input)}
      {drawCard(budgetHealthCard, health, dated)}
      {drawCard(billsThisWeekCard, bills, based)}
      {drawCard(subscriptionsTotalCard, rules, based)}
      {drawCard(netWorthMonthCard, assets, dated)}
      {drawCard(assetAllocationCard, portfolio, based)}
      {drawCard(
        spendingDeltaCard,
        data({ thisMonthSpent: "2135.74", lastMonthSpent: "1954.13", currency: USD }),
        input,
      )}
    </>
  );
}

/**
 * One store over the fake platform serves every round, so creating it is outside the timings and
 * whatever it holds carries over from one round to the next.
 */
const store = createAppStore([override(platformProvider, createFakePlatform())]);
function Page({ hidden }: { readonly hidden: boolean }) {
  return (
    <ReducedEffectsContext.Provider value={false}>
      <ProviderScope store={store}>
        <MemoryRouter>
          <Cards hidden={hidden} />
        </MemoryRouter>
      </ProviderScope>
    </ReducedEffectsContext.Provider>
  );
}

/**
 * The two times end at different points: the paint time runs until after a frame, the privacy time
 * only to the finished layout. The object is returned out of the page by `page.evaluate`, so it
 * has to stay plain serializable data.
 */
export interface DashboardCardsBenchResult {
  readonly paintP95Ms: number;
  readonly privacyP95Ms: number;
  readonly cards: number;
}

/**
 * Animation frame callbacks run before the browser paints, so resolving there would be too early.
 * The timeout queued inside one runs as a later task, once the browser has had its chance to paint
 * that frame.
 */
const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

/**
 * Takes the nearest rank: for 20 values, ceil(20 × 0.95) - 1 is index 18, the second largest. An
 * empty list gives index -1 and so NaN. Sorting works on a copy, leaving the caller's order alone,
 * and needs the numeric comparison because the default one compares as text.
 */
function p95(values: number[]): number {
  const sorted = [...values].sort((x, y) => x - y);
  return sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * 0.95) - 1)] ?? Number.NaN;
}

/** From handing the cards their inputs to the frame that shows them; `drawn` stops at the laid-out DOM. */
async function timed(root: Root, host: HTMLElement, hidden: boolean): Promise<{ drawn: number; framed: number }> {
  const t0 = performance.now();
  // `root.render` on its own only schedules work. `flushSync` makes React render and commit before
  // the next line, so the time covers the whole update.
  flushSync(() => root.render(<Page hidden={hidden} />));
  // Reading the height forces the browser to work out styles and layout now. Without it `drawn`
  // would stop at the DOM changes and leave the layout cost out.
  void host.offsetHeight;
  const drawn = performance.now() - t0;
  await nextFrame();
  // Both times start at `t0`, so `framed` includes `drawn` plus the wait for the frame.
  return { drawn, framed: performance.now() - t0 };
}

async function runBench(rounds: number): Promise<DashboardCardsBenchResult> {
  const paints: number[] = [];
  const toggles: number[] = [];
  let cards = 0;
  // Runs one round more than asked: 20 rounds means 21 passes and 20 kept samples.
  for (let round = 0; round <= rounds; round += 1) {
    const host = document.createElement("div");
    // Matches the 390-pixel viewport the runner opens, so the cards lay out at phone width.
    host.style.width = "390px";
    document.body.appendChild(host);
    const root = createRoot(host);
    // The order matters: the first call mounts the cards into a new root, and the second updates
    // those same cards with `hidden` on. Swapping them would time the mount as the privacy switch.
    const paint = await timed(root, host, false);
    const toggle = await timed(root, host, true);
    await timed(root, host, false);
    // Has to be read before the unmount, which empties the host.
    cards = host.firstElementChild?.childElementCount ?? 0;
    root.unmount();
    host.remove();
    // The first round warms up.
    if (round > 0) {
      // A paint counts up to its frame, while a switch counts only up to its layout, so the wait
      // for the next frame, up to about 17 ms at 60 Hz, is not charged to the switch.
      paints.push(paint.framed);
      toggles.push(toggle.drawn);
    }
  }
  return { paintP95Ms: p95(paints), privacyP95Ms: p95(toggles), cards };
}

// The runner polls for this name and calls it once it is a function, so it is set last, when the
// fixtures and store above exist. The runner refers to it inside strings, so the type checker will
// not catch a rename. The cast is needed because `Window` declares no such property.
(window as unknown as { __runDashboardCardsBench: typeof runBench }).__runDashboardCardsBench = runBench;
