/**
 * The original charge sheet's rules without the sheet: the amount field's filter, the estimate
 * seeded from the exchange rates and when it stops being one, and the requests the sheet sends.
 *
 *   let field = seedEstimate(rates, { settledAmount: "54.20", settledCurrency: "USD" }, "EUR");
 *   field = editAmount(field, "50.00");            // typing over the estimate: no longer an estimate
 *   originalChargeRequest({ ...ids, magnitude: chargeMagnitude(field.text), currency: "EUR", ... });
 */

import { create } from "@bufbuild/protobuf";
import { minorUnitsForCurrency } from "@/core/utils/currencies";
import { canConvert, convertDecimal, type FxRatesSnapshot } from "@/core/utils/fx-rates";
import { tryScaleDecimalToInt } from "@/core/utils/money/exact-amount";
import { type UpdateTransactionRequest, UpdateTransactionRequestSchema } from "@/gen/wrenfold/budget/v1/budget_pb";

/** The amount with exactly two decimals, cut (never rounded), without a sign. */
export function to2dp(text: string): string {
  const unsigned = text.startsWith("-") ? text.slice(1) : text;
  const [integer = "", fraction = ""] = unsigned.split(".");
  return `${integer === "" ? "0" : integer}.${fraction.padEnd(2, "0").slice(0, 2)}`;
}

/** The typed amount as decimal text: a comma counts as the point. */
export function chargeMagnitude(text: string): string {
  return text.trim().replaceAll(",", ".");
}

export function isValidPositiveAmount(magnitude: string): boolean {
  if (magnitude === "") return false;
  const scaled = tryScaleDecimalToInt(magnitude, 4);
  return scaled !== undefined && scaled > 0n;
}

export interface AmountField {
  readonly text: string;
  /** The field holds an estimate the user has not changed. */
  readonly isEstimate: boolean;
  /** The estimate last written into the field. */
  readonly seededText: string;
}

export const EMPTY_AMOUNT_FIELD: AmountField = { text: "", isEstimate: false, seededText: "" };

export interface SettledCharge {
  readonly settledAmount: string;
  readonly settledCurrency: string;
}

/**
 * The settled amount converted into `code`, marked as an estimate; an empty field when the rates are
 * not loaded or cannot convert the pair (a zero or unreadable rate converts nothing).
 */
export function seedEstimate(rates: FxRatesSnapshot | undefined, settled: SettledCharge, code: string): AmountField {
  if (rates === undefined || !canConvert(settled.settledCurrency, rates, code)) return EMPTY_AMOUNT_FIELD;
  const cents = to2dp(convertDecimal(settled.settledAmount, settled.settledCurrency, rates, code));
  // A currency without minor units is estimated in whole units, as its field takes them.
  const text = minorUnitsForCurrency(code) === 0 ? (cents.split(".")[0] ?? cents) : cents;
  return { text, isEstimate: true, seededText: text };
}

export function editAmount(field: AmountField, text: string): AmountField {
  const isEstimate = field.isEstimate && text === field.seededText;
  return { ...field, text, isEstimate };
}

export interface OriginalChargeSave {
  readonly transactionId: string;
  readonly expectedVersion: number;
  readonly magnitude: string;
  readonly currency: string;
  readonly merchantName: string;
  readonly rememberForMerchant: boolean;
  readonly applyToPast: boolean;
  readonly isEstimate: boolean;
}

/** The three flags always go out, true or false; the merchant ones only hold with a merchant. */
export function originalChargeRequest(save: OriginalChargeSave): UpdateTransactionRequest {
  const hasMerchant = save.merchantName !== "";
  return create(UpdateTransactionRequestSchema, {
    transactionId: save.transactionId,
    expectedVersion: save.expectedVersion,
    originalAmount: { amount: save.magnitude, currencyCode: save.currency },
    rememberMerchantCurrency: save.rememberForMerchant && hasMerchant,
    applyCurrencyToPast: save.rememberForMerchant && save.applyToPast && hasMerchant,
    originalAmountIsEstimate: save.isEstimate,
  });
}

export function removeOriginalChargeRequest(transactionId: string, expectedVersion: number): UpdateTransactionRequest {
  return create(UpdateTransactionRequestSchema, { transactionId, expectedVersion, clearOriginalAmount: true });
}
