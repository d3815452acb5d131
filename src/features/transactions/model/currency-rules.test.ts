/*
 * Covers the currency rules and the pick list built on them, from choosing a starting code to the
 * first scroll position. The later groups feed the output of the section builders into
 * `currencyPickRows`, and its rows into `currencyPreselectOffset`, so a change in section order or
 * membership shows up there too. Many expectations depend on the real supported list and its
 * display names, not on fixtures; adding a currency can change the counts, the search results and
 * the scroll values.
 */
import { describe, expect, it } from "vitest";
import { SUPPORTED_CURRENCIES } from "@/core/utils/currencies";
import { currencyDisplayName } from "@/core/utils/currencies-display-names";
import {
  ALL_SUPPORTED_CURRENCIES,
  ANNOTATION_ROW_EXTENTS,
  currencyPickRows,
  currencyPreselectOffset,
  currencyQuery,
  YOUR_CURRENCIES,
} from "@/features/transactions/model/currency-pick-rows";
import {
  type AnnotationCurrencyInputs,
  buildAnnotationCurrencySections,
  buildEntryCurrencySections,
  type EntryCurrencyInputs,
  resolveInitialAnnotationCurrency,
  resolveInitialEntryCurrency,
} from "@/features/transactions/model/currency-rules";

/**
 * Copied before sorting because `sort` works in place, and a test below expects the shared list to
 * still begin with USD, EUR, GBP.
 */
const alphabetical = [...SUPPORTED_CURRENCIES].sort();

describe("the supported currencies", () => {
  it("are 35 distinct codes, each with a name; other codes have none", () => {
    // A set drops repeats, so this counts distinct codes. The 35 rows expected further down come
    // from the list itself, and the two numbers agree only when no code is repeated.
    expect(new Set(SUPPORTED_CURRENCIES).size).toBe(35);
    expect(SUPPORTED_CURRENCIES.slice(0, 3)).toEqual(["USD", "EUR", "GBP"]);
    for (const code of SUPPORTED_CURRENCIES) expect(currencyDisplayName(code)).not.toBe("");
    expect(currencyDisplayName("chf")).toBe("Swiss Franc");
    expect(currencyDisplayName("TWD")).toBe("Taiwan Dollar");
    expect(currencyDisplayName("XYZ")).toBe("");
  });
});

describe("resolveInitialEntryCurrency", () => {
  // Candidates are tried in the order existing, account, home, and unusable ones are skipped. In
  // the blank case " jpy" becomes " JPY", which is not a supported code, and the empty account
  // code is passed over too, leaving the default.
  it.each<[string, EntryCurrencyInputs, string]>([
    ["an existing code in lower case", { existing: "gbp", accountCurrency: "USD" }, "GBP"],
    ["the account's when the existing code is unsupported", { existing: "XYZ", accountCurrency: "eur" }, "EUR"],
    ["the home currency after an unsupported account", { accountCurrency: "ARS", homeCurrency: "chf" }, "CHF"],
    ["not a home currency with a blank before it", { homeCurrency: " jpy", accountCurrency: "" }, "USD"],
    ["USD with nothing known", {}, "USD"],
  ])("takes %s", (_name, inputs, expected) => {
    expect(resolveInitialEntryCurrency(inputs)).toBe(expected);
  });
});

describe("resolveInitialAnnotationCurrency", () => {
  // The order under test is original charge, home, the user's own, detected, device and profile
  // country, then EUR and USD. Each candidate is upper-cased before it is compared with the
  // settled code: "jpy" is rejected for a JPY charge, the country JP leads to the same code, and
  // EUR is next.
  it.each<[string, AnnotationCurrencyInputs, string]>([
    [
      "the next of the user's own when home equals the settled one",
      { settledCurrency: "EUR", homeCurrency: "EUR", yourCurrencies: ["EUR", "CHF"] },
      "CHF",
    ],
    ["the device country's currency", { settledCurrency: "USD", deviceCountry: "GB" }, "GBP"],
    [
      "EUR past a lower-case home equal to the settled one",
      { settledCurrency: "JPY", homeCurrency: "jpy", deviceCountry: "JP" },
      "EUR",
    ],
    ["USD for a charge settled in EUR", { settledCurrency: "eur" }, "USD"],
    [
      "the recorded original charge before the home currency",
      { settledCurrency: "USD", originalCurrency: "GBP", homeCurrency: "CAD" },
      "GBP",
    ],
    [
      "the detected country before the device and the profile",
      { settledCurrency: "USD", detectedCountry: "se", deviceCountry: "NO", profileCountry: "DK" },
      "SEK",
    ],
    [
      "past a country whose currency is unsupported",
      { settledCurrency: "USD", detectedCountry: "AR", profileCountry: "PL" },
      "PLN",
    ],
  ])("takes %s", (_name, inputs, expected) => {
    expect(resolveInitialAnnotationCurrency(inputs)).toBe(expected);
  });
});

