/**
 * Opens the sheet that files one spending transaction against a goal's spending plan. Spending
 * plans are not built yet, so it answers as a dismissed sheet would.
 *
 *   const outcome = await showAttributeToGoalSheet({ amount, currencyCode, date, transactionId, displayName });
 */
import type { GoalAttributionOutcome } from "@/features/budget/model/goal-attribution-outcome";

export interface AttributeToGoalInput {
  /** Without its sign. */
  readonly amount: string;
  readonly currencyCode: string;
  /** "yyyy-MM-dd". */
  readonly date: string;
  readonly transactionId: string;
  readonly displayName: string;
}

export async function showAttributeToGoalSheet(
  _input: AttributeToGoalInput,
): Promise<GoalAttributionOutcome | undefined> {
  return undefined;
}
