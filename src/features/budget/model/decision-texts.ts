/** What a "Money to place" row and the decision sheet say about one decision. */

import { DEFAULT_CURRENCY } from "@/core/utils/currencies";
import type { DateFormatter } from "@/core/utils/date-formatter";
import { parseDateText } from "@/core/utils/date-text";
import { MoneyFormatter } from "@/core/utils/money-formatter";
import {
  allocationSplitTotals,
  remainderMagnitude,
  scaledAmount,
} from "@/features/budget/model/allocation-split-totals";
import {
  type GoalAllocationDecision,
  GoalAllocationDecisionStatus,
  GoalAllocationDirection,
} from "@/gen/wrenfold/goals/v1/goals_pb";
import { l10n } from "@/l10n/app-localizations";

/**
 * A direction other than DEPOSIT, including an unspecified one, is worded as a withdrawal by the
 * callers.
 */
export function isDeposit(decision: GoalAllocationDecision): boolean {
  return decision.direction === GoalAllocationDirection.DEPOSIT;
}

/** Privacy mode hides every amount. */
export function decisionMoney(decision: GoalAllocationDecision, amount: string, masked = false): string {
  // Uses || rather than ?? because an unset protobuf string can arrive as "", which must also fall
  // back to the default currency.
  const currency = decision.currencyCode || DEFAULT_CURRENCY;
  return masked ? MoneyFormatter.formatMasked(currency) : MoneyFormatter.formatRaw(amount, currency);
}

export function decisionHeadline(decision: GoalAllocationDecision, masked = false): string {
  const amount = (decision.amount ?? "").trim();
  // Checked before masking, so a decision without an amount never shows a masked figure as if one
  // existed.
  if (amount === "") return "Amount unavailable";
  const money = decisionMoney(decision, amount, masked);
  return isDeposit(decision) ? l10n.goalDecisionRowDeposit(money) : l10n.goalDecisionRowWithdrawal(money);
}

/**
 * Partial on purpose: a status left out here, such as PROPOSED, reads "Waiting" through
 * decisionStatusLabel.
 */
const STATUS_LABELS: Partial<Record<GoalAllocationDecisionStatus, string>> = {
  [GoalAllocationDecisionStatus.AUTO_APPLIED]: "Applied automatically",
  [GoalAllocationDecisionStatus.RESOLVED]: "Split",
  [GoalAllocationDecisionStatus.DISMISSED]: "Left unassigned",
  [GoalAllocationDecisionStatus.EXPIRED]: "Expired",
};

export function decisionStatusLabel(status: GoalAllocationDecisionStatus | undefined): string {
  return (status === undefined ? undefined : STATUS_LABELS[status]) ?? "Waiting";
}

/** "" when the transaction date does not read. */
export function decisionDate(decision: GoalAllocationDecision, dates: DateFormatter): string {
  // A missing date is parsed as "", so absent and unreadable dates share the undefined path.
  const date = parseDateText(decision.transactionDate ?? "");
  return date === undefined ? "" : dates.formatShortDate(date);
}

/**
 * Counts the allocations of a decision that was carried out, whether by the user or automatically.
 * A proposed decision with 3 suggestions gives 0, and the same one once RESOLVED gives 3.
 */
export function appliedAcross(decision: GoalAllocationDecision): number {
  const applied =
    decision.status === GoalAllocationDecisionStatus.RESOLVED ||
    decision.status === GoalAllocationDecisionStatus.AUTO_APPLIED;
  return applied ? decision.suggestedAllocations.length : 0;
}

/** The sheet's headline above the split. */
export function decisionSheetHeadline(
  decision: GoalAllocationDecision,
  accountName: string | undefined,
  masked = false,
): string {
  const amount = decision.amount ?? "";
  const money = decisionMoney(decision, amount, masked);
  // Withdrawals return here, before any totals are computed, because their headline does not
  // depend on suggestions. An empty account name is treated like a missing one.
  if (!isDeposit(decision)) {
    return accountName
      ? l10n.goalDecisionWithdrawalHeadline(money, accountName)
      : l10n.goalDecisionWithdrawalHeadlineNoAccount(money);
  }
  // Reuses the split's own arithmetic so the headline and the split agree on what is left over.
  // Only the totals are read from the result, so the goal name and version are filled with neutral
  // values.
  const suggested = allocationSplitTotals(
    decision.suggestedAllocations.map((s) => ({
      goalId: s.goalId ?? "",
      goalName: "",
      expectedVersion: 0,
      amount: s.amount ?? "",
      prefilled: true,
    })),
    amount,
  );
  // Must come before the remainder test: with 0 of 300 allocated the remainder is 300, which would
  // otherwise produce the "extra" headline with a matched amount of zero.
  if (scaledAmount(suggested.allocated) === 0n) return l10n.goalDecisionDepositHeadlineByHand(money);
  // For 300 with 100 and 120 suggested, 220 is allocated and 80 remains, so this branch names both
  // figures. A remainder of zero or below falls through to the general headline. The comparison is
  // on scaled bigints, not on text.
  if (scaledAmount(suggested.remainder) > 0n) {
    return l10n.goalDecisionDepositHeadlineExtra(
      money,
      decisionMoney(decision, suggested.allocated, masked),
      decisionMoney(decision, remainderMagnitude(suggested), masked),
    );
  }
  return l10n.goalDecisionDepositHeadline(money);
}

export type DecisionSheetView = "unreadable" | "loading" | "goalsFailed" | "noRows" | "split";

/** Which view the sheet shows, in this order; rows are built once, on the first view that needs them. */
export function decisionSheetView(input: {
  readonly amount: string | undefined;
  readonly rowsBuilt: boolean;
  readonly goals: "loading" | "failed" | "ready";
  readonly rowCount: number;
}): DecisionSheetView {
  if ((input.amount ?? "").trim() === "") return "unreadable";
  // The goals' state counts only until the rows exist. After that a reload or a failed refetch
  // leaves the split, and the user's edits in it, on screen.
  if (!input.rowsBuilt && input.goals === "loading") return "loading";
  if (!input.rowsBuilt && input.goals === "failed") return "goalsFailed";
  return input.rowCount === 0 ? "noRows" : "split";
}
