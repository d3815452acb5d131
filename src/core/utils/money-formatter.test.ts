/*
 * Checks the text layout of amounts: the symbol sits after the sign, thousands are grouped, and
 * two decimals are cut rather than rounded.
 */
import { describe, expect, it } from "vitest";
import { currencySymbol, MoneyFormatter } from "@/core/utils/money-formatter";

describe("MoneyFormatter.formatRaw", () => {
  // The sign is taken from the text, so "-0.001" keeps its minus after being cut to zero, and JPY
  // gets two decimals like the rest.
  it.each([
    ["-1234.5", "USD", "-$1,234.50"],
    ["1000000", "EUR", "€1,000,000.00"],
    ["12", "GBP", "£12.00"],
    [".5", "USD", "$0.50"],
    ["999", "USD", "$999.00"],
    ["123456", "USD", "$123,456.00"],
    ["1.2.3", "USD", "$1.20"],
    ["1.999", "USD", "$1.99"],
    ["-0.001", "USD", "-$0.00"],
    ["", "USD", "$0.00"],
    ["1234", "JPY", "¥1,234.00"],
    ["-12345678.9", "CHF", "-CHF12,345,678.90"],
  ])("%j in %s shows %s", (amount, code, shown) => {
    expect(MoneyFormatter.formatRaw(amount, code)).toBe(shown);
  });
});

describe("MoneyFormatter.format", () => {
  it.each([
    [{}, "$0.00"],
    [{ currencyCode: "EUR", amount: "" }, "€0.00"],
    [{ currencyCode: "", amount: "5" }, "$5.00"],
    [{ currencyCode: "GBP", amount: "-2500.129" }, "-£2,500.12"],
  ])("%j shows %s", (money, shown) => {
    expect(MoneyFormatter.format(money)).toBe(shown);
  });
});

describe("currency symbols", () => {
  // "XYZ" is a well-formed code that Intl prints as itself; "US" and "" make it throw, which gives
  // the code plus a space.
  it.each([
    ["USD", "$"],
    ["EUR", "€"],
    ["GBP", "£"],
    ["JPY", "¥"],
    ["CHF", "CHF"],
    ["XYZ", "XYZ"],
    ["US", "US "],
    ["", " "],
  ])("%j has the symbol %j", (code, symbol) => {
    expect(currencySymbol(code)).toBe(symbol);
  });

  it("masks an amount behind the symbol", () => {
    expect(MoneyFormatter.formatMasked("EUR")).toBe("€****");
    expect(MoneyFormatter.formatMasked("USD")).toBe("$****");
  });
});
