/**
 * Opens the sheet that files one spending transaction against a goal's spending plan; the sheet is fetched
 * on first use.
 *
 *   const outcome = await showAttributeToGoalSheet({ amount, currencyCode, date, transactionId, displayName });
 */
import type { AttributeToGoalInput } from "@/features/goals/components/attribute-to-goal-sheet";
import type { GoalAttributionOutcome } from "@/features/goals/model/goal-attribution-outcome";

export type { AttributeToGoalInput };

export async function showAttributeToGoalSheet(
  input: AttributeToGoalInput,
): Promise<GoalAttributionOutcome | undefined> {
  const { showAttributeToGoalSheetNow } = await import("@/features/goals/components/attribute-to-goal-sheet");
  return showAttributeToGoalSheetNow(input);
}
