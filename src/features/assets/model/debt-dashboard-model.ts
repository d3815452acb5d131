/**
 * The read side of debts: the featured summary row, exact payoff progress, the bank debts' totals and
 * the labels the liability screens share.
 *
 *   selectPrimaryDebtRow(rows, "USD")?.currency;
 *   computeDebtPayoffProgress("USD", false, liabilities).fraction; // 0..1 or null
 */
import { DEFAULT_CURRENCY } from "@/core/utils/currencies";
import { bigIntToDecimalStr } from "@/core/utils/money/exact-amount";
import { MoneyFormatter } from "@/core/utils/money-formatter";
import { type DebtSummaryRowUiModel, debtDecimalToMinor } from "@/features/assets/model/debt-summary-model";
import type { LiabilityUiModel } from "@/features/assets/model/liability-ui-model";
import type { Account } from "@/gen/wrenfold/banking/v1/banking_pb";

export interface DebtPayoffProgress {
  readonly fraction: number | null;
  readonly partial: boolean;
}

export interface DebtDashboardModel {
  readonly primary: DebtSummaryRowUiModel | null;
  readonly currencyCount: number;
  readonly progress: DebtPayoffProgress;
}

export const NO_DEBT_DASHBOARD: DebtDashboardModel = Object.freeze({
  primary: null,
  currencyCount: 0,
  progress: Object.freeze({ fraction: null, partial: false }),
});

/** The base currency's row, else the row with the most debts (the earliest on a tie). */
export function selectPrimaryDebtRow(
  rows: readonly DebtSummaryRowUiModel[],
  baseCurrency: string | null | undefined,
): DebtSummaryRowUiModel | null {
  if (rows.length === 0) return null;
  if (baseCurrency) {
    const own = rows.find((row) => row.currency === baseCurrency);
    if (own) return own;
  }
  let best = rows[0] as DebtSummaryRowUiModel;
  for (const row of rows) if (row.debtCount > best.debtCount) best = row;
  return best;
}

/** Sums in ten-thousandths so many liabilities never drift; only the ratio is a float. */
export function computeDebtPayoffProgress(
  currency: string,
  partial: boolean,
  liabilities: readonly LiabilityUiModel[],
): DebtPayoffProgress {
  let principal = 0n;
  let balance = 0n;
  for (const liability of liabilities) {
    if (liability.currency !== currency) continue;
    principal += debtDecimalToMinor(liability.principal);
    balance += debtDecimalToMinor(liability.currentBalance);
  }
  if (principal <= 0n) return { fraction: null, partial };
  const ratio = Number(principal - balance) / Number(principal);
  const fraction = Number.isNaN(ratio) ? 0 : Math.min(1, Math.max(0, ratio));
  return { fraction, partial };
}

/** The whole list's model: progress over an unloaded list is marked partial. */
export function debtDashboardModel(
  rows: readonly DebtSummaryRowUiModel[],
  baseCurrency: string | null | undefined,
  loaded: { readonly liabilities: readonly LiabilityUiModel[]; readonly hasMore: boolean } | null,
): DebtDashboardModel {
  const primary = selectPrimaryDebtRow(rows, baseCurrency);
  if (primary === null) return NO_DEBT_DASHBOARD;
  return {
    primary,
    currencyCount: rows.length,
    progress: computeDebtPayoffProgress(primary.currency, loaded?.hasMore ?? true, loaded?.liabilities ?? []),
  };
}

/**
 * The exact total of the accounts that carry a balance, or null when their currencies differ: a sum of
 * dollars and euros labelled in either would be wrong.
 */
export function sumAccountBalances(accounts: readonly Account[]): string | null {
  let sum = 0n;
  const currencies = new Set<string>();
  for (const account of accounts) {
    const amount = account.currentBalance?.amount ?? "";
    if (amount === "") continue;
    currencies.add(account.currentBalance?.currencyCode || account.currency || DEFAULT_CURRENCY);
    sum += debtDecimalToMinor(amount);
  }
  if (currencies.size > 1) return null;
  return MoneyFormatter.formatRaw(bigIntToDecimalStr(sum), [...currencies][0] ?? DEFAULT_CURRENCY);
}

const APR_KINDS: Readonly<Record<string, string>> = {
  purchase: "Purchase APR",
  balance_transfer: "Balance Transfer APR",
  cash_advance: "Cash Advance APR",
  special: "Special APR",
};

export function aprLabel(kind: string): string {
  return APR_KINDS[kind] ?? `${titleCase(kind)} APR`;
}

/** Splits at underscores and spaces only, so "income-driven" stays one word. */
export function titleCase(text: string): string {
  return text
    .split(/[_\s]+/)
    .filter((piece) => piece !== "")
    .map((piece) => piece.charAt(0).toUpperCase() + piece.slice(1).toLowerCase())
    .join(" ");
}
