/*
 * Pins the widget arithmetic at its edges with tables of inputs and expected results: unreadable
 * text, zero and negative amounts, rounding down, caps and period limits. Amounts go in as bigints
 * scaled by 10,000, which the helper u builds from plain numbers.
 */
import { describe, expect, it } from "vitest";
import {
  formatWidgetTimestamp,
  widgetBudgetStatus,
  widgetChangePercent,
  widgetMinorUnits,
  widgetPercentOfPeriodElapsed,
  widgetPercentSpent,
  widgetShares,
  widgetSignedAmount,
  widgetSparkline,
} from "@/features/home-widgets/model/widget-math";

/**
 * Rounds because a product such as 33.33 * 10_000 may not be a whole number in floating point, and
 * BigInt throws on fractions.
 */
const u = (amount: number) => BigInt(Math.round(amount * 10_000));

describe("widget amounts", () => {
  it.each([
    ["", 0n],
    ["twelve", 0n],
    ["1.23456", 12_345n],
    ["-0.5", -5_000n],
    ["1000", 10_000_000n],
  ])("read %j as %s minor units", (text, expected) => {
    expect(widgetMinorUnits(text)).toBe(expected);
  });

  // 0.00001 is positive but cuts to 0 minor units, so it gets no plus sign.
  it.each([
    ["0.00", "$0.00"],
    ["0.00001", "$0.00"],
    ["12.5", "+$12.50"],
    ["1234.567", "+$1,234.56"],
    ["-3", "-$3.00"],
    ["junk", "$0.00"],
  ])("sign the change %j as %j", (amount, expected) => {
    expect(widgetSignedAmount(amount, "USD")).toBe(expected);
  });

  // Of 300 and 100 the total is 400, so 300 * 1000 / 400 gives 750. Three equal values give 333
  // each, 999 in all; the missing one is not handed out.
  it.each([
    ["nothing positive", [u(0), u(-5)], undefined],
    ["positives only share", [u(300), u(100), u(-50), u(0)], [750, 250, 0, 0]],
    ["rounding down leaves per mille over", [u(1), u(1), u(1)], [333, 333, 333]],
  ])("share balances: %s", (_, values, expected) => {
    expect(widgetShares(values)).toEqual(expected);
  });
});

describe("budget percentages and status", () => {
  // A budget of zero counts as fully spent once anything is spent, and 1000 % is capped at 999.
  it.each([
    [0, 0, 0],
    [5, 0, 100],
    [-5, 100, 0],
    [50, 100, 50],
    [33.33, 100, 33],
    [1000, 100, 999],
  ])("spent %d of %d is %d %%", (spent, budget, expected) => {
    expect(widgetPercentSpent(u(spent), u(budget))).toBe(expected);
  });

  // The warning needs a lead of more than 10 points: 61 against 50 warns, 60 does not. 100.01 is
  // over although its percentage rounds down to 100, because the amounts are compared directly.
  it.each([
    [0, undefined, 0, "on_track"],
    [0, undefined, 1, "over"],
    [100, 50, 61, "warn"],
    [100, 50, 60, "on_track"],
    [100, undefined, 99, "on_track"],
    [100, 0, 100.01, "over"],
  ] as const)("budget %d, %s %% elapsed, spent %d is %s", (budget, elapsed, spent, expected) => {
    expect(widgetBudgetStatus(u(budget), elapsed, u(spent))).toBe(expected);
  });

  // The period is 30 days long, so ten days in gives 1000 / 30, cut to 33. One second before the
  // end still reads 99.
  it.each([
    ["a past period", false, "2024-05-10T00:00:00Z", undefined],
    ["before the start", true, "2024-04-30T23:59:59Z", 0],
    ["the first second", true, "2024-05-01T00:00:00Z", 0],
    ["a third of the way", true, "2024-05-11T00:00:00Z", 33],
    ["the last second", true, "2024-05-30T23:59:59Z", 99],
    ["the start of the end date", true, "2024-05-31T00:00:00Z", 100],
  ])("period elapsed at %s", (_, current, now, expected) => {
    expect(widgetPercentOfPeriodElapsed(current, new Date(now), "2024-05-31", "2024-05-01")).toBe(expected);
  });

  it.each([
    ["an unreadable end", "May 31", "2024-05-01"],
    ["an impossible date", "2024-02-30", "2024-02-01"],
    ["an end before the start", "2024-05-01", "2024-05-31"],
    ["no period", "", ""],
  ])("leave the elapsed share out for %s", (_, end, start) => {
    expect(widgetPercentOfPeriodElapsed(true, new Date("2024-05-10T00:00:00Z"), end, start)).toBeUndefined();
  });
});

describe("net worth trend", () => {
  // The result carries no sign, so a fall from 200 to 150 reads 25.0. From 3 to 4 it is 1 * 1000 /
  // 3 = 333, written 33.3.
  it.each([
    [200, 150, "25.0"],
    [3, 4, "33.3"],
    [100, 100, "0.0"],
    [0, 50, undefined],
    [-10, 50, undefined],
  ])("a change from %d to %d is %s %%", (first, last, expected) => {
    expect(widgetChangePercent(u(first), u(last))).toBe(expected);
  });

  it("samples a sparkline on a 0 to 1000 scale", () => {
    expect(widgetSparkline([u(5)])).toBeUndefined();
    // Equal values have no span to divide by and sit at the middle of the scale.
    expect(widgetSparkline([u(7), u(7)])).toEqual([500, 500]);
    expect(widgetSparkline([u(10), u(15), u(20), u(13.333)])).toEqual([0, 500, 1000, 333]);
  });

  it("keeps the first and the last of many points in 24 samples", () => {
    const values = Array.from({ length: 100 }, (_, i) => u(i * i));
    const spark = widgetSparkline(values) ?? [];
    expect(spark).toHaveLength(24);
    // Sample 1 takes index floor(99 / 23) = 4, whose value is 16; on the scale up to 99 * 99 =
    // 9801 that is 16000 / 9801, cut to 1.
    expect([spark[0], spark[1], spark[23]]).toEqual([0, Math.floor((4 * 4 * 1000) / (99 * 99)), 1000]);
  });
});

describe("widget timestamps", () => {
  // Milliseconds are cut, not rounded, and a three-digit year is padded to four digits.
  it.each([
    [Date.UTC(2024, 0, 5, 3, 4, 5, 678), "2024-01-05T03:04:05Z"],
    [Date.UTC(999, 11, 31, 23, 59, 59), "0999-12-31T23:59:59Z"],
  ])("write %d as %s", (time, expected) => {
    expect(formatWidgetTimestamp(new Date(time))).toBe(expected);
  });
});
