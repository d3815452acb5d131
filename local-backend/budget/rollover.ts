import { budgetPeriods, currentPeriod } from "./budget-book";
import type { BudgetRecord } from "./budget-record";

/** Any change to what a period's plan carries asks for a fresh confirmation of a confirmed plan. */
export function touchRollover(budget: BudgetRecord): void {
  const rollover = budget.rollover;
  if (!rollover) return;
  rollover.version++;
  if (rollover.status === "verified") {
    rollover.status = "pending_verify";
    rollover.reverifyRequired = true;
  }
}

/** Marks the current period of each of a user's active budgets as waiting for its plan to be confirmed. */
export function markRolloverPending(budgets: readonly BudgetRecord[], today: string): void {
  for (const budget of budgets) {
    if (!budget.isActive) continue;
    const period = currentPeriod(budgetPeriods(budget, today), today);
    if (!period) continue;
    budget.rollover = {
      period: period.start,
      status: "pending_verify",
      version: 1,
      reverifyRequired: false,
      verifiedAt: "",
    };
  }
}
