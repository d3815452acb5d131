/**
 * The figures of four cards: spending against last month, the bills of the next seven days, this
 * period's budget health and the savings rate. A failed call is the provider's error, so a card says it
 * failed instead of drawing zeros.
 *
 *   useProvider(budgetHealthProvider); // data, or the error of its call
 */
import { registerUserScopedProviders } from "@/core/auth/teardown";
import * as userScopeTier from "@/core/auth/user-scope-tier";
import { budgetServiceClientProvider } from "@/core/networking/service-client-providers";
import { accountMutationProvider } from "@/core/providers/app-wide/app-info";
import { dataScopeProvider } from "@/core/providers/app-wide/data-scope";
import { fxBaseCurrencyProvider } from "@/core/providers/app-wide/display-currency";
import { householdTodayProvider } from "@/core/providers/app-wide/profile-today";
import { signedInProvider } from "@/core/providers/app-wide/session-selectors";
import { autoDispose } from "@/core/providers/auto-dispose";
import { userScoped, type Watch } from "@/core/providers/provider";
import { FOLLOWS, refreshOnWrites } from "@/core/providers/write-refresh";
import { readHundredths } from "@/core/utils/money/hundredths";
import { converter, dateKey, monthKey, previousMonthStart } from "@/features/dashboard/model/dashboard-summaries";
import { computeSavingsRate } from "@/features/dashboard/model/money-math";
import { dashboardAsyncProvider } from "@/features/dashboard/state/dashboard-async";
import { dashboardToday, displayCurrencyFor, moneyInputs } from "@/features/dashboard/state/dashboard-inputs";
import type { BudgetServiceClient } from "@/gen/clients/budget-service-client";
import type { MonthSummary, UpcomingBill } from "@/gen/wrenfold/budget/v1/budget_pb";

/**
 * Spending of two neighbouring months as decimal texts in `currency`. A null `lastMonthSpent`
 * means there is no figure to compare with, which a card must keep apart from a month that spent
 * "0.00".
 */
export interface SpendingDeltaData {
  readonly thisMonthSpent: string;
  readonly lastMonthSpent: string | null;
  readonly currency: string;
}

/** One budget group of the current period; amounts in the display currency. */
export interface BudgetHealthGroup {
  readonly name: string;
  readonly allocated: string;
  readonly spent: string;
  readonly remaining: string;
}

/** This month's budget health; amounts are decimal texts already in the display currency. */
export interface BudgetHealthData {
  readonly groups: readonly BudgetHealthGroup[];
  readonly displayCurrency: string;
  /** Empty text when there is no budget this period. */
  readonly totalAllocated: string;
  readonly totalSpent: string;
  readonly remaining: string;
  /** Year-month-day texts as the server sends them; empty when none. */
  readonly periodStart: string;
  readonly periodEnd: string;
  readonly periodLabel: string;
  readonly isCurrentPeriod: boolean;
  /** Set only when the value stands for a failed load. */
  readonly loadFailed: boolean;
}

/**
 * A null rate means there is none to show: signed out, no summary for the month, or no rate from
 * `computeSavingsRate`. `previousRate` is also null when last month's call failed. `income` and
 * `expenses` are this month's totals and fall back to "0.00".
 */
export interface SavingsRateData {
  readonly rate: number | null;
  readonly previousRate: number | null;
  readonly currency: string;
  readonly income: string;
  readonly expenses: string;
}

/**
 * The loads below destructure this tuple by position, so an entry that is moved or inserted shifts
 * the meaning of the ones after it. Without the scope its place holds null for the same reason.
 * Some entries are skipped by the loads and are here only to be watched.
 */
function plainInputs(watch: Watch, withScope: boolean) {
  return [
    watch(signedInProvider),
    watch(accountMutationProvider),
    withScope ? watch(dataScopeProvider) : null,
    watch(fxBaseCurrencyProvider),
    watch(budgetServiceClientProvider),
    // A new day is another month's figures, and other bills in the week.
    watch(householdTodayProvider),
  ] as const;
}

/**
 * One call covers both months. With today on 10 March, the range runs from the start of February
 * to 10 March, and the reply's months are then told apart by their keys.
 */
export const spendingDeltaProvider = userScoped(
  dashboardAsyncProvider(
    "spendingDeltaProvider",
    (watch) => plainInputs(watch, true),
    async ([signedIn, , , currency, client, today]): Promise<SpendingDeltaData> => {
      // Signed out, this is returned before the client is used, so no call is made.
      const none: SpendingDeltaData = { thisMonthSpent: "0.00", lastMonthSpent: null, currency };
      if (!signedIn) return none;
      const now = dashboardToday(today);
      const lastStart = previousMonthStart(now);
      const thisKey = monthKey(now);
      const lastKey = monthKey(lastStart);
      const reply = await client.getIncomeVsExpenses({
        dateRange: { startDate: dateKey(lastStart), endDate: dateKey(now) },
      });
      let thisMonth: string | undefined;
      let lastMonth: string | undefined;
      // Matching by key keeps the result independent of the reply's order and of months it leaves
      // out. If a key came twice, the later entry would win.
      for (const month of reply.months) {
        if (month.month === thisKey) thisMonth = month.expenses;
        if (month.month === lastKey) lastMonth = month.expenses;
      }
      // A missing month and an empty text are treated alike: "0.00" for this month, null for last
      // month. A text of "0.00" is not empty, so last month's real zero stays a figure.
      return {
        thisMonthSpent: thisMonth ? thisMonth : "0.00",
        lastMonthSpent: lastMonth ? lastMonth : null,
        currency,
      };
    },
  ),
);

