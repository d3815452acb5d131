/*
 * Pins down the exact text comparison of amounts and the trend and line colour built on it. The
 * comparison works on digit strings, so the tables concentrate on signs, leading and trailing
 * zeros, and lengths a floating-point number could not hold.
 */
import { describe, expect, it } from "vitest";
import { ChartTrendColors, compareDecimalAmounts, resolveChartTrend } from "@/core/theme/chart-trend";

describe("compareDecimalAmounts", () => {
  // Fractions are padded to equal width before comparing: ".1" against ".09" becomes "10" against
  // "09", giving 1, and "05" against "5" becomes "05" against "50", giving -1.
  it.each([
    ["0010.10", "10.1", 0],
    ["-2", "-10", 1],
    ["+7", "7", 0],
    ["-0", "0.000", 0],
    ["-0.5", "0", -1],
    ["99.99", "100", -1],
    ["1.05", "1.5", -1],
    [".5", "0.50", 0],
    ["5.", "5", 0],
    [" 3 ", "2", 1],
    ["123456789012345678901234567890.1", "123456789012345678901234567890.09", 1],
  ])("%s against %s is %s", (a, b, expected) => {
    expect(compareDecimalAmounts(a, b)).toBe(expected);
  });

  it.each(["", " ", "-", "+", ".", "1,000", "1.2.3", "1e3", "$5", "--1", "+-1", "٣"])("rejects %j", (text) => {
    expect(compareDecimalAmounts(text, "0")).toBeNull();
    expect(compareDecimalAmounts("0", text)).toBeNull();
  });
});

describe("resolveChartTrend", () => {
  // Rows read first, then last: from "-3" to "2" is a rise. "1,000" does not parse, so that row is
  // flat although 900 looks lower.
  it.each([
    ["upIsGood", "100.50", "100.5", "flat"],
    ["upIsGood", "-3", "2", "favorable"],
    ["upIsGood", "2", "-3", "unfavorable"],
    ["downIsGood", "1,000", "900", "flat"],
    ["downIsGood", "1000", "900", "favorable"],
    ["downIsGood", "900", "1000", "unfavorable"],
    ["neutral", "1", "1000", "flat"],
  ] as const)("%s from %s to %s is %s", (favorability, first, last, trend) => {
    expect(resolveChartTrend(favorability, first, last)).toBe(trend);
  });

  it("colours a favourable line as a gain, an unfavourable one as a loss and leaves flat to the chart", () => {
    expect(ChartTrendColors.lineColor("favorable", "systemDefault", true)).toBe(0xff66bb6a);
    expect(ChartTrendColors.lineColor("unfavorable", "deuteranopia", false)).toBe(0xffd84315);
    expect(ChartTrendColors.lineColor("flat", "systemDefault", true)).toBeNull();
  });
});
