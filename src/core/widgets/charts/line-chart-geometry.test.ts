/*
 * Checks the plain arithmetic behind the line chart: axis bounds, grid and label steps, range
 * detection, reference lines, notable points and amount texts. Most cases are tables of inputs
 * with worked results, and nothing is rendered: label widths are passed in as numbers or small
 * functions. The label tests feed the chosen step on into the label shape and the ticks, because
 * the three must fit together for the axis to read well.
 */
import { describe, expect, it } from "vitest";
import {
  DAY_MS,
  detectTimeRange,
  interiorSteps,
  maxBottomLabelsFor,
  notableIndices,
  plotAmount,
  referenceValues,
  resolveXInterval,
  shortAmount,
  xAxisBounds,
  xIntervalMsFor,
  xLabelShapeFor,
  yAxisBounds,
  yGridInterval,
} from "@/core/widgets/charts/line-chart-geometry";

// Zero is part of the axis in each row. The side away from zero gets 5 % of the span as padding,
// but at least 1: 50 becomes 52.5, while 10 becomes 11 because 5 % would be just 0.5. A series on
// both sides of zero is padded at both ends, 5 % of 200 being 10.
describe("yAxisBounds", () => {
  it.each([
    { values: [], lower: 0, upper: 1000 },
    { values: [0, 50], lower: 0, upper: 52.5 },
    { values: [0, 10], lower: 0, upper: 11 },
    { values: [-100, -20], lower: -105, upper: 0 },
    { values: [-0.5, -0.2], lower: -1.5, upper: 0 },
    { values: [-100, 100], lower: -110, upper: 110 },
  ])("$values → $lower … $upper", ({ values, lower, upper }) => {
    const bounds = yAxisBounds(values);
    expect(bounds.lower).toBeCloseTo(lower, 9);
    expect(bounds.upper).toBeCloseTo(upper, 9);
  });
});

// A lone point gets a day of room, so the axis never has zero width to divide by. Values need not
// be sorted.
describe("xAxisBounds", () => {
  it.each([
    { values: [], expected: { lower: 0, upper: DAY_MS } },
    { values: [5000], expected: { lower: 5000, upper: 5000 + DAY_MS } },
    { values: [30, 10, 20], expected: { lower: 10, upper: 30 } },
  ])("$values", ({ values, expected }) => {
    expect(xAxisBounds(values)).toEqual(expected);
  });
});

describe("grid spacing", () => {
  it("is a quarter of the actual series' range, rounded up, or 1000 without one", () => {
    // The quarter is taken from the padded axis: 52.5 / 4 is 13.125, which rounds up to 14. The
    // bare range of 50 would give 13.
    expect(yGridInterval([0, 50])).toBe(14);
    expect(yGridInterval([])).toBe(1000);
  });

  it("never puts a line on either end of the axis", () => {
    // Values equal to a bound are dropped: 0 and 40 here, -5 in the next case. A step of 0 gives
    // no lines.
    expect(interiorSteps({ lower: 0, upper: 40 }, 10)).toEqual([10, 20, 30]);
    expect(interiorSteps({ lower: -5, upper: 12 }, 5)).toEqual([0, 5, 10]);
    expect(interiorSteps({ lower: 0, upper: 40 }, 0)).toEqual([]);
  });
});

