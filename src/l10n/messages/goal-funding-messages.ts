import { message } from "@/l10n/message-template";

// Goal funding rules and mirrors, financial independence and net worth.
export const goalFundingMessages = {
  a11yFireCardSummary: message(
    ["text", "text", "text", "any"],
    "Financial Independence. FI progress {p1}. Savings rate {p2}. Monthly to investments {p3}. Time to FI {p4}.",
  ),
  a11yFireCardSummaryWithTarget: message(
    ["text", "text", "text", "text", "any"],
    "Financial Independence. FI progress {p1}. Savings rate {p2}, target {p3}. Monthly to investments {p4}. Time to FI {p5}.",
  ),
  a11yFireSettingsField: message(["any"], "{p1}, percent"),
  a11yNetWorthProjectionRange: message(["int"], "{p1, plural, one{1 month projection} other{{p1} month projection}}"),
  fireSettingsRangeError: message(["text", "text"], "Enter a number between {p1} and {p2}"),
  goalEditorClearTrackingOption: message(["text"], "Clear {p1} selection"),
  goalEditorCurrencyLocked: message(["text"], "Currency {p1}. Fixed when the goal was created."),
  goalFundingRuleActiveLabel: message(["text"], "{p1} takes a share"),
  goalFundingRuleAmountField: message(["text"], "{p1} share, fixed amount"),
  goalFundingRuleFixedOption: message(["text"], "Give {p1} a fixed amount"),
  goalFundingRulePercentField: message(["text"], "{p1} share, percentage"),
  goalFundingRulePercentOption: message(["text"], "Give {p1} a percentage"),
  goalFundingRuleRemove: message(["text"], "Remove {p1}'s share"),
  goalFundingRulesMeterAllocated: message(["text"], "{p1}% of each deposit is shared out."),
  goalFundingRulesMeterFixed: message(["text"], "{p1} comes off the top first."),
  goalFundingRulesMeterRemainder: message(["text"], "{p1}% stays in the account."),
  goalFundingRulesOverAllocated: message(["text"], "That is more than every deposit. Lower the percentages by {p1}%."),
  goalFundingRulesTitle: message(["any"], "Shares of {p1}"),
  goalLinkedAccountBalance: message(["text"], "Linked account balance: {p1}"),
  goalMirrorDemotionBodyLink: message(
    ["text", "text", "text"],
    "{p1} would join {p2}, which {p3} currently mirrors on its own. An account can only mirror one goal, so {p3} would start taking a share of it instead.",
  ),
  goalMirrorDemotionBodySelf: message(
    ["text", "text"],
    "{p1} currently mirrors {p2} on its own. Sharing the account means it stops following that balance and starts taking a share of what arrives.",
  ),
  goalMirrorDemotionSharesNeeded: message(
    ["text"],
    "{p1} still mirrors the account — set each goal's share when you're ready, and it will start splitting.",
  ),
  goalMirrorsAccount: message(["text"], "Mirrors {p1}"),
  goalRedistributionIntro: message(
    ["text"],
    "{p1} is about to be divided between goals. Its balance so far belongs to one of them today.",
  ),
  goalRedistributionTitle: message(["text"], "What happens to what {p1} has banked?"),
  goalTrackingModeMirrorTakenBy: message(
    ["text"],
    "{p1} already mirrors this account. A mirrored account belongs to exactly one goal.",
  ),
  netWorthProjectionMethodLinearTrend: message(
    ["int"],
    "Projection: linear trend of last {p1, plural, one{1 day} other{{p1} days}}",
  ),
} as const;
