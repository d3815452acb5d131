/*
 * Pins the rounding, sign and fallback rules of the dashboard's arithmetic. Inputs are mostly
 * bigint hundredths, so 215000n stands for 2150.00; the sums and the net cash flow start from
 * decimal text instead. The tables concentrate on boundaries such as zero or negative bases, the
 * last day of a month and text that isn't a number.
 */
import { describe, expect, it } from "vitest";
import { daysInMonth } from "@/core/utils/calendar-date";
import {
  budgetPace,
  computeNetCashFlow,
  computeSavingsRate,
  daysLeftInMonth,
  monthOverMonthDelta,
  occurrencesPerYear,
  remainingPerDayMinorUnits,
  sumAbsHundredths,
} from "@/features/dashboard/model/money-math";
import { RecurringFrequency } from "@/gen/wrenfold/budget/v1/budget_pb";

describe("sums", () => {
  it("sums absolute values", () => {
    // 150 + 200 + 0: the sign is dropped and unreadable text adds nothing.
    expect(sumAbsHundredths(["-1.50", "2", "junk"])).toBe(350n);
    expect(sumAbsHundredths([])).toBe(0n);
  });
});

describe("month over month", () => {
  // 12000 / 203000 is 591.1 basis points, cut to 591. Against -10000 the amount rises by 15000,
  // yet the ratio is negative. A zero base still has a delta but no ratio.
  it.each([
    [215000n, 203000n, 12000n, 591n],
    [180000n, 200000n, -20000n, -1000n],
    [5000n, -10000n, 15000n, -15000n],
    [5000n, 0n, 5000n, null],
    [5000n, null, null, null],
  ])("this %s against %s gives %s and %s basis points", (now, before, delta, points) => {
    expect(monthOverMonthDelta(now, before)).toEqual({ deltaMinorUnits: delta, deltaBasisPoints: points });
  });
});

describe("calendar and pace", () => {
  // Both UNSPECIFIED and a number outside the enum count as monthly.
  it.each([
    [RecurringFrequency.WEEKLY, 52],
    [RecurringFrequency.SEMI_MONTHLY, 24],
    [RecurringFrequency.ANNUAL, 1],
    [RecurringFrequency.UNSPECIFIED, 12],
    [99 as RecurringFrequency, 12],
  ])("frequency %s happens %s times a year", (frequency, count) => {
    expect(occurrencesPerYear(frequency)).toBe(count);
  });

  // 3000 over 30 days allows 100 by the end of day 1, so 100 is still on track and 101 is not.
  it.each([
    [0n, 1, 5n, 30, "noAllocation"],
    [-100n, 1, 0n, 30, "noAllocation"],
    [3000n, 1, 100n, 30, "onTrack"],
    [3000n, 1, 101n, 30, "overPace"],
    [3000n, 30, 3000n, 30, "onTrack"],
  ] as const)("allocated %s on day %s with %s spent of a %s-day month is %s", (a, day, spent, days, pace) => {
    expect(budgetPace(a, day, spent, days)).toBe(pace);
  });

  it("is never on track while a group is past its allocation", () => {
    expect(budgetPace(3000n, 30, 100n, 30, true)).toBe("overPace");
    // A missing allocation is decided before the group flag is looked at.
    expect(budgetPace(0n, 30, 100n, 30, true)).toBe("noAllocation");
  });

  // -100 / 3 is -33.3 and goes down to -34, not toward zero. With no days left the whole remainder
  // comes back undivided.
  it.each([
    [1000n, 3, 333n],
    [-100n, 3, -34n],
    [500n, 0, 500n],
  ])("remaining %s over %s days is %s a day", (remaining, days, perDay) => {
    expect(remainingPerDayMinorUnits(remaining, days)).toBe(perDay);
  });

  it("counts days with leap years, today included", () => {
    // 2100 is divisible by 100 but not by 400, so its February has 28 days.
    expect([daysInMonth(2028, 2), daysInMonth(2027, 2), daysInMonth(2026, 12), daysInMonth(2100, 2)]).toEqual([
      29, 28, 31, 28,
    ]);
    // 31 February would give 28 - 31 + 1 = -2, which is held at 0.
    expect([daysLeftInMonth(2026, 12, 31), daysLeftInMonth(2026, 12, 1), daysLeftInMonth(2026, 2, 31)]).toEqual([
      1, 31, 0,
    ]);
  });
});

describe("savings rate and net cash flow", () => {
  it.each([
    [500000n, 337500n, 32.5],
    [200000n, 250000n, -25],
    [0n, 100n, null],
  ])("income %s with expenses %s saves %s %", (income, expenses, rate) => {
    expect(computeSavingsRate(income, expenses)).toBe(rate);
  });

  // The whole part and the cents are read separately: "1,234.56" keeps its 56 cents while the part
  // with the comma counts as zero, and "-.50" keeps its sign without a whole part. The third
  // decimal of 12.345 doesn't round it up.
  it.each([
    ["100.00", "-0.50", "100.50"],
    ["1,234.56", "0", "0.56"],
    ["-.50", "0", "-0.50"],
    ["10", "12.345", "-2.34"],
    ["+5", "0x1", "0.00"],
  ])("income %j less expenses %j nets %j", (income, expenses, net) => {
    expect(computeNetCashFlow(income, expenses)).toBe(net);
  });
});
