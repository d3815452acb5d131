/*
 * Checks that `convertCents` divides one dollar quote by the other and rounds once, and that
 * `fixedRates` lists rates rounded to six decimals.
 */
import { describe, expect, it } from "vitest";
import { convertCents, fixedRates } from "./exchange-rates";

describe("fixed-rate conversion", () => {
  // The large sum tells the two apart: 23,800,000 / 0.92 gives 25,869,565, while the listed
  // 1.086957 would give 25,869,577.
  it.each<[string, bigint, string, string, bigint]>([
    ["a large euro sum at the exact rate", 23_800_000n, "EUR", "USD", 25_869_565n],
    ["the same sum owed", -23_800_000n, "EUR", "USD", -25_869_565n],
    ["dollars to euros", 10_000n, "USD", "EUR", 9_200n],
    ["across two quotes", 10_000n, "EUR", "GBP", 8_587n],
    ["one cent, rounded once", 1n, "EUR", "USD", 1n],
    ["the same currency untouched", 12_345n, "JPY", "JPY", 12_345n],
  ])("converts %s", (_, cents, from, to, expected) => {
    expect(convertCents(cents, from, to)).toBe(expected);
  });

  it("refuses a currency without a fixed rate", () => {
    expect(() => convertCents(100n, "EUR", "XYZ")).toThrow(RangeError);
  });

  it("lists each rate against the base to the millionth", () => {
    const euro = fixedRates("EUR", "2026-01-05").find((rate) => rate.targetCurrency === "USD");
    expect(euro?.rate).toBe("1.086957");
  });
});
