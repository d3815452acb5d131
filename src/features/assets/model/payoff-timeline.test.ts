/*
 * Checks the figures behind the payoff timeline chart: which points get labels, how amounts and
 * months are shortened, how wide the chart is, where payoff dots fall and what a screen reader
 * hears. Small local helpers supply the month formatter and the debts, so the cases depend on no
 * locale.
 */
import { describe, expect, it } from "vitest";
import type { PayoffDebtUiModel } from "@/features/assets/model/payoff-plan-model";
import {
  bottomLabelIndex,
  chartWidth,
  monthShortLabel,
  payoffMarkers,
  shortAxisAmount,
  timelinePoints,
  timelineSemanticsLabel,
  yAxisTop,
} from "@/features/assets/model/payoff-timeline";

const MONTHS = [
  "January",
  "February",
  "March",
  "April",
  "May",
  "June",
  "July",
  "August",
  "September",
  "October",
  "November",
  "December",
];
/**
 * "2030-03" gives index 2, March. A key such as "soon" has no month part, finds no name and comes
 * back unchanged.
 */
const formatKey = (key: string) => {
  const [year, month] = key.split("-");
  const name = MONTHS[Number(month) - 1];
  return name === undefined || year === undefined ? key : `${name} ${year}`;
};
const debt = (liabilityId: string, payoffMonth: number, negativeAmortization = false): PayoffDebtUiModel => ({
  liabilityId,
  payoffMonth,
  payoffDate: "",
  payoffOrder: 1,
  negativeAmortization,
});

describe("the timeline's labels", () => {
  // Collects the indices from 0 to n - 1 that get a label.
  const labelled = (n: number) => Array.from({ length: n }, (_, i) => i).filter((i) => bottomLabelIndex(i, n) !== null);
  // The interval grows with the count: 3 for 3 points, 6 for 13 and 24 for 85, where 96 would
  // already lie past the end.
  it.each([
    [3, [0]],
    [13, [0, 6, 12]],
    [85, [0, 24, 48, 72]],
  ])("%i points are labelled at %j", (n, indices) => {
    expect(labelled(n)).toEqual(indices);
  });

  // The unit is chosen before rounding: 999.6 is below 1000, so it reads $1000 and not $1k.
  it.each([
    [1_500, "$2k"],
    [2_450_000, "$2.5M"],
    [999.6, "$1000"],
    [0, "$0"],
  ])("%d reads %s", (value, text) => {
    expect(shortAxisAmount(value, "$")).toBe(text);
  });

  it.each([
    ["2030-03", "Mar '30"],
    ["2030-05", "May '30"],
    ["soon", "soon"],
  ])("%s is %s", (key, text) => {
    expect(monthShortLabel(key, formatKey)).toBe(text);
  });
});

describe("the timeline's geometry", () => {
  // At 14 px a point, 40 points need 560 px and scroll; 20 need 280 and are stretched to the
  // available 320.
  it.each([
    [320, 40, 560, true],
    [320, 20, 320, false],
  ])("%i px for %i points is %i wide", (available, n, width, scrolls) => {
    expect(chartWidth(available, n)).toEqual({ width, scrolls });
  });

  it("draws unreadable balances at 0 and keeps an all-zero axis at 1", () => {
    const points = timelinePoints([
      { month: "2030-01", totalBalance: "abc" },
      { month: "2030-02", totalBalance: "" },
    ]);
    expect(points.map((p) => p.y)).toEqual([0, 0]);
    expect(yAxisTop(points)).toBe(1);
    // The axis leaves 5% of headroom above the largest balance: 200 * 1.05 is 210.
    expect(yAxisTop([{ x: 0, y: 200 }])).toBe(210);
  });

  it("puts one dot per payoff month, the later debt winning, none outside the plan or for a growing debt", () => {
    // With 3 points, months 1 to 3 are valid. Month 2 is index 1, where "b" replaces "a"; month 0
    // and month 4 fall outside, and "e" is skipped for its negative amortization.
    const markers = payoffMarkers([debt("a", 2), debt("b", 2), debt("c", 0), debt("d", 4), debt("e", 1, true)], 3);
    expect([...markers].map(([i, d]) => [i, d.liabilityId])).toEqual([[1, "b"]]);
  });
});

describe("timelineSemanticsLabel", () => {
  const timeline = [
    { month: "2030-01", totalBalance: "200" },
    { month: "2030-02", totalBalance: "0" },
  ];
  // The debt-free month is that of the last point. Masking replaces both amounts but leaves the
  // month and the point count.
  it.each([
    [false, "Debt payoff timeline, debt-free February 2030. 2 data points. from $200 to $0."],
    [true, "Debt payoff timeline, debt-free February 2030. 2 data points. Values hidden."],
  ])("masked %s", (masked, label) => {
    expect(timelineSemanticsLabel({ timeline, masked, formatMonthKey: formatKey, formatAmount: (t) => `$${t}` })).toBe(
      label,
    );
  });
});
