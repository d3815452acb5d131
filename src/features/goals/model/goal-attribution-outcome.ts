/**
 * What filing a spend against a goal's spending plan answers, and the words for a spend the goal
 * could not pay for.
 *
 *   goalAbsorptionBlockedMessage("USD", "Wedding", "insufficient_goal_balance", "40.00");
 */
import { MoneyFormatter } from "@/core/utils/money-formatter";
import type { GoalSpendAttribution } from "@/gen/wrenfold/goals/v1/goals_pb";

export interface GoalAttributionOutcome {
  readonly attribution: GoalSpendAttribution;
  readonly goalId: string;
  readonly goalName: string;
  readonly planLineName: string;
  /** The goal's currency, else the transaction's. */
  readonly currencyCode: string;
}

/** The goal's saved money paid for the spend. */
export function attributionAbsorbed(outcome: GoalAttributionOutcome): boolean {
  return outcome.attribution.absorbed === true;
}

/** "" when the goal was not kept from paying. */
export function attributionBlockedReason(outcome: GoalAttributionOutcome): string {
  return outcome.attribution.absorptionBlockedReason ?? "";
}

/** `shortfall` is already formatted (or masked) by the caller when given as text of its own. */
export function goalAbsorptionBlockedMessage(
  currencyCode: string,
  goalName: string,
  reason: string,
  shortfall: string | undefined,
  formatAmount: (amount: string, currencyCode: string) => string = MoneyFormatter.formatRaw,
): string {
  switch (reason) {
    case "insufficient_goal_balance":
      return shortfall === undefined
        ? `Your ${goalName} fund is short, so this stays in this month's budget.`
        : `Your ${goalName} fund is ${formatAmount(shortfall, currencyCode)} short, so this stays in this month's budget.`;
    case "goal_closed":
      return "This goal is closed, so it can't pay for new spending. The spend stays in your budget.";
    default:
      return "This stays in this month's budget for now.";
  }
}
