/** A user's goals as the backend keeps them, with their money records and the wire form of each. */
import { create } from "@bufbuild/protobuf";
import { timestampFromMs } from "@bufbuild/protobuf/wkt";
import { AccountType } from "@/gen/wrenfold/banking/v1/banking_pb";
import {
  type Goal,
  type GoalAllocationDecision,
  GoalAllocationDecisionSchema,
  type GoalFundingRule,
  GoalFundingRuleSchema,
  GoalFundingRuleType,
  GoalLinkRole,
  type GoalProgress,
  GoalProgressSchema,
  GoalSchema,
  GoalTrackingMode,
} from "@/gen/wrenfold/goals/v1/goals_pb";
import { mulDiv, unitsOrZero, unitsText } from "../budget/amount";
import { addMonths, daysBetween } from "../ledger/calendar";
import type { Ledger } from "../ledger/ledger-record";
import type { BackendState } from "../state";
import { activePlanOf, planProto } from "./goal-plans";
import {
  type AccountLinkRecord,
  type DecisionRecord,
  emptyGoalBook,
  type FundingRuleRecord,
  type GoalBook,
  type GoalRecord,
} from "./goal-record";

/**
 * Turns a user's stored goals, contributions and funding rules into the amounts and messages that
 * are sent out. goalBookOf fetches the user's book from the shared backend state, and the other
 * functions take that book and a ledger as arguments. Amounts are bigint units until unitsText
 * writes them as text. goalProto builds a goal's message and calls progressOf, which combines the
 * goal's own amounts, its contributions and the balance of its primary account. Apart from
 * goalBookOf, which stores a new book on first use, and touch, which stamps a goal, the functions
 * here only read the records.
 */
export function goalBookOf(state: BackendState, userId: string): GoalBook {
  let book = state.goals.get(userId);
  if (!book) {
    book = emptyGoalBook();
    state.goals.set(userId, book);
  }
  return book;
}

/** Every change to a goal goes through here, so a stale expected version is always noticed. */
export function touch(goal: GoalRecord, nowMs: number): void {
  // The version is what checkVersion compares with the caller's expected number, so that check has
  // to run before this increment.
  goal.version += 1;
  goal.updatedAtMs = nowMs;
}

/**
 * Falls back to the first link when none has the primary role, and gives undefined only for a goal
 * with no links at all.
 */
export function primaryLink(goal: GoalRecord): AccountLinkRecord | undefined {
  return goal.accountLinks.find((link) => link.role === GoalLinkRole.PRIMARY) ?? goal.accountLinks[0];
}

/**
 * Undefined means the balance is not known, either because the account is missing or because its
 * amount is blank. It is kept apart from a real zero so that progressOf does not report a mismatch
 * against a balance nobody has.
 */
export function accountBalance(ledger: Ledger, accountId: string): bigint | undefined {
  const text = ledger.accounts.get(accountId)?.currentBalance?.amount;
  return text === undefined || text === "" ? undefined : unitsOrZero(text);
}

export function accountCurrency(ledger: Ledger, accountId: string): string {
  // The || operator also passes over an empty currency code, so a blank one on the balance still
  // falls through to the account's own currency.
  return ledger.accounts.get(accountId)?.currentBalance?.currencyCode || ledger.accounts.get(accountId)?.currency || "";
}

/** The goals whose pockets share an account, in list order. */
export function goalsOnAccount(book: GoalBook, accountId: string): GoalRecord[] {
  // Any link counts whatever its role, and a goal linked twice to the account still appears once.
  return book.goals.filter((goal) => goal.accountLinks.some((link) => link.accountId === accountId));
}

/**
 * An amount shared out by the account's active rules: fixed shares first, in list order and never past
 * what is left, then percentages of what the fixed shares left. Rounded half away from zero.
 */
