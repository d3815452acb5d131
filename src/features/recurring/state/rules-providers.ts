/**
 * The recurring rules and upcoming bills of the budget service, and the one refresh every rule change
 * runs. A failed load stays an error here; a screen that must not fail shows it as empty itself.
 *
 *   useProvider(activeRulesProvider);               // AsyncValue<readonly RecurringRule[]>, soonest first
 *   useProvider(recurringListProvider);             // RecurringListState
 *   useProvider(recurringRuleTransactionsProvider(ruleId));
 *   refreshRecurringLists(store);                   // after a pause, resume, delete, confirm or dismiss
 */
import { registerUserScopedProviders } from "@/core/auth/teardown";
import * as userScopeTier from "@/core/auth/user-scope-tier";
import { budgetServiceClientProvider } from "@/core/networking/service-client-providers";
import { SignedOutException } from "@/core/networking/signed-out-exception";
import type { AppStore } from "@/core/providers/app-store";
import { signedInProvider, userBaseCurrencyProvider } from "@/core/providers/app-wide/session-selectors";
import { type AsyncHolder, asyncProvider } from "@/core/providers/async-provider";
import { type AsyncValue, asyncData, asyncError, asyncLoading } from "@/core/providers/async-value";
import { autoDispose } from "@/core/providers/auto-dispose";
import { family } from "@/core/providers/family";
import { type HolderProvider, notifierProvider } from "@/core/providers/holder-provider";
import { invalidate, userScoped } from "@/core/providers/provider";
import { readAllPages } from "@/features/accounts/state/account-list-provider";
import {
  sortActiveRules,
  sortSuggestedRules,
  sortUpcomingItems,
  type UpcomingItem,
  upcomingItemOf,
} from "@/features/recurring/model/rules-model";
import { cashFlowForecastProvider } from "@/features/recurring/state/forecast-providers";
import {
  INITIAL_RECURRING_LIST_STATE,
  RecurringListNotifier,
  type RecurringListState,
} from "@/features/recurring/state/rules-list-notifier";
import { upcomingBillsReplyProvider } from "@/features/recurring/state/upcoming-bills-reply";
import { TransactionUiModel } from "@/features/transactions/model/transaction-ui-model";
import type { BudgetServiceClient } from "@/gen/clients/budget-service-client";
import { type RecurringRule, RecurringRuleStatus } from "@/gen/wrenfold/budget/v1/budget_pb";

const RULES_PAGE_SIZE = 200;
const LINKED_PAGE_SIZE = 100;
const UPCOMING_DAYS_AHEAD = 30;

type RulesClient = Pick<BudgetServiceClient, "listRecurringRules">;

/** Every rule of one status (or all), read to the end of the list: look-ups and counts depend on it. */
export function readRules(client: RulesClient, status?: RecurringRuleStatus): Promise<RecurringRule[]> {
  return readAllPages(
    (cursor) =>
      client.listRecurringRules({
        pagination: { pageSize: RULES_PAGE_SIZE, ...(cursor !== undefined ? { cursor } : {}) },
        ...(status !== undefined ? { status } : {}),
      }),
    (reply) => reply.rules,
  );
}

type RuleList = readonly RecurringRule[];

const activeRulesBase = notifierProvider<AsyncValue<RuleList>, AsyncHolder<RuleList>>(
  "activeRulesProvider",
  asyncLoading(),
  (ctx) => {
    const signedIn = ctx.watch(signedInProvider);
    const client = ctx.watch(budgetServiceClientProvider);
    const future = (async () =>
      signedIn ? sortActiveRules(await readRules(client, RecurringRuleStatus.ACTIVE)) : [])();
    future.then(
      (rules) => {
        ctx.setState(asyncData(rules));
        // A loaded list outlives its screens until it is invalidated; a failed one does not.
        if (!ctx.disposed) ctx.onDispose(ctx.store.sub(activeRulesProvider, () => {}));
      },
      (error: unknown) => ctx.setState(asyncError(error)),
    );
    return { future };
  },
);

