/**
 * The dashboard summary that screens elsewhere invalidate after changing money data, the upcoming bills
 * of the next 30 days, and the session-long dismissal of the review prompt.
 *
 *   refreshAfterWrite(store, "transactions"); // reaches it, with every other figure a write moves
 *   useProvider(upcomingBillsProvider);  // the bills; none (not failed) while signed out
 */
import { registerUserScopedProviders } from "@/core/auth/teardown";
import * as userScopeTier from "@/core/auth/user-scope-tier";
import { log } from "@/core/diagnostics/logger";
import { assetsServiceClientProvider, budgetServiceClientProvider } from "@/core/networking/service-client-providers";
import { fxBaseCurrencyProvider } from "@/core/providers/app-wide/display-currency";
import { householdTodayProvider } from "@/core/providers/app-wide/profile-today";
import { signedInProvider } from "@/core/providers/app-wide/session-selectors";
import { type AsyncHolder, asyncProvider } from "@/core/providers/async-provider";
import { type AsyncValue, asyncData, asyncError, asyncLoading } from "@/core/providers/async-value";
import { autoDispose } from "@/core/providers/auto-dispose";
import { type HolderContext, notifierProvider, StateHolder } from "@/core/providers/holder-provider";
import { stateProvider, userScoped } from "@/core/providers/provider";
import { FOLLOWS, refreshOnWrites } from "@/core/providers/write-refresh";
import type { DateFormatter } from "@/core/utils/date-formatter";
import { dateFormatterProvider } from "@/core/utils/date-providers";
import { FxRatesSnapshot } from "@/core/utils/fx-rates";
import { MoneyFormatter } from "@/core/utils/money-formatter";
import {
  type BudgetGroupSummary,
  monthKey,
  previousMonthStart,
  type TransactionSummary,
  transactionSummary,
} from "@/features/dashboard/model/dashboard-summaries";
import { outflowBills } from "@/features/dashboard/model/outflow-bills";
import { dashboardToday } from "@/features/dashboard/state/dashboard-inputs";
import { upcomingBillsReplyProvider } from "@/features/recurring/state/upcoming-bills-reply";
import type { AssetsServiceClient } from "@/gen/clients/assets-service-client";
import type { BudgetServiceClient } from "@/gen/clients/budget-service-client";
import type { MonthSummary, UpcomingBill } from "@/gen/wrenfold/budget/v1/budget_pb";

/**
 * An empty list alone is ambiguous, so the flag separates a user with nothing due from a load that
 * went wrong. Signed out counts as nothing due, not as a failure.
 */
export interface UpcomingBillsData {
  readonly bills: readonly UpcomingBill[];
  /** True when this value stands for a failed load. */
  readonly failed: boolean;
}

/** The Recurring page asks for the same horizon, so both read one reply. */
const UPCOMING_BILLS_DAYS = 30;

/**
 * One shared value for signed-out readers. The freeze is shallow: it fixes the two fields, while
 * the inner array is protected only by its readonly type.
 */
const NO_BILLS: UpcomingBillsData = Object.freeze({ bills: [], failed: false });

/**
 * Turns a failed load into a value, so readers get data with the flag set instead of an error
 * state.
 */
export const upcomingBillsDataProvider = userScoped(
  asyncProvider<UpcomingBillsData>("upcomingBillsDataProvider", async (watch) => {
    const signedIn = watch(signedInProvider);
    // Returning before the reply provider is touched means no bills are requested while signed
    // out.
    if (!signedIn) return NO_BILLS;
    try {
      // The await has to stay inside the try: handing the promise on would let its rejection skip
      // the catch below.
      const bills = await watch(upcomingBillsReplyProvider(UPCOMING_BILLS_DAYS).holder).future;
      return { bills: outflowBills(bills), failed: false };
    } catch (error) {
      log.debug("upcomingBillsDataProvider: bills failed", error);
      return { bills: [], failed: true };
    }
  }),
);

/**
 * Drops the flag, so a failed load reads here as an empty list. A reader that must tell the two
 * apart needs upcomingBillsDataProvider.
 */
