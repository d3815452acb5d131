/**
 * Undoes a spend filed against a goal's spending plan, through that goal's plan holder.
 *
 *   const result = await releaseGoalSpend(store, { goalId, correlationId });
 *   if (!result.ok) show(result.error);
 */
import type { AppStore } from "@/core/providers/app-store";
import { SOMETHING_WENT_WRONG } from "@/features/goals/model/goal-failure-texts";
import type { GoalSpendAttribution } from "@/gen/wrenfold/goals/v1/goals_pb";

export type ReleaseSpendResult =
  | { readonly ok: true; readonly attribution: GoalSpendAttribution | undefined }
  | { readonly ok: false; readonly error: string };

export async function releaseGoalSpend(
  store: AppStore,
  release: { readonly goalId: string; readonly correlationId: string },
): Promise<ReleaseSpendResult> {
  const { usingGoalBudget } = await import("@/features/goals/state/goal-budget-provider");
  const result = await usingGoalBudget(store, release.goalId, (plan) => plan.releaseSpend(release.correlationId));
  return result.ok
    ? { ok: true, attribution: result.attribution }
    : { ok: false, error: result.error ?? SOMETHING_WENT_WRONG };
}
