/*
 * Checks the line chart from input data through to touch read-outs, without rendering anything.
 * Each case patches one shared four-point series, builds a model from it and, where pixels matter,
 * lays that model out in a fixed 360 by 200 box. Touch positions are computed with the same x
 * mapping the read-out uses, so they follow the layout instead of being hard-coded. The expected
 * texts, colours and indices depend on the shared amounts and dates, so changing those shifts
 * results in many cases at once.
 */
import { describe, expect, it } from "vitest";
import { ChartPaletteColors } from "@/core/theme/chart-colors";
import { DateFormatter } from "@/core/utils/date-formatter";
import { layoutLineChart, pinnedReadOut, readOutAt, xToPx } from "@/core/widgets/charts/line-chart-layout";
import {
  buildLineChartModel,
  type ChartDataPoint,
  type ChartLook,
  type LineChartData,
  type LineChartModel,
} from "@/core/widgets/charts/line-chart-model";

/**
 * Days past the end of January roll over into later months, so day(30) is Jan 31 and day(90) is
 * Apr 1, in local time.
 */
const day = (n: number) => new Date(2025, 0, 1 + n);
const pts = (amounts: readonly string[], stepDays = 30): ChartDataPoint[] =>
  amounts.map((amount, i) => ({ date: day(i * stepDays), amount }));

/**
 * The points fall on days 0, 30, 60 and 90, so with no timeRange the range is detected as three
 * months, long enough for reference lines. The highest amount is at index 1 and the lowest at
 * index 2; neither is an end, so both get their own dot.
 */
const base: LineChartData = {
  points: pts(["1000", "1700", "900", "1600.505"]),
  currencyCode: "USD",
  hideValues: false,
  favorability: "upIsGood",
  showReferenceLines: true,
  markers: [{ date: day(40), label: "Bonus" }],
  projectionLabel: "Projected",
  semanticTitle: "Net worth",
};
const look: ChartLook = { palette: "systemDefault", dark: false };
const build = (patch: Partial<LineChartData> = {}, l = look) => buildLineChartModel({ ...base, ...patch }, l);
/**
 * A constant label width stands in for text measurement, so the bottom label step depends only on
 * the range, the span and the plot width.
 */
const layout = (model: LineChartModel) =>
  layoutLineChart(model, { width: 360, height: 200, textScale: 1, labelWidth: () => 36 });
const texts = { currencyCode: "USD", projectionLabel: "Projected", dates: DateFormatter.resolve("monthFirst") };

