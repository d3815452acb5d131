/*
 * Checks the forecast panel's figures: the lowest point, the end balance, the currency amounts are
 * written in, and the points fit for the chart. Balances are plain decimal text, and some rows
 * hold text that is no number or no date to show what is passed over.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { currencyDisplayMode, NATIVE_DISPLAY_MODE } from "@/core/utils/display-mode";
import { FxRatesSnapshot } from "@/core/utils/fx-rates";
import {
  forecastChartPoints,
  forecastMoney,
  lowestPoint,
  projectedEndBalance,
} from "@/features/recurring/model/forecast-figures";
import { GetCashFlowForecastResponseSchema } from "@/gen/wrenfold/budget/v1/budget_pb";

/**
 * Balances fall on consecutive days from 1 January 2026, so an expected date tells which argument
 * was picked: "2026-01-03" is the third.
 */
const points = (...balances: string[]) =>
  balances.map((projectedBalance, i) => ({ date: `2026-01-${String(i + 1).padStart(2, "0")}`, projectedBalance }));

describe("forecast figures", () => {
  // The comma keeps "1,000" from matching the number pattern, so it is skipped instead of being
  // read as 1.
  it.each([
    ["ties keep the earlier point", ["500", "120.5", "300", "120.5"], "2026-01-02"],
    ["unreadable balances are passed over", ["abc", "", "80", "90"], "2026-01-03"],
    ["a negative balance is lowest", ["10", "-0.01", "0"], "2026-01-02"],
    ["no readable balance gives none", ["x", "1,000"], undefined],
  ])("finds the lowest point: %s", (_name, balances, date) => {
    expect(lowestPoint(points(...balances))?.date).toBe(date);
  });

  // An empty end balance counts as absent, and a reply without points ends on the fixed "0.00".
  it.each([
    ["the reply's own end balance", { projectedEndBalance: "99.00", points: points("812.40") }, "99.00"],
    ["the last point without one", { projectedEndBalance: "", points: points("1", "812.40") }, "812.40"],
    ["0.00 without points either", {}, "0.00"],
  ])("ends on %s", (_name, fields, expected) => {
    expect(projectedEndBalance(create(GetCashFlowForecastResponseSchema, fields))).toBe(expected);
  });

  it("converts into a chosen currency only with rates, and masks every amount", () => {
    const rates = FxRatesSnapshot.fromExchangeRates("USD", [{ targetCurrency: "EUR", rate: "0.5" }]);
    const euros = forecastMoney("USD", "USD", currencyDisplayMode("EUR"), rates, false);
    expect(euros.format("100.00")).toBe("€50.00");
    // An empty reply currency gives way to the base, and native mode leaves the amount unconverted
    // although rates are at hand.
    expect(forecastMoney("", "GBP", NATIVE_DISPLAY_MODE, rates, false).format("1")).toBe("£1.00");
    expect(forecastMoney("USD", "USD", currencyDisplayMode("EUR"), undefined, false).format("100")).toBe("$100.00");
    expect(forecastMoney("USD", "USD", NATIVE_DISPLAY_MODE, undefined, true).format("100")).toBe("$****");
  });

  it("charts only points whose date reads as a date", () => {
    const money = forecastMoney("USD", "USD", NATIVE_DISPLAY_MODE, undefined, false);
    const chart = forecastChartPoints([...points("1", "2"), { date: "soon", projectedBalance: "3" }], money);
    expect(chart.map((p) => p.amount)).toEqual(["1", "2"]);
    // Both sides build the date from local parts, so the comparison holds in whatever zone the
    // test runs.
    expect(chart[1]?.date).toEqual(new Date(2026, 0, 2));
  });
});
