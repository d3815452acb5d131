/** How a transaction counts in the income and spending totals of the user's base currency. */
import type { Transaction } from "@/gen/wrenfold/budget/v1/budget_pb";
import { unitsOrZero } from "../budget/amount";
import { listedRateUnits } from "./exchange-rates";

/** The name the Update Balance dialog records the difference under. */
export const BALANCE_ADJUSTMENT_NAME = "Balance adjustment";
/** The code a recorded balance correction carries, as banks mark theirs. */
export const BALANCE_ADJUSTMENT_CODE = "adjustment";

/** A correction of the account's balance: in its history, but neither income nor spending. */
export function isBalanceAdjustment(txn: Transaction): boolean {
  return txn.transactionCode === BALANCE_ADJUSTMENT_CODE;
}

/**
 * The row's amount in ten-thousandths of `base`: the base amount it carries when that is in `base` (the bank's
 * posted figure or the estimate it was filed with), else its own amount converted as its "≈" line shows it. A
 * currency without a listed rate counts as it stands, as the app shows it.
 */
export function baseUnitsOf(txn: Transaction, base: string): bigint {
  const stored = txn.baseAmount;
  if (stored?.amount !== undefined && (stored.currencyCode || base) === base) return unitsOrZero(stored.amount);
  const native = unitsOrZero(txn.amount?.amount);
  const currency = txn.amount?.currencyCode || base;
  return listedRateUnits(native, currency, base) ?? native;
}