describe("buildLineChartModel", () => {
  it("speaks the title over the range, the count and the exact first and last amounts", () => {
    expect(build().summary).toBe("Net worth over 3 months. 4 data points. from $1,000.00 to $1,600.50.");
    expect(build({ timeRange: "yearToDate" }).summary).toMatch(/^Net worth over year to date\./);
  });

  it("reduces a long series before counting its points", () => {
    // One point more than the 500 that remain after downsampling, so the summary must count the
    // reduced series, not the input.
    const long = pts(
      Array.from({ length: 501 }, (_, i) => String(i)),
      1,
    );
    const model = build({ points: long });
    expect(model.actual).toHaveLength(500);
    expect(model.summary).toContain("500 data points");
  });

  it("shows the empty state when no point has a usable date", () => {
    expect(build({ points: [{ date: new Date(Number.NaN), amount: "5" }] }).actual).toHaveLength(0);
  });

  // Headroom is 5 % of 50, which is 2.5 and above the minimum of 1; the lower bound stays at zero
  // because no value is negative.
  it("gives a series from 0 to 50 a y axis of 0 to 52.5", () => {
    const model = build({ points: pts(["0", "20", "50"]) });
    expect(model.yBounds).toEqual({ lower: 0, upper: 52.5 });
  });

  it("keeps no value axis for a series of zeros, which has no scale to show", () => {
    const zeros = build({ points: pts(["0", "0.00", "0"]) });
    expect(zeros.allZero).toBe(true);
    expect(layout(zeros).yAxisWidth).toBe(0);
    // A single cent is enough to bring the axis back, since allZero needs every plotted value to
    // be exactly 0.
    const one = build({ points: pts(["0", "0.01", "0"]) });
    expect(one.allZero).toBe(false);
    expect(layout(one).yAxisWidth).toBeGreaterThan(0);
  });

  // These values average 600 and swing by 1200, far beyond the 5 % a reference line needs, so only
  // the range can suppress the lines.
  it("draws no High or Avg line over one month, whatever the series", () => {
    const busy = pts(
      Array.from({ length: 30 }, (_, i) => String((i % 5) * 300)),
      1,
    );
    expect(build({ points: busy, timeRange: "oneMonth" }).referenceLines).toEqual([]);
    expect(build({ points: busy, timeRange: "threeMonths" }).referenceLines.map((r) => r.caption)).toEqual([
      "High",
      "Avg",
    ]);
  });

  it("colours the line by the trend, and flat or unreadable series in the palette's own line colour", () => {
    expect(build().lineColor).toBe(ChartPaletteColors.gainColor("systemDefault", false));
    expect(build({ favorability: "downIsGood" }).lineColor).toBe(ChartPaletteColors.lossColor("systemDefault", false));
    expect(build({ favorability: "neutral" }).lineColor).toBe(
      ChartPaletteColors.primaryLineColor("systemDefault", false),
    );
    // The comma keeps "1,000" from being read as a number, so no fall to 900 is coloured.
    expect(build({ points: pts(["1,000", "900"]) }).lineColor).toBe(
      ChartPaletteColors.primaryLineColor("systemDefault", false),
    );
  });

  it("swaps the extreme dots' colours when falling is good", () => {
    const gain = ChartPaletteColors.gainColor("systemDefault", false);
    const loss = ChartPaletteColors.lossColor("systemDefault", false);
    expect([build().dots.get(1)?.fill, build().dots.get(2)?.fill]).toEqual([gain, loss]);
    const down = build({ favorability: "downIsGood" });
    expect([down.dots.get(1)?.fill, down.dots.get(2)?.fill]).toEqual([loss, gain]);
  });

  describe("projection", () => {
    it("continues from the last actual point with the later points in date order, and marks today", () => {
      const model = build({
        projectionPoints: [
          { date: day(150), amount: "2000" },
          { date: day(60), amount: "1" },
          { date: day(120), amount: "1800" },
        ],
      });
      // Day 60 lies before the last actual point on day 90 and is dropped; the rest are sorted and
      // the last actual point is put in front, so the two lines join.
      expect(model.projection?.map((p) => p.point.amount)).toEqual(["1600.505", "1800", "2000"]);
      expect(model.verticalLines.map((l) => l.caption)).toEqual(["Bonus", "Today"]);
      expect(model.verticalLines.at(-1)?.x).toBe(day(90).getTime());
    });

    it("is dropped with its Today line when nothing lies beyond the last actual date", () => {
      // Same day as the last actual point: only strictly later dates count as a projection.
      const model = build({ projectionPoints: [{ date: day(90), amount: "5" }] });
      expect(model.projection).toBeNull();
      expect(model.verticalLines.map((l) => l.caption)).toEqual(["Bonus"]);
    });
  });

  describe("privacy mode", () => {
    const hidden = build({ hideValues: true, projectionPoints: [{ date: day(120), amount: "1800" }] });

    it("ends the spoken summary with Values hidden instead of the amounts", () => {
      expect(hidden.summary).toBe("Net worth over 3 months. 4 data points. Values hidden.");
    });

    it("draws no dots and no captions on any line", () => {
      expect(hidden.dots.size).toBe(0);
      // The rules themselves must survive hiding; without this check, an empty list would pass the
      // caption test below.
      expect(hidden.referenceLines.length).toBeGreaterThan(0);
      expect([...hidden.referenceLines, ...hidden.verticalLines].every((l) => l.caption === null)).toBe(true);
    });

    it("gives up the left axis and every read-out", () => {
      const box = layout(hidden);
      expect(box.yAxisWidth).toBe(0);
      expect(box.plot.left).toBe(0);
      const last = hidden.actual[3];
      // Touches exactly on a point, so only hideValues can explain the null. A missing point would
      // give undefined and fail.
      expect(last && readOutAt(hidden, box, xToPx(hidden, box, last.x), texts)).toBeNull();
      // High contrast is the palette that pins a read-out, so this shows that hiding values
      // overrides it.
      expect(
        pinnedReadOut(build({ hideValues: true }, { palette: "highContrast", dark: true }), box, texts),
      ).toBeNull();
    });
  });
});

describe("read-out", () => {
  const model = build({ projectionPoints: [{ date: day(120), amount: "1800.999" }] });
  const box = layout(model);
  const at = (x: number) => readOutAt(model, box, x, texts);

  it("reads the touched point's exact decimal text and its long date", () => {
    const second = model.actual[1];
    // Nine pixels off is still within the 10 px reach.
    const readOut = second && at(xToPx(model, box, second.x) + 9);
    expect(readOut?.entries.map((e) => [e.amountText, e.dateText])).toEqual([["$1,700.00", "Jan 31, 2025"]]);
  });

  it("gives two entries at the joint, the second named as projected", () => {
    const joint = model.actual[3];
    // The last actual point is also the projection's first, so one touch hits both series, actual
    // first.
    const readOut = joint && at(xToPx(model, box, joint.x));
    expect(readOut?.entries.map((e) => e.amountText)).toEqual(["$1,600.50", "Projected $1,600.50"]);
  });

  it("cuts the projected amount to two decimals instead of rounding it", () => {
    const end = model.projection?.[1];
    expect(end && at(xToPx(model, box, end.x))?.entries[0]?.amountText).toBe("Projected $1,800.99");
  });

  it("picks nothing more than 10 px from every point", () => {
    const first = model.actual[0];
    const second = model.actual[1];
    // The points are 30 days apart on a 120-day axis, so the midpoint is about an eighth of the
    // plot width from either one.
    const between = first && second && (xToPx(model, box, first.x) + xToPx(model, box, second.x)) / 2;
    expect(between !== undefined && at(between)).toBeNull();
  });

  it("keeps the last point's read-out on screen in the high-contrast palette", () => {
    const contrast = build({}, { palette: "highContrast", dark: false });
    expect(pinnedReadOut(contrast, layout(contrast), texts)?.entries[0]?.amountText).toBe("$1,600.50");
    expect(pinnedReadOut(model, box, texts)).toBeNull();
  });
});
