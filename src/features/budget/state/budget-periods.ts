/**
 * What sits around the current budget: the spending filter, a budget's periods paged both ways, and the
 * one-shot read-outs (period plan, status, method metrics, combined FIRE metrics, a member's budget).
 *
 *   useProvider(budgetPeriodsProvider(budgetId));              // AsyncValue<BudgetPeriodsState>
 *   void readHolder(store, budgetPeriodsProvider(id)).loadOlder();
 *   useProvider(budgetStatusProvider);                         // AsyncValue<GetBudgetStatusResponse | undefined>
 */
import { registerUserScopedProviders } from "@/core/auth/teardown";
import * as userScopeTier from "@/core/auth/user-scope-tier";
import { ConnectException } from "@/core/networking/connect-exception";
import { budgetServiceClientProvider } from "@/core/networking/service-client-providers";
import { SignedOutException } from "@/core/networking/signed-out-exception";
import { householdTodayProvider, profileTodayKey } from "@/core/providers/app-wide/profile-today";
import { signedInProvider } from "@/core/providers/app-wide/session-selectors";
import { asyncProvider } from "@/core/providers/async-provider";
import { type AsyncValue, asyncData, asyncError, asyncLoading } from "@/core/providers/async-value";
import { autoDispose } from "@/core/providers/auto-dispose";
import { family } from "@/core/providers/family";
import { type HolderContext, notifierProvider, StateHolder } from "@/core/providers/holder-provider";
import { userScoped } from "@/core/providers/provider";
import { FOLLOWS, refreshOnWrites } from "@/core/providers/write-refresh";
import { type BudgetUiModel, budgetUiModelFromProto } from "@/features/budget/model/budget-ui-model";
import {
  AppBudgetScope,
  budgetScopeProvider,
  budgetsProvider,
  currentBudgetState,
  selectedMonth,
} from "@/features/budget/state/budgets-provider";
import type { BudgetServiceClient } from "@/gen/clients/budget-service-client";
import {
  BudgetMethodType,
  type BudgetPeriodRef,
  type GetBudgetMethodMetricsResponse,
  type GetBudgetPeriodPlanResponse,
  type GetBudgetStatusResponse,
  type GetCombinedFireMetricsResponse,
} from "@/gen/wrenfold/budget/v1/budget_pb";

/**
 * Accepts any string: the value is stored as given, with no check against "all" and "mine", the
 * two values the provider starts with.
 */
export class SpendingFilterNotifier extends StateHolder<string> {
  set(filter: string): void {
    this.setState(filter);
  }
}

export const spendingFilterProvider = userScoped(
  notifierProvider<string, SpendingFilterNotifier>("spendingFilterProvider", "mine", (ctx) => {
    // The scope is watched, so a change of scope runs this again and replaces a filter the user
    // had set with the new scope's starting value.
    ctx.setState(ctx.watch(budgetScopeProvider) === AppBudgetScope.shared ? "all" : "mine");
    return new SpendingFilterNotifier(ctx);
  }),
);

/**
 * One budget's loaded stretch of periods with the paging state of its two ends. Each direction has
 * its own flags, so an older and a newer page may be on their way at the same time.
 */
export interface BudgetPeriodsState {
  /** Oldest first; no two share a start. */
  readonly periods: readonly BudgetPeriodRef[];
  /**
   * Turns false after a page that adds no new start, which ends paging in this direction until the
   * list is loaded afresh.
   */
  readonly hasMoreOlder: boolean;
  readonly hasMoreNewer: boolean;
  /**
   * True while a request for older periods is out; another loadOlder call returns at once during
   * that time.
   */
  readonly loadingOlder: boolean;
  readonly loadingNewer: boolean;
}

/**
 * The data of an inactive notifier. Both "more" flags are true although nothing is loaded, yet the
 * paging methods still do nothing, since each needs a period at the end it extends.
 */
export const EMPTY_BUDGET_PERIODS: BudgetPeriodsState = Object.freeze({
  periods: [],
  hasMoreOlder: true,
  hasMoreNewer: true,
  loadingOlder: false,
  loadingNewer: false,
});

/**
 * Relies on the backend's isCurrent mark rather than on today's date, and gives an empty string
 * when no loaded period carries the mark.
 */
export function currentPeriodStart(state: BudgetPeriodsState): string {
  return state.periods.find((period) => period.isCurrent === true)?.periodStart ?? "";
}

