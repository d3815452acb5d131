/** Decimal text as the budget rules read and write it: integers scaled by 10^4. */
import { AMOUNT_SCALE, scaleDecimalToInt } from "@/core/utils/decimal";

const DECIMAL_TEXT = /^-?\d+(\.\d*)?$|^\.\d+$/;
const UNIT = 10n ** BigInt(AMOUNT_SCALE);

/**
 * The trimmed text scaled by 10^4 (further digits cut), the empty text as zero; none for text that is not
 * one decimal number. Stricter than `scaleDecimalToInt`, which reads "1.2.3" as 1.2.
 */
export function readScaledAmount(text: string | undefined): bigint | undefined {
  const trimmed = (text ?? "").trim();
  if (trimmed === "") return 0n;
  if (!DECIMAL_TEXT.test(trimmed)) return undefined;
  return scaleDecimalToInt(trimmed, AMOUNT_SCALE);
}

/** Exactly four decimals ("0.0000", "-12.5000"): the form allocation requests carry. */
export function formatFourDecimals(value: bigint): string {
  const negative = value < 0n;
  const magnitude = negative ? -value : value;
  const fraction = (magnitude % UNIT).toString().padStart(AMOUNT_SCALE, "0");
  return `${negative ? "-" : ""}${magnitude / UNIT}.${fraction}`;
}
