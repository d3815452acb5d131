/** Goals' spending plans as the backend keeps them: lines, spends filed against them, and the wire form. */
import { create } from "@bufbuild/protobuf";
import { timestampFromMs } from "@bufbuild/protobuf/wkt";
import {
  type GoalBudget,
  type GoalBudgetProgress,
  GoalBudgetProgressSchema,
  GoalBudgetSchema,
  GoalBudgetStatus,
  type GoalSpendAttribution,
  GoalSpendAttributionSchema,
} from "@/gen/wrenfold/goals/v1/goals_pb";
import { unitsOrZero, unitsText } from "../budget/amount";
import { daysBetween } from "../ledger/calendar";
import type { Ledger } from "../ledger/ledger-record";
import type { AttributionRecord, GoalBook, PlanRecord } from "./goal-record";

/**
 * Reads spending plans out of the goal book, totals the spends filed against their lines, and
 * finds ledger transactions that could be filed next. Spends reach a plan through its line ids:
 * filedSpends picks the confirmed attributions of one line, and both planProgress and planProto
 * add up what it returns. planSuggestions goes the other way, from the ledger to records shaped
 * like attributions, leaving out what is already filed or dismissed. Nothing here changes the
 * book.
 */
export function activePlanOf(book: GoalBook, goalId: string): PlanRecord | undefined {
  return book.plans.find((plan) => plan.goalId === goalId && plan.status === GoalBudgetStatus.ACTIVE);
}

/** The goal's active plan, else its latest closed one. */
export function planOfGoal(book: GoalBook, goalId: string): PlanRecord | undefined {
  // Latest means last in the book's list, not the newest closing time. The list is copied first
  // because reverse works in place and would reorder the stored plans.
  return (
    activePlanOf(book, goalId) ??
    [...book.plans].reverse().find((plan) => plan.goalId === goalId && plan.status === GoalBudgetStatus.CLOSED)
  );
}

export function filedSpends(book: GoalBook, itemId: string): AttributionRecord[] {
  // Released attributions stay in the book but no longer count toward any total.
  return book.attributions.filter((a) => a.itemId === itemId && a.status === "confirmed");
}

function sum(values: readonly bigint[]): bigint {
  return values.reduce((total, value) => total + value, 0n);
}

/**
 * Totals cover the plan's current lines. With 500.00 planned, 620.00 spent and 600.00 of that
 * absorbed, unfunded is 20.00, remaining and variance are both -120.00, and the plan is over.
 * Spending exactly the planned amount is not over plan.
 */
export function planProgress(plan: PlanRecord, book: GoalBook, today: string): GoalBudgetProgress {
  const goal = book.goals.find((g) => g.id === plan.goalId);
  const spends = plan.items.flatMap((item) => filedSpends(book, item.id));
  const planned = sum(plan.items.map((item) => item.planned));
  const spent = sum(spends.map((a) => a.amount));
  // An absorbed spend counts with its full amount; its shortfall field plays no part in this sum.
  const absorbed = sum(spends.filter((a) => a.absorbed).map((a) => a.amount));
  return create(GoalBudgetProgressSchema, {
    goalBudgetId: plan.id,
    plannedTotal: unitsText(planned),
    spentTotal: unitsText(spent),
    absorbedTotal: unitsText(absorbed),
    unfundedTotal: unitsText(spent - absorbed),
    remainingTotal: unitsText(planned - spent),
    variance: unitsText(planned - spent),
    overPlan: spent > planned,
    daysRemaining: plan.endsOn ? Math.max(0, daysBetween(today, plan.endsOn)) : 0,
    absorbableBalance: unitsText(goal?.current ?? 0n),
  });
}

/**
 * The lines are copied before sorting, since sort works in place and would otherwise reorder the
 * stored plan.
 */
export function planProto(plan: PlanRecord, book: GoalBook, today: string): GoalBudget {
  return create(GoalBudgetSchema, {
    id: plan.id,
    goalId: plan.goalId,
    name: plan.name,
    currencyCode: plan.currency,
    startsOn: plan.startsOn,
    endsOn: plan.endsOn,
    status: plan.status,
    closeReason: plan.closeReason,
    version: plan.version,
    items: [...plan.items]
      .sort((a, b) => a.sortOrder - b.sortOrder)
      .map((item) => {
        // The same sums as in planProgress, but for one line, so the spent, absorbed and unfunded
        // figures of the lines add up to the plan's totals.
        const spends = filedSpends(book, item.id);
        const spent = sum(spends.map((a) => a.amount));
        const absorbed = sum(spends.filter((a) => a.absorbed).map((a) => a.amount));
        return {
          id: item.id,
          goalBudgetId: plan.id,
          name: item.name,
          categoryId: item.categoryId,
          plannedAmount: unitsText(item.planned),
          autoMatch: item.autoMatch,
          groupLabel: item.groupLabel,
          sortOrder: item.sortOrder,
          spentAmount: unitsText(spent),
          absorbedAmount: unitsText(absorbed),
          unfundedAmount: unitsText(spent - absorbed),
          remainingAmount: unitsText(item.planned - spent),
        };
      }),
    progress: planProgress(plan, book, today),
    createdAt: timestampFromMs(plan.createdAtMs),
    updatedAt: timestampFromMs(plan.updatedAtMs),
    ...(plan.closedAtMs === undefined ? {} : { closedAt: timestampFromMs(plan.closedAtMs) }),
  });
}

