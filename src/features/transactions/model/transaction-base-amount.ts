/**
 * A row's amount in the user's base currency, for figures summed in that currency: the base amount it
 * carries, else its own amount at the loaded rates, as its "≈ … (est.)" line shows it.
 *
 *   baseAmountOf(euroRow, { baseCurrency: "USD", rates }); // "-108.6956" for -100.00 EUR at 0.92 per dollar
 *   estimatedAmountIn(euroRow, rates, "USD");              // "108.6956", unsigned; undefined without a rate
 */
import { canConvert, convertDecimal, type FxRatesSnapshot } from "@/core/utils/fx-rates";
import { absoluteAmount, type TransactionUiModel } from "@/features/transactions/model/transaction-ui-model";

export interface BaseRates {
  readonly baseCurrency: string;
  /** Undefined while the rates load. */
  readonly rates: FxRatesSnapshot | undefined;
}

type Row = Pick<TransactionUiModel, "amount" | "currency" | "baseAmount" | "baseCurrency">;

/** The row's unsigned amount in `code`; undefined while the rates load or when they cannot convert it. */
export function estimatedAmountIn(row: Row, rates: FxRatesSnapshot | undefined, code: string): string | undefined {
  if (code === "" || rates === undefined || !canConvert(row.currency, rates, code)) return undefined;
  const converted = convertDecimal(absoluteAmount(row), row.currency, rates, code);
  return converted.startsWith("-") ? converted.slice(1) : converted;
}

function storedBase(row: Row, baseCurrency: string): string | undefined {
  const stored = row.baseAmount ?? "";
  return stored !== "" && (row.baseCurrency || baseCurrency) === baseCurrency ? stored : undefined;
}

/** Whether `baseAmountOf` needs the rates for this row. */
export function countsAtRates(row: Row, baseCurrency: string): boolean {
  return storedBase(row, baseCurrency) === undefined && row.currency !== baseCurrency;
}

/** Signed decimal text. Without a usable rate the row counts as it stands, as its own line shows it. */
export function baseAmountOf(row: Row, { baseCurrency, rates }: BaseRates): string {
  const stored = storedBase(row, baseCurrency);
  if (stored !== undefined) return stored;
  if (row.currency === baseCurrency) return row.amount;
  const estimate = estimatedAmountIn(row, rates, baseCurrency);
  if (estimate !== undefined) return row.amount.startsWith("-") ? `-${estimate}` : estimate;
  return row.baseAmount ?? row.amount;
}
