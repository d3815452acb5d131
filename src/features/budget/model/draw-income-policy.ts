/** Money that arrives in a spending phase: kept for the next earning cycle ("defer") or usable at once ("instant"). */

import { readScaledAmount } from "@/core/utils/money/exact-amount";
import { isDrawPhase } from "@/features/budget/model/cycle-phases";
import type { BudgetCyclePhase } from "@/gen/wrenfold/budget/v1/budget_pb";

export type DrawIncomePolicy = "defer" | "instant";

export function normalisedDrawIncomePolicy(policy: string): DrawIncomePolicy {
  return policy.trim() === "instant" ? "instant" : "defer";
}

/** A transaction's own choice when it made a valid one, else the budget's policy. */
export function effectiveDrawIncomeDisposition(budgetPolicy: string, own?: string): DrawIncomePolicy {
  const trimmed = own?.trim();
  return trimmed === "defer" || trimmed === "instant" ? trimmed : normalisedDrawIncomePolicy(budgetPolicy);
}

// An amount that is no decimal number is treated as none, like zero.
export const isNonZeroAmount = (amount: string) => {
  const scaled = amount.trim() === "" ? undefined : readScaledAmount(amount);
  return scaled !== undefined && scaled !== 0n;
};

/** Money to assign is only ever more than nothing: a shortfall is no income. */
export const isPositiveAmount = (amount: string) => {
  const scaled = amount.trim() === "" ? undefined : readScaledAmount(amount);
  return scaled !== undefined && scaled > 0n;
};

/** True when the current phase is a spending phase and income is being held back from it. */
export function showsDeferredIncome(
  deferredAmount: string,
  phasePosition: number,
  phases: readonly BudgetCyclePhase[],
): boolean {
  const phase = Number.isInteger(phasePosition) && phasePosition >= 0 ? phases[phasePosition] : undefined;
  return isNonZeroAmount(deferredAmount) && phase !== undefined && isDrawPhase(phase);
}

/** True for money coming in that the budget counts as income: positive, not a transfer, income or uncategorised. */
export function isBudgetIncomeRow(amount: string, categoryKind: string, isTransfer: boolean): boolean {
  if (amount.startsWith("-") || isTransfer || !isNonZeroAmount(amount)) return false;
  const kind = categoryKind.trim();
  return kind === "" || kind === "income";
}
