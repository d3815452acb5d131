/**
 * The app's supported currencies: 35 ISO codes in the order a fallback initial currency is chosen.
 * Every currency picker and default takes its codes from here (names: `currencies-display-names.ts`).
 *
 *   isSupportedCurrency("eur");     // false: callers upper-case first
 */

export const SUPPORTED_CURRENCIES: readonly string[] = Object.freeze([
  "USD",
  "EUR",
  "GBP",
  "CAD",
  "AUD",
  "JPY",
  "CHF",
  "CNY",
  "INR",
  "BRL",
  "MXN",
  "SEK",
  "NOK",
  "DKK",
  "NZD",
  "SGD",
  "HKD",
  "KRW",
  "ZAR",
  "PLN",
  "CZK",
  "HUF",
  "ILS",
  "TRY",
  "TWD",
  "THB",
  "PHP",
  "MYR",
  "IDR",
  "SAR",
  "AED",
  "RON",
  "BGN",
  "ISK",
  "VND",
]);

const SUPPORTED: ReadonlySet<string> = new Set(SUPPORTED_CURRENCIES);

/** Exact match: "usd" is not supported until it is upper-cased. */
export function isSupportedCurrency(code: string): boolean {
  return SUPPORTED.has(code);
}

const NO_MINOR_UNITS: ReadonlySet<string> = new Set(["JPY", "KRW", "VND", "ISK"]);

/** Decimals a currency's amounts carry: none for JPY, KRW, VND and ISK, two for every other code. */
export function minorUnitsForCurrency(currencyCode: string): number {
  return NO_MINOR_UNITS.has(currencyCode.trim().toUpperCase()) ? 0 : 2;
}

/** What an amount, a form or a figure is written in when nothing names its currency. */
export const DEFAULT_CURRENCY = "USD";