/**
 * Compares "yyyy-MM-dd" strings as text, where text order is date order: with 2026-03-01 current,
 * 2026-04-01 is future. Without a current period nothing counts as future.
 */
export function isFuturePeriod(state: BudgetPeriodsState, start: string): boolean {
  const current = currentPeriodStart(state);
  return start !== "" && current !== "" && start > current;
}

/**
 * The index counts from the oldest loaded period, so it shifts when an older page is put in front.
 * It is -1 when the start isn't loaded.
 */
export function indexOfPeriod(state: BudgetPeriodsState, start: string): number {
  return state.periods.findIndex((period) => period.periodStart === start);
}

/**
 * Names just the one call the notifier makes, so a small object with that method is enough to
 * build one.
 */
type PeriodsClient = Pick<BudgetServiceClient, "listBudgetPeriods">;

/** The reply's periods not already known, in reply order, each start once. */
function unseen(known: readonly BudgetPeriodRef[], reply: readonly BudgetPeriodRef[]): BudgetPeriodRef[] {
  // A period without a start counts under the empty string, so at most one of these is kept.
  const seen = new Set(known.map((period) => period.periodStart ?? ""));
  const fresh: BudgetPeriodRef[] = [];
  for (const period of reply) {
    const start = period.periodStart ?? "";
    if (seen.has(start)) continue;
    // Added inside the loop so that a repeat within the same reply is dropped too: starts 01-01,
    // 01-01 and 02-01 against a list that has 02-01 leave one period.
    seen.add(start);
    fresh.push(period);
  }
  return fresh;
}

/**
 * Holds one budget's periods and extends them from both ends. load replaces the list, while
 * loadOlder and loadNewer add to it. Each request remembers the load count from when it was sent
 * and drops its reply if load has run since, so a page fetched for an old list can't be joined to
 * a new one.
 */
export class BudgetPeriodsNotifier extends StateHolder<AsyncValue<BudgetPeriodsState>> {
  /**
   * Goes up by one with each load call; the paging methods only read it.
   */
  private loads = 0;

  constructor(
    ctx: HolderContext<AsyncValue<BudgetPeriodsState>>,
    private readonly client: PeriodsClient,
    private readonly budgetId: string,
    anchor: string,
    active: boolean,
    // The household's today ("yyyy-MM-dd"): the backend pages periods by its days.
    private readonly today: string = profileTodayKey(ctx.store),
  ) {
    super(ctx);
    // load catches a failed request itself and puts the error in the state, so its promise can be
    // left unawaited. An inactive notifier sends nothing and holds the empty list as data.
    if (active) void this.load(anchor);
    else this.setState(asyncData(EMPTY_BUDGET_PERIODS));
  }

  async load(anchor: string): Promise<void> {
    // Only a future anchor is sent; the backend answers the latest page up to today without one.
    const to = anchor <= this.today ? "" : anchor;
    // Taken before the await, so when two loads overlap only the later one may write its reply or
    // its error.
    const load = ++this.loads;
    this.setState(asyncLoading());
    try {
      const reply = await this.client.listBudgetPeriods({ budgetId: this.budgetId, to });
      if (load !== this.loads) return;
      // Compared with an empty list just to drop repeated starts within the page. An empty page
      // still leaves hasMoreNewer true, but loadNewer does nothing without a last period.
      const periods = unseen([], reply.periods);
      this.setState(
        asyncData({
          periods,
          hasMoreOlder: periods.length > 0,
          hasMoreNewer: true,
          loadingOlder: false,
          loadingNewer: false,
        }),
      );
    } catch (error) {
      if (load === this.loads) this.setState(asyncError(error));
    }
  }

  /**
   * Asks for the page that ends at the first loaded start and puts what is new in front. The reply
   * may contain that first period again, which unseen removes. Nothing here sorts, so the order
   * rests on the reply being oldest first.
   */
  async loadOlder(): Promise<void> {
    const state = this.state.kind === "data" ? this.state.value : undefined;
    const first = state?.periods[0];
    // This check and the flag set below run without an await between them, so two calls in a row
    // send one request. It also returns while the first load is unfinished or has failed.
    if (!state || state.loadingOlder || !state.hasMoreOlder || !first) return;
    const load = this.loads;
    this.patch({ loadingOlder: true });
    try {
      const reply = await this.client.listBudgetPeriods({ budgetId: this.budgetId, to: first.periodStart ?? "" });
      if (load !== this.loads) return;
      // Works on the state at reply time, not the one read at the top, so periods that loadNewer
      // added in the meantime are kept.
      this.update((s) => {
        const fresh = unseen(s.periods, reply.periods);
        return { ...s, periods: [...fresh, ...s.periods], hasMoreOlder: fresh.length > 0, loadingOlder: false };
      });
    } catch {
      // The periods and hasMoreOlder stay as they were, so calling again repeats the same request.
      if (load === this.loads) this.patch({ loadingOlder: false });
    }
  }

