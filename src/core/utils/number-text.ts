/**
 * The one reader for "parses as a number" rules. `Number("")` is 0, `Number("0x10")` is 16 and
 * `parseFloat("12abc")` is 12; here all three are no number. "Infinity" and "NaN" do read, so that a rule
 * can refuse them as not finite rather than as unreadable.
 */

const PLAIN_NUMBER = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;
const NON_FINITE = /^([+-]?Infinity|NaN)$/;

/** The trimmed text as a number (optional sign, digits, at most one point), else none. */
export function readNumberText(text: string): number | undefined {
  const trimmed = text.trim();
  return PLAIN_NUMBER.test(trimmed) || NON_FINITE.test(trimmed) ? Number(trimmed) : undefined;
}