/** Active rules, soonest next date first; empty without a request while signed out. */
export const activeRulesProvider: HolderProvider<AsyncValue<RuleList>, AsyncHolder<RuleList>> = userScoped(
  autoDispose(activeRulesBase),
);

/** Suggested rules, most confident first. */
export const suggestedRulesProvider = userScoped(
  autoDispose(
    asyncProvider<RuleList>("suggestedRulesProvider", async (watch) => {
      const signedIn = watch(signedInProvider);
      const client = watch(budgetServiceClientProvider);
      if (!signedIn) return [];
      return sortSuggestedRules(await readRules(client, RecurringRuleStatus.SUGGESTED));
    }),
  ),
);

/** Bills expected in the next 30 days, earliest first, in the user's base currency. */
export const upcomingMergedProvider = userScoped(
  autoDispose(
    asyncProvider<readonly UpcomingItem[]>("upcomingMergedProvider", async (watch) => {
      const signedIn = watch(signedInProvider);
      const baseCurrency = watch(userBaseCurrencyProvider);
      if (!signedIn) return [];
      const bills = await watch(upcomingBillsReplyProvider(UPCOMING_DAYS_AHEAD).holder).future;
      return sortUpcomingItems(bills.map((bill) => upcomingItemOf(bill, baseCurrency)));
    }),
  ),
);

/** The management screen's paged list; every visit starts again from the first page, unfiltered. */
export const recurringListProvider: HolderProvider<RecurringListState, RecurringListNotifier> = userScoped(
  autoDispose(
    notifierProvider<RecurringListState, RecurringListNotifier>(
      "recurringListProvider",
      INITIAL_RECURRING_LIST_STATE,
      (ctx) => {
        const signedIn = ctx.watch(signedInProvider);
        const client = ctx.watch(budgetServiceClientProvider);
        return new RecurringListNotifier(ctx, signedIn ? client : undefined);
      },
    ),
  ),
);

/** One rule by id among all the user's rules; none when there is no such rule. */
export const recurringRuleLookupProvider = userScoped(
  family("recurringRuleLookupProvider", (id: string, name) =>
    autoDispose(
      asyncProvider<RecurringRule | undefined>(name, async (watch) => {
        const signedIn = watch(signedInProvider);
        const client = watch(budgetServiceClientProvider);
        if (!signedIn) throw new SignedOutException();
        return (await readRules(client)).find((rule) => rule.id === id);
      }),
    ),
  ),
);

/** The transactions linked to a rule, read to the end so the count is the whole count. */
export const recurringRuleTransactionsProvider = userScoped(
  family("recurringRuleTransactionsProvider", (ruleId: string, name) =>
    autoDispose(
      asyncProvider<readonly TransactionUiModel[]>(name, async (watch) => {
        const signedIn = watch(signedInProvider);
        const client = watch(budgetServiceClientProvider);
        if (!signedIn) throw new SignedOutException();
        const rows = await readAllPages(
          (cursor) =>
            client.listTransactions({
              pagination: { pageSize: LINKED_PAGE_SIZE, ...(cursor !== undefined ? { cursor } : {}) },
              recurringRuleId: ruleId,
            }),
          (reply) => reply.transactions,
        );
        return rows.map((row) => TransactionUiModel.fromProto(row));
      }),
    ),
  ),
);

registerUserScopedProviders(userScopeTier.recurringRules, [activeRulesProvider]);

/** After any change to a rule, from whichever screen: every list of rules loads again. */
export function refreshRecurringLists(store: AppStore): void {
  for (const target of [
    recurringListProvider,
    activeRulesProvider,
    suggestedRulesProvider,
    upcomingBillsReplyProvider,
    upcomingMergedProvider,
    recurringRuleLookupProvider,
    cashFlowForecastProvider,
  ]) {
    invalidate(store, target);
  }
}
