/**
 * The English names of the supported currencies, kept apart from the codes so that start-up code
 * that only checks codes does not carry them.
 *
 *   currencyDisplayName("chf");     // "Swiss Franc"
 */

// These names, not the runtime's own, are the ones search matches against.
const CURRENCY_NAMES: ReadonlyMap<string, string> = new Map([
  ["AED", "UAE Dirham"],
  ["AUD", "Australian Dollar"],
  ["BGN", "Bulgarian Lev"],
  ["BRL", "Brazilian Real"],
  ["CAD", "Canadian Dollar"],
  ["CHF", "Swiss Franc"],
  ["CNY", "Chinese Yuan"],
  ["CZK", "Czech Koruna"],
  ["DKK", "Danish Krone"],
  ["EUR", "Euro"],
  ["GBP", "British Pound"],
  ["HKD", "Hong Kong Dollar"],
  ["HUF", "Hungarian Forint"],
  ["IDR", "Indonesian Rupiah"],
  ["ILS", "Israeli Shekel"],
  ["INR", "Indian Rupee"],
  ["ISK", "Icelandic Krona"],
  ["JPY", "Japanese Yen"],
  ["KRW", "South Korean Won"],
  ["MXN", "Mexican Peso"],
  ["MYR", "Malaysian Ringgit"],
  ["NOK", "Norwegian Krone"],
  ["NZD", "New Zealand Dollar"],
  ["PHP", "Philippine Peso"],
  ["PLN", "Polish Zloty"],
  ["RON", "Romanian Leu"],
  ["SAR", "Saudi Riyal"],
  ["SEK", "Swedish Krona"],
  ["SGD", "Singapore Dollar"],
  ["THB", "Thai Baht"],
  ["TRY", "Turkish Lira"],
  ["TWD", "Taiwan Dollar"],
  ["USD", "US Dollar"],
  ["VND", "Vietnamese Dong"],
  ["ZAR", "South African Rand"],
]);

/** The English name of a code in any case; "" for a code outside the supported set. */
export function currencyDisplayName(code: string): string {
  return CURRENCY_NAMES.get(code.toUpperCase()) ?? "";
}
