/**
 * Places on the Net Worth screen that other parts of the assets area fill: the Debts and Payoff tab bodies
 * and the Holdings tab's cash card. Each renders nothing until its owner builds it here.
 */

/** The cash accounts' card of the Holdings tab. */
export function CashCard() {
  return null;
}

export function LiabilitiesTab() {
  return null;
}

export { PayoffPlanTab } from "@/features/assets/components/payoff-plan-tab";
