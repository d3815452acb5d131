import { message } from "@/l10n/message-template";

// Budgets, their cycles and the creation wizard.
export const budgetMessages = {
  a11yAllocationTypeFixed: message(["text"], "{p1} allocation type: fixed amount"),
  a11yAllocationTypePercentage: message(["text"], "{p1} allocation type: percentage"),
  a11yBudgetWizardStepperDecrease: message(["text"], "Decrease {p1}"),
  a11yBudgetWizardStepperIncrease: message(["text"], "Increase {p1}"),
  a11yEnvelopeRolloverCarried: message(["any", "text"], "{p1}, carried over {p2}"),
  a11yEnvelopeRolloverOverspent: message(["any", "text"], "{p1}, overspent {p2}"),
  a11yGroupAllocationAmount: message(["text"], "{p1} allocation, amount"),
  a11yGroupAllocationPercent: message(["text"], "{p1} allocation, percent"),
  a11yGroupNameField: message(["text"], "{p1} group name"),
  a11yKakeiboWeekSummary: message(
    ["int", "text", "text"],
    "Week {p1}. Weekly allowance {p2}. Wants spent this week {p3}.",
  ),
  a11yKakeiboWeeksLeft: message(
    ["int"],
    "{p1, plural, one{1 week left in the period.} other{{p1} weeks left in the period.}}",
  ),
  a11yPayoffOrderPosition: message(["text", "int"], "{p1}, number {p2} in the payoff order"),
  a11yPyfCardSummary: message(
    ["text", "text", "text", "text"],
    "Pay yourself first. {p1}. {p2} saved this period · target {p3}. {p4} of target.",
  ),
  a11yRatioAdherenceBar: message(["text", "text", "text"], "{p1}, target {p2}. Actual {p3}."),
  a11yRatioAdherenceOverTarget: message(["text"], "{p1} over target."),
  a11yRatioAdherenceUnderTarget: message(["text"], "{p1} under target."),
  a11yValuesAlignmentRow: message(["text", "text", "text"], "{p1}, {p2} of spending against a {p3} target"),
  a11yValuesAlignmentScore: message(["text"], "Alignment score {p1} out of 100"),
  budgetCycleBadgeEarning: message(["int", "int"], "EARNING {p1}/{p2}"),
  budgetCycleBadgeSpending: message(["int", "int"], "SPENDING {p1}/{p2}"),
  budgetCycleCarryLine: message(["text"], "{p1} carried into this phase"),
  budgetCycleLegCurrent: message(["text"], "{p1}, current"),
  budgetCycleLegEarning: message(["int", "int"], "Earning month {p1} of {p2}"),
  budgetCycleLegSpending: message(["int", "int"], "Spending month {p1} of {p2}"),
  budgetDeferredIncomeBanner: message(["text"], "{p1} set aside for next cycle's funding"),
  budgetWizardCadenceNudge: message(["text"], "Your income arrives {p1} — a {p1} cycle may fit better."),
  budgetWizardFundingNeverFunded: message(
    ["text"],
    '"{p1}" only ever spends — no month of your cycle funds it. Give your cycle an earning month, or set this group to a fixed amount.',
  ),
  budgetWizardFundingPercentInSpendingMonth: message(
    ["text"],
    '"{p1}" is set to a percentage, but your spending months bring in no income to take a percentage of. Give it a fixed amount instead.',
  ),
  budgetWizardPresetIncomeHelp: message(
    ["text"],
    "Optional. What ONE {p1} brings in. Left blank, we work it out from your monthly income instead.",
  ),
  budgetWizardPresetIncomePrefilled: message(
    ["text"],
    "Filled in from {p1}, which we see arriving on this schedule. Change it if that is not the whole picture.",
  ),
  budgetWizardWorkCycleSummary: message(
    ["int", "int", "int"],
    "{p1, plural, one{1 month earning} other{{p1} months earning}}, then {p2, plural, one{1 month spending} other{{p2} months spending}} — repeats every {p3, plural, one{month} other{{p3} months}}.",
  ),
  budgetWizardWorkCycleUsingAdvanced: message(["int"], "Using custom phases ({p1})"),
} as const;
