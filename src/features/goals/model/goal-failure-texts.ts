/**
 * User texts for failed goal changes. Each table is searched in order over the failure's text form
 * (a `ConnectException` prints "ConnectException(" + code + "): " + message, so codes match too);
 * matching is case-sensitive and the first row wins.
 */
import { ConnectException } from "@/core/networking/connect-exception";
import { failureText } from "@/core/utils/failure-text";

/** A row matches when the text holds every one of its parts. */
export interface FailureTextRow {
  /**
   * Parts may appear in any order and anywhere in the text. An empty list would match every
   * failure, since `every` holds on an empty array, and would hide the rows below it.
   */
  readonly contains: readonly string[];
  readonly text: string;
}

export const SOMETHING_WENT_WRONG = "Something went wrong. Please try again.";

/**
 * The single search behind all the message functions here; they differ only in the rows they pass,
 * apart from the plan one, which tests the code first. It gives the fallback when no row matches,
 * so the caller always has a text to show.
 */
export function matchFailureText(error: unknown, rows: readonly FailureTextRow[], fallback: string): string {
  const form = failureText(error);
  return rows.find((row) => row.contains.every((part) => form.includes(part)))?.text ?? fallback;
}

/**
 * Lets a table give a lone string for one part or an array for several. The string is wrapped in
 * an array so that the search can treat both alike.
 */
const rows = (...entries: readonly (readonly [string | readonly string[], string])[]): FailureTextRow[] =>
  entries.map(([contains, text]) => ({ contains: typeof contains === "string" ? [contains] : contains, text }));

const GOAL_CHANGED = "This goal just changed. Refreshing — please try again.";

/**
 * Rows about a specific cause stand above the bare "aborted" code. An aborted failure whose
 * message says "exceeds goal balance" therefore tells the user to lower the amount, not just to
 * try again.
 */
export const mutationErrorRows = rows(
  ["exceeds the account balance", "That's more than this account holds beyond its goals' pockets. Lower the amounts."],
  ["exceeds goal balance", "That's more than this goal holds. Lower the amount."],
  ["updated by another action", GOAL_CHANGED],
  ["aborted", GOAL_CHANGED],
  ["does not match goal currency", "The currency doesn't match this goal."],
  ["cannot reduce", "A split can only add to a goal."],
);

export function mutationErrorMessage(error: unknown): string {
  return matchFailureText(error, mutationErrorRows, SOMETHING_WENT_WRONG);
}

export const PLAN_CHANGED = "This plan just changed somewhere else. Reload and try again.";

/**
 * Looks at the exception's code and not its text, so a plain error that merely mentions "aborted"
 * is no conflict.
 */
export function isPlanVersionConflict(error: unknown): boolean {
  return error instanceof ConnectException && error.code === "aborted";
}

/**
 * "closed" is a short, broad part and stays last: "already has an active plan, closed" must read
 * as an existing plan. There is no row for "aborted", because the caller handles that code first.
 */
const planErrorRows = rows(
  ["does not match goal currency", "The currency doesn't match this goal."],
  ["already has an active", "This goal already has a spending plan."],
  ["already attributed", "This spend is already filed against a goal."],
  ["already accounted for", "This spend is already filed against a goal."],
  ["closed", "This plan is closed, so it cannot take new spending."],
);

/** For a change to a goal's spending plan or the spends filed against it. */
export function planMutationErrorMessage(error: unknown): string {
  // Must come before the table search, or a conflict whose message happens to contain a row's
  // words, such as "closed", would get that row's text.
  if (isPlanVersionConflict(error)) return PLAN_CHANGED;
  return matchFailureText(error, planErrorRows, SOMETHING_WENT_WRONG);
}

/**
 * Tells a caller that shares have to be set first, whatever text is shown. It tests the same two
 * parts as the MISSING_RULES_TEXT rows, so a new wording has to be added in both places.
 */
export function isMissingFundingRules(error: unknown): boolean {
  const form = failureText(error);
  return form.includes("define rules first") || form.includes("no funding rules");
}

