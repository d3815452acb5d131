/**
 * Places on the Net Worth screen that other parts of the assets area fill: the Debts and Payoff tab bodies
 * and the Holdings tab's cash card.
 */
export { CashCard, LiabilitiesTab } from "@/features/assets/components/debts-tab";
export { PayoffPlanTab } from "@/features/assets/components/payoff-plan-tab";
