/**
 * Undoes a spend filed against a goal's spending plan, through that goal's plan holder, on the
 * screen's save action.
 *
 *   const state = await releaseGoalSpend(store, { goalId, correlationId }, action);
 *   if (state.phase !== "done") show(saveFailureText(state, planMutationErrorMessage));
 */
import { ConnectException } from "@/core/networking/connect-exception";
import type { AppStore } from "@/core/providers/app-store";
import type { SaveAction, SaveState } from "@/core/saving/save-action";

/**
 * A filing the server no longer holds is what a release wants: the one a lost reply hid, or another
 * device's. So a repeat after a lost reply settles it either way, and needs no read-back.
 */
export function releaseGoalSpend(
  store: AppStore,
  release: { readonly goalId: string; readonly correlationId: string },
  action: SaveAction<true>,
): Promise<SaveState<true>> {
  return action.run({
    send: async () => {
      const { usingGoalBudget } = await import("@/features/goals/state/goal-budget-provider");
      await usingGoalBudget(store, release.goalId, async (plan) => {
        try {
          await plan.sendReleaseSpend(release.correlationId);
        } catch (error) {
          if (!(error instanceof ConnectException && error.code === "not_found")) throw error;
          await plan.load();
        }
      });
      return true;
    },
  });
}
