/**
 * The rules behind the home currency: the suggestion from the detected country, the currencies in use, the
 * foreign currency list and the add sheet's search.
 *
 *   suggestedCurrency({ detectedCountry: "gb", baseCurrency: undefined }); // "GBP"
 *   matchingCodes(["GBP", "SEK"], " gb ");                                // ["GBP"]
 */

import { DEFAULT_CURRENCY, SUPPORTED_CURRENCIES } from "@/core/utils/currencies";
import { mapCurrencyError } from "@/core/utils/currency-error-mapper";
import { humanizeError } from "@/core/utils/error-humanizer";
import { LocaleDetection } from "@/core/utils/locale-detection";
import { ForeignCurrencyOrigin, type GetUserCurrencyPreferencesResponse } from "@/gen/wrenfold/auth/v1/auth_pb";

export const NUDGE_DISMISSED_PREFIX = "currency_nudge_dismissed_";

export const homeCurrencyOf = (baseCurrency: string | null | undefined): string =>
  baseCurrency ? baseCurrency : DEFAULT_CURRENCY;

/** The currency to propose, or nothing when the country has none we support or it is already home. */
export function suggestedCurrency(auth: {
  readonly detectedCountry?: string | undefined;
  readonly baseCurrency?: string | null | undefined;
}): string | undefined {
  if (!auth.detectedCountry) return undefined;
  const code = LocaleDetection.currencyForCountry(auth.detectedCountry);
  return code === undefined || code === homeCurrencyOf(auth.baseCurrency) ? undefined : code;
}

export function suggestionSentence(country: string, code: string): string {
  return `Looks like you're in ${country} \u2014 prefer ${code} as your home currency?`;
}

/** The base, the reserved and the account-held codes; empty while the preferences are unknown. */
export function currenciesInUse(preferences: GetUserCurrencyPreferencesResponse | undefined): ReadonlySet<string> {
  if (preferences === undefined) return new Set();
  const codes = [
    preferences.baseCurrency ?? "",
    ...preferences.reservations.map((r) => r.code ?? ""),
    ...preferences.foreignCurrencies,
  ];
  return new Set(codes.filter((code) => code !== ""));
}

/**
 * The picker's codes. A stored home currency we no longer offer still has to show as the current value,
 * so it leads the list instead of the picker silently showing another code.
 */
export function pickerCodes(home: string): readonly string[] {
  return SUPPORTED_CURRENCIES.includes(home) ? SUPPORTED_CURRENCIES : [home, ...SUPPORTED_CURRENCIES];
}

export interface ForeignEntry {
  readonly code: string;
  readonly origin: ForeignCurrencyOrigin;
}

/** Reservations as received when there are any, else the derived codes as tracked from accounts. */
export function foreignEntries(preferences: GetUserCurrencyPreferencesResponse): readonly ForeignEntry[] {
  if (preferences.reservations.length > 0) {
    return preferences.reservations.map((r) => ({
      code: r.code ?? "",
      origin: r.origin ?? ForeignCurrencyOrigin.UNSPECIFIED,
    }));
  }
  return preferences.foreignCurrencies.map((code) => ({ code, origin: ForeignCurrencyOrigin.ACCOUNT_DERIVED }));
}

export function originText(origin: ForeignCurrencyOrigin): string {
  return origin === ForeignCurrencyOrigin.MANUAL ? "You added this" : "Tracked from your accounts";
}

export function onlyTrackingText(home: string): string {
  return `You're only tracking ${home}. Add a currency to watch exchange rates and hold accounts in it.`;
}

/** The offered codes not yet in use, in the offered order. */
export function availableCodes(inUse: ReadonlySet<string>): readonly string[] {
  return SUPPORTED_CURRENCIES.filter((code) => !inUse.has(code));
}

export const searchQuery = (text: string): string => text.trim().toUpperCase();

export function matchingCodes(available: readonly string[], text: string): readonly string[] {
  const query = searchQuery(text);
  return query === "" ? available : available.filter((code) => code.includes(query));
}

export function noMatchText(text: string): string {
  return `No currencies match "${searchQuery(text)}".`;
}

/**
 * The mapper's own texts for blocked and invalid currencies; anything else gets the app's fixed sentence,
 * since the mapper's fallback would show the raw message with its wire code.
 */
export function currencyFailureText(error: unknown): string {
  const mapped = mapCurrencyError(error);
  return mapped.kind === "unknown" ? humanizeError(error) : mapped.message;
}