describe("bottom labels", () => {
  // A label takes one and a half times its width: 300 / 60 gives 5. The result is kept from 2 to
  // 8, so 1000 / 15 stops at 8, and a zero width or a non-number falls back to 2.
  it.each([
    { labelWidth: 40, plotWidth: 300, expected: 5 },
    { labelWidth: 10, plotWidth: 1000, expected: 8 },
    { labelWidth: 100, plotWidth: 100, expected: 2 },
    { labelWidth: 0, plotWidth: 300, expected: 2 },
    { labelWidth: 40, plotWidth: Number.NaN, expected: 2 },
  ])("fit $expected labels of $labelWidth px in $plotWidth px", ({ labelWidth, plotWidth, expected }) => {
    expect(maxBottomLabelsFor(labelWidth, plotWidth)).toBe(expected);
  });

  // The span is shared among the labels and raised to the next step the range allows. A year over
  // 4 labels needs 91.25 days, just past the 91-day step, so it takes 182; over 5 it needs 73 and
  // takes 91. An empty span still steps by a day.
  it.each([
    { labels: 4, range: "oneWeek", span: 7 * DAY_MS, days: 2 },
    { labels: 8, range: "oneMonth", span: 10 * DAY_MS, days: 3 },
    { labels: 4, range: "oneYear", span: 365 * DAY_MS, days: 182 },
    { labels: 5, range: "oneYear", span: 365 * DAY_MS, days: 91 },
    { labels: 2, range: "all", span: 5 * 365 * DAY_MS, days: 3 * 365 },
    { labels: 4, range: "oneWeek", span: 0, days: 1 },
  ] as const)("$range over $span ms with $labels labels steps $days days", ({ labels, range, span, days }) => {
    expect(xIntervalMsFor(labels, range, span)).toBe(days * DAY_MS);
  });

  it("labels five years on a narrow phone by whole years", () => {
    const step = resolveXInterval("all", 5 * 365 * DAY_MS, 300, (shape) => (shape === "year" ? 28 : 44));
    expect(step % (365 * DAY_MS)).toBe(0);
    expect(xLabelShapeFor(step)).toBe("year");
  });

  it("labels a ten-day span every day or two as short dates", () => {
    // "Dec 28" in the 11 px label style is about 36 px wide.
    const step = resolveXInterval("oneWeek", 10 * DAY_MS, 300, () => 36);
    // At 36 px a label takes 54, so 5 fit, and ten days over 5 make 2.
    expect([DAY_MS, 2 * DAY_MS]).toContain(step);
    expect(xLabelShapeFor(step)).toBe("shortDate");
  });

  it("re-measures with the label a longer step shows", () => {
    // Month labels are narrower than dates: more of them fit, so the step shrinks within months.
    const step = resolveXInterval("oneYear", 365 * DAY_MS, 300, (shape) => (shape === "shortDate" ? 60 : 10));
    // Measured as dates, 3 labels fit and the step is 182 days, which shows months. At 10 px a
    // month label, 8 fit: 365 / 8 is about 46 days, raised to 61.
    expect(step).toBe(61 * DAY_MS);
  });

  it.each([30, 60, 90])("labels a %i-day forecast on a phone without naming a month twice", (days) => {
    // "Dec 28" is about 40 px wide in the label style, "Dec" about 22.
    const step = resolveXInterval(detectTimeRange(0, days * DAY_MS, 2), days * DAY_MS, 300, (shape) =>
      shape === "shortDate" ? 40 : 22,
    );
    // Month 11 is December, so the forecast runs across the end of a year.
    const start = Date.UTC(2026, 11, 20);
    const ticks = interiorSteps({ lower: start, upper: start + days * DAY_MS }, step);
    const labels = ticks.map((x) =>
      xLabelShapeFor(step) === "month" ? new Date(x).getUTCMonth() : Math.trunc(x / DAY_MS),
    );
    // Two ticks under one name would make the set smaller than the list.
    expect(new Set(labels).size).toBe(labels.length);
    // With 60 px a label, this allows 6 ticks at most.
    expect(ticks.length * 40 * 1.5).toBeLessThanOrEqual(300 + 40 * 1.5);
  });

  it("keeps the first step when the re-measured one would change its shape", () => {
    // Measured as years, 8 labels fit: a 182-day step, which would show months instead.
    const step = resolveXInterval("all", 912 * DAY_MS, 300, (shape) => (shape === "shortDate" ? 100 : 10));
    // As dates only 2 labels fit: 912 / 2 is 456 days, raised to 730. Taking the 182-day step
    // instead would print month names in room measured for years.
    expect(step).toBe(730 * DAY_MS);
  });
});

