/**
 * The goal service's common checks and reads: a user's books, a goal or account by id (else
 * "not_found"), the version a change was sent with (else "aborted"), amounts and currencies (else
 * "invalid_argument"), and the pockets an account holds for its goals.
 */
import { Code } from "@connectrpc/connect";
import type { UserCallContext } from "../backend";
import { readUnits, unitsText } from "../budget/amount";
import { userToday } from "../budget/budget-book";
import { businessNowMs } from "../budget/clock";
import { ledgerOf } from "../ledger/ledger";
import { invalid, notFound, refuse } from "../validation";
import { accountBalance, goalBookOf, goalsOnAccount } from "./goal-book";
import type { GoalBook, GoalRecord } from "./goal-record";

/**
 * Gathers what a goal call works on and turns bad input into thrown errors. The books function
 * collects the user's book, ledger and clock readings in one object, which accountOf and pocketsOf
 * then take whole. The other checks take a single goal, book or text and either return the value
 * found or throw, so code after them can rely on it.
 */
export interface Books {
  book: GoalBook;
  ledger: ReturnType<typeof ledgerOf>;
  now: number;
  today: string;
}

export function books(ctx: UserCallContext): Books {
  return {
    book: goalBookOf(ctx.state, ctx.user.id),
    ledger: ledgerOf(ctx.state, ctx.user.id),
    now: businessNowMs(ctx.state),
    today: userToday(ctx),
  };
}

/**
 * Returns the stored record itself, so changes made to it are changes to the book. A missing id
 * matches no goal and ends as not found.
 */
export function goalOf(book: GoalBook, goalId: string | undefined): GoalRecord {
  const goal = book.goals.find((g) => g.id === goalId);
  if (!goal) throw notFound("goal not found");
  return goal;
}

export function checkVersion(goal: GoalRecord, expected: number | undefined): void {
  // A missing expected version counts as 0, so it passes only for a goal at version 0. A change
  // sent with 3 for a goal now at 4 is aborted.
  if ((expected ?? 0) !== goal.version) {
    throw refuse(Code.Aborted, `goal ${goal.id} was updated by another action (version ${goal.version})`);
  }
}

export function amountOf(text: string | undefined, what: string): bigint {
  // Missing text is read as empty text, and whatever readUnits answers with undefined is refused.
  const value = readUnits(text ?? "");
  if (value === undefined) throw invalid(`${what} must be a decimal amount`);
  return value;
}

export function checkCurrency(goal: GoalRecord, code: string | undefined): void {
  // An empty or missing code is accepted as meaning the goal's own currency. Any other must match
  // exactly, including its case.
  if ((code ?? "") !== "" && code !== goal.currency) {
    throw invalid(`${code} does not match goal currency ${goal.currency}`);
  }
}

export function accountOf(b: Books, accountId: string | undefined) {
  const account = b.ledger.accounts.get(accountId ?? "");
  if (!account) throw notFound("account not found");
  return account;
}

export function pocketsOf(b: Books, accountId: string) {
  // An unknown balance is treated as zero, and without a positive balance the ratio is a fixed
  // "0.00", which avoids dividing by zero. The ratio is a fraction, not a percent, with digits
  // past the fourth dropped: a pocket of 250.00 in a balance of 1,000.00 gives 2,500
  // ten-thousandths, or 0.25.
  const balance = accountBalance(b.ledger, accountId) ?? 0n;
  return goalsOnAccount(b.book, accountId).map((goal) => ({
    goalId: goal.id,
    goalName: goal.name,
    amount: unitsText(goal.current),
    allocationRatio: balance > 0n ? unitsText((goal.current * 10_000n) / balance) : "0.00",
    version: goal.version,
  }));
}
