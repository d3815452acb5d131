/**
 * Display hundredths: decimal text as a whole number of hundredths, whatever the currency's own decimals,
 * for figures shown to the cent (calendar day totals, dashboard cards, budget editor totals). Each reader
 * keeps the tolerance its screens were built on, so they differ on text that is no plain number.
 *
 *   readHundredths("-12.345");              // -1234n
 *   formatTwoDecimals(readHundredths("7.5")); // "7.50"
 *   formatHundredthsTrimmed(5050n);           // "50.5"
 */
import { divideBigIntHalfAway } from "@/core/utils/money/division";
import { AMOUNT_SCALE, trimDecimal } from "@/core/utils/money/exact-amount";

const DIGITS = /^\d+$/;
const SIGNED_DIGITS = /^-?\d+$/;
const EXACT_PER_HUNDREDTH = 10n ** BigInt(AMOUNT_SCALE - 2);

function abs(value: bigint): bigint {
  return value < 0n ? -value : value;
}

/** Extra decimals cut; never throws: text that is no decimal number counts as 0. */
export function readHundredths(text: string): bigint {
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

/**
 * Typed, unsigned text piece by piece: a whole part that does not read counts as 0 and a fraction that does
 * not read as none ("7.x" is 700n, "1.2.3" 120n); the empty text is none, which every sum skips.
 */
export function readTypedHundredths(text: string): bigint | undefined {
  const trimmed = text.trim();
  if (trimmed === "") return undefined;
  const [wholeText = "", fractionText] = trimmed.split(".");
  const whole = DIGITS.test(wholeText) ? BigInt(wholeText) : 0n;
  let fraction = 0n;
  if (fractionText !== undefined) {
    const cut = fractionText.slice(0, 2);
    const padded = cut.length === 1 ? `${cut}0` : cut;
    if (DIGITS.test(padded)) fraction = BigInt(padded);
  }
  return whole * 100n + fraction;
}

/** Signed text piece by piece: a whole part that does not read still keeps the fraction ("1,234.56" gives 56). */
export function readHundredthsByPieces(text: string): bigint {
  const pieces = text.split(".");
  const wholeText = pieces[0] ?? "";
  const whole = SIGNED_DIGITS.test(wholeText) ? abs(BigInt(wholeText)) : 0n;
  const fractionText = pieces.length > 1 ? (pieces[1] ?? "").padEnd(2, "0").slice(0, 2) : "";
  const fraction = DIGITS.test(fractionText) ? BigInt(fractionText) : 0n;
  const magnitude = whole * 100n + fraction;
  return text.startsWith("-") ? -magnitude : magnitude;
}

/** Exactly two decimals: 123456n is "1234.56", -5n is "-0.05". */
export function formatTwoDecimals(value: bigint): string {
  const magnitude = abs(value);
  const cents = (magnitude % 100n).toString().padStart(2, "0");
  return `${value < 0n ? "-" : ""}${magnitude / 100n}.${cents}`;
}

/** Without trailing zeros: 10000n is "100", 1n is "0.01". */
export function formatHundredthsTrimmed(value: bigint): string {
  const magnitude = abs(value);
  const text = trimDecimal(formatTwoDecimals(magnitude));
  return value < 0n ? `-${text}` : text;
}

/** An exact scale-4 amount to the cent, halves away from zero. */
export function exactToHundredths(exact: bigint): bigint {
  return divideBigIntHalfAway(exact, EXACT_PER_HUNDREDTH);
}