  /**
   * The counterpart of loadOlder at the other end, sending both bounds of the last period. With a
   * last period of 2026-03-01 to 2026-03-28 those two dates are sent, and a reply of March and
   * April appends April alone.
   */
  async loadNewer(): Promise<void> {
    const state = this.state.kind === "data" ? this.state.value : undefined;
    const last = state?.periods.at(-1);
    if (!state || state.loadingNewer || !state.hasMoreNewer || !last) return;
    const load = this.loads;
    this.patch({ loadingNewer: true });
    try {
      const reply = await this.client.listBudgetPeriods({
        budgetId: this.budgetId,
        from: last.periodStart ?? "",
        to: last.periodEnd ?? "",
      });
      if (load !== this.loads) return;
      this.update((s) => {
        const fresh = unseen(s.periods, reply.periods);
        return { ...s, periods: [...s.periods, ...fresh], hasMoreNewer: fresh.length > 0, loadingNewer: false };
      });
    } catch {
      if (load === this.loads) this.patch({ loadingNewer: false });
    }
  }

  /**
   * Applies the change only while the state holds data; during loading or after an error the value
   * is left alone.
   */
  private update(change: (state: BudgetPeriodsState) => BudgetPeriodsState): void {
    this.setState((value) => (value.kind === "data" ? asyncData(change(value.value)) : value));
  }

  private patch(fields: Partial<BudgetPeriodsState>): void {
    this.update((state) => ({ ...state, ...fields }));
  }
}

export const budgetPeriodsProvider = userScoped(
  family("budgetPeriodsProvider", (budgetId: string, name) =>
    notifierProvider<AsyncValue<BudgetPeriodsState>, BudgetPeriodsNotifier>(name, asyncLoading(), (ctx) => {
      const signedIn = ctx.watch(signedInProvider);
      const client = ctx.watch(budgetServiceClientProvider);
      // A new day may be another period: which one is current is the backend's answer again.
      const today = ctx.watch(householdTodayProvider);
      // Read with get, not watch, so a change in the budgets doesn't rebuild the notifier and lose
      // the pages already loaded. The anchor is the period start known at build time, or empty
      // when no budget is loaded yet.
      const anchor = currentBudgetState(ctx.get(budgetsProvider))?.periodStart ?? "";
      // An empty budget id or a signed-out session makes the notifier inactive, so no request goes
      // out.
      return new BudgetPeriodsNotifier(ctx, client, budgetId, anchor, budgetId !== "" && signedIn, today);
    }),
  ),
);

export interface BudgetPeriodKey {
  readonly budgetId: string;
  readonly period: string;
}

/**
 * The key is an object, so the last argument turns it into text: two key objects with the same
 * budget and period share one entry, and the JSON array keeps the two parts apart. A failed fetch
 * isn't caught here, unlike in the optional read-outs below.
 */
export const budgetPeriodPlanProvider = userScoped(
  family(
    "budgetPeriodPlanProvider",
    (key: BudgetPeriodKey, name) =>
      autoDispose(
        asyncProvider<GetBudgetPeriodPlanResponse>(name, (watch) =>
          watch(budgetServiceClientProvider).getBudgetPeriodPlan({ budgetId: key.budgetId, period: key.period }),
        ),
      ),
    (key) => JSON.stringify([key.budgetId, key.period]),
  ),
);

/** An optional read-out: any failure reads as absent, so the screen simply shows nothing. */
async function orAbsent<T>(fetch: () => Promise<T>): Promise<T | undefined> {
  try {
    // The await has to stay inside the try: returning the bare promise would let a rejection pass
    // by the catch.
    return await fetch();
  } catch {
    return undefined;
  }
}

export const budgetStatusProvider = userScoped(
  autoDispose(
    asyncProvider<GetBudgetStatusResponse | undefined>("budgetStatusProvider", (watch) => {
      const model = currentBudgetState(watch(budgetsProvider))?.model;
      // Watched before the early return, so the provider depends on the client even while there is
      // no budget.
      const client = watch(budgetServiceClientProvider);
      if (!model) return undefined;
      return orAbsent(() => client.getBudgetStatus({ budgetId: model.budgetId }));
    }),
  ),
);