/**
 * The day is watched through `plainInputs` though the load never reads it: the request names only
 * seven days ahead, so nothing else here would tell that the window has moved.
 */
export const billsThisWeekProvider = userScoped(
  dashboardAsyncProvider(
    "billsThisWeekProvider",
    (watch) => plainInputs(watch, false),
    async ([signedIn, , , , client]): Promise<readonly UpcomingBill[]> => {
      if (!signedIn) return [];
      return (await client.getUpcomingBills({ daysAhead: 7 })).bills;
    },
  ),
);

/**
 * Amounts are empty texts, not "0.00", so that no budget can be told from a budget with nothing
 * spent.
 */
function emptyHealth(displayCurrency: string, loadFailed: boolean): BudgetHealthData {
  return {
    groups: [],
    displayCurrency,
    totalAllocated: "",
    totalSpent: "",
    remaining: "",
    periodStart: "",
    periodEnd: "",
    periodLabel: "",
    isCurrentPeriod: false,
    loadFailed,
  };
}

export const budgetHealthProvider = userScoped(
  dashboardAsyncProvider(
    "budgetHealthProvider",
    (watch) => [...moneyInputs(watch), watch(budgetServiceClientProvider), watch(householdTodayProvider)] as const,
    async ([signedIn, , , base, mode, ratesInput, client, today]): Promise<BudgetHealthData> => {
      if (!signedIn) return emptyHealth("", false);
      const display = displayCurrencyFor(mode, base);
      // The rates are awaited before the summary is asked for, so if they fail, the whole load
      // fails and no amount is shown unconverted.
      const rates = await ratesInput.current.future;
      // Only `budgetProgress` is read from this reply, so the transactions and bills are asked for
      // with zero.
      const reply = await client.getDashboardSummary({
        month: monthKey(dashboardToday(today)),
        recentTransactionsLimit: 0,
        upcomingBillsDays: 0,
      });
      const progress = reply.budgetProgress;
      // A reply without progress is an answer, not a failure: the card gets empty health that
      // still carries the display currency.
      if (!progress) return emptyHealth(display, false);
      // One converter serves the groups and the totals, so they share the same rates and currency
      // and can be compared with each other.
      const convert = converter(base, rates, display);
      return {
        groups: progress.groups.map((g) => ({
          name: g.groupName ?? "",
          allocated: convert(g.allocated),
          spent: convert(g.spent),
          remaining: convert(g.remaining),
        })),
        displayCurrency: display,
        totalAllocated: convert(progress.totalAllocated),
        totalSpent: convert(progress.totalSpent),
        remaining: convert(progress.remaining),
        periodStart: progress.periodStart ?? "",
        periodEnd: progress.periodEnd ?? "",
        periodLabel: progress.periodLabel ?? "",
        isCurrentPeriod: progress.isCurrentPeriod ?? false,
        loadFailed: false,
      };
    },
  ),
);

/**
 * A reply without a summary becomes null, while a failed call still rejects. The savings rate
 * relies on that difference for the current month.
 */
async function monthSummaryOf(client: BudgetServiceClient, month: string): Promise<MonthSummary | null> {
  return (await client.getMonthSummary({ month })).summary ?? null;
}

/** Last month's rate only sets the trend: without it the card still has this month's figures. */
async function monthSummaryOrNull(client: BudgetServiceClient, month: string): Promise<MonthSummary | null> {
  try {
    // The `await` has to stay: returning the bare promise would leave the `try` before it rejects,
    // and the failure would reach the caller.
    return await monthSummaryOf(client, month);
  } catch {
    return null;
  }
}

/**
 * A missing total is read as empty text, and the result may be null, which is passed on as no
 * rate.
 */
function rateOf(summary: MonthSummary): number | null {
  return computeSavingsRate(readHundredths(summary.totalIncome ?? ""), readHundredths(summary.totalExpenses ?? ""));
}

export const savingsRateProvider = userScoped(
  autoDispose(
    dashboardAsyncProvider(
      "savingsRateProvider",
      (watch) => plainInputs(watch, true),
      async ([signedIn, , , currency, client, today]): Promise<SavingsRateData> => {
        const now = dashboardToday(today);
        // A signed-out call would only be refused: the same empty figures, without asking.
        const current = signedIn ? await monthSummaryOf(client, monthKey(now)) : null;
        // Asked only after this month's summary has arrived. If that call fails, the load ends
        // there with its error; if this one fails, only `previousRate` becomes null.
        const previous = signedIn ? await monthSummaryOrNull(client, monthKey(previousMonthStart(now))) : null;
        return {
          rate: current ? rateOf(current) : null,
          previousRate: previous ? rateOf(previous) : null,
          currency,
          income: current?.totalIncome ? current.totalIncome : "0.00",
          expenses: current?.totalExpenses ? current.totalExpenses : "0.00",
        };
      },
    ),
  ),
);

// A provider added to this file needs a place in this list and in one of the write lists below;
// being declared with `userScoped` does not enter it in either.
registerUserScopedProviders(userScopeTier.dashboardCards, [
  spendingDeltaProvider,
  billsThisWeekProvider,
  budgetHealthProvider,
  savingsRateProvider,
]);
refreshOnWrites(FOLLOWS.moneyFlow, [spendingDeltaProvider, savingsRateProvider, billsThisWeekProvider]);
// Budget health follows budget spending writes, apart from the three figures above, which follow
// the money flow.
refreshOnWrites(FOLLOWS.budgetSpending, [budgetHealthProvider]);
