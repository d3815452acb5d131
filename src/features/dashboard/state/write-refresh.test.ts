/*
 * Pins which providers are refreshed after each kind of money write. The registrations happen as
 * provider modules load, so the imports here, including the one made only for its side effect,
 * decide what the registry contains. Expected names are built from shared groups and compared
 * exactly with the registry. Further cases start from the dashboard cards' reload lists and from
 * the tab providers, catching a reader that no write reaches.
 */
import { describe, expect, it } from "vitest";
import { metaOf } from "@/core/providers/provider";
import { MONEY_WRITES, type MoneyWrite, writeRefreshNames } from "@/core/providers/write-refresh";
import { netWorthProvider } from "@/features/assets/state/net-worth-provider";
import { budgetPeriodPlanProvider, budgetPeriodsProvider } from "@/features/budget/state/budget-periods";
import { budgetsProvider } from "@/features/budget/state/budgets-provider";
import { kDashboardCards } from "@/features/dashboard/cards/card-registry";
import { goalsProvider } from "@/features/goals/state/goals-provider";
// The forecast card's own data, handed to the dashboard by the recurring area.
import "@/features/recurring/state/calendar-providers";

/**
 * Reads the registered name from the provider's metadata, so the cases compare the same strings
 * the registry returns.
 */
const names = (targets: readonly object[]) => targets.map((target) => metaOf(target).name);

/** What each kind of write refreshes: the dashboard's cards, the Budget tab and the Net Worth tab among them. */
const BALANCES = [
  "assetsSummaryProvider",
  "netWorthProvider",
  "bankAccountGroupsProvider",
  "assetLiabilityDashboardProvider",
  "netWorthProjectionProvider",
  "debtDashboardProvider",
  "debtSummaryProvider",
  "liabilitiesProvider",
  "calendarMonthTransactionsProvider",
  "calendarUpcomingProvider",
  "calendarDaysProvider",
  "dashboardProvider",
];
const MONEY_FLOW = [
  "spendingDeltaProvider",
  "savingsRateProvider",
  "billsThisWeekProvider",
  "upcomingBillsReplyProvider",
  "upcomingBillsDataProvider",
  "upcomingBillsProvider",
];
const BUDGET_SPENDING = [
  "budgetSummaryProvider",
  "budgetSummaryPrivateProvider",
  "budgetSummarySharedProvider",
  "budgetHealthProvider",
  "budgetsProvider",
  "budgetPeriodsProvider",
  "budgetPeriodPlanProvider",
  "dashboardProvider",
];
const GOALS = ["goalsProvider", "goalDetailProvider"];

/**
 * The Record type demands an entry for every MoneyWrite, so adding a kind fails type checking
 * until its list is written. Groups may overlap: dashboardProvider is in both BALANCES and
 * BUDGET_SPENDING.
 */
const EXPECTED: Record<MoneyWrite, readonly string[]> = {
  transactions: [...BALANCES, ...MONEY_FLOW, ...BUDGET_SPENDING],
  categories: [...MONEY_FLOW, ...BUDGET_SPENDING],
  balances: [...BALANCES, "budgetSummaryProvider", ...GOALS],
  accounts: [
    ...BALANCES,
    ...MONEY_FLOW,
    ...BUDGET_SPENDING,
    ...GOALS,
    "investmentsDashboardProvider",
    "portfolioMetricsProvider",
  ],
  goals: GOALS,
  budget: BUDGET_SPENDING,
};

/** Card data no money write moves, each with why. */
const NOT_MOVED_BY_MONEY: ReadonlyMap<string, string> = new Map([
  ["categoriesProvider", "the category tree, changed on its own screen"],
  ["reviewQueueCountProvider", "the review queue, refreshed by the review writes themselves"],
  ["activeRulesProvider", "recurring rules, changed on their own screens"],
  ["portfolioProvider", "holdings' prices; reloads with the portfolio metrics"],
]);

describe("what each kind of write refreshes", () => {
  it.each(MONEY_WRITES.map((kind) => [kind]))("%s", (kind) => {
    // Sets ignore order and repeats, yet equality works both ways: an unexpected extra provider
    // fails just as a missing one does.
    expect(new Set(writeRefreshNames(kind))).toEqual(new Set(EXPECTED[kind]));
  });

  it("covers every provider a framed dashboard card reads, so a new card cannot be left stale", () => {
    // The union over all kinds, so this case only proves that some write reaches a provider; the
    // exact lists above say which.
    const refreshed = new Set(MONEY_WRITES.flatMap((kind) => writeRefreshNames(kind)));
    // Cards without a reload list contribute nothing. The others yield "type: name" for each
    // provider neither refreshed nor excused in NOT_MOVED_BY_MONEY.
    const unrefreshed = [...kDashboardCards.values()].flatMap((card) =>
      "reload" in card
        ? names(card.reload as readonly object[])
            .filter((name) => !refreshed.has(name) && !NOT_MOVED_BY_MONEY.has(name))
            .map((name) => `${card.type}: ${name}`)
        : [],
    );
    // Comparing with an empty list rather than a count makes a failure print the cards and
    // providers concerned.
    expect(unrefreshed).toEqual([]);
  });

  it.each([
    [
      "a new expense",
      "transactions",
      ["cash_flow", "spending_delta", "savings_rate", "budget_health", "net_worth_hero"],
    ],
    ["a recategorised row", "categories", ["budget_summary", "spending_by_category", "recent_transactions"]],
    ["a balance set by hand", "balances", ["net_worth_hero", "asset_liability", "nw_monthly_delta"]],
  ] as const)("reaches the cards %s changes", (_name, kind, types) => {
    // Only this one kind's refreshes count here, so a provider reached by some other write still
    // shows up as missing.
    const refreshed = new Set(writeRefreshNames(kind));
    for (const type of types) {
      const card = kDashboardCards.get(type);
      // Comes before the cast below, so a renamed card or one without a reload list fails with its
      // type as the message.
      expect(card && "reload" in card, type).toBe(true);
      const missing = names((card as unknown as { reload: readonly object[] }).reload).filter(
        (name) => !refreshed.has(name),
      );
      expect(missing, type).toEqual([]);
    }
  });

  it("reaches the Budget tab's overview and periods, and the Net Worth tab", () => {
    const tabs = {
      budget: [budgetsProvider, budgetPeriodsProvider, budgetPeriodPlanProvider],
      netWorth: [netWorthProvider],
    };
    // arrayContaining allows other providers in the result; the exact lists are left to the first
    // case.
    for (const kind of ["transactions", "categories", "budget"] as const) {
      expect(writeRefreshNames(kind)).toEqual(expect.arrayContaining(names(tabs.budget)));
    }
    for (const kind of ["transactions", "balances", "accounts"] as const) {
      expect(writeRefreshNames(kind)).toEqual(expect.arrayContaining(names(tabs.netWorth)));
    }
    expect(writeRefreshNames("goals")).toContain(metaOf(goalsProvider).name);
  });
});
