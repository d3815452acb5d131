/**
 * Wizard figures that are both shown and sent, worked out exactly from the texts: the request carries four
 * decimals, the screen the same value to the cent, so the two never disagree.
 */
import { divideBigIntHalfAway } from "@/core/utils/decimal";
import { formatFourDecimals, readScaledAmount } from "@/features/budget/model/budget-decimal";

// An unreadable text counts as nothing, as it does in the wizard's live totals.
const scaledOrZero = (text: string) => readScaledAmount(text) ?? 0n;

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
  const cents = divideBigIntHalfAway(scaledOrZero(fourDecimals), 100n);
  return formatFourDecimals(cents * 100n).slice(0, -2);
}
