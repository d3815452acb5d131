/**
 * The budget side of the dashboard: this month's totals (last month's while this one has no
 * transactions yet), budget lines, latest transactions and spending by category, and the budget lines
 * of the private and the shared budget. Amounts are in the display currency.
 *
 *   useProvider(budgetSummaryProvider);        // an error when the summary failed, never zeros in its place
 *   useProvider(budgetSummarySharedProvider);  // null when there is no shared budget, else its lines and name
 */
import { registerUserScopedProviders } from "@/core/auth/teardown";
import * as userScopeTier from "@/core/auth/user-scope-tier";
import { ConnectException } from "@/core/networking/connect-exception";
import { budgetServiceClientProvider } from "@/core/networking/service-client-providers";
import { householdTodayProvider } from "@/core/providers/app-wide/profile-today";
import { userScoped } from "@/core/providers/provider";
import { FOLLOWS, refreshOnWrites } from "@/core/providers/write-refresh";
import { dateFormatterProvider } from "@/core/utils/date-providers";
import { institutionLogoMapProvider } from "@/features/accounts/state/unified-accounts-provider";
import {
  type BudgetDashboardData,
  type BudgetGroupSummary,
  budgetGroupSummaries,
  converter,
  emptyBudgetDashboard,
  monthKey,
  previousMonthStart,
  transactionSummary,
} from "@/features/dashboard/model/dashboard-summaries";
import { dashboardAsyncProvider } from "@/features/dashboard/state/dashboard-async";
import { dashboardToday, displayCurrencyFor, moneyInputs } from "@/features/dashboard/state/dashboard-inputs";
import { BudgetScope } from "@/gen/wrenfold/budget/v1/budget_pb";

const SIGNED_OUT_BUDGET = Object.freeze(emptyBudgetDashboard(""));

/**
 * Logos only decorate the rows, so a failed look-up gives an empty map and never fails the
 * summary. It takes a function, not a promise, so that a throw while the look-up is being started
 * is caught here too.
 */
async function logosOrNone(read: () => Promise<ReadonlyMap<string, string>>): Promise<ReadonlyMap<string, string>> {
  try {
    return await read();
  } catch {
    return new Map();
  }
}

/**
 * The compute function reads its inputs by place: six from moneyInputs, then the client, the date
 * formatter and today. The logo map is not among them; it is fetched through get inside the load.
 */
export const budgetSummaryProvider = userScoped(
  dashboardAsyncProvider(
    "budgetSummaryProvider",
    (watch) =>
      [
        ...moneyInputs(watch),
        watch(budgetServiceClientProvider),
        watch(dateFormatterProvider),
        watch(householdTodayProvider),
      ] as const,
    async ([signedIn, , , base, mode, ratesInput, client, dates, today], get): Promise<BudgetDashboardData> => {
      if (!signedIn) return SIGNED_OUT_BUDGET;
      const display = displayCurrencyFor(mode, base);
      // The rates and the rows' logos are asked beside the summary: neither needs its answer.
      const ratesFuture = ratesInput.current.future;
      // The look-up starts in a microtask, by which time the summary request below has been sent,
      // as nothing awaits in between.
      const logosFuture = Promise.resolve().then(() =>
        logosOrNone(() => get(institutionLogoMapProvider.holder).future),
      );
      const now = dashboardToday(today);
      // Both months' requests carry the same limits, so they differ in their month alone.
      const limits = { recentTransactionsLimit: 5, upcomingBillsDays: 30 };
      const reply = await client.getDashboardSummary({ month: monthKey(now), ...limits });
      let totalsKey = monthKey(now);
      let totals = reply.monthSummary;
      // A missing summary, a missing count and a count of 0 all lead here. Say March has 0
      // transactions: February is asked, and with 4 of its own it supplies the totals and the
      // label. With 0, or when its request fails, March stays.
      if (!totals?.transactionCount) {
        const previousKey = monthKey(previousMonthStart(now));
        try {
          const previous = await client.getDashboardSummary({ month: previousKey, ...limits });
          if (previous.monthSummary && (previous.monthSummary.transactionCount ?? 0) >= 1) {
            // The key and the totals change together; otherwise the label would name one month
            // over another's figures.
            totalsKey = previousKey;
            totals = previous.monthSummary;
          }
        } catch {
          // The current month's (empty) totals stand.
        }
      }
      // Only the rates can reject here, and then the whole load fails, because amounts cannot be
      // converted without them. The logos have already fallen back to an empty map.
      const [rates, logos] = await Promise.all([ratesFuture, logosFuture]);
      const convert = converter(base, rates, display);
      // Only the income, the expenses and the month label may come from the previous month. Budget
      // lines, recent transactions and categories are read from the current month's reply in
      // either case.
      return {
        totalIncome: convert(totals?.totalIncome),
        totalExpenses: convert(totals?.totalExpenses),
        currency: display,
        monthLabel: dates.formatMonthKey(totalsKey),
        budgetGroups: budgetGroupSummaries(reply.budgetProgress?.groups ?? [], convert, display),
        recentTransactions: reply.recentTransactions.map((tx) =>
          transactionSummary(tx, {
            baseCurrency: base,
            displayCurrency: mode.kind === "currency" ? display : null,
            rates,
            logos,
          }),
        ),
        spendingByCategory: reply.spendingByCategory.map((row) => {
          const amount = convert(row.amount);
          // A row whose amount the conversion leaves as it was is passed on as the same object;
          // only a changed amount costs a copy.
          return amount === row.amount ? row : { ...row, amount };
        }),
      };
    },
  ),
);

