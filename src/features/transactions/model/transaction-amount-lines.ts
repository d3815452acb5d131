/**
 * The two amount lines at the end of a transaction row and what a screen reader says for each, by
 * display mode, the loaded rates and the user's base currency.
 */
import type { DisplayMode } from "@/core/utils/display-mode";
import { canConvert, convertDecimal, type FxRatesSnapshot } from "@/core/utils/fx-rates";
import { MoneyFormatter } from "@/core/utils/money-formatter";
import { estimatedAmountIn } from "@/features/transactions/model/transaction-base-amount";
import { hasOriginalCharge, originalIsEstimate } from "@/features/transactions/model/transaction-derived";
import { absoluteAmount, type TransactionUiModel } from "@/features/transactions/model/transaction-ui-model";
import { shellMessages } from "@/l10n/messages/shell-messages";

/**
 * The two forms can differ: "≈ -€10.00" on screen is spoken as "approximately -€10.00".
 */
export interface AmountLine {
  readonly text: string;
  readonly spoken: string;
}

export interface AmountLines {
  /** Money going out: drawn in the expense colour with a "-". */
  readonly negative: boolean;
  readonly first: AmountLine;
  /**
   * Undefined when there is nothing to add to the first line.
   */
  readonly second?: AmountLine | undefined;
}

export interface AmountContext {
  readonly mode: DisplayMode;
  /** Undefined while the rates load. */
  readonly rates: FxRatesSnapshot | undefined;
  /**
   * Read only for the final estimate; null, undefined and an empty string all mean no estimate.
   */
  readonly baseCurrency: string | null | undefined;
}

/**
 * Drops one leading minus so that the row's own sign can be put in front without doubling it.
 */
const unsigned = (text: string) => (text.startsWith("-") ? text.slice(1) : text);
const approx = (text: string) => shellMessages.a11yAmountApproximate(text);
const estimated = (text: string) => shellMessages.a11yAmountEstimated(text);

function approximateLine(body: string): AmountLine {
  return { text: `≈ ${body}`, spoken: approx(body) };
}

/**
 * Cases are tried in order and the first match wins: a single display currency, an original
 * charge, a stored base amount in another currency, an estimate at the loaded rates, then the own
 * amount alone.
 */
export function amountLinesOf(row: TransactionUiModel, { mode, rates, baseCurrency }: AmountContext): AmountLines {
  // Tests the text, not the value, so "-0.00" counts as an expense and "0.00" as income. This one
  // sign is used on both lines, whatever sign the original or base amount carries.
  const negative = row.amount.startsWith("-");
  const sign = negative ? "-" : "+";
  const abs = absoluteAmount(row);
  const own = `${sign}${MoneyFormatter.formatRaw(abs, row.currency)}`;
  const plain = (): AmountLines => ({ negative, first: { text: own, spoken: own } });

  // Both paths in this branch return, so original charges and stored base amounts are not shown in
  // this mode.
  if (mode.kind === "currency") {
    const display = mode.code;
    // Without a usable rate the number would be printed unconverted under the wrong symbol.
    if (rates === undefined || !canConvert(row.currency, rates, display)) return plain();
    // The unsigned amount is converted and the sign added afterwards: -10.00 EUR at 0.5 EUR per
    // dollar becomes 20, then "-$20.00".
    const converted = `${sign}${MoneyFormatter.formatRaw(unsigned(convertDecimal(abs, row.currency, rates, display)), display)}`;
    return {
      negative,
      first: { text: converted, spoken: converted },
      second: display === row.currency ? undefined : approximateLine(own),
    };
  }

  // The original charge takes the first line and the own amount moves below, with its currency
  // code appended, as in "≈ -€10.00 EUR".
  if (hasOriginalCharge(row)) {
    const original = `${sign}${MoneyFormatter.formatRaw(unsigned(row.originalAmount ?? ""), row.originalCurrency ?? "")}`;
    const estimate = originalIsEstimate(row);
    return {
      negative,
      first: { text: estimate ? `${original} (est.)` : original, spoken: estimate ? estimated(original) : original },
      second: approximateLine(`${own} ${row.currency}`),
    };
  }

  const base = row.baseCurrency ?? "";
  // The stored amount is shown in the currency the row carries, not the one in the context. One in
  // the row's own currency would only repeat the first line.
  if ((row.baseAmount ?? "") !== "" && base !== "" && base !== row.currency) {
    const text = `${sign}${MoneyFormatter.formatRaw(unsigned(row.baseAmount ?? ""), base)}`;
    return {
      negative,
      first: { text: own, spoken: own },
      second: row.baseAmountSource === "bank_posted" ? { text, spoken: text } : approximateLine(text),
    };
  }

  const userBase = baseCurrency ?? "";
  // A row that stores any base amount gets no estimate, even if that amount was skipped above.
  // Missing rates or an empty userBase also give undefined.
  const estimate =
    (row.baseAmount ?? "") === "" && userBase !== row.currency ? estimatedAmountIn(row, rates, userBase) : undefined;
  if (estimate !== undefined) {
    // The estimate arrives unsigned, so the sign is added here without stripping.
    const text = `${sign}${MoneyFormatter.formatRaw(estimate, userBase)}`;
    return {
      negative,
      first: { text: own, spoken: own },
      second: { text: `≈ ${text} (est.)`, spoken: estimated(approx(text)) },
    };
  }
  return plain();
}
