/*
 * Checks currency conversion on decimal strings, first with worked examples and then against
 * decimal.js on random input. Conversion goes through the snapshot's base: the amount is divided
 * by the source rate and cut at four decimals, then multiplied by the target rate and rounded half
 * away from zero. The other groups cover what happens without a usable rate, how a snapshot is
 * built from server rows, and what a failed load leaves behind.
 */
import Decimal from "decimal.js";
import fc from "fast-check";
import { describe, expect, it, vi } from "vitest";
import {
  canConvert,
  convertDecimal,
  divideDecimalStrings,
  FxRatesSnapshot,
  fxBaseCurrency,
  snapshotAfterFailedLoad,
} from "@/core/utils/fx-rates";

/**
 * Rates are units per one USD. BLANK, ZERO and JUNK are unusable as they stand; TINY becomes so
 * because rates are cut to six decimals, which turns 0.0000001 into zero.
 */
const usd = FxRatesSnapshot.fromExchangeRates("USD", [
  { targetCurrency: "EUR", rate: "0.92" },
  { targetCurrency: "GBP", rate: "0.79" },
  { targetCurrency: "BLANK", rate: "" },
  { targetCurrency: "ZERO", rate: "0" },
  { targetCurrency: "TINY", rate: "0.0000001" },
  { targetCurrency: "JUNK", rate: "n/a" },
]);

describe("convertDecimal", () => {
  // 100 EUR to GBP: 100 / 0.92 is 108.69565…, cut to 108.6956, and times 0.79 that is 85.869524,
  // shown as 85.8695. The row with 100.00009 shows the cut comes before the multiplication: uncut,
  // the result would round to 92.0001. Where no conversion is possible the amount comes back
  // exactly as given, so "50" does not turn into "50.00".
  it.each([
    ["100", "EUR", "USD", "108.6956"],
    ["100", "EUR", "GBP", "85.8695"],
    ["100", "USD", "EUR", "92.00"],
    ["-100", "EUR", "GBP", "-85.8695"],
    ["100.00009", "USD", "EUR", "92.00"],
    ["50", "JPY", "USD", "50"],
    ["50", "EUR", "JPY", "50"],
    ["7", "USD", "USD", "7"],
    ["", "EUR", "USD", ""],
    ["5", "", "USD", "5"],
    ["12.5", "BLANK", "USD", "12.5"],
    ["12.5", "USD", "BLANK", "12.5"],
    ["12.5", "ZERO", "USD", "12.5"],
    ["12.5", "TINY", "USD", "12.5"],
    ["12.5", "USD", "ZERO", "12.5"],
    ["12.5", "JUNK", "EUR", "12.5"],
    ["12.5", "EUR", "JUNK", "12.5"],
    ["abc", "USD", "EUR", "abc"],
  ])("%j %s to %s gives %j", (amount, from, to, converted) => {
    expect(convertDecimal(amount, from, usd, to)).toBe(converted);
  });

  it("rounds half away from zero on the way out", () => {
    const snapshot = FxRatesSnapshot.fromExchangeRates("USD", [{ targetCurrency: "EUR", rate: "0.00005" }]);
    // 1 × 0.00005 = 0.00005: half a unit at four decimals.
    expect(convertDecimal("1", "USD", snapshot, "EUR")).toBe("0.0001");
    expect(convertDecimal("-1", "USD", snapshot, "EUR")).toBe("-0.0001");
  });
});

describe("canConvert", () => {
  // A currency converts to itself even without a rate, as JPY does here; otherwise each side must
  // be the base or have a usable rate.
  it.each([
    ["EUR", "GBP", true],
    ["USD", "EUR", true],
    ["EUR", "JPY", false],
    ["EUR", "BLANK", false],
    ["ZERO", "USD", false],
    ["JUNK", "USD", false],
    ["JPY", "JPY", true],
  ])("%s to %s: %s", (from, to, possible) => {
    expect(canConvert(from, usd, to)).toBe(possible);
  });

  it("converts nothing from an empty snapshot", () => {
    const empty = FxRatesSnapshot.empty("USD");
    expect(canConvert("USD", empty, "EUR")).toBe(false);
    expect(canConvert("EUR", empty, "USD")).toBe(false);
    expect(convertDecimal("10", "USD", empty, "EUR")).toBe("10");
  });
});

describe("divideDecimalStrings", () => {
  // A quotient is rounded rather than cut, so 2 / 3 ends in 7, and it keeps at least two decimals,
  // as in "2.50". The divisor is cut to six decimals first: 0.00005 survives, while 0.0000001
  // becomes zero and gives undefined like a real zero.
  it.each([
    ["1", "3", "0.3333"],
    ["2", "3", "0.6667"],
    ["-1", "8", "-0.125"],
    ["10", "4", "2.50"],
    ["1", "-0.00005", "-20000.00"],
    ["1", "0.0000001", undefined],
    ["1", "0", undefined],
    ["", "2", undefined],
    ["1", "", undefined],
    ["x", "2", undefined],
  ])("%j ÷ %j = %j", (a, b, quotient) => {
    expect(divideDecimalStrings(a, b)).toBe(quotient);
  });
});