export const upcomingBillsProvider = userScoped(
  asyncProvider<readonly UpcomingBill[]>(
    "upcomingBillsProvider",
    async (watch) => (await watch(upcomingBillsDataProvider.holder).future).bills,
  ),
);

/** Only for this session: a restart brings the banner back. */
export const reviewPromptDismissedProvider = userScoped(stateProvider("reviewPromptDismissedProvider", false));

/**
 * Amounts are text in two forms: the totals and net worth carry the server's own string, while the
 * amounts in budgetGroups have already been through MoneyFormatter.
 */
export interface DashboardData {
  readonly loadedAt: Date;
  /** The month of the totals: this one, or the one before while this one has no transactions. */
  readonly monthKey: string;
  readonly monthLabel: string;
  readonly totalIncome: string;
  readonly totalExpenses: string;
  readonly budgetGroups: readonly BudgetGroupSummary[];
  readonly recentTransactions: readonly TransactionSummary[];
  readonly netWorth: string;
  readonly netWorthChange: string;
  readonly currency: string;
}

interface DashboardDeps {
  readonly signedIn: boolean;
  readonly budget: BudgetServiceClient;
  /** Read when the load starts, so a missing client fails only the net worth part. */
  readonly assets: () => AssetsServiceClient;
  readonly base: string;
  readonly dates: DateFormatter;
  /** The household's today, "yyyy-MM-dd". */
  readonly today: string;
}

/**
 * An empty monthKey marks that no month was loaded; the amounts are the same "0.00" a signed-in
 * load uses for missing figures.
 */
function signedOutDashboard(now: Date, currency: string): DashboardData {
  return {
    loadedAt: now,
    monthKey: "",
    monthLabel: "",
    totalIncome: "0.00",
    totalExpenses: "0.00",
    budgetGroups: [],
    recentTransactions: [],
    netWorth: "0.00",
    netWorthChange: "0.00",
    currency,
  };
}

/**
 * Takes a function rather than a promise, so an error thrown while the call is being set up
 * becomes null just like a rejected reply.
 */
async function orNull<T>(work: () => Promise<T>): Promise<T | null> {
  try {
    return await work();
  } catch (error) {
    log.debug("dashboardProvider: a part failed; using its empty value", error);
    return null;
  }
}

/**
 * Holds the load state and the promise behind it. Each load publishes loading, then the data or
 * the error, and keeps its promise for callers that await the value.
 */
export class DashboardNotifier extends StateHolder<AsyncValue<DashboardData>> implements AsyncHolder<DashboardData> {
  /**
   * Unset only until the constructor's first load, which assigns it synchronously, so no reader
   * outside can see it undefined.
   */
  private latest!: Promise<DashboardData>;

  constructor(
    ctx: HolderContext<AsyncValue<DashboardData>>,
    private readonly deps: DashboardDeps,
  ) {
    super(ctx);
    // Must follow super: the load publishes state through the base class and reads deps, which is
    // assigned once super returns.
    void this.loadDashboard();
  }

  get future(): Promise<DashboardData> {
    return this.latest;
  }

  /**
   * Service failures are already absorbed by orNull, so a rejection here comes from the code
   * around the calls, such as date or money formatting.
   */
  loadDashboard(): Promise<DashboardData> {
    this.setState(asyncLoading());
    this.latest = this.assemble();
    // The second handler also marks the rejection as handled, which is why the constructor can
    // discard the returned promise.
    this.latest.then(
      (value) => this.setState(asyncData(value)),
      (error: unknown) => this.setState(asyncError(error)),
    );
    return this.latest;
  }

  /**
   * Null covers both a failed call and a reply without a summary; the caller treats either like a
   * month without transactions.
   */
  private async monthSummary(key: string): Promise<MonthSummary | null> {
    return (await orNull(() => this.deps.budget.getMonthSummary({ month: key })))?.summary ?? null;
  }

