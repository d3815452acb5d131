/**
 * Which tracking modes a goal may take and why not, the account a goal follows, and the checks of the
 * withdrawal and correction form.
 *
 *   trackingOptions(goal, GoalTrackingMode.RULE_SPLIT);   // three rows with their badges and reasons
 *   linkedAccountLabel(goal);                              // "Rainy Day Savings"
 */
import { amountCheckText, moneyAmountPolicy } from "@/core/utils/amount-entry";
import { type Goal, type GoalAccountLink, GoalLinkRole, GoalTrackingMode } from "@/gen/wrenfold/goals/v1/goals_pb";

/**
 * Codes rather than sentences, so callers can test for a block without comparing text;
 * modeBlockReason turns them into words.
 */
export type ModeBlock = "noAccountLink" | "accountShared";

export interface ModeOptionText {
  readonly mode: GoalTrackingMode;
  readonly title: string;
  readonly description: string;
}

/**
 * The order here is the order of the rows, since trackingOptions maps over this list. A mode
 * missing from it would never be offered.
 */
export const TRACKING_MODE_OPTIONS: readonly ModeOptionText[] = [
  {
    mode: GoalTrackingMode.BUDGET_DRIVEN,
    title: "You record the money",
    description:
      "The balance moves when you record a contribution, or when a linked budget item funds it. This is how goals have always worked.",
  },
  {
    mode: GoalTrackingMode.BALANCE_MIRROR,
    title: "Mirror an account balance",
    description:
      "The goal becomes the account's live balance. Nothing is recorded by hand — the number follows the account.",
  },
  {
    mode: GoalTrackingMode.RULE_SPLIT,
    title: "Share an account with other goals",
    description: "Several goals divide the money that lands in one account, each taking a share you set.",
  },
];

/**
 * A primary link wins wherever it stands in the list; without one the first link is taken, and an
 * empty list gives undefined.
 */
export function primaryAccountLink(goal: Goal): GoalAccountLink | undefined {
  return goal.accountLinks.find((link) => link.linkRole === GoalLinkRole.PRIMARY) ?? goal.accountLinks[0];
}

export function linkedAccountLabel(goal: Goal): string {
  const link = primaryAccountLink(goal);
  if (link === undefined) return "";
  // The first fallback uses || so that an empty name, not just a missing one, gives way to the
  // account id.
  return link.accountName || (link.accountId ?? "");
}

export function isMirrorGoal(goal: Goal): boolean {
  return goal.trackingMode === GoalTrackingMode.BALANCE_MIRROR;
}

/**
 * A missing or unspecified mode counts as budget-driven, so every comparison with the current mode
 * should go through here rather than read the field directly.
 */
export function currentTrackingMode(goal: Goal): GoalTrackingMode {
  const mode = goal.trackingMode ?? GoalTrackingMode.UNSPECIFIED;
  return mode === GoalTrackingMode.UNSPECIFIED ? GoalTrackingMode.BUDGET_DRIVEN : mode;
}

/**
 * Undefined means the mode is open. The missing link is tested first, so an unlinked goal with a
 * split suggested reports "noAccountLink" for the mirror, not "accountShared".
 */
export function modeBlock(goal: Goal, mode: GoalTrackingMode, suggested: GoalTrackingMode): ModeBlock | undefined {
  // Recording by hand needs no account, so this mode is open to any goal.
  if (mode === GoalTrackingMode.BUDGET_DRIVEN) return undefined;
  if (goal.accountLinks.length === 0) return "noAccountLink";
  // The server suggests a split when the account already serves other goals.
  if (mode === GoalTrackingMode.BALANCE_MIRROR && suggested === GoalTrackingMode.RULE_SPLIT) return "accountShared";
  return undefined;
}

export function modeBlockReason(mode: GoalTrackingMode, block: ModeBlock | undefined): string | undefined {
  if (block === "accountShared") {
    return "This account is shared with other goals, so no single goal can claim its whole balance.";
  }
  if (block !== "noAccountLink") return undefined;
  // The mode matters only for a missing link, where anything but a split gets the mirror's
  // wording; the budget-driven mode is not blocked and does not get this far.
  return mode === GoalTrackingMode.RULE_SPLIT
    ? "Link the savings account these goals share first — there is nothing to divide without one."
    : "Link a savings account to this goal first — a mirror has nothing to read without one.";
}

/**
 * Picks the mode to preselect: the server's suggestion if the goal can take it, otherwise the mode
 * it already has.
 */
