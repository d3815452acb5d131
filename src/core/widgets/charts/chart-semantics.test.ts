/*
 * Checks the sentences a screen reader gets for a trend chart and for a breakdown, against the
 * real message catalogue. The expected texts are whole lines, so wording, plurals, order and
 * punctuation are all fixed by them. Both labels share two rules: no points or no slices gives
 * just the title with "no data", and hidden values replace every amount with one closing notice.
 */
import { describe, expect, it } from "vitest";
import { type ChartSlice, distributionChartLabel, trendChartLabel } from "@/core/widgets/charts/chart-semantics";
import { l10n } from "@/l10n/app-localizations";

describe("trendChartLabel", () => {
  // Movement is spoken only with both values present, so a lone firstValue leaves no trace. The
  // colon row shows that a part already ending in punctuation gets no full stop after it.
  it.each([
    {
      why: "no points",
      input: { title: "Net worth", pointCount: 0, valuesHidden: false, firstValue: "$1.00", lastValue: "$2.00" },
      text: "Net worth: no data",
    },
    {
      why: "one point without range or values",
      input: { title: "Net worth", pointCount: 1, valuesHidden: false },
      text: "Net worth. 1 data point.",
    },
    {
      why: "a range and both values",
      input: {
        title: "Net worth",
        pointCount: 12,
        valuesHidden: false,
        rangeLabel: "1 year",
        firstValue: "$1,000.00",
        lastValue: "$2,500.00",
      },
      text: "Net worth over 1 year. 12 data points. from $1,000.00 to $2,500.00.",
    },
    {
      why: "only one of the values",
      input: { title: "Debt", pointCount: 3, valuesHidden: false, firstValue: "$1.00" },
      text: "Debt. 3 data points.",
    },
    {
      why: "values hidden",
      input: { title: "Debt", pointCount: 3, valuesHidden: true, firstValue: "$1.00", lastValue: "$2.00" },
      text: "Debt. 3 data points. Values hidden.",
    },
    {
      why: "a title already closed by a colon",
      input: { title: "Savings:", pointCount: 2, valuesHidden: true },
      text: "Savings: 2 data points. Values hidden.",
    },
  ])("$why", ({ input, text }) => {
    expect(trendChartLabel(l10n, input)).toBe(text);
  });
});

describe("distributionChartLabel", () => {
  // Seven slices, two more than are named. Cash has no amount and Crypto neither share nor amount,
  // so the first five take the different wordings of a slice.
  const slices: ChartSlice[] = [
    { label: "Stocks", percentText: "40%", valueText: "$4,000.00" },
    { label: "Bonds", percentText: "20%", valueText: "$2,000.00" },
    { label: "Cash", percentText: "10%" },
    { label: "Crypto" },
    { label: "Property", percentText: "10%", valueText: "$1,000.00" },
    { label: "Art", percentText: "5%", valueText: "$500.00" },
    { label: "Cars", percentText: "5%", valueText: "$500.00" },
  ];

  it("names the first five slices and counts the rest", () => {
    expect(
      distributionChartLabel(l10n, { title: "Allocation", valuesHidden: false, slices, totalText: "$10,000.00" }),
    ).toBe(
      "Allocation: Stocks 40%, $4,000.00, Bonds 20%, $2,000.00, Cash 10%, Crypto, Property 10%, $1,000.00, 2 more. total $10,000.00.",
    );
  });

  it("speaks no amount and no total while values are hidden", () => {
    // Six slices leave one beyond the five named, hence "1 more". Shares stay, since they reveal
    // no amount, and totalText is passed to show that it is not spoken.
    const text = distributionChartLabel(l10n, {
      title: "Allocation",
      valuesHidden: true,
      slices: slices.slice(0, 6),
      totalText: "$10,000.00",
    });
    expect(text).toBe("Allocation: Stocks 40%, Bonds 20%, Cash 10%, Crypto, Property 10%, 1 more. Values hidden.");
  });

  // The empty list returns before the total is looked at, so "$0.00" does not appear.
  it("has no data without slices", () => {
    expect(
      distributionChartLabel(l10n, { title: "Allocation", valuesHidden: false, slices: [], totalText: "$0.00" }),
    ).toBe("Allocation: no data");
  });
});