describe("buildEntryCurrencySections", () => {
  it("puts the account and home currencies first, then accounts, reservations and foreign ones, once each", () => {
    // EUR and USD come from the account and home. Of the account list only GBP is new: "usd" and
    // "EUR" repeat, while "" and "XYZ" are unusable. JPY precedes CHF although it is listed later,
    // because account-derived reservations go first. SEK is then added and the second GBP skipped.
    const list = buildEntryCurrencySections({
      accountCurrency: "EUR",
      homeCurrency: "USD",
      accountCurrencies: ["usd", "GBP", "EUR", "", "XYZ"],
      reservations: [
        { code: "CHF", accountDerived: false },
        { code: "jpy", accountDerived: true },
        { code: undefined, accountDerived: true },
      ],
      foreignCurrencies: ["SEK", "GBP"],
    });
    expect(list.yours).toEqual(["EUR", "USD", "GBP", "JPY", "CHF", "SEK"]);
    expect(list.others).toEqual(alphabetical.filter((code) => !list.yours.includes(code)));
  });

  it("lists every supported code alphabetically when nothing usable is known", () => {
    // ARS is not a supported code, so it counts as nothing known and the user's own section stays
    // empty.
    expect(buildEntryCurrencySections({ accountCurrency: "ARS" })).toEqual({ yours: [], others: alphabetical });
  });
});

describe("buildAnnotationCurrencySections", () => {
  it("never counts the settled currency among the user's own, whatever they hold", () => {
    // USD arrives twice, as the home currency and as an account-derived reservation, and is
    // skipped both times; the lower-case settled code is upper-cased before the comparison. EUR
    // and GBP remain, with the second EUR dropped as a repeat.
    const list = buildAnnotationCurrencySections({
      homeCurrency: "usd",
      reservations: [
        { code: "EUR", accountDerived: false },
        { code: "USD", accountDerived: true },
      ],
      foreignCurrencies: ["GBP", "EUR"],
      settledCurrency: "usd",
    });
    expect(list.yours).toEqual(["EUR", "GBP"]);
    // Being excluded from the user's own does not remove a code from the list: the others are
    // whatever is not in `yours`, so the settled currency lands there.
    expect(list.others).toContain("USD");
    expect(list.others).toEqual([...list.others].sort());
  });
});

describe("currencyPickRows", () => {
  const list = buildAnnotationCurrencySections({ homeCurrency: "EUR", settledCurrency: "USD" });
  // Flattens rows to strings, with "# " before a header, so one comparison checks the headers, the
  // codes and their order.
  const codes = (query: string) =>
    currencyPickRows(list, { query: currencyQuery(query), current: "EUR", settled: "USD" }).map((row) =>
      row.kind === "header" ? `# ${row.title}` : row.code,
    );

  it("heads both sections and marks the settled and the current rows", () => {
    const rows = currencyPickRows(list, { query: "", current: "EUR", settled: "USD" });
    expect(rows[0]).toEqual({ kind: "header", title: YOUR_CURRENCIES });
    expect(rows[1]).toMatchObject({ code: "EUR", name: "Euro", current: true, settled: false });
    expect(rows[2]).toEqual({ kind: "header", title: ALL_SUPPORTED_CURRENCIES });
    expect(rows.find((row) => row.kind === "currency" && row.code === "USD")).toMatchObject({ settled: true });
  });

  // The padded, mixed-case query passes only if it is trimmed and upper-cased. For "us", USD
  // matches by code, while AUD has no "US" in its code and matches by name. A section with no
  // match loses its header as well, which is why "zzz" gives an empty list.
  it.each([
    [
      "dollar in any case, by name",
      " DoLLar ",
      ["# All supported currencies", "AUD", "CAD", "HKD", "NZD", "SGD", "TWD", "USD"],
    ],
    ["krona, by name", "krona", ["# All supported currencies", "ISK", "SEK"]],
    ["U and S, by code and by name", "us", ["# All supported currencies", "AUD", "USD"]],
    ["a code in the user's own section", "eur", ["# Your currencies", "EUR"]],
    ["nothing", "zzz", []],
  ])("finds %s", (_name, query, expected) => {
    expect(codes(query)).toEqual(expected);
  });

  it("lists codes without headers when the user has none of their own", () => {
    const none = buildEntryCurrencySections({});
    const rows = currencyPickRows(none, { query: "", current: "USD" });
    expect(rows.every((row) => row.kind === "currency")).toBe(true);
    expect(rows).toHaveLength(35);
  });
});

describe("currencyPreselectOffset", () => {
  // With no currencies of the user's own there are no header rows, so row n (from 0) starts at 76
  // × n × scale.
  const list = buildEntryCurrencySections({});
  const offset = (current: string, scale: number, viewport: number) =>
    currencyPreselectOffset(currencyPickRows(list, { query: "", current }), ANNOTATION_ROW_EXTENTS, scale, viewport);

  // ZAR is row 34 and starts at 2584; a third of the viewport above it would be about 2451, past
  // the furthest scroll of 2660 − 400 = 2260, so the offset is held there. At twice the text size
  // BRL starts at 456 and ends at 608, still below a 400 viewport.
  it.each([
    ["a choice that already shows", "AED", 1, 400, 0],
    ["a choice that is not listed", "XYZ", 1, 400, 0],
    // BRL is the fourth row: it ends at 304 > 200, so it starts at 228 − 200/3.
    ["a choice below the fold, a third of the way down", "BRL", 1, 200, 228 - 200 / 3],
    ["the same at twice the text size", "BRL", 2, 400, 456 - 400 / 3],
    ["the last row, held to the end", "ZAR", 1, 400, 35 * 76 - 400],
  ])("starts at the right place for %s", (_name, current, scale, viewport, expected) => {
    // Thirds have no exact floating-point value, so the comparison allows a small difference.
    expect(offset(current, scale, viewport)).toBeCloseTo(expected);
  });
});
