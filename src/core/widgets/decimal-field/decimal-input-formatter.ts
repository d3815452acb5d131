/** The edit rules of amount and rate fields: a non-negative decimal number with at most four decimals. */

const DECIMAL_SHAPE = /^\d*\.?\d{0,4}$/;
const DECIMAL_CHARACTER = /[\d.]/;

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
  /** The unsigned decimal keyboard: only digits and "." pass, then the decimal rules. */
  readonly decimal: boolean;
}

/**
 * Runs an edit through the field's filters in their fixed order: the length limit, then (for the decimal
 * keyboard) the character filter and the decimal rules. Answers the edit as kept, or undefined when it is refused
 * and the field keeps its previous text and caret.
 */
export function filterFieldEdit(oldText: string, edit: FieldEdit, filters: FieldFilters): FieldEdit | undefined {
  let { text, caret } = edit;
  const { maxLength } = filters;
  if (maxLength !== undefined && maxLength >= 0 && [...text].length > maxLength) {
    if ([...oldText].length >= maxLength) return undefined;
    text = [...text].slice(0, maxLength).join("");
    caret = Math.min(caret, text.length);
  }
  if (filters.decimal) {
    let kept = "";
    let keptBeforeCaret = 0;
    for (let i = 0; i < text.length; i += 1) {
      const ch = text.charAt(i);
      if (!DECIMAL_CHARACTER.test(ch)) continue;
      kept += ch;
      if (i < caret) keptBeforeCaret += 1;
    }
    text = kept;
    caret = keptBeforeCaret;
    if (DecimalInputFormatter.formatEditUpdate(oldText, text) !== text) return undefined;
  }
  return text === oldText && text !== edit.text ? undefined : { text, caret };
}
