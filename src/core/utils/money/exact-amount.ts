/**
 * Exact amounts: decimal text as integers at scale 4 (10,000 units per currency unit), the scale amounts are
 * added, compared and sent at. Display hundredths are in `hundredths.ts`, a currency's minor units in
 * `minor-units.ts`.
 */
/** Raised when a text is not decimal text (optional "-", digits, optional "." and digits). */
export class DecimalFormatError extends Error {
  override readonly name = "DecimalFormatError";
  constructor(readonly text: string) {
    super(`Not a decimal number: "${text}"`);
  }
}

const INTEGER_PIECE = /^-?\d+$/;
const FRACTION_PIECE = /^\d*$/;

/** The amount scale: 10,000 units per currency unit. */
export const AMOUNT_SCALE = 4;
/** Comparisons look at eight decimals. */
export const COMPARE_SCALE = 8;

const AMOUNT_UNIT = 10n ** BigInt(AMOUNT_SCALE);

/**
 * Decimal text as an integer times 10^scale. Extra fraction digits are cut (toward zero), never rounded;
 * anything after a second "." is ignored.
 */
export function scaleDecimalToInt(text: string, scale: number): bigint {
  if (!Number.isInteger(scale) || scale < 0) throw new RangeError(`Invalid decimal scale: ${scale}`);
  const pieces = text.split(".");
  const integerPiece = pieces[0] || "0";
  const fractionPiece = pieces[1] ?? "";
  if (!INTEGER_PIECE.test(integerPiece) || !FRACTION_PIECE.test(fractionPiece)) throw new DecimalFormatError(text);

  const digits = fractionPiece.length > scale ? fractionPiece.slice(0, scale) : fractionPiece.padEnd(scale, "0");
  // One parse of sign, integer and fraction digits: "-0.5" reads as -05000, so the fraction keeps the sign
  // that the integer part 0 alone would lose.
  return BigInt(integerPiece + digits);
}

/** Like `scaleDecimalToInt`, but text that is not decimal text gives undefined. */
export function tryScaleDecimalToInt(text: string, scale: number): bigint | undefined {
  try {
    return scaleDecimalToInt(text, scale);
  } catch (error) {
    if (error instanceof DecimalFormatError) return undefined;
    throw error;
  }
}

/** Prints a scale-4 integer with 2 to 4 decimals (trailing zeros beyond the second are dropped). */
export function bigIntToDecimalStr(value: bigint): string {
  const negative = value < 0n;
  const magnitude = negative ? -value : value;
  const whole = magnitude / AMOUNT_UNIT;
  let fraction = (magnitude % AMOUNT_UNIT).toString().padStart(AMOUNT_SCALE, "0");
  while (fraction.length > 2 && fraction.endsWith("0")) fraction = fraction.slice(0, -1);
  return `${negative ? "-" : ""}${whole}.${fraction}`;
}

function atScale(text: string, scale: number): bigint {
  return scaleDecimalToInt(text === "" ? "0" : text, scale);
}

/** Negative, zero or positive as a is below, equal to or above b, looking at eight decimals. */
export function compareDecimalStrings(a: string, b: string): number {
  const x = atScale(a, COMPARE_SCALE);
  const y = atScale(b, COMPARE_SCALE);
  return x < y ? -1 : x > y ? 1 : 0;
}

export function addDecimalStrings(a: string, b: string): string {
  return bigIntToDecimalStr(atScale(a, AMOUNT_SCALE) + atScale(b, AMOUNT_SCALE));
}

export function subtractDecimalStrings(a: string, b: string): string {
  return bigIntToDecimalStr(atScale(a, AMOUNT_SCALE) - atScale(b, AMOUNT_SCALE));
}

/** Zero at four decimals: 0.00009 counts as zero. */
export function isZeroDecimal(a: string): boolean {
  return atScale(a, AMOUNT_SCALE) === 0n;
}

export function decimalsEqual(a: string, b: string): boolean {
  return atScale(a, AMOUNT_SCALE) === atScale(b, AMOUNT_SCALE);
}

const STRICT_DECIMAL_TEXT = /^-?\d+(\.\d*)?$|^\.\d+$/;

/**
 * The trimmed text at scale 4 (further digits cut), the empty text as zero; none for text that is not
 * one decimal number. Stricter than `scaleDecimalToInt`, which reads "1.2.3" as 1.2.
 */
export function readScaledAmount(text: string | undefined): bigint | undefined {
  const trimmed = (text ?? "").trim();
  if (trimmed === "") return 0n;
  if (!STRICT_DECIMAL_TEXT.test(trimmed)) return undefined;
  return scaleDecimalToInt(trimmed, AMOUNT_SCALE);
}

/** Exactly four decimals ("0.0000", "-12.5000"): the form allocation requests carry. */
export function formatFourDecimals(value: bigint): string {
  const negative = value < 0n;
  const magnitude = negative ? -value : value;
  const fraction = (magnitude % AMOUNT_UNIT).toString().padStart(AMOUNT_SCALE, "0");
  return `${negative ? "-" : ""}${magnitude / AMOUNT_UNIT}.${fraction}`;
}

/** "1500.0000" as "1500", "10.50" as "10.5"; text without a point stays as it is. */
export function trimDecimal(text: string): string {
  if (!text.includes(".")) return text;
  return text.replace(/0+$/, "").replace(/\.$/, "");
}

/**
 * A scale-4 integer with exactly `decimals` decimals (0 to 4), halves away from zero: 125n at 2 is "0.01",
 * -1255000n at 2 is "-125.50". What `toFixed` prints for the same decimal, without a double in between.
 */
export function formatExactFixed(value: bigint, decimals: number): string {
  if (!Number.isInteger(decimals) || decimals < 0 || decimals > AMOUNT_SCALE)
    throw new RangeError(`Invalid decimals: ${decimals}`);
  const step = 10n ** BigInt(AMOUNT_SCALE - decimals);
  const magnitude = value < 0n ? -value : value;
  const rounded = magnitude / step + ((magnitude % step) * 2n >= step ? 1n : 0n);
  const unit = 10n ** BigInt(decimals);
  const whole = `${value < 0n ? "-" : ""}${rounded / unit}`;
  return decimals === 0 ? whole : `${whole}.${(rounded % unit).toString().padStart(decimals, "0")}`;
}