export function shareOut(book: GoalBook, accountId: string, amount: bigint): { goalId: string; amount: bigint }[] {
  const rules = book.rules.filter((rule) => rule.accountId === accountId && rule.isActive);
  let left = amount;
  const shares: { goalId: string; amount: bigint }[] = [];
  for (const rule of rules.filter((r) => r.ruleType === GoalFundingRuleType.FIXED)) {
    const value = unitsOrZero(rule.value);
    // Takes the smaller of the rule's value and what is left, with nothing taken once the rest is
    // zero or below. With 100.00 to share and fixed rules of 80.00 and 30.00, the first takes
    // 80.00 and the second the remaining 20.00. A rule that gets nothing still has its entry in
    // the result.
    const take = value < left ? value : left > 0n ? left : 0n;
    shares.push({ goalId: rule.goalId, amount: take });
    left -= take;
  }
  // Frozen before the percentages run, so each is taken from the same base and their order does
  // not change the result.
  const base = left;
  for (const rule of rules.filter((r) => r.ruleType === GoalFundingRuleType.PERCENT)) {
    // Both factors are in ten-thousandths, so the divisor removes one scale and the percent's
    // hundred. For 25 percent of 80.00 that is 800,000 times 250,000 over 1,000,000, giving
    // 200,000, or 20.00.
    shares.push({ goalId: rule.goalId, amount: mulDiv(base, unitsOrZero(rule.value), 100n * 10_000n) });
  }
  return shares;
}

function percentOf(part: bigint, whole: bigint): string {
  // Keeps a goal without a positive target from dividing by zero. There is no upper cap, so a goal
  // holding more than its target shows above 100.
  if (whole <= 0n) return "0.00";
  return unitsText(mulDiv(part, 100n * 10_000n, whole));
}

export function progressOf(goal: GoalRecord, ledger: Ledger, book: GoalBook, today: string): GoalProgress {
  // Never negative: a goal past its target has zero remaining, which also switches off the monthly
  // need and the projected date below.
  const remaining = goal.target > goal.current ? goal.target - goal.current : 0n;
  const link = primaryLink(goal);
  const balance = link ? accountBalance(ledger, link.accountId) : undefined;
  const expected = book.contributions.filter((c) => c.goalId === goal.id).reduce((sum, c) => sum + c.amount, 0n);
  // A target date in the past and no target date both give zero days.
  const days = goal.targetDate ? Math.max(0, daysBetween(today, goal.targetDate)) : 0;
  // Counts started blocks of 30 days, so 45 days make 2 months. The floor of 1 keeps the division
  // below valid on or after the target date.
  const months = Math.max(1, Math.ceil(days / 30));
  const lastContribution = book.contributions
    .filter((c) => c.goalId === goal.id)
    .reduce((last, c) => Math.max(last, c.detectedAtMs), 0);
  // Bigint division drops the fraction, so 100.00 over 3 months gives 33.3333. Undefined means
  // there is no date or nothing left to save.
  const needed = goal.targetDate && remaining > 0n ? remaining / BigInt(months) : undefined;
  // The pace is what the goal's contributions brought in a month on average.
  const funded = new Set(book.contributions.filter((c) => c.goalId === goal.id).map((c) => c.periodStart)).size;
  // Several contributions with the same period start count as one period. Contributions of 100.00
  // and 50.00 in one period and 150.00 in another give 300.00 over 2, a pace of 150.00.
  const pace = funded > 0 ? expected / BigInt(funded) : 0n;
  // Adding pace minus one before dividing rounds up to whole months: 1,000.00 remaining at 300.00
  // a month takes 4. Without a positive pace the date stays empty and is left out of the message.
  const projected = remaining > 0n && pace > 0n ? addMonths(today, Number((remaining + pace - 1n) / pace)) : "";
  // A goal on an account it does not mirror is out of step when the account holds a different amount than
  // the pockets of every goal on it together.
  const pockets = link ? goalsOnAccount(book, link.accountId).reduce((sum, g) => sum + g.current, 0n) : 0n;
  // Positive when the account holds more than its pockets: a balance of 500.00 against pockets of
  // 300.00 and 150.00 gives 50.00. An unknown balance or a mirroring goal gives zero, and so never
  // asks for reconciliation.
  const delta = balance !== undefined && goal.trackingMode !== GoalTrackingMode.BALANCE_MIRROR ? balance - pockets : 0n;
  // The conditional spreads leave a field unset when there is no value for it, instead of sending
  // a zero or an empty date. A shortfall is sent only when the monthly need is above the pace.
  return create(GoalProgressSchema, {
    goalId: goal.id,
    currentAmountStr: unitsText(goal.current),
    targetAmountStr: unitsText(goal.target),
    remainingAmountStr: unitsText(remaining),
    progressPct: percentOf(goal.current, goal.target),
    daysRemaining: days,
    ...(projected ? { projectedCompletionDate: projected } : {}),
    ...(needed === undefined ? {} : { monthlyContributionNeeded: unitsText(needed) }),
    ...(needed !== undefined && needed > pace ? { monthlyShortfall: unitsText(needed - pace) } : {}),
    ...(lastContribution > 0 ? { lastContributionAt: timestampFromMs(lastContribution) } : {}),
    ...(balance === undefined ? {} : { accountBalance: unitsText(balance) }),
    expectedFromContributions: unitsText(expected),
    reconciliationDelta: unitsText(delta),
    needsReconciliation: delta !== 0n,
  });
}