describe("FxRatesSnapshot", () => {
  it("keeps the last rate of a currency and only dates that parse", () => {
    const snapshot = FxRatesSnapshot.fromExchangeRates("USD", [
      { targetCurrency: "EUR", rate: "0.90", date: "2024-03-01T00:00:00Z" },
      { targetCurrency: "EUR", rate: "0.92", date: "2024-03-05T12:00:00Z" },
      { targetCurrency: "GBP", rate: "0.79", date: "yesterday" },
      { targetCurrency: "", rate: "1.5" },
      { rate: "2" },
    ]);
    expect([...snapshot.rates]).toEqual([
      ["EUR", "0.92"],
      ["GBP", "0.79"],
    ]);
    // GBP keeps its rate although "yesterday" does not parse; only its date is left out.
    expect([...snapshot.rateDates.keys()]).toEqual(["EUR"]);
    expect(snapshot.freshestTimestamp?.toISOString()).toBe("2024-03-05T12:00:00.000Z");
    expect(snapshot.isEmpty).toBe(false);
  });

  it("is empty, without a date, when it has no rates", () => {
    const empty = FxRatesSnapshot.empty("EUR");
    expect(empty.isEmpty).toBe(true);
    expect(empty.freshestTimestamp).toBeUndefined();
    expect(empty.baseCurrency).toBe("EUR");
  });

  it("asks for USD rates when the user has no base currency", () => {
    expect(fxBaseCurrency(undefined)).toBe("USD");
    expect(fxBaseCurrency("")).toBe("USD");
    expect(fxBaseCurrency("CHF")).toBe("CHF");
  });

  it("degrades a failed load to an empty snapshot, logging only code and message", () => {
    const log = vi.fn();
    // The config stands for request data that must stay out of the log, so the expected line below
    // holds the error's text and code and nothing of it.
    const failure = Object.assign(new Error("upstream down"), { code: "unavailable", config: { token: "secret" } });
    const snapshot = snapshotAfterFailedLoad("EUR", failure, { debug: log });
    expect(snapshot.isEmpty).toBe(true);
    expect(snapshot.baseCurrency).toBe("EUR");
    expect(log).toHaveBeenCalledWith(
      "fxRatesProvider: listExchangeRates failed for base EUR — degrading to an empty (unconverted) snapshot: Error: upstream down (code unavailable)",
    );
  });
});

describe("conversion agrees with decimal.js", () => {
  // At the library's default of 20 significant digits, a long quotient could be rounded before
  // toDecimalPlaces applies the rounding under test. The setting belongs to the shared Decimal
  // constructor.
  Decimal.set({ precision: 100 });
  const digits = (maxLength: number) => fc.string({ unit: fc.constantFrom(..."0123456789"), minLength: 1, maxLength });
  // Fractions run to eight digits, past the six decimals that division keeps, so the cutting is
  // exercised too.
  const amount = fc
    .tuple(fc.boolean(), digits(12), digits(8))
    .map(([negative, whole, fraction]) => `${negative ? "-" : ""}${whole}.${fraction}`);
  const rate = fc.tuple(digits(4), digits(8)).map(([whole, fraction]) => `${whole}.${fraction}`);
  const cut = (text: string, places: number) => new Decimal(text).toDecimalPlaces(places, Decimal.ROUND_DOWN);

  it("divides at four decimals, half away from zero", () => {
    fc.assert(
      fc.property(amount, amount, (a, b) => {
        // Skips divisors that are zero once cut, for which the function returns undefined.
        fc.pre(!cut(b, 6).isZero());
        const expected = cut(a, 6).dividedBy(cut(b, 6)).toDecimalPlaces(4, Decimal.ROUND_HALF_UP);
        // An undefined result becomes NaN, which equals nothing, so it fails the property.
        // Comparing as decimals ignores trailing zeros.
        expect(new Decimal(divideDecimalStrings(a, b) ?? "NaN").equals(expected)).toBe(true);
      }),
    );
  });

  it("converts in through the base by cutting and out by rounding half away from zero", () => {
    fc.assert(
      fc.property(amount, rate, rate, (value, fromRate, toRate) => {
        fc.pre(!cut(fromRate, 6).isZero() && !cut(toRate, 6).isZero());
        const snapshot = FxRatesSnapshot.fromExchangeRates("USD", [
          { targetCurrency: "EUR", rate: fromRate },
          { targetCurrency: "GBP", rate: toRate },
        ]);
        // The first step rounds down and the second rounds half up; one rounding at the end would
        // give other last digits.
        const inBase = cut(value, 10).dividedBy(cut(fromRate, 6)).toDecimalPlaces(4, Decimal.ROUND_DOWN);
        const expected = inBase.times(cut(toRate, 6)).toDecimalPlaces(4, Decimal.ROUND_HALF_UP);
        expect(new Decimal(convertDecimal(value, "EUR", snapshot, "GBP")).equals(expected)).toBe(true);
      }),
    );
  });
});
