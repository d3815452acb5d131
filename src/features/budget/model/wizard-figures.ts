/**
 * Wizard figures that are both shown and sent, worked out exactly from the texts: the request carries four
 * decimals, the screen the same value to the cent, so the two never disagree.
 */
import { divideBigIntHalfAway } from "@/core/utils/money/division";
import { AMOUNT_SCALE, formatFourDecimals, readScaledAmount } from "@/core/utils/money/exact-amount";
import { exactToHundredths, formatTwoDecimals } from "@/core/utils/money/hundredths";

// An unreadable text counts as nothing, as it does in the wizard's live totals.
const scaledOrZero = (text: string) => readScaledAmount(text) ?? 0n;
const SCALE = 10n ** BigInt(AMOUNT_SCALE);

/**
 * A Kakeibo week's spending: (income − savings) / 4.33 in four decimals, "0.0000" without income. A savings
 * goal above the income leaves nothing to spend rather than a negative allowance.
 */
export function kakeiboWeeklyAllowance(income: string, savings: string): string {
  const scaledIncome = scaledOrZero(income);
  if (scaledIncome <= 0n) return formatFourDecimals(0n);
  const left = scaledIncome - scaledOrZero(savings);
  return formatFourDecimals(left > 0n ? divideBigIntHalfAway(left * 100n, 433n) : 0n);
}

/** A four-decimal figure to the cent, halves away from zero ("577.3672" as "577.37"). */
export function toCents(fourDecimals: string): string {
  return formatTwoDecimals(exactToHundredths(scaledOrZero(fourDecimals)));
}

/** An amount scaled by 10^4 as two-decimal text, halves away from zero. */
export function scaledToTwo(value: bigint): string {
  return formatTwoDecimals(exactToHundredths(value));
}

/** amount × percent / 100 to the cent, both scaled by 10^4. */
export function shareOfScaled(amount: bigint, percent: bigint): string {
  return formatTwoDecimals(divideBigIntHalfAway(amount * percent, SCALE * SCALE));
}

/** The Pay Yourself First remainder as stored: 100 − the savings share, kept within 0..100, two decimals. */
export function pyfRemainderText(savingsPercent: string): string {
  const rest = 100n * SCALE - scaledOrZero(savingsPercent);
  const clamped = rest < 0n ? 0n : rest > 100n * SCALE ? 100n * SCALE : rest;
  return scaledToTwo(clamped);
}
