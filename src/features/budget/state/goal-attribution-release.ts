/**
 * Undoes a spend filed against a goal's spending plan. Spending plans are not built yet, so a
 * release always reports failure rather than pretending it happened.
 *
 *   const result = await releaseGoalSpend(store, { goalId, correlationId });
 *   if (!result.ok) show(result.error);
 */
import type { AppStore } from "@/core/providers/app-store";
import { SOMETHING_WENT_WRONG } from "@/features/budget/model/goal-failure-texts";
import type { GoalSpendAttribution } from "@/gen/wrenfold/goals/v1/goals_pb";

export type ReleaseSpendResult =
  | { readonly ok: true; readonly attribution: GoalSpendAttribution | undefined }
  | { readonly ok: false; readonly error: string };

export async function releaseGoalSpend(
  _store: AppStore,
  _release: { readonly goalId: string; readonly correlationId: string },
): Promise<ReleaseSpendResult> {
  return { ok: false, error: SOMETHING_WENT_WRONG };
}
