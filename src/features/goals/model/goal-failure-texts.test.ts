/*
 * Checks that each goal error lookup turns a failure into the right user text. Every table pairs a
 * failure with the sentence expected from one lookup, and several failures deliberately match two
 * rows, so the row order in the lookup tables is under test as well as the wording. Expected texts
 * are spelled out rather than imported, except the shared fallback, so a changed sentence fails
 * here.
 */
import { describe, expect, it } from "vitest";
import { ConnectException } from "@/core/networking/connect-exception";
import {
  fundingRuleErrorMessage,
  isMissingFundingRules,
  mutationErrorMessage,
  planMutationErrorMessage,
  resolveErrorMessage,
  SOMETHING_WENT_WRONG,
  trackingModeErrorMessage,
} from "@/features/goals/model/goal-failure-texts";

const connect = (code: string, message: string) => new ConnectException(code, message);

describe("goal failure texts", () => {
  // The second failure contains both "exceeds goal balance" and "aborted"; the balance row stands
  // earlier, so its text wins. The first has an empty message and matches through its code alone.
  // "Exceeds Goal Balance" differs only in case, which is enough to fall to the fallback.
  it.each([
    [connect("aborted", ""), "This goal just changed. Refreshing — please try again."],
    [
      connect("failed_precondition", "amount exceeds goal balance; aborted"),
      "That's more than this goal holds. Lower the amount.",
    ],
    [connect("invalid_argument", "does not match goal currency"), "The currency doesn't match this goal."],
    [new Error("split cannot reduce a pocket"), "A split can only add to a goal."],
    [connect("internal", "Exceeds Goal Balance"), SOMETHING_WENT_WRONG],
  ])("mutation: %s", (error, text) => {
    expect(mutationErrorMessage(error)).toBe(text);
  });

  // The third column is checked apart from the text. In the first case the account link row wins
  // the text, yet "no funding rules" is also in the message, so the missing-rules flag is still
  // true.
  it.each([
    [
      connect("failed_precondition", "needs an active account link; no funding rules"),
      "Link a savings account first — a mirror has nothing to read without one.",
      true,
    ],
    [
      connect("failed_precondition", "account has no funding rules"),
      "Set each goal’s share of this account first — there is nothing to divide the balance by yet.",
      true,
    ],
    [connect("aborted", "stale version"), "This goal just changed somewhere else. Open it again and retry.", false],
    [
      connect("invalid_argument", "cannot convert EUR"),
      "The account and this goal are in different currencies, and a mirror can't convert.",
      false,
    ],
    [connect("unknown", "x"), SOMETHING_WENT_WRONG, false],
  ])("tracking mode: %s", (error, text, missing) => {
    expect(trackingModeErrorMessage(error)).toBe(text);
    expect(isMissingFundingRules(error)).toBe(missing);
  });

  // "percentages sum past 100" also contains "percent", so it gets the right text only while the
  // row needing both "sum" and "100" stays first. A not_found code with an empty message must fall
  // through, because the row looks for "not found" with a blank.
  it.each([
    [
      connect("invalid_argument", "percentages sum past 100"),
      "These shares now add up to more than every deposit. Reopen this to see the current split.",
    ],
    [connect("not_found", "rule not found"), "That share no longer exists. Reopen this to see the current split."],
    [connect("not_found", ""), SOMETHING_WENT_WRONG],
    [
      connect("invalid_argument", "percent out of range"),
      "A percentage share has to be more than 0 and no more than 100.",
    ],
  ])("funding rule: %s", (error, text) => {
    expect(fundingRuleErrorMessage(error)).toBe(text);
  });

  // "nope" says nothing useful, so the failed_precondition code alone has to give the already
  // answered text. "gone" under not_found has no such row and ends at the fallback.
  it.each([
    [
      connect("invalid_argument", "splits must sum to 12.00"),
      "The amounts no longer add up to what moved. Reopen this to see the current figures.",
    ],
    [connect("invalid_argument", "duplicate goal"), "Each goal can only appear once in a split."],
    [connect("failed_precondition", "decision is already resolved"), "This was already answered somewhere else."],
    [connect("failed_precondition", "nope"), "This was already answered somewhere else."],
    [connect("aborted", ""), "One of these goals just changed. Check the amounts and try again."],
    [connect("not_found", "decision not found"), "This decision no longer exists."],
    [connect("not_found", "gone"), SOMETHING_WENT_WRONG],
    [
      connect("invalid_argument", "amount exceeds pocket"),
      "That's more than one of these goals holds. Lower the amount.",
    ],
  ])("resolve: %s", (error, text) => {
    expect(resolveErrorMessage(error)).toBe(text);
  });
});

describe("planMutationErrorMessage", () => {
  // The aborted case is decided by its code before any row is read. "already has an active plan,
  // closed" matches two rows and must stop at the earlier one, and plain errors go through the
  // same table by their message.
  it.each([
    [new ConnectException("aborted", "stale"), "This plan just changed somewhere else. Reload and try again."],
    [
      new ConnectException("failed_precondition", "does not match goal currency"),
      "The currency doesn't match this goal.",
    ],
    [
      new ConnectException("already_exists", "already has an active plan, closed"),
      "This goal already has a spending plan.",
    ],
    [new ConnectException("already_exists", "already accounted for"), "This spend is already filed against a goal."],
    [new Error("the plan is closed"), "This plan is closed, so it cannot take new spending."],
    [new Error("boom"), "Something went wrong. Please try again."],
  ])("%s", (error, text) => {
    expect(planMutationErrorMessage(error)).toBe(text);
  });
});