const DIFFERENT_CURRENCIES = "The account and this goal are in different currencies, and a mirror can't convert.";
const CHANGED_ELSEWHERE = "This goal just changed somewhere else. Open it again and retry.";
const MISSING_RULES_TEXT =
  "Set each goal’s share of this account first — there is nothing to divide the balance by yet.";

/**
 * An earlier row can take the text even when the missing-rules check is true: "needs an active
 * account link; no funding rules" asks for the link first. The two conflict rows come last so that
 * a stated cause wins over them.
 */
export const trackingModeErrorRows = rows(
  ["needs an active account link", "Link a savings account first — a mirror has nothing to read without one."],
  ["already backs goal", "Another goal already mirrors this account. A mirrored account belongs to exactly one goal."],
  ["no balance available", "We don't have a balance for that account yet. Try again once it has synced."],
  ["cannot convert", DIFFERENT_CURRENCIES],
  ["does not match goal currency", DIFFERENT_CURRENCIES],
  ["define rules first", MISSING_RULES_TEXT],
  ["no funding rules", MISSING_RULES_TEXT],
  ["not implemented yet", "That isn't available yet."],
  ["updated by another action", CHANGED_ELSEWHERE],
  ["aborted", CHANGED_ELSEWHERE],
);

export function trackingModeErrorMessage(error: unknown): string {
  return matchFailureText(error, trackingModeErrorRows, SOMETHING_WENT_WRONG);
}

/**
 * The two-part row must stay above "percent": "percentages sum past 100" matches both, and only
 * the first explains that the total is too high.
 */
export const fundingRuleErrorRows = rows(
  [["sum", "100"], "These shares now add up to more than every deposit. Reopen this to see the current split."],
  // With the blank, so the bare code "not_found" does not match.
  ["not found", "That share no longer exists. Reopen this to see the current split."],
  ["percent", "A percentage share has to be more than 0 and no more than 100."],
);

export function fundingRuleErrorMessage(error: unknown): string {
  return matchFailureText(error, fundingRuleErrorRows, SOMETHING_WENT_WRONG);
}

const NO_LONGER_ADDS_UP = "The amounts no longer add up to what moved. Reopen this to see the current figures.";
const ONCE_PER_SPLIT = "Each goal can only appear once in a split.";
const MORE_THAN_HELD = "That's more than one of these goals holds. Lower the amount.";
const ZERO_SHARE = "Leave a goal blank rather than giving it nothing — a zero share is not a share.";
const RESTATED = "Your bank restated this transaction, so the question changed. Reopen this to see it.";
const ANSWERED = "This was already answered somewhere else.";
const ONE_CHANGED = "One of these goals just changed. Check the amounts and try again.";

/**
 * Order matters most here because many parts are short. "more than once" has to precede "more
 * than", or a repeated goal would read as too large an amount. The failed_precondition code
 * catches what the rows above it did not explain, so a message with "exceeds" under that code
 * still gets the amount text.
 */
export const resolveErrorRows = rows(
  ["must sum", NO_LONGER_ADDS_UP],
  ["does not sum", NO_LONGER_ADDS_UP],
  ["duplicate", ONCE_PER_SPLIT],
  ["more than once", ONCE_PER_SPLIT],
  ["exceeds", MORE_THAN_HELD],
  ["more than", MORE_THAN_HELD],
  ["positive", ZERO_SHARE],
  ["zero", ZERO_SHARE],
  ["currency", "The movement's currency changed. Reopen this to see the current figures."],
  ["direction", RESTATED],
  ["sign", RESTATED],
  ["already", ANSWERED],
  ["failed_precondition", ANSWERED],
  ["aborted", ONE_CHANGED],
  ["updated by another action", ONE_CHANGED],
  ["not found", "This decision no longer exists."],
);

export function resolveErrorMessage(error: unknown): string {
  return matchFailureText(error, resolveErrorRows, SOMETHING_WENT_WRONG);
}