export function initialTrackingSelection(goal: Goal, suggested: GoalTrackingMode): GoalTrackingMode {
  // The suggestion is passed as both mode and suggestion, so "accountShared" cannot arise here and
  // only a missing link rejects it. An unlinked budget-driven goal with a split suggested
  // therefore stays on budget-driven.
  if (suggested === GoalTrackingMode.UNSPECIFIED || modeBlock(goal, suggested, suggested) !== undefined) {
    return currentTrackingMode(goal);
  }
  return suggested;
}

export interface TrackingOptionState extends ModeOptionText {
  readonly current: boolean;
  readonly suggested: boolean;
  readonly reason: string | undefined;
}

/**
 * Builds one row per mode. For a linked mirror goal with a split suggested, the mirror row is
 * current and carries the shared-account reason, while the split row is suggested and has none.
 */
export function trackingOptions(goal: Goal, suggested: GoalTrackingMode): TrackingOptionState[] {
  const current = currentTrackingMode(goal);
  return TRACKING_MODE_OPTIONS.map((option) => {
    const block = modeBlock(goal, option.mode, suggested);
    return {
      ...option,
      current: option.mode === current,
      suggested: option.mode === suggested && option.mode !== current && block === undefined,
      reason: modeBlockReason(option.mode, block),
    };
  });
}

/**
 * Uses the same block test as the rows, so a mode shown with a reason cannot be applied, nor can
 * the one already in force.
 */
export function canApplyMode(goal: Goal, selected: GoalTrackingMode, suggested: GoalTrackingMode): boolean {
  return selected !== currentTrackingMode(goal) && modeBlock(goal, selected, suggested) === undefined;
}

export type GoalAdjustMode = "withdraw" | "correct";

export const ADJUST_TEXTS: Readonly<
  Record<
    GoalAdjustMode,
    {
      readonly title: string;
      readonly amountLabel: string;
      readonly noteHint: string;
      readonly button: string;
      /**
       * The amount is inserted as given, so the caller passes it already formatted. In both modes
       * it is the resulting balance, not the sum withdrawn.
       */
      readonly announce: (goal: string, amount: string) => string;
      readonly snackBar: string;
    }
  >
> = {
  withdraw: {
    title: "Record a withdrawal",
    amountLabel: "Amount withdrawn",
    noteHint: "e.g., moved to checking for car repair",
    button: "Record withdrawal",
    announce: (goal, amount) => `Withdrawal recorded. ${goal} balance is now ${amount}.`,
    snackBar: "Withdrawal recorded.",
  },
  correct: {
    title: "Correct balance",
    amountLabel: "New balance",
    noteHint: "e.g., matched my bank balance",
    button: "Save balance",
    announce: (goal, amount) => `${goal} balance corrected to ${amount}.`,
    snackBar: "Balance updated.",
  },
};

/**
 * Accepts "12.", ".5" and a leading sign, but not "1,000" or "1e5"; Number alone would read the
 * latter as 100000. The minus is let through so that "-5" gets the mode's own message instead of
 * "Enter a valid amount".
 */
const NUMBER = /^[+-]?(\d+\.?\d*|\.\d+)$/;

/** A minus the amount field does not take, in the mode's own words. */
export const ADJUST_NEGATIVE_TEXT: Readonly<Record<GoalAdjustMode, string>> = {
  withdraw: "Enter an amount greater than zero",
  correct: "Balance cannot be negative",
};

/** The number is read only to judge the text; the trimmed text is what is sent, in the goal's currency's decimals. */
export function validateAdjustAmount(mode: GoalAdjustMode, text: string, currencyCode = ""): string | undefined {
  // Returns the first message that applies, or undefined when the text is acceptable. Emptiness
  // comes before the pattern, which would otherwise call a blank field invalid.
  const trimmed = text.trim();
  if (trimmed === "") return "Enter an amount";
  if (!NUMBER.test(trimmed)) return "Enter a valid amount";
  const value = Number(trimmed);
  if (mode === "withdraw" && value <= 0) return ADJUST_NEGATIVE_TEXT.withdraw;
  if (mode === "correct" && value < 0) return ADJUST_NEGATIVE_TEXT.correct;
  // Decimals and length are judged on the text, since a number would lose digits typed such as
  // trailing zeros.
  return amountCheckText(trimmed, moneyAmountPolicy(currencyCode));
}
