/**
 * The per-currency debt rows of `GetDebtSummary`, and the exact reading of debt amounts.
 *
 *   DebtSummaryUiModel.fromProto(reply).rows[0]?.totalDebt; // "1842.17"
 *   debtDecimalToMinor("1234.5"); // 12345000n
 */
import { tryScaleDecimalToInt } from "@/core/utils/money/exact-amount";
import type { DebtSummaryPerCurrency, GetDebtSummaryResponse } from "@/gen/wrenfold/assets/v1/assets_pb";

/**
 * One row per currency. Amounts stay decimal text, so nothing is rounded before debtDecimalToMinor
 * or a formatter reads them.
 */
export interface DebtSummaryRowUiModel {
  readonly currency: string;
  readonly totalDebt: string;
  readonly debtCount: number;
  readonly totalYtdInterestPaid: string;
  readonly ytdInterestDebtCount: number;
  readonly estimatedMonthlyInterest: string;
  readonly estimatedInterestDebtCount: number;
}

export interface DebtSummaryUiModel {
  readonly rows: readonly DebtSummaryRowUiModel[];
}

/**
 * A field the reply leaves out becomes "" for an amount and 0 for a count, so readers never meet
 * undefined, and a missing amount still differs from a sent "0".
 */
function rowFromProto(row: DebtSummaryPerCurrency): DebtSummaryRowUiModel {
  return {
    currency: row.currency ?? "",
    totalDebt: row.totalDebt ?? "",
    debtCount: row.debtCount ?? 0,
    totalYtdInterestPaid: row.totalYtdInterestPaid ?? "",
    ytdInterestDebtCount: row.ytdInterestDebtCount ?? 0,
    estimatedMonthlyInterest: row.estimatedMonthlyInterest ?? "",
    estimatedInterestDebtCount: row.estimatedInterestDebtCount ?? 0,
  };
}

const EMPTY_SUMMARY: DebtSummaryUiModel = Object.freeze({ rows: [] });

/**
 * Shares its name with the interface above, so one import serves both as the type and as its
 * constructors.
 */
export const DebtSummaryUiModel = {
  empty: (): DebtSummaryUiModel => EMPTY_SUMMARY,
  fromProto: (reply: GetDebtSummaryResponse): DebtSummaryUiModel => ({ rows: reply.summaries.map(rowFromProto) }),
} as const;

/**
 * Matches the empty string too, so "5" and "5." have a valid, zero fraction.
 */
const DIGITS = /^\d*$/;

/**
 * Decimal text in ten-thousandths; the whole and the fraction part each count as 0 when unreadable, so
 * "12,000.50" is only 0.5.
 */
export function debtDecimalToMinor(text: string): bigint {
  const trimmed = text.trim();
  if (trimmed === "") return 0n;
  // The sign is taken off before splitting and put back at the end. Otherwise "-0.5" would lose
  // it, since its whole part is just zero; this way it gives -5000n.
  const negative = trimmed.startsWith("-");
  const [whole = "", fraction = ""] = (negative ? trimmed.slice(1) : trimmed).split(".");
  // An empty whole part is read as 0, so ".5" gives 5000n.
  const wholeValue = tryScaleDecimalToInt(whole === "" ? "0" : whole, 0) ?? 0n;
  const fractionValue = DIGITS.test(fraction) ? (tryScaleDecimalToInt(`0.${fraction}`, 4) ?? 0n) : 0n;
  const value = wholeValue * 10_000n + fractionValue;
  return negative ? -value : value;
}
