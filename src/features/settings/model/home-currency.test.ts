/*
 * These tests pin the rules behind the home currency: which currency is suggested for a country,
 * which codes count as in use, what the add sheet offers and finds, and how a failed save reads.
 * The preference cases build real protobuf messages and pass them to the functions directly, so no
 * network or screen is involved. The search cases share one list of free codes, computed once from
 * a set of three used ones.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { ConnectException } from "@/core/networking/connect-exception";
import { SUPPORTED_CURRENCIES } from "@/core/utils/currencies";
import {
  availableCodes,
  currenciesInUse,
  currencyFailureText,
  foreignEntries,
  matchingCodes,
  noMatchText,
  pickerCodes,
  suggestedCurrency,
} from "@/features/settings/model/home-currency";
import { ForeignCurrencyOrigin, GetUserCurrencyPreferencesResponseSchema } from "@/gen/wrenfold/auth/v1/auth_pb";

describe("suggestedCurrency", () => {
  // The first row has no home currency and still suggests nothing for "US": the missing base falls
  // back to the default, which equals the code found for that country. The "gb" row shows that a
  // lower-case country is accepted, and "DE" with EUR that a currency already at home is not
  // proposed.
  it.each([
    { country: "US", base: undefined, code: undefined },
    { country: "US", base: "EUR", code: "USD" },
    { country: "gb", base: "USD", code: "GBP" },
    { country: "DE", base: "EUR", code: undefined },
    { country: "AR", base: "USD", code: undefined },
    { country: undefined, base: "USD", code: undefined },
    { country: "", base: "USD", code: undefined },
  ])("$country with home $base suggests $code", ({ country, base, code }) => {
    expect(suggestedCurrency({ detectedCountry: country, baseCurrency: base })).toBe(code);
  });
});

/**
 * Builds a preferences message from the given fields alone; lists left out become empty arrays, so
 * `prefs({})` can be read without null checks.
 */
const prefs = (init: Parameters<typeof create<typeof GetUserCurrencyPreferencesResponseSchema>>[1]) =>
  create(GetUserCurrencyPreferencesResponseSchema, init);

describe("the foreign currency list", () => {
  it("takes the reservations as received over the derived codes", () => {
    // The reservations hold the same two codes as the derived list but in reverse order, so the
    // expected result shows both which list was used and that its order is kept.
    const value = prefs({
      baseCurrency: "USD",
      foreignCurrencies: ["EUR", "SEK"],
      reservations: [
        { code: "SEK", origin: ForeignCurrencyOrigin.MANUAL },
        { code: "EUR", origin: ForeignCurrencyOrigin.ACCOUNT_DERIVED },
      ],
    });
    expect(foreignEntries(value)).toEqual([
      { code: "SEK", origin: ForeignCurrencyOrigin.MANUAL },
      { code: "EUR", origin: ForeignCurrencyOrigin.ACCOUNT_DERIVED },
    ]);
  });

  it("counts derived codes as tracked from accounts when nothing is reserved", () => {
    expect(foreignEntries(prefs({ foreignCurrencies: ["EUR"] }))).toEqual([
      { code: "EUR", origin: ForeignCurrencyOrigin.ACCOUNT_DERIVED },
    ]);
    expect(foreignEntries(prefs({}))).toEqual([]);
  });

  it("marks the base, reserved and derived codes in use, none while unknown", () => {
    // One code comes from each source, and both lists also carry an empty code that must not end
    // up in the set.
    const value = prefs({
      baseCurrency: "USD",
      foreignCurrencies: ["EUR", ""],
      reservations: [{ code: "JPY", origin: ForeignCurrencyOrigin.MANUAL }, { code: "" }],
    });
    // A set iterates in insertion order, here USD, JPY, EUR, so the codes are sorted to keep the
    // check independent of it.
    expect([...currenciesInUse(value)].sort()).toEqual(["EUR", "JPY", "USD"]);
    expect(currenciesInUse(undefined).size).toBe(0);
  });
});

describe("the add sheet's search", () => {
  const available = availableCodes(new Set(["USD", "EUR", "GBP"]));

  it("offers the unused codes in the offered order", () => {
    expect(available.slice(0, 3)).toEqual(["CAD", "AUD", "JPY"]);
    expect(available).toHaveLength(SUPPORTED_CURRENCIES.length - 3);
    expect(availableCodes(new Set(SUPPORTED_CURRENCIES))).toEqual([]);
  });

  // The query is trimmed, upper-cased and matched anywhere in the code: "U" finds AUD and HUF,
  // while USD and EUR are missing because they are in use. "gb" finds nothing for the same reason,
  // and an empty text gives the whole list.
  it.each([
    { text: "", listed: available },
    { text: "  cad ", listed: ["CAD"] },
    { text: "gb", listed: [] },
    { text: "U", listed: ["AUD", "HUF"] },
    { text: "D", listed: available.filter((c) => c.includes("D")) },
  ])("$text lists $listed", ({ text, listed }) => {
    expect(matchingCodes(available, text)).toEqual(listed);
  });

  it("finds GBP while it is free", () => {
    expect(matchingCodes(availableCodes(new Set(["USD"])), "gb")).toEqual(["GBP"]);
  });

  it.each([
    [" xx ", 'No currencies match "XX".'],
    ["", 'No currencies match "".'],
  ])("%j reads %s when nothing matches", (text, line) => expect(noMatchText(text)).toBe(line));
});

describe("pickerCodes", () => {
  it("offers the 35 codes, and leads with a stored home currency outside them", () => {
    // `toBe` compares identity: a supported home currency gets the shared list itself, not a copy.
    expect(pickerCodes("EUR")).toBe(SUPPORTED_CURRENCIES);
    expect(pickerCodes("XAU")).toEqual(["XAU", ...SUPPORTED_CURRENCIES]);
  });
});

describe("currencyFailureText", () => {
  // The first message loses its "base_currency: " prefix, while "socket hang up" and "boom" never
  // reach the user. The second row's expected value is a matcher, which is why the check below
  // uses `toEqual`; `toBe` would compare the matcher object itself.
  it.each([
    [
      new ConnectException("invalid_argument", "base_currency: Currency must be one of USD, EUR."),
      "Currency must be one of USD, EUR.",
    ],
    [
      new ConnectException("failed_precondition", "This currency is currently unavailable"),
      expect.stringContaining("currently unavailable"),
    ],
    [
      new ConnectException("unavailable", "socket hang up"),
      "We couldn't reach the server — check your connection and try again.",
    ],
    [new Error("boom"), "Something went wrong — please try again."],
  ])("%s reads as %s", (error, text) => expect(currencyFailureText(error)).toEqual(text));
});