describe("detectTimeRange", () => {
  it.each([
    { days: 10, count: 2, range: "oneWeek" },
    { days: 11, count: 2, range: "oneMonth" },
    { days: 100, count: 5, range: "threeMonths" },
    { days: 200, count: 5, range: "sixMonths" },
    { days: 400, count: 5, range: "oneYear" },
    { days: 800, count: 5, range: "twoYears" },
    { days: 801, count: 5, range: "all" },
    { days: 400, count: 1, range: "oneMonth" },
  ])("$days days over $count points → $range", ({ days, count, range }) => {
    // The extra half day shows that part days are dropped: 10.5 days still count as 10, the last
    // length that is a week.
    expect(detectTimeRange(0, days * DAY_MS + DAY_MS / 2, count)).toBe(range);
  });
});

describe("referenceValues", () => {
  // The sum is 620, so the average over four values is 155.
  const moving = [100, 180, 140, 200];

  it("draws High at the maximum and Avg at the mean", () => {
    expect(referenceValues(true, "threeMonths", moving)).toEqual({ high: 200, avg: 155 });
  });

  // Each row breaks one condition. In the last one no value is more than 2 % away from the average
  // of 102, so the lines would all but lie on the curve.
  it.each([
    { why: "switched off", enabled: false, range: "oneYear", values: moving },
    { why: "one month", enabled: true, range: "oneMonth", values: moving },
    { why: "month to date", enabled: true, range: "monthToDate", values: moving },
    { why: "two points", enabled: true, range: "oneYear", values: [100, 200] },
    { why: "within 5 % of the average", enabled: true, range: "threeMonths", values: [100, 102, 104] },
  ] as const)("none when $why", ({ enabled, range, values }) => {
    expect(referenceValues(enabled, range, values)).toBeNull();
  });

  it("draws lines for an all-negative series", () => {
    expect(referenceValues(true, "oneYear", [-10, -11, -10.5])).not.toBeNull();
  });
});

describe("notableIndices", () => {
  // Pairs of index and role. Of two equal peaks the earlier one is taken, so 150 is marked at
  // index 1, not 3. A first or last point that is also an extreme keeps its end role and gets no
  // second one.
  it.each([
    { why: "empty", values: [], roles: [] },
    { why: "a lone point takes the last-point style", values: [5], roles: [[0, "last"]] },
    {
      why: "within 2 % of the midpoint",
      values: [100, 101, 99.5, 100.5],
      roles: [
        [0, "first"],
        [3, "last"],
      ],
    },
    {
      why: "swinging series",
      values: [100, 150, 80, 150, 120],
      roles: [
        [0, "first"],
        [4, "last"],
        [1, "highest"],
        [2, "lowest"],
      ],
    },
    {
      why: "all negative (midpoint not positive)",
      values: [-100, -10, -300, -50],
      roles: [
        [0, "first"],
        [3, "last"],
      ],
    },
    {
      why: "extremes at the ends",
      values: [10, 50, 60],
      roles: [
        [0, "first"],
        [2, "last"],
      ],
    },
  ])("$why", ({ values, roles }) => {
    // Compared as a list, so the order of the roles counts: first, last, highest, lowest.
    expect([...notableIndices(values)]).toEqual(roles);
  });
});

describe("amount texts", () => {
  // Text that is not wholly a finite number plots as 0. "1,000" is not read as far as its comma,
  // which would give 1.
  it.each([
    ["1234.56", 1234.56],
    ["-0.5", -0.5],
    ["1,000", 0],
    ["", 0],
    ["abc", 0],
    ["Infinity", 0],
  ])("plots %s as %d", (text, value) => {
    expect(plotAmount(text)).toBe(value);
  });

  // Millions keep one decimal and thousands none. The sign is set aside when the unit is chosen,
  // so minus a million is shortened as well.
  it.each([
    [2_450_000, "2.5M"],
    [-1_000_000, "-1.0M"],
    [35_400, "35K"],
    [999, "999"],
    [0, "0"],
  ])("shortens %d to %s", (value, text) => {
    expect(shortAmount(value)).toBe(text);
  });
});
