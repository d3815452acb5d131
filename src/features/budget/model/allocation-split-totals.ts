/**
 * The rows and totals of a "Money to place" split: exact on integers at four decimals, never floats.
 *
 *   const rows = draftsForDecision(decision, goalsOnAccount);
 *   const totals = allocationSplitTotals(rows, decision.amount ?? "");
 *   resolve(splitsToSend(rows), decision.id);
 */
import { create } from "@bufbuild/protobuf";
import { AMOUNT_SCALE, bigIntToDecimalStr, tryScaleDecimalToInt } from "@/core/utils/money/exact-amount";
import {
  type Goal,
  type GoalAllocationDecision,
  type GoalAllocationSplit,
  GoalAllocationSplitSchema,
  GoalTrackingMode,
} from "@/gen/wrenfold/goals/v1/goals_pb";

export const ANOTHER_GOAL = "Another goal";

export interface AllocationSplitDraft {
  readonly goalId: string;
  readonly goalName: string;
  readonly expectedVersion: number;
  /** As typed or prefilled; "" for an empty row. */
  readonly amount: string;
  readonly prefilled: boolean;
}

export interface AllocationSplitTotals {
  readonly allocated: string;
  readonly total: string;
  /** Negative when the rows add up to more than moved. */
  readonly remainder: string;
}

/** Blank or unparsable text counts as 0, so a half-typed row never breaks the totals. */
export function scaledAmount(text: string): bigint {
  const trimmed = text.trim();
  if (trimmed === "") return 0n;
  return tryScaleDecimalToInt(trimmed, AMOUNT_SCALE) ?? 0n;
}

export function withAmount(draft: AllocationSplitDraft, amount: string): AllocationSplitDraft {
  return { ...draft, amount };
}

export function allocationSplitTotals(
  rows: readonly AllocationSplitDraft[],
  movedAmount: string,
): AllocationSplitTotals {
  const allocated = rows.reduce((sum, row) => sum + scaledAmount(row.amount), 0n);
  const total = scaledAmount(movedAmount);
  return {
    allocated: bigIntToDecimalStr(allocated),
    total: bigIntToDecimalStr(total),
    remainder: bigIntToDecimalStr(total - allocated),
  };
}

export function isExact(totals: AllocationSplitTotals): boolean {
  return scaledAmount(totals.remainder) === 0n;
}

export function isOver(totals: AllocationSplitTotals): boolean {
  return scaledAmount(totals.remainder) < 0n;
}

export function remainderMagnitude(totals: AllocationSplitTotals): string {
  const remainder = scaledAmount(totals.remainder);
  return bigIntToDecimalStr(remainder < 0n ? -remainder : remainder);
}

export function displayAmount(text: string): string {
  const trimmed = text.trim();
  if (trimmed === "") return "";
  const scaled = tryScaleDecimalToInt(trimmed, AMOUNT_SCALE);
  return scaled === undefined ? text : bigIntToDecimalStr(scaled);
}

export function draftsForDecision(
  decision: GoalAllocationDecision,
  goalsOnAccount: readonly Goal[],
): AllocationSplitDraft[] {
  const byId = new Map<string, Goal>();
  for (const goal of goalsOnAccount) byId.set(goal.id ?? "", goal);
  const nameOf = (goal: Goal | undefined) => (goal?.name ? goal.name : ANOTHER_GOAL);

  const suggested = decision.suggestedAllocations.map((entry): AllocationSplitDraft => {
    const goal = byId.get(entry.goalId ?? "");
    return {
      goalId: entry.goalId ?? "",
      goalName: nameOf(goal),
      expectedVersion: entry.expectedVersion ? entry.expectedVersion : (goal?.version ?? 0),
      amount: displayAmount(entry.amount ?? ""),
      prefilled: true,
    };
  });
  const named = new Set(decision.suggestedAllocations.map((entry) => entry.goalId ?? ""));
  const others = goalsOnAccount
    .filter((goal) => !named.has(goal.id ?? ""))
    .map(
      (goal): AllocationSplitDraft => ({
        goalId: goal.id ?? "",
        goalName: nameOf(goal),
        expectedVersion: goal.version ?? 0,
        amount: "",
        prefilled: false,
      }),
    );
  return [...suggested, ...others];
}

/** Blank, zero and unparsable rows are left out; what is sent is the text as typed, trimmed. */
export function splitsToSend(rows: readonly AllocationSplitDraft[]): GoalAllocationSplit[] {
  return rows
    .filter((row) => row.amount.trim() !== "" && scaledAmount(row.amount) !== 0n)
    .map((row) =>
      create(GoalAllocationSplitSchema, {
        goalId: row.goalId,
        amount: row.amount.trim(),
        expectedVersion: row.expectedVersion,
      }),
    );
}

/** The row takes what is left, or gives back the excess down to zero. */
export function amountWithRemainder(amount: string, remainder: string): string {
  const sum = scaledAmount(amount) + scaledAmount(remainder);
  return bigIntToDecimalStr(sum < 0n ? 0n : sum);
}

/** The goals that may take a share of a movement on the account: linked to it, and not mirroring it. */
export function goalsOnAccount(goals: readonly Goal[], accountId: string): Goal[] {
  return goals.filter(
    (goal) =>
      goal.trackingMode !== GoalTrackingMode.BALANCE_MIRROR &&
      goal.accountLinks.some((link) => link.accountId === accountId),
  );
}

/** Keeps what was typed and takes each goal's version as now expected: the fresh decision's, else the goal's. */
export function withFreshVersions(
  rows: readonly AllocationSplitDraft[],
  fresh: GoalAllocationDecision,
  goals: readonly Goal[],
): AllocationSplitDraft[] {
  return rows.map((row) => {
    const suggested = fresh.suggestedAllocations.find((s) => s.goalId === row.goalId)?.expectedVersion ?? 0;
    const version = suggested !== 0 ? suggested : (goals.find((g) => g.id === row.goalId)?.version ?? 0);
    return version === 0 ? row : { ...row, expectedVersion: version };
  });
}