/**
 * This is the answer when a budget exists for the scope; the provider gives null in its place when
 * there is none.
 */
export interface ScopedBudgetSummary {
  readonly groups: readonly BudgetGroupSummary[];
  /** The budget's own name; empty when it has none or the look-up failed. */
  readonly budgetName: string;
}

/**
 * Builds one provider per scope, so the private and the shared budget load, fail and refresh apart
 * from each other. Null stands for a signed-out user, a reply without budget progress, or a
 * not_found answer.
 */
function scopeGroupsProvider(name: string, scope: BudgetScope) {
  return userScoped(
    dashboardAsyncProvider(
      name,
      (watch) => [...moneyInputs(watch), watch(budgetServiceClientProvider), watch(householdTodayProvider)] as const,
      async ([signedIn, , , base, mode, ratesInput, client, today]): Promise<ScopedBudgetSummary | null> => {
        if (!signedIn) return null;
        const display = displayCurrencyFor(mode, base);
        try {
          // The name only titles the card: its failure leaves the card its figures.
          const named = Promise.resolve()
            .then(() => client.listBudgets({ activeOnly: true, budgetScope: scope }))
            .then(
              (list) => list.budgets,
              () => [],
            );
          // The name's promise turns its own failure into an empty list, so only the rates or the
          // summary can reject this wait. The summary asks for 0 transactions and 0 bills, as just
          // its budget lines are used.
          const [rates, reply, budgets] = await Promise.all([
            ratesInput.current.future,
            client.getDashboardSummary({
              month: monthKey(dashboardToday(today)),
              recentTransactionsLimit: 0,
              upcomingBillsDays: 0,
              budgetScope: scope,
            }),
            named,
          ]);
          const progress = reply.budgetProgress;
          if (!progress) return null;
          // The list can hold several budgets of this scope, so the name is taken from the one
          // whose id the progress carries. Without a match the name is empty and the lines still
          // show.
          const own = budgets.find((budget) => budget.id === progress.budgetId);
          return {
            groups: budgetGroupSummaries(progress.groups, converter(base, rates, display), display),
            budgetName: (own?.name ?? "").trim(),
          };
        } catch (error) {
          // Having no budget is an ordinary answer, so not_found becomes null. Other errors are
          // thrown on, or a failed load would look the same as a missing budget.
          if (error instanceof ConnectException && error.code === "not_found") return null;
          throw error;
        }
      },
    ),
  );
}

export const budgetSummaryPrivateProvider = scopeGroupsProvider("budgetSummaryPrivateProvider", BudgetScope.PRIVATE);
export const budgetSummarySharedProvider = scopeGroupsProvider("budgetSummarySharedProvider", BudgetScope.SHARED);

registerUserScopedProviders(userScopeTier.dashboardCards, [
  budgetSummaryProvider,
  budgetSummaryPrivateProvider,
  budgetSummarySharedProvider,
]);
// The recent rows show a balance's correction too.
refreshOnWrites([...FOLLOWS.budgetSpending, "balances"], [budgetSummaryProvider]);
// These two hold budget lines and a name but no transaction rows, so a balance correction alone
// does not reload them.
refreshOnWrites(FOLLOWS.budgetSpending, [budgetSummaryPrivateProvider, budgetSummarySharedProvider]);
