/** The ratios the group cards feed a spending bar, and when an envelope counts as used up. */
import { BudgetMethodType } from "@/gen/wrenfold/budget/v1/budget_pb";
import type { BudgetItemUi } from "./budget-ui-model";

export { budgetPercentLabel, computeBudgetBarParams } from "@/core/widgets/budget-bar/budget-bar-params";

/** Up to half a percent over still counts as an envelope used up exactly. */
export function isEnvelopeComplete(method: BudgetMethodType, fraction: number): boolean {
  return method === BudgetMethodType.ENVELOPE && fraction >= 1 && fraction < 1.005;
}

const lenient = (text: string): number => {
  const value = Number.parseFloat(text);
  return Number.isFinite(value) ? value : 0;
};

/** Spending with nothing allocated reads as just over budget. */
export function itemRatio(item: Pick<BudgetItemUi, "allocated" | "spent">): number {
  const allocated = lenient(item.allocated);
  const spent = lenient(item.spent);
  if (allocated > 0) return spent / allocated;
  return spent > 0 ? 1.01 : 0;
}
