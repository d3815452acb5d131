/*
 * Saves a user's plan for one period without touching the live budget. The request is checked
 * group by group against the live groups, and the finished list replaces any draft stored under
 * that period's start.
 */
import { Code } from "@connectrpc/connect";
import type { BudgetService } from "@/gen/wrenfold/budget/v1/budget_pb";
import { readUnits, unitsText } from "../budget/amount";
import { ownBudget } from "../budget/budget-book";
import type { DraftGroupRecord } from "../budget/budget-record";
import type { ServiceHandlerSet } from "../handler-types";
import { isDayText } from "../ledger/calendar";
import { invalid, notFound, refuse } from "../validation";
import { figuresAt } from "./budget-progress";

/**
 * Returns the trimmed text, not a reformatted number: " 12.5 " becomes "12.5". Empty or missing
 * text passes as empty, and the caller decides what that means.
 */
function amount(text: string | undefined, what: string): string {
  const trimmed = (text ?? "").trim();
  if (trimmed === "") return "";
  if (readUnits(trimmed) === undefined) throw invalid(`${what} must be a decimal amount`);
  if (trimmed.startsWith("-")) throw invalid(`${what} must not be negative`);
  return trimmed;
}

export const budgetDraftHandlers: ServiceHandlerSet<typeof BudgetService> = {
  signedIn: {
    saveBudgetPeriodDraft(req, ctx) {
      const budget = ownBudget(ctx, req.budgetId);
      const period = req.period ?? "";
      // An empty period is refused here, because figuresAt would read it as the current period.
      if (!isDayText(period)) throw invalid("period must be a calendar day as yyyy-MM-dd");
      const { figures, period: found, closed } = figuresAt(ctx, budget, period);
      if (closed) throw refuse(Code.FailedPrecondition, "a closed period cannot be planned");
      // The whole list is built before anything is stored, so one bad group leaves an earlier
      // draft as it was.
      const groups: DraftGroupRecord[] = req.groups.map((group) => {
        const live = budget.groups.find((g) => g.id === group.groupId);
        if (!live) throw notFound(`budget group ${group.groupId ?? ""} not found`);
        // An empty type falls back to the live group's, as a missing one does.
        const allocationType = group.allocationType || live.allocationType;
        if (allocationType !== "fixed" && allocationType !== "percentage") {
          throw invalid('allocation type must be "fixed" or "percentage"');
        }
        return {
          groupId: live.id,
          name: group.name || live.name,
          allocationType,
          allocationValue: amount(group.allocationValue, "a group's allocation"),
          items: group.items.map((item) => ({
            categoryId: item.categoryId ?? "",
            allocatedAmount: amount(item.allocatedAmount, "an item's amount") || "0.00",
          })),
        };
      });
      budget.drafts ??= new Map();
      // Applied as it comes: the request carries no version to compare.
      budget.drafts.set(found.start, groups);
      // These figures were worked out before the draft was stored, and the period is returned by
      // its start even when the request named a day inside it.
      return {
        status: "draft",
        toBeBudgeted: unitsText(figures.unassignedIncome),
        rolloverVersion: budget.rollover?.period === found.start ? budget.rollover.version : 0,
        period: found.start,
      };
    },
  },
};
