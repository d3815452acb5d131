import { MoneyFormatter } from "@/core/utils/money-formatter";

export const COUNT_DURATION_MS = 600;
const SAFE_LIMIT = 2 ** 53;
const DECIMAL_TEXT = /^-?\d+(\.\d+)?$/;

/** The integer shown while counting from `from` to `to` at curve value c. */
export function countValueAt(from: number, to: number, c: number): number {
  return Math.round(from + (to - from) * c);
}

/** The amount as a number when it is decimal text whose value counts safely; null otherwise. */
export function countableAmount(amount: string): number | null {
  const text = amount.trim();
  if (!DECIMAL_TEXT.test(text)) return null;
  const value = Number(text);
  return Number.isFinite(value) && Math.abs(value) < SAFE_LIMIT ? value : null;
}

/** A figure in the middle of a count: two decimals, then the money layout. */
export function countingMoneyText(value: number, currencyCode: string): string {
  const fixed = value.toFixed(2);
  return MoneyFormatter.formatRaw(fixed === "-0.00" ? "0.00" : fixed, currencyCode);
}

/** The figure at rest: the amount text itself through the formatter, so nothing is rounded or lost. */
export function restingMoneyText(amount: string, currencyCode: string): string {
  const text = amount.trim();
  if (text === "" || DECIMAL_TEXT.test(text)) return MoneyFormatter.formatRaw(text, currencyCode);
  // Not decimal text: the layout would print it as if it were digits.
  return "—";
}

export interface MoneyCount {
  readonly start: number;
  readonly target: number;
  readonly animate: boolean;
}

/** What a change of amount does: count from the figure shown, or jump when counting makes no sense. */
export function planMoneyCount(shown: number, currentTarget: number, nextAmount: string, reduced: boolean): MoneyCount {
  const next = countableAmount(nextAmount);
  if (next === null || reduced || Math.abs(currentTarget) >= SAFE_LIMIT) {
    const parsed = Number(nextAmount.trim());
    const target = next ?? (nextAmount.trim() !== "" && Number.isFinite(parsed) ? parsed : 0);
    return { start: target, target, animate: false };
  }
  return { start: shown, target: next, animate: true };
}
