/**
 * Decimal text as a whole number of hundredths, whatever the currency's own decimals: the calendar's
 * day totals add these. Never throws: text that is no decimal number counts as 0.
 *
 *   parseMinorUnits("-12.345"); // -1234n
 *   parseMinorUnits("7.5");     // 750n
 */
const DIGITS = /^\d+$/;

export function parseMinorUnits(text: string): bigint {
  if (text === "") return 0n;
  const negative = text.startsWith("-");
  const unsigned = negative ? text.slice(1) : text;
  const pieces = unsigned.split(".");
  if (pieces.length > 2) return 0n;
  const integer = pieces[0] === "" || pieces[0] === undefined ? "0" : pieces[0];
  const fraction = (pieces[1] ?? "").padEnd(2, "0").slice(0, 2);
  const digits = `${integer}${fraction}`;
  if (!DIGITS.test(digits)) return 0n;
  const value = BigInt(digits);
  return negative ? -value : value;
}
