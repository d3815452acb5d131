/**
 * The words and colours every recurring screen uses for a rule's stream type, frequency and status.
 * Colours are tones: the stylesheets map each tone to a theme variable.
 */
import { RecurringFrequency, RecurringRuleStatus, RecurringStreamType } from "@/gen/wrenfold/budget/v1/budget_pb";

/**
 * The compiler checks tone names only in TypeScript, so a tone added here also needs its mapping
 * in the stylesheets.
 */
export type RuleTone = "primary" | "amber" | "positive" | "negative" | "lightBlue" | "blue" | "success" | "muted";

export type StreamTypeIconName = "subscription" | "bill" | "income" | "loan" | "transfer" | "recurring";

export interface StreamTypeLook {
  readonly label: string;
  readonly icon: StreamTypeIconName;
  readonly tone: RuleTone;
}

/**
 * Subscription and the fallback share the primary tone, so only the label and icon tell them
 * apart.
 */
export function streamTypeLook(type: RecurringStreamType | undefined): StreamTypeLook {
  switch (type) {
    case RecurringStreamType.SUBSCRIPTION:
      return { label: "Subscription", icon: "subscription", tone: "primary" };
    case RecurringStreamType.BILL:
      return { label: "Bill", icon: "bill", tone: "amber" };
    case RecurringStreamType.INCOME:
      return { label: "Income", icon: "income", tone: "positive" };
    case RecurringStreamType.LOAN:
      return { label: "Loan", icon: "loan", tone: "lightBlue" };
    case RecurringStreamType.TRANSFER:
      return { label: "Transfer", icon: "transfer", tone: "blue" };
    // Takes undefined, UNSPECIFIED and any value without a case above, so a caller gets a look to
    // draw in every case.
    default:
      return { label: "Recurring", icon: "recurring", tone: "primary" };
  }
}

/** The long form ("Every 2 weeks") and the short form written after an amount ("2wk"). */
export function frequencyWords(frequency: RecurringFrequency | undefined): {
  readonly full: string;
  readonly short: string;
} {
  switch (frequency) {
    case RecurringFrequency.WEEKLY:
      return { full: "Weekly", short: "wk" };
    // The form's FREQUENCY_CHOICES hold their own labels ("Biweekly" for this one), so a change of
    // wording here does not reach the form. Every 2 weeks is about 26 times a year and twice a
    // month is 24, so the two must stay distinct.
    case RecurringFrequency.BIWEEKLY:
      return { full: "Every 2 weeks", short: "2wk" };
    case RecurringFrequency.SEMI_MONTHLY:
      return { full: "Twice a month", short: "2x/mo" };
    case RecurringFrequency.MONTHLY:
      return { full: "Monthly", short: "mo" };
    case RecurringFrequency.QUARTERLY:
      return { full: "Quarterly", short: "qtr" };
    case RecurringFrequency.SEMI_ANNUAL:
      return { full: "Every 6 months", short: "6mo" };
    case RecurringFrequency.ANNUAL:
      return { full: "Yearly", short: "yr" };
    default:
      // The short form is empty here, so a caller that joins it to an amount with a separator has
      // to check for that first.
      return { full: "Unknown", short: "" };
  }
}

/**
 * Cancelled, Dismissed and Unknown are all muted, so the label has to be shown wherever the
 * difference matters.
 */
export function statusLook(status: RecurringRuleStatus | undefined): {
  readonly label: string;
  readonly tone: RuleTone;
} {
  switch (status) {
    case RecurringRuleStatus.ACTIVE:
      return { label: "Active", tone: "success" };
    case RecurringRuleStatus.PAUSED:
      return { label: "Paused", tone: "amber" };
    case RecurringRuleStatus.CANCELLED:
      return { label: "Cancelled", tone: "muted" };
    case RecurringRuleStatus.SUGGESTED:
      return { label: "Suggested", tone: "lightBlue" };
    case RecurringRuleStatus.DISMISSED:
      return { label: "Dismissed", tone: "muted" };
    default:
      return { label: "Unknown", tone: "muted" };
  }
}

/**
 * Pause and resume are never offered together, because each needs a different current status.
 */
export type RuleAction = "edit" | "pause" | "resume" | "delete";

/** The rule menu's entries, in order: pause only for an active rule, resume only for a paused one. */
export function ruleActionsFor(status: RecurringRuleStatus | undefined): readonly RuleAction[] {
  if (status === RecurringRuleStatus.ACTIVE) return ["edit", "pause", "delete"];
  if (status === RecurringRuleStatus.PAUSED) return ["edit", "resume", "delete"];
  // Suggested, cancelled, dismissed and unknown statuses end up here: they can be edited or
  // deleted, but there is no running schedule to pause or resume.
  return ["edit", "delete"];
}
