/**
 * Printing a double to a fixed number of decimals, halves away from zero. `toFixed` rounds the binary value
 * (1.005 is 1.00499… and prints "1.00"); here the number's shortest decimal text is what gets rounded, so
 * what the user would read as a half goes up.
 */

/** The number as plain decimal text, without exponent notation. */
function plainText(value: number): string {
  const text = String(value);
  if (!/e/i.test(text)) return text;
  // Large magnitudes are whole numbers; tiny ones are zero at any scale a screen shows.
  return Math.abs(value) >= 1 ? BigInt(Math.trunc(value)).toString() : "0";
}

/** `value` with exactly `decimals` decimals, halves away from zero; never "-0". */
export function roundHalfAwayFromZero(value: number, decimals: number): string {
  if (!Number.isFinite(value)) throw new RangeError(`Cannot round ${value}`);
  if (!Number.isInteger(decimals) || decimals < 0 || decimals > 20)
    throw new RangeError(`Invalid decimals: ${decimals}`);
  const [whole = "0", fraction = ""] = plainText(Math.abs(value)).split(".");
  const digits = fraction.padEnd(decimals + 1, "0");
  let scaled = BigInt(whole + digits.slice(0, decimals));
  if ((digits[decimals] ?? "0") >= "5") scaled += 1n;
  const padded = scaled.toString().padStart(decimals + 1, "0");
  const cut = padded.length - decimals;
  const body = decimals === 0 ? padded : `${padded.slice(0, cut)}.${padded.slice(cut)}`;
  return value < 0 && scaled !== 0n ? `-${body}` : body;
}