/**
 * The methods for which a metrics request is made. For one left out, such as ANTI_BUDGET, the
 * provider gives undefined without a call.
 */
const methodsWithMetrics = new Set<BudgetMethodType>([
  BudgetMethodType.FIFTY_THIRTY_TWENTY,
  BudgetMethodType.PAY_YOURSELF_FIRST,
  BudgetMethodType.ZERO_BASED,
  BudgetMethodType.ENVELOPE,
  BudgetMethodType.KAKEIBO,
  BudgetMethodType.FIRE,
  BudgetMethodType.VALUES_BASED,
  BudgetMethodType.CUSTOM,
]);

export const budgetMethodMetricsProvider = userScoped(
  autoDispose(
    asyncProvider<GetBudgetMethodMetricsResponse | undefined>("budgetMethodMetricsProvider", (watch) => {
      const state = currentBudgetState(watch(budgetsProvider));
      const client = watch(budgetServiceClientProvider);
      const model = state?.model;
      if (!state || !model || !methodsWithMetrics.has(model.methodType)) return undefined;
      // The period start comes from the budgets state and is sent even when it is empty.
      return orAbsent(() =>
        client.getBudgetMethodMetrics({ budgetId: model.budgetId, periodStart: state.periodStart }),
      );
    }),
  ),
);

export const combinedFireMetricsProvider = userScoped(
  autoDispose(
    asyncProvider<GetCombinedFireMetricsResponse | undefined>("combinedFireMetricsProvider", (watch) => {
      const state = currentBudgetState(watch(budgetsProvider));
      const client = watch(budgetServiceClientProvider);
      // A state without a model fails this comparison as well, so it also ends as absent with no
      // request.
      if (!state || state.model?.methodType !== BudgetMethodType.FIRE) return undefined;
      return orAbsent(() => client.getCombinedFireMetrics({ month: selectedMonth(state) }));
    }),
  ),
);

/**
 * The outcomes that count as an answer. Being signed out, or a failure other than a refused
 * permission, has no status here and stays the provider's error.
 */
export enum MemberBudgetStatus {
  notShared = "notShared",
  noBudget = "noBudget",
  available = "available",
}

/**
 * The model is set only with the status available; the other two carry undefined.
 */
export interface MemberBudgetView {
  readonly status: MemberBudgetStatus;
  readonly model: BudgetUiModel | undefined;
}

export const memberBudgetProvider = userScoped(
  family("memberBudgetProvider", (grantId: string, name) =>
    autoDispose(
      asyncProvider<MemberBudgetView>(name, async (watch) => {
        const signedIn = watch(signedInProvider);
        const client = watch(budgetServiceClientProvider);
        // Thrown after the sign-in flag is watched, so signing in later runs the fetch again.
        if (!signedIn) throw new SignedOutException();
        let reply: Awaited<ReturnType<BudgetServiceClient["getMemberBudget"]>>;
        try {
          reply = await client.getMemberBudget({ grantId });
        } catch (error) {
          // A revoked share reads as not shared rather than as a failure.
          if (error instanceof ConnectException && error.code === "permission_denied") {
            return { status: MemberBudgetStatus.notShared, model: undefined };
          }
          throw error;
        }
        // The model needs both the budget and its progress, so a reply lacking either reads as no
        // budget even when hasActiveBudget is true.
        if (!reply.hasActiveBudget || !reply.budget || !reply.progress) {
          return { status: MemberBudgetStatus.noBudget, model: undefined };
        }
        return {
          status: MemberBudgetStatus.available,
          model: budgetUiModelFromProto(
            reply.budget,
            reply.progress,
            reply.servedFromSnapshot ?? false,
            reply.unassignedIncome ?? "",
            reply.upcomingBillsTotal ?? "",
          ),
        };
      }),
    ),
  ),
);

registerUserScopedProviders(userScopeTier.budgetPeriods, [budgetPeriodsProvider]);
// Status, method metrics and FIRE metrics aren't listed here; they run again through
// budgetsProvider, which they watch.
refreshOnWrites(FOLLOWS.budgetSpending, [budgetPeriodsProvider, budgetPeriodPlanProvider]);
registerUserScopedProviders(userScopeTier.budgetSpendingFilter, [spendingFilterProvider]);
