import { SUPPORTED_CURRENCIES } from "@/core/utils/currencies";
import { deviceLanguages } from "@/core/utils/device-languages";

/** The currencies the app supports, as a set. */
export const supportedCurrencyCodes: ReadonlySet<string> = new Set(SUPPORTED_CURRENCIES);

// A country's currency, supported or not; the unsupported ones give no default.
const COUNTRY_CURRENCIES: ReadonlyMap<string, string> = new Map([
  ["US", "USD"],
  ["GB", "GBP"],
  ["DE", "EUR"],
  ["FR", "EUR"],
  ["IT", "EUR"],
  ["ES", "EUR"],
  ["NL", "EUR"],
  ["BE", "EUR"],
  ["AT", "EUR"],
  ["IE", "EUR"],
  ["PT", "EUR"],
  ["FI", "EUR"],
  ["GR", "EUR"],
  ["LU", "EUR"],
  ["EE", "EUR"],
  ["LT", "EUR"],
  ["LV", "EUR"],
  ["SK", "EUR"],
  ["SI", "EUR"],
  ["MT", "EUR"],
  ["CY", "EUR"],
  ["HR", "EUR"],
  ["CA", "CAD"],
  ["AU", "AUD"],
  ["NZ", "NZD"],
  ["JP", "JPY"],
  ["CN", "CNY"],
  ["KR", "KRW"],
  ["IN", "INR"],
  ["BR", "BRL"],
  ["MX", "MXN"],
  ["AR", "ARS"],
  ["CL", "CLP"],
  ["CO", "COP"],
  ["PE", "PEN"],
  ["CH", "CHF"],
  ["SE", "SEK"],
  ["NO", "NOK"],
  ["DK", "DKK"],
  ["PL", "PLN"],
  ["CZ", "CZK"],
  ["HU", "HUF"],
  ["RO", "RON"],
  ["BG", "BGN"],
  ["TR", "TRY"],
  ["RU", "RUB"],
  ["ZA", "ZAR"],
  ["NG", "NGN"],
  ["KE", "KES"],
  ["EG", "EGP"],
  ["AE", "AED"],
  ["SA", "SAR"],
  ["IL", "ILS"],
  ["SG", "SGD"],
  ["HK", "HKD"],
  ["TW", "TWD"],
  ["TH", "THB"],
  ["MY", "MYR"],
  ["PH", "PHP"],
  ["ID", "IDR"],
  ["VN", "VND"],
  ["PK", "PKR"],
  ["BD", "BDT"],
  ["UA", "UAH"],
  ["IS", "ISK"],
]);

const COUNTRY_CODE = /^[A-Z]{2}$/;

/** The country of a locale name such as "en_US.UTF-8", "en-GB" or "pt_BR"; absent for "en" or "zh_Hant_TW". */
export function countryFromLocaleName(localeName: string): string | undefined {
  const parts = (localeName.split(".")[0] ?? "").split(/[_-]/);
  const region = parts[1]?.toUpperCase();
  return region !== undefined && COUNTRY_CODE.test(region) ? region : undefined;
}

function intlTimeZone(): string | undefined {
  return Intl.DateTimeFormat().resolvedOptions().timeZone;
}

export interface TimeZoneSources {
  /** The platform's answer for the device's zone. */
  readonly deviceZone?: () => string | null | undefined | Promise<string | null | undefined>;
  /** The runtime's own current zone name, asked when the device gives no usable answer. */
  readonly processZone?: () => string | null | undefined;
}

function isZoneName(zone: string | null | undefined): zone is string {
  // "UTC" or "CET" are abbreviations, not the region/city names a profile keeps.
  return typeof zone === "string" && zone.includes("/");
}

export const LocaleDetection = {
  /**
   * The device's country from its preferred locales: the first of them that names a region.
   * The browser lists bare languages ("en") beside regional ones, where a phone has one locale name.
   */
  detectCountryCode(languages: readonly string[] = deviceLanguages()): string | undefined {
    for (const language of languages) {
      const country = countryFromLocaleName(language);
      if (country !== undefined) return country;
    }
    return undefined;
  },

  /** The device's IANA zone name, absent when only an abbreviation or nothing is known. */
  async detectTimezone(sources: TimeZoneSources = {}): Promise<string | undefined> {
    const { deviceZone = intlTimeZone, processZone = intlTimeZone } = sources;
    try {
      const zone = await deviceZone();
      if (isZoneName(zone)) return zone;
    } catch {
      // Fall through to the runtime's own zone.
    }
    try {
      const zone = processZone();
      return isZoneName(zone) ? zone : undefined;
    } catch {
      return undefined;
    }
  },

  /** The supported currency of a country, for a new profile's default; absent when there is none. */
  currencyForCountry(countryCode: string | null | undefined): string | undefined {
    if (!countryCode) return undefined;
    const currency = COUNTRY_CURRENCIES.get(countryCode.toUpperCase());
    return currency !== undefined && supportedCurrencyCodes.has(currency) ? currency : undefined;
  },
} as const;
