/**
 * What the goals' operations complete with, and the comparisons their read-backs share: an operation
 * never throws, and a lost reply is checked on the goal before anyone is told it landed.
 */
import { ConnectException } from "@/core/networking/connect-exception";
import { tryScaleDecimalToInt } from "@/core/utils/money/exact-amount";
import type { Goal, GoalTrackingMode } from "@/gen/wrenfold/goals/v1/goals_pb";

export interface LinkAccountResult {
  readonly ok: boolean;
  readonly error: string | undefined;
  readonly suggestedMode: GoalTrackingMode;
  /** Another goal that already mirrors the account; "" when none does. */
  readonly mirrorConflictGoalId: string;
  /** The reply was lost and the look on the goal could not tell whether the link was made. */
  readonly unsure: boolean;
}

export function hasMirrorConflict(result: LinkAccountResult): boolean {
  return result.mirrorConflictGoalId !== "";
}

export interface GoalChangeResult {
  readonly ok: boolean;
  readonly error: string | undefined;
}

export interface BalanceChangeResult extends GoalChangeResult {
  readonly newBalance: string | undefined;
  /** After a stale-version refusal: the goal as re-read, whose version the next try needs. */
  readonly freshGoal?: Goal;
}

/** `goal` is the re-read goal; a contribution that was recorded is `ok` even when that re-read failed. */
export interface ContributionResult extends GoalChangeResult {
  readonly goal: Goal | undefined;
}

export interface SetTrackingModeResult extends GoalChangeResult {
  readonly goal: Goal | undefined;
  readonly missingFundingRules: boolean;
  /** The reply was lost and the look at the goal could not tell whether the mode changed. */
  readonly unsure: boolean;
}

export const OK: GoalChangeResult = Object.freeze({ ok: true, error: undefined });

export function isCode(error: unknown, code: string): boolean {
  return error instanceof ConnectException && error.code === code;
}

/** Two decimal texts for the same amount ("5" and "5.00"); unreadable text matches nothing. */
export function sameAmount(a: string, b: string | undefined): boolean {
  const x = tryScaleDecimalToInt(a.trim() === "" ? "x" : a.trim(), 4);
  return x !== undefined && b !== undefined && x === tryScaleDecimalToInt(b.trim(), 4);
}

/** Given optional fields only: a field left out stays out of the request. */
export function given<T extends object>(fields: T): Partial<T> {
  return Object.fromEntries(Object.entries(fields).filter(([, value]) => value !== undefined)) as Partial<T>;
}