/**
 * Progress and the spending plan are worked out afresh on each call from the book, the ledger and
 * today, so they are not stored on the goal.
 */
export function goalProto(goal: GoalRecord, ledger: Ledger, book: GoalBook, today: string): Goal {
  return create(GoalSchema, {
    id: goal.id,
    name: goal.name,
    description: goal.description,
    goalType: goal.goalType,
    status: goal.status,
    targetAmount: unitsText(goal.target),
    currentAmount: unitsText(goal.current),
    currencyCode: goal.currency,
    targetDate: goal.targetDate,
    pauseReason: goal.pauseReason,
    isShared: goal.isShared,
    sortOrder: goal.sortOrder,
    accountLinks: goal.accountLinks.map((link) => {
      // The link can outlive its account in the ledger; the name and type are then sent empty and
      // the link itself is kept.
      const account = ledger.accounts.get(link.accountId);
      return {
        id: link.id,
        goalId: goal.id,
        accountId: link.accountId,
        accountType:
          account?.type === AccountType.SAVINGS ? "savings" : account?.type === AccountType.CHECKING ? "checking" : "",
        accountName: account?.name ?? "",
        linkRole: link.role,
        createdAt: timestampFromMs(link.createdAtMs),
      };
    }),
    budgetLinks: goal.budgetLinks.map((link) => ({
      id: link.id,
      goalId: goal.id,
      budgetItemId: link.budgetItemId,
      contributionAmount: unitsText(link.contributionAmount),
      isActive: link.isActive,
      createdAt: timestampFromMs(link.createdAtMs),
    })),
    progress: progressOf(goal, ledger, book, today),
    createdAt: timestampFromMs(goal.createdAtMs),
    updatedAt: timestampFromMs(goal.updatedAtMs),
    ...(goal.completedAtMs === undefined ? {} : { completedAt: timestampFromMs(goal.completedAtMs) }),
    fundingRemoved: goal.fundingRemoved,
    version: goal.version,
    trackingMode: goal.trackingMode,
    ...spendingPlanOf(goal, book, today),
  });
}

/**
 * Returns an object to spread into the goal message, empty when no plan is active. A closed plan
 * is not sent with its goal.
 */
function spendingPlanOf(goal: GoalRecord, book: GoalBook, today: string) {
  const plan = activePlanOf(book, goal.id);
  return plan ? { spendingPlan: planProto(plan, book, today) } : {};
}

/**
 * The value goes out as the stored text, without being parsed or reformatted.
 */
export function ruleProto(rule: FundingRuleRecord): GoalFundingRule {
  return create(GoalFundingRuleSchema, {
    id: rule.id,
    goalId: rule.goalId,
    accountId: rule.accountId,
    ruleType: rule.ruleType,
    value: rule.value,
    isActive: rule.isActive,
    createdAt: timestampFromMs(rule.createdAtMs),
    updatedAt: timestampFromMs(rule.updatedAtMs),
  });
}

/** A waiting decision names each goal's version as it is now, so a re-read carries fresh ones. */
export function decisionProto(decision: DecisionRecord, book: GoalBook): GoalAllocationDecision {
  // Gives 0 when the goal is no longer in the book, so a split naming it can still be sent.
  const versionOf = (goalId: string) => book.goals.find((goal) => goal.id === goalId)?.version ?? 0;
  return create(GoalAllocationDecisionSchema, {
    id: decision.id,
    accountId: decision.accountId,
    transactionId: decision.transactionId,
    transactionDate: decision.transactionDate,
    currencyCode: decision.currency,
    direction: decision.direction,
    status: decision.status,
    proposedBy: decision.proposedBy,
    amount: unitsText(decision.amount),
    suggestedAllocations: decision.splits.map((split) => ({
      goalId: split.goalId,
      amount: unitsText(split.amount),
      expectedVersion: versionOf(split.goalId),
    })),
    ...(decision.resolvedAtMs === undefined ? {} : { resolvedAt: timestampFromMs(decision.resolvedAtMs) }),
    createdAt: timestampFromMs(decision.createdAtMs),
  });
}
