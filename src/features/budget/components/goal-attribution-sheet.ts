/**
 * Opens the sheet that files one spending transaction against a goal's spending plan; the sheet is fetched
 * on first use.
 *
 *   const outcome = await showAttributeToGoalSheet({ amount, currencyCode, date, transactionId, displayName });
 */
import type { AttributeToGoalInput } from "@/features/budget/components/attribute-to-goal-sheet";
import type { GoalAttributionOutcome } from "@/features/budget/model/goal-attribution-outcome";

export type { AttributeToGoalInput };

export async function showAttributeToGoalSheet(
  input: AttributeToGoalInput,
): Promise<GoalAttributionOutcome | undefined> {
  const { showAttributeToGoalSheetNow } = await import("@/features/budget/components/attribute-to-goal-sheet");
  return showAttributeToGoalSheetNow(input);
}
