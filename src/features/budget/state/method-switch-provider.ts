/**
 * The method-switch requests of the budget on screen, when it is shared; a budget that is not shared has
 * none and asks nothing. Any failure reads as no requests, so the banner simply stays away.
 *
 *   useProvider(methodSwitchRequestsProvider); // AsyncValue<readonly MethodSwitchRequest[]>
 */
import { registerUserScopedProviders } from "@/core/auth/teardown";
import * as userScopeTier from "@/core/auth/user-scope-tier";
import { budgetServiceClientProvider } from "@/core/networking/service-client-providers";
import { asyncProvider } from "@/core/providers/async-provider";
import { autoDispose } from "@/core/providers/auto-dispose";
import { userScoped } from "@/core/providers/provider";
import { type BudgetState, budgetsProvider, currentBudgetState } from "@/features/budget/state/budgets-provider";
import type { MethodSwitchRequest } from "@/gen/wrenfold/budget/v1/budget_pb";

const NO_REQUESTS: readonly MethodSwitchRequest[] = Object.freeze([]);

/** Shared by either mark: the budget record's or the period's progress. */
export function isSharedBudget(state: BudgetState | undefined): boolean {
  return state?.model !== undefined && (state.model.isShared || state.budget?.isShared === true);
}

export const methodSwitchRequestsProvider = userScoped(
  autoDispose(
    asyncProvider<readonly MethodSwitchRequest[]>("methodSwitchRequestsProvider", async (watch) => {
      const state = currentBudgetState(watch(budgetsProvider));
      const client = watch(budgetServiceClientProvider);
      const model = state?.model;
      if (!model || !isSharedBudget(state)) return NO_REQUESTS;
      // A failure stays one: the request screen must not read it as "no longer pending".
      return (await client.listMethodSwitchRequests({ budgetId: model.budgetId })).requests;
    }),
  ),
);

registerUserScopedProviders(userScopeTier.methodSwitchRequests, [methodSwitchRequestsProvider]);
