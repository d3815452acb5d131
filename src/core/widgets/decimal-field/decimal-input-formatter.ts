/**
 * The edit rules of the decimal fields: without an amount policy a non-negative decimal number with at most four
 * decimals; with one, the policy's rules (money fields pass their currency's). Either way a refused edit has a
 * reason for the field to say.
 */
import {
  type AmountEdit,
  type AmountPolicy,
  type AmountRefusal,
  decimalAmountPolicy,
  filterAmountEdit,
} from "@/core/utils/amount-entry";

const DECIMAL_SHAPE = /^\d*\.?\d{0,4}$/;

/** A rate, a percentage or a quantity: four decimals, no sign, a comma read as the point. */
export const PLAIN_DECIMAL_POLICY: AmountPolicy = decimalAmountPolicy(4, { keepRefusedMinus: false });

export const DecimalInputFormatter = {
  /** The text the field keeps after an edit from `oldText` to `newText`. */
  formatEditUpdate(oldText: string, newText: string): string {
    if (newText === "") return newText;
    if (newText.split(".").length > 2) return oldText;
    if (!DECIMAL_SHAPE.test(newText)) return oldText;
    return newText;
  },
} as const;

export interface FieldEdit {
  readonly text: string;
  /** Where the caret stands after the edit. */
  readonly caret: number;
}

export interface FieldFilters {
  readonly maxLength?: number;
  /** The unsigned decimal keyboard: the plain decimal rule unless an amount policy is given. */
  readonly decimal: boolean;
  /** Replaces the decimal rules for the decimal keyboards. */
  readonly amount?: AmountPolicy | undefined;
}

export interface FieldEditResult {
  /**
   * Undefined when the edit is refused and the field keeps its previous text and caret; `value` is the text as
   * read, which an amount field may show differently while it is being typed in ("1,234" reads 1234).
   */
  readonly edit: AmountEdit | undefined;
  /** Why an amount edit was refused or cut, for the field to say. */
  readonly refusal?: AmountRefusal;
}

/**
 * Runs an edit through the field's filters in their fixed order: the length limit, then (for the decimal
 * keyboard) the character filter and the decimal rules or the amount policy.
 */
export function filterFieldEdit(oldText: string, edit: FieldEdit, filters: FieldFilters): FieldEditResult {
  let { text, caret } = edit;
  const { maxLength } = filters;
  if (maxLength !== undefined && maxLength >= 0 && [...text].length > maxLength) {
    if ([...oldText].length >= maxLength) return { edit: undefined };
    text = [...text].slice(0, maxLength).join("");
    caret = Math.min(caret, text.length);
  }
  const amount = filters.amount ?? (filters.decimal ? PLAIN_DECIMAL_POLICY : undefined);
  if (amount !== undefined) return filterAmountEdit(oldText, { text, caret }, amount);
  return { edit: text === oldText && text !== edit.text ? undefined : { text, caret, value: text } };
}