export function attributionProto(record: AttributionRecord, book: GoalBook): GoalSpendAttribution {
  // Looks through the lines of all plans, whatever their status, so a spend filed under a closed
  // plan keeps its line name. The name is empty when the line no longer exists.
  const item = book.plans.flatMap((plan) => plan.items).find((i) => i.id === record.itemId);
  return create(GoalSpendAttributionSchema, {
    correlationId: record.correlationId,
    transactionId: record.transactionId,
    transactionDate: record.transactionDate,
    goalId: record.goalId,
    goalBudgetItemId: record.itemId,
    amount: unitsText(record.amount),
    absorbed: record.absorbed,
    absorptionBlockedReason: record.blockedReason,
    ...(record.shortfall > 0n ? { shortfall: unitsText(record.shortfall) } : {}),
    confidence: "1.00",
    status: record.status,
    proposedBy: record.proposedBy,
    goalBudgetItemName: item?.name ?? "",
  });
}

/** A spend's amount without its sign, and its category (a split's first category when it has none). */
export function spendOf(ledger: Ledger, transactionId: string) {
  const txn = ledger.transactions.get(transactionId);
  if (!txn) return undefined;
  // Money going out is negative in the ledger. An amount of -12.50 gives 12.50 with outgoing true,
  // while zero and incoming amounts give outgoing false.
  const amount = unitsOrZero(txn.amount?.amount);
  return {
    amount: amount < 0n ? -amount : amount,
    outgoing: amount < 0n,
    date: txn.transactionDate ?? "",
    categoryId: txn.categoryId ?? "",
  };
}

/**
 * Built only from the two ids, so the same pair gets the same id on every run. That is what lets a
 * dismissal saved earlier match a suggestion worked out again later.
 */
export const suggestionId = (itemId: string, transactionId: string) => `gsg_${itemId}__${transactionId}`;

/**
 * Ledger spends in a matching line's category within the plan's dates, not yet filed anywhere nor turned
 * down; newest first.
 */
export function planSuggestions(plan: PlanRecord, book: GoalBook, ledger: Ledger, today: string) {
  if (plan.status !== GoalBudgetStatus.ACTIVE) return [];
  // Covers the whole book, so a transaction filed under one plan is not offered for another. A
  // released one can be suggested again.
  const filed = new Set(book.attributions.filter((a) => a.status === "confirmed").map((a) => a.transactionId));
  // The earlier of the plan's end and today; a plan without an end date runs to today. Dates are
  // compared as text, which works for year-first dates of fixed width.
  const end = plan.endsOn && plan.endsOn < today ? plan.endsOn : today;
  const out: AttributionRecord[] = [];
  for (const item of plan.items) {
    // Without the check for an empty category, such a line would match transactions whose category
    // is an empty string.
    if (!item.autoMatch || item.categoryId === "") continue;
    for (const txn of ledger.transactions.values()) {
      const id = txn.id ?? "";
      const date = txn.transactionDate ?? "";
      const spend = spendOf(ledger, id);
      if (!spend?.outgoing || txn.categoryId !== item.categoryId) continue;
      if (date < plan.startsOn || date > end || filed.has(id)) continue;
      const correlationId = suggestionId(item.id, id);
      // A dismissal holds for one line and one transaction. Another line with the same category
      // can still offer that transaction.
      if (book.dismissedSuggestions.includes(correlationId)) continue;
      // These records are only returned, not added to the book's attributions, so they do not
      // count as spent in planProgress.
      out.push({
        correlationId,
        transactionId: id,
        transactionDate: date,
        goalId: plan.goalId,
        itemId: item.id,
        amount: spend.amount,
        absorbed: false,
        blockedReason: "",
        shortfall: 0n,
        status: "confirmed",
        proposedBy: "category_match",
      });
    }
  }
  // The sort is stable, so spends of the same day keep the order of the plan's lines and then of
  // the ledger.
  return out.sort((a, b) => b.transactionDate.localeCompare(a.transactionDate));
}
