/**
 * Which currency a currency control starts on, and the two pick lists that put the user's own
 * currencies first. Only supported codes come out, upper-cased; nothing here reads state.
 *
 *   resolveInitialEntryCurrency({ accountCurrency: "eur", homeCurrency: "USD" });   // "EUR"
 *   buildAnnotationCurrencySections({ homeCurrency: "USD", settledCurrency: "USD" }); // USD only among the others
 */
import { DEFAULT_CURRENCY, isSupportedCurrency, SUPPORTED_CURRENCIES } from "@/core/utils/currencies";
import { LocaleDetection } from "@/core/utils/locale-detection";
import { ForeignCurrencyOrigin, type GetUserCurrencyPreferencesResponse } from "@/gen/wrenfold/auth/v1/auth_pb";

type Code = string | null | undefined;

/** A currency the user set aside; `accountDerived` when one of their accounts holds it. */
export interface CurrencyReservation {
  readonly code: Code;
  readonly accountDerived: boolean;
}

/** The user's own currencies first, then every other supported code alphabetically. */
export interface CurrencyPickList {
  readonly yours: readonly string[];
  readonly others: readonly string[];
}

// No trimming: " usd" is not a code.
function usable(code: Code): string | undefined {
  if (code === null || code === undefined || code === "") return undefined;
  const upper = code.toUpperCase();
  return isSupportedCurrency(upper) ? upper : undefined;
}

export interface EntryCurrencyInputs {
  readonly accountCurrency?: Code;
  readonly homeCurrency?: Code;
  /** The code already chosen on the form, else that of the transaction being edited. */
  readonly existing?: Code;
}

export function resolveInitialEntryCurrency(inputs: EntryCurrencyInputs): string {
  for (const candidate of [inputs.existing, inputs.accountCurrency, inputs.homeCurrency]) {
    const code = usable(candidate);
    if (code !== undefined) return code;
  }
  return DEFAULT_CURRENCY;
}

export interface AnnotationCurrencyInputs {
  readonly settledCurrency: string;
  /** The original charge already on the sheet. */
  readonly originalCurrency?: Code;
  readonly homeCurrency?: Code;
  /** The first list of `buildAnnotationCurrencySections`. */
  readonly yourCurrencies?: readonly string[];
  readonly detectedCountry?: Code;
  readonly deviceCountry?: Code;
  readonly profileCountry?: Code;
}

/** Never the settled currency; EUR, or USD for a charge settled in EUR, when nothing else is known. */
export function resolveInitialAnnotationCurrency(inputs: AnnotationCurrencyInputs): string {
  const excluded = inputs.settledCurrency.toUpperCase();
  const candidates: Code[] = [
    inputs.originalCurrency,
    inputs.homeCurrency,
    ...(inputs.yourCurrencies ?? []),
    LocaleDetection.currencyForCountry(inputs.detectedCountry),
    LocaleDetection.currencyForCountry(inputs.deviceCountry),
    LocaleDetection.currencyForCountry(inputs.profileCountry),
    "EUR",
    "USD",
  ];
  for (const candidate of candidates) {
    const code = usable(candidate);
    if (code !== undefined && code !== excluded) return code;
  }
  return "EUR";
}

function pickList(sources: readonly Code[], excluded?: string): CurrencyPickList {
  const yours: string[] = [];
  for (const source of sources) {
    const code = usable(source);
    if (code === undefined || code === excluded || yours.includes(code)) continue;
    yours.push(code);
  }
  const others = SUPPORTED_CURRENCIES.filter((code) => !yours.includes(code)).sort();
  return { yours, others };
}

function reservationCodes(reservations: readonly CurrencyReservation[]): Code[] {
  return [
    ...reservations.filter((r) => r.accountDerived).map((r) => r.code),
    ...reservations.filter((r) => !r.accountDerived).map((r) => r.code),
  ];
}

export interface EntrySectionInputs {
  readonly accountCurrency?: Code;
  readonly homeCurrency?: Code;
  /** The currency of each of the user's accounts, in the account list's order. */
  readonly accountCurrencies?: readonly Code[];
  readonly reservations?: readonly CurrencyReservation[];
  readonly foreignCurrencies?: readonly Code[];
}

export function buildEntryCurrencySections(inputs: EntrySectionInputs): CurrencyPickList {
  return pickList([
    inputs.accountCurrency,
    inputs.homeCurrency,
    ...(inputs.accountCurrencies ?? []),
    ...reservationCodes(inputs.reservations ?? []),
    ...(inputs.foreignCurrencies ?? []),
  ]);
}

export interface AnnotationSectionInputs {
  readonly homeCurrency?: Code;
  readonly reservations?: readonly CurrencyReservation[];
  readonly foreignCurrencies?: readonly Code[];
  readonly settledCurrency: string;
}

/** The settled currency is never one of "yours": the picker shows it, disabled, among the others. */
export function buildAnnotationCurrencySections(inputs: AnnotationSectionInputs): CurrencyPickList {
  return pickList(
    [inputs.homeCurrency, ...reservationCodes(inputs.reservations ?? []), ...(inputs.foreignCurrencies ?? [])],
    inputs.settledCurrency.toUpperCase(),
  );
}

/** The reservations and foreign currencies of a preferences reply; none while there is no reply. */
export function currencyPreferenceSources(reply: GetUserCurrencyPreferencesResponse | undefined): {
  readonly reservations: readonly CurrencyReservation[];
  readonly foreignCurrencies: readonly string[];
} {
  if (reply === undefined) return { reservations: [], foreignCurrencies: [] };
  return {
    reservations: reply.reservations.map((r) => ({
      code: r.code,
      accountDerived: r.origin === ForeignCurrencyOrigin.ACCOUNT_DERIVED,
    })),
    foreignCurrencies: reply.foreignCurrencies,
  };
}
