/**
 * The payoff planner's state: the committed input, the ids it plans over and the backend's plan for them.
 * Nothing is asked while signed out.
 *
 *   readHolder(store, payoffPlanInputProvider).setStrategy("snowball");
 *   useProvider(payoffPlanProvider); // AsyncValue<PayoffPlanUiModel>
 *   invalidate(store, payoffPlanProvider); // "Retry"
 */
import { registerUserScopedProviders } from "@/core/auth/teardown";
import * as userScopeTier from "@/core/auth/user-scope-tier";
import { assetsServiceClientProvider } from "@/core/networking/service-client-providers";
import { accountMutationProvider } from "@/core/providers/app-wide/app-info";
import { signedInProvider } from "@/core/providers/app-wide/session-selectors";
import { asyncProvider } from "@/core/providers/async-provider";
import { notifierProvider, StateHolder } from "@/core/providers/holder-provider";
import { provider, userScoped } from "@/core/providers/provider";
import {
  type PayoffBudgetMode,
  PayoffPlanInput,
  PayoffPlanUiModel,
  type PayoffStrategyUi,
  payoffPlanRequest,
} from "@/features/assets/model/payoff-plan-model";
import { type LiabilitiesState, liabilitiesProvider } from "@/features/assets/state/liabilities-provider";
import type { AssetsServiceClient } from "@/gen/clients/assets-service-client";

export class PayoffPlanInputNotifier extends StateHolder<PayoffPlanInput> {
  setStrategy(strategy: PayoffStrategyUi): void {
    this.setState(this.state.copyWith({ strategy }));
  }

  setBudgetMode(budgetMode: PayoffBudgetMode): void {
    this.setState(this.state.copyWith({ budgetMode }));
  }

  setAmount(amount: string): void {
    this.setState(this.state.copyWith({ amount }));
  }

  setCustomOrder(customOrder: readonly string[]): void {
    this.setState(this.state.copyWith({ customOrder }));
  }
}

export const payoffPlanInputProvider = userScoped(
  notifierProvider<PayoffPlanInput, PayoffPlanInputNotifier>(
    "payoffPlanInputProvider",
    PayoffPlanInput.defaults(),
    (ctx) => new PayoffPlanInputNotifier(ctx),
  ),
);

const NO_IDS: readonly string[] = Object.freeze([]);

/** The ids of the liabilities loaded so far, in the list's order; none while the list has no value. */
export const allLiabilityIdsProvider = userScoped(
  provider<readonly string[]>("allLiabilityIdsProvider", (watch) => {
    const liabilities = watch(liabilitiesProvider);
    return liabilities.kind === "data" ? liabilities.value.liabilities.map((l) => l.id) : NO_IDS;
  }),
);

const PAGE_SIZE = 30;
/** A backend that keeps answering "more" with new cursors still ends. */
const MAX_EXTRA_PAGES = 50;

/** The ids on the pages the list has not loaded yet: a plan over some debts would end too early. */
async function remainingIds(client: AssetsServiceClient, state: LiabilitiesState): Promise<string[]> {
  const ids: string[] = [];
  let cursor = state.nextCursor;
  let more = state.hasMore;
  for (let page = 0; more && cursor !== null && page < MAX_EXTRA_PAGES; page += 1) {
    const reply = await client.listLiabilities({ pagination: { cursor, pageSize: PAGE_SIZE } });
    ids.push(...reply.liabilities.map((l) => l.id ?? ""));
    const next = reply.pagination?.nextCursor ?? "";
    more = reply.pagination?.hasMore === true && next !== "" && next !== cursor;
    cursor = next;
  }
  return ids;
}

export const payoffPlanProvider = userScoped(
  asyncProvider<PayoffPlanUiModel>("payoffPlanProvider", async (watch, signal) => {
    const signedIn = watch(signedInProvider);
    watch(accountMutationProvider);
    const input = watch(payoffPlanInputProvider);
    if (!signedIn) return PayoffPlanUiModel.empty();
    const ids = watch(allLiabilityIdsProvider);
    const liabilities = watch(liabilitiesProvider);
    const client = watch(assetsServiceClientProvider);
    if (ids.length === 0) return PayoffPlanUiModel.empty();
    // "Calculate" stores four fields one after another; a container that rebuilds on each has disposed
    // the first three builds by the next microtask, so only the last one asks.
    await Promise.resolve();
    if (signal.aborted) return PayoffPlanUiModel.empty();
    const extra = liabilities.kind === "data" ? await remainingIds(client, liabilities.value) : [];
    const seen = new Set(ids);
    const all = [...ids, ...extra.filter((id) => id !== "" && !seen.has(id))];
    return PayoffPlanUiModel.fromProto(await client.computeDebtPayoffPlan(payoffPlanRequest(input, all)));
  }),
);

registerUserScopedProviders(userScopeTier.debtPlans, [
  payoffPlanInputProvider,
  payoffPlanProvider,
  allLiabilityIdsProvider,
]);