  private async assemble(): Promise<DashboardData> {
    const { signedIn, budget, assets, base, dates } = this.deps;
    const now = new Date();
    // The month follows the household's date, not the device clock, which only stamps loadedAt.
    const today = dashboardToday(this.deps.today);
    let key = monthKey(today);
    if (!signedIn) return signedOutDashboard(now, base);
    // The four calls run together, and none can reject the group because each falls back to null.
    // assets() runs inside its callback, so a missing client costs only the net worth.
    const [current, progress, transactions, worth] = await Promise.all([
      this.monthSummary(key),
      orNull(() => budget.getBudgetProgress({})),
      orNull(() => budget.listTransactions({ pagination: { pageSize: 5 } })),
      orNull(() => assets().getNetWorth({})),
    ]);
    let totals = current;
    // True for a null summary, a missing count and a count of 0. On 2 March with no March
    // transactions, February is asked for; if it has 4, its key and totals are both taken. If
    // February is empty too, March stays.
    if (!totals?.transactionCount) {
      const previousKey = monthKey(previousMonthStart(today));
      const previous = await this.monthSummary(previousKey);
      if (previous && (previous.transactionCount ?? 0) >= 1) {
        key = previousKey;
        totals = previous;
      }
    }
    const context = { baseCurrency: base, displayCurrency: null, rates: FxRatesSnapshot.empty(base), logos: new Map() };
    const money = (text: string | undefined) => MoneyFormatter.formatRaw(text ?? "", base);
    // Empty strings fall back to "0.00" as missing ones do. Percentages become a clamped fraction:
    // 45 gives 0.45, 130 gives 1 and -5 gives 0. sourceLabel and institutionLogoUrl come after the
    // spread, so they override whatever transactionSummary set.
    return {
      loadedAt: now,
      monthKey: key,
      monthLabel: dates.formatMonthKey(key),
      totalIncome: totals?.totalIncome ? totals.totalIncome : "0.00",
      totalExpenses: totals?.totalExpenses ? totals.totalExpenses : "0.00",
      budgetGroups: (progress?.progress?.groups ?? []).map((group) => ({
        name: group.groupName ?? "",
        spent: money(group.spent),
        allocated: money(group.allocated),
        progress: Math.min(1, Math.max(0, (group.spentPercentage ?? 0) / 100)),
      })),
      recentTransactions: (transactions?.transactions ?? []).map((tx) => ({
        ...transactionSummary(tx, context),
        sourceLabel: "",
        institutionLogoUrl: null,
      })),
      netWorth: worth?.netWorth?.netWorth ? worth.netWorth.netWorth : "0.00",
      netWorthChange: "0.00",
      currency: worth?.netWorth?.baseCurrency ? worth.netWorth.baseCurrency : base,
    };
  }
}

export const dashboardProvider = userScoped(
  autoDispose(
    notifierProvider<AsyncValue<DashboardData>, DashboardNotifier>(
      "dashboardProvider",
      asyncLoading(),
      (ctx) =>
        new DashboardNotifier(ctx, {
          signedIn: ctx.watch(signedInProvider),
          budget: ctx.watch(budgetServiceClientProvider),
          // Uses get inside a closure, unlike the watched inputs beside it, so building the
          // notifier does not touch the assets client; each load asks for it.
          assets: () => ctx.get(assetsServiceClientProvider),
          base: ctx.watch(fxBaseCurrencyProvider),
          dates: ctx.watch(dateFormatterProvider),
          today: ctx.watch(householdTodayProvider),
        }),
    ),
  ),
);

registerUserScopedProviders(userScopeTier.dashboardCards, [
  upcomingBillsDataProvider,
  upcomingBillsProvider,
  reviewPromptDismissedProvider,
  dashboardProvider,
]);
refreshOnWrites(FOLLOWS.moneyFlow, [upcomingBillsDataProvider, upcomingBillsProvider]);
// Registered under both groups because it combines budget progress and month totals with net
// worth. The exact lists in write-refresh.test.ts must change along with these registrations.
refreshOnWrites([...FOLLOWS.budgetSpending, ...FOLLOWS.balances], [dashboardProvider]);
