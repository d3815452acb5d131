/*
 * Checks that the currency chosen for the calendar and the amounts written in it stay together.
 * Each case builds its money object from a base currency, a display mode and a rates snapshot,
 * then passes it to the formatters.
 */
import { describe, expect, it } from "vitest";
import { currencyDisplayMode, NATIVE_DISPLAY_MODE } from "@/core/utils/display-mode";
import { FxRatesSnapshot } from "@/core/utils/fx-rates";
import {
  abbreviatedNet,
  calendarMoney,
  formatBaseMinor,
  formatSignedBase,
} from "@/features/recurring/model/calendar-money";

/**
 * One dollar is half a euro, so a converted figure is half its dollar amount.
 */
const rates = FxRatesSnapshot.fromExchangeRates("USD", [{ targetCurrency: "EUR", rate: "0.5" }]);
const euros = currencyDisplayMode("EUR");

describe("calendar money", () => {
  it.each([
    ["native", "USD", NATIVE_DISPLAY_MODE, rates, "USD"],
    ["a chosen currency with rates", "USD", euros, rates, "EUR"],
    ["a chosen currency before the rates load", "USD", euros, undefined, "USD"],
    ["a chosen currency after a failed rate load", "USD", euros, FxRatesSnapshot.empty("USD"), "USD"],
    ["no base currency", null, NATIVE_DISPLAY_MODE, undefined, "USD"],
  ])("writes figures %s in %s", (_name, base, mode, snapshot, expected) => {
    expect(calendarMoney(base, mode, snapshot).currency).toBe(expected);
  });

  // 1234 hundredths are 12.34 dollars, then 6.17 euros, and dropping the remainder leaves "€6".
  // The sign is taken before the division, so -99 keeps its minus in front of a zero.
  it.each([
    ["dollars", calendarMoney("USD", NATIVE_DISPLAY_MODE, undefined), 1234n, "$12"],
    ["dollars below one", calendarMoney("USD", NATIVE_DISPLAY_MODE, undefined), -99n, "-$0"],
    ["converted euros", calendarMoney("USD", euros, rates), 1234n, "€6"],
    ["a pound base", calendarMoney("GBP", NATIVE_DISPLAY_MODE, undefined), -25000n, "-£250"],
  ])("abbreviates a net in %s", (_name, money, minor, text) => {
    expect(abbreviatedNet(minor, money)).toBe(text);
  });

  it("converts and masks totals and signed amounts in the written currency", () => {
    const money = calendarMoney("USD", euros, rates);
    expect(formatBaseMinor(2000n, money, false)).toBe("€10.00");
    expect(formatSignedBase("-15.00", money, false)).toBe("-€7.50");
    // Masking returns before the sign is looked at, so the mask does not show whether the amount
    // was negative.
    expect(formatSignedBase("15.00", money, true)).toBe("€****");
    expect(formatBaseMinor(2000n, calendarMoney("USD", euros, undefined), false)).toBe("$20.00");
  });
});
