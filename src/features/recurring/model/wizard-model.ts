/** The suggestion wizard's card order and the words on its cards. */
import { validateAmount, validateMerchant } from "@/features/recurring/model/rule-form-model";
import { RecurringFrequency, type RecurringRule, RecurringStreamType } from "@/gen/wrenfold/budget/v1/budget_pb";

/**
 * Confidence arrives as text. parseFloat reads a leading number, so "0.9" gives 0.9, while "oops",
 * "" and an absent value give NaN and end as 0. Keeping NaN out matters because the sort below
 * subtracts these values.
 */
export function confidenceValue(text: string | undefined): number {
  const value = Number.parseFloat(text ?? "");
  return Number.isFinite(value) ? value : 0;
}

/** Most confident first, fixed for the visit; the focused rule, when listed, leads. */
export function computeSortedRules(rules: readonly RecurringRule[], focus: string | null): RecurringRule[] {
  // The mapping creates new arrays, so the caller's list is never reordered, and it parses each
  // confidence once instead of at every comparison. Equal confidences keep their listed order.
  const sorted = rules
    .map((rule) => ({ rule, confidence: confidenceValue(rule.confidence) }))
    .sort((a, b) => b.confidence - a.confidence)
    .map((entry) => entry.rule);
  if (focus === null || focus === "") return sorted;
  const at = sorted.findIndex((rule) => rule.id === focus);
  // Covers two cases at once: -1 when the focused rule is not listed, and 0 when it already leads.
  if (at <= 0) return sorted;
  // Splicing changes only the local copy. With c, e, a, b, d and focus "a", it takes out index 2
  // and leaves c, e, b, d to follow it.
  const [focused] = sorted.splice(at, 1);
  return focused === undefined ? sorted : [focused, ...sorted];
}

/**
 * The current index starts at zero. The remaining count is the caller's own figure and is not
 * worked out from the other two.
 */
export function progressText(current: number, total: number, remaining: number): string {
  const position = `${current + 1} of ${total}`;
  return remaining >= 1 ? `${position}  •  ${remaining} remaining` : position;
}

export function frequencyLabel(frequency: RecurringFrequency | undefined): string {
  switch (frequency) {
    case RecurringFrequency.WEEKLY:
      return "Weekly";
    case RecurringFrequency.BIWEEKLY:
      return "Biweekly";
    case RecurringFrequency.SEMI_MONTHLY:
      return "Semi-monthly";
    case RecurringFrequency.MONTHLY:
      return "Monthly";
    case RecurringFrequency.QUARTERLY:
      return "Quarterly";
    case RecurringFrequency.SEMI_ANNUAL:
      return "Semi-annual";
    case RecurringFrequency.ANNUAL:
      return "Annual";
    // Reached by an absent or unspecified frequency and by any number the cases above do not name.
    default:
      return "Unknown";
  }
}

export function streamTypeLabel(type: RecurringStreamType | undefined): string {
  switch (type) {
    case RecurringStreamType.SUBSCRIPTION:
      return "Subscription";
    case RecurringStreamType.BILL:
      return "Bill";
    case RecurringStreamType.INCOME:
      return "Income";
    case RecurringStreamType.LOAN:
      return "Loan";
    case RecurringStreamType.TRANSFER:
      return "Transfer";
    default:
      return "Other";
  }
}

/**
 * Only exactly one is singular; zero reads "0 transactions".
 */
export function basedOnText(matchCount: number): string {
  return `Based on ${matchCount} transaction${matchCount === 1 ? "" : "s"}`;
}

export const SAMPLES_SHOWN = 3;

export function sampleIdsOf(rule: Pick<RecurringRule, "sampleTransactionIds">): {
  readonly shown: readonly string[];
  readonly more: number;
} {
  const ids = rule.sampleTransactionIds ?? [];
  // Five ids give three shown and 2 more. Two ids would give -1, which is raised to 0.
  return { shown: ids.slice(0, SAMPLES_SHOWN), more: Math.max(0, ids.length - SAMPLES_SHOWN) };
}

export interface InlineEditFields {
  readonly merchant: string;
  readonly amount: string;
  readonly frequency: RecurringFrequency | undefined;
}

/** The inline edit is held to the rule form's rules: what it sends is trimmed and valid. */
export function inlineEditErrors(
  fields: InlineEditFields,
  currencyCode = "",
): {
  readonly merchant: string | undefined;
  readonly amount: string | undefined;
} {
  return { merchant: validateMerchant(fields.merchant), amount: validateAmount(fields.amount, currencyCode) };
}

/**
 * Trims but does not validate, so inlineEditErrors has to be consulted before this is sent. An
 * undefined frequency is left out of the object altogether, not included as an empty key.
 */
export function inlineEditRequest(ruleId: string, fields: InlineEditFields) {
  return {
    ruleId,
    merchantNormalized: fields.merchant.trim(),
    expectedAmount: fields.amount.trim(),
    ...(fields.frequency !== undefined ? { frequency: fields.frequency } : {}),
  };
}
