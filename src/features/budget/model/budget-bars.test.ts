/*
 * Pins how spending ratios turn into bars, labels and headings in the budget cards. The bar and
 * label cases fix what a ratio looks like past 100%, where the bar starts a new lap in the next
 * severity colour. The remaining cases cover the envelope's used-up range, the ratio taken from an
 * item's text amounts, and which parent rows serve only as headings.
 */
import { describe, expect, it } from "vitest";
import { ChartPaletteColors } from "@/core/theme/chart-colors";
import { BudgetMethodType } from "@/gen/wrenfold/budget/v1/budget_pb";
import {
  budgetPercentLabel,
  computeBudgetBarParams,
  headingOnlyRows,
  isEnvelopeComplete,
  itemRatio,
} from "./budget-bars";

/**
 * The palette comes first and the brightness flag second here, while computeBudgetBarParams takes
 * them the other way round. Both must describe the same theme for the colours to match.
 */
const [r1, r2, r3, r4] = ChartPaletteColors.budgetSeverityRamp("systemDefault", true);

describe("computeBudgetBarParams", () => {
  // A whole ratio ends its lap full instead of opening the next one empty: 2 is a full r2 over r1,
  // and 2.25 puts a quarter of r3 over r2. Past 4 the bar is solid r4 with no base. Negative and
  // NaN ratios draw an empty bar.
  it.each([
    // ratio, base, fill, fraction, from left, lapped
    [-0.3, undefined, r1, 0, true, false],
    [0, undefined, r1, 0, true, false],
    [0.5, undefined, r1, 0.5, true, false],
    [1, undefined, r1, 1, true, false],
    [1.5, r1, r2, 0.5, false, true],
    [2, r1, r2, 1, false, true],
    [2.25, r2, r3, 0.25, true, true],
    [3, r2, r3, 1, true, true],
    [3.5, r3, r4, 0.5, false, true],
    [4, r3, r4, 1, false, true],
    [5, undefined, r4, 1, true, true],
    [Number.NaN, undefined, r1, 0, true, false],
  ])("ratio %s", (ratio, baseColor, fillColor, fraction, fillFromLeft, lapped) => {
    const params = computeBudgetBarParams(true, "systemDefault", ratio);
    expect(params).toMatchObject({ baseColor, fillColor, fillFromLeft, lapped });
    expect(params.fraction).toBeCloseTo(fraction, 9);
  });

  it("takes its colours from the chosen palette and brightness", () => {
    const safeLight = ChartPaletteColors.budgetSeverityRamp("deuteranopia", false);
    expect(computeBudgetBarParams(false, "deuteranopia", 1.2)).toMatchObject({
      baseColor: safeLight[0],
      fillColor: safeLight[1],
    });
  });
});

describe("budgetPercentLabel", () => {
  // The cap applies to the rounded percentage: 9.99 reads 999%, while 9.995 rounds to 1000 and
  // reads "999%+".
  it.each([
    [0, "0%"],
    [0.5, "50%"],
    [0.004, "0%"],
    [0.005, "1%"],
    [1.003, "100%"],
    [1.5, "150%"],
    [5, "500%"],
    [9.99, "999%"],
    [9.995, "999%+"],
    [12, "999%+"],
    [-0.4, "0%"],
    [Number.POSITIVE_INFINITY, "999%+"],
    [Number.NaN, "0%"],
  ])("%s reads %s", (ratio, label) => {
    expect(budgetPercentLabel(ratio)).toBe(label);
  });
});

describe("envelope complete and item ratio", () => {
  // The range includes 1 and excludes 1.005, and it applies to the envelope method alone.
  it.each([
    [BudgetMethodType.ENVELOPE, 0.999, false],
    [BudgetMethodType.ENVELOPE, 1, true],
    [BudgetMethodType.ENVELOPE, 1.004, true],
    [BudgetMethodType.ENVELOPE, 1.005, false],
    [BudgetMethodType.ZERO_BASED, 1, false],
    [BudgetMethodType.FIFTY_THIRTY_TWENTY, 1.004, false],
  ])("method %s at %s: %s", (method, fraction, complete) => {
    expect(isEnvelopeComplete(method, fraction)).toBe(complete);
  });

  // Unparsable text counts as 0, so an unreadable allocation with 5.00 spent gives the fixed 1.01,
  // as a zero or negative one does. Unreadable spending against 80.00 gives 0 / 80 = 0.
  it.each([
    ["100.00", "50.00", 0.5],
    ["0.00", "5.00", 1.01],
    ["0.00", "0.00", 0],
    ["not a number", "5.00", 1.01],
    ["80.00", "garbage", 0],
    ["-10.00", "5.00", 1.01],
  ])("allocated %s, spent %s: %s", (allocated, spent, ratio) => {
    expect(itemRatio({ allocated, spent })).toBeCloseTo(ratio, 9);
  });
});

describe("headingOnlyRows", () => {
  const tree = [{ id: "food" }, { id: "groceries", parentId: "food" }, { id: "rent" }];
  // The zero defaults make a bare row one with no figures of its own, which is one of the two
  // conditions for a heading.
  const row = (categoryId: string, allocated = "0.00", spent = "0.00") => ({ categoryId, allocated, spent });

  // The other condition is a listed subcategory, whatever its figures. In the third case
  // "groceries" is listed with zeros, yet the 8.10 spent on "food" itself keeps it from being a
  // heading. In the fourth, "groceries" is not among the items, so "food" is not one either.
  it.each([
    ["a parent with nothing of its own above its subcategory", [row("food"), row("groceries", "300", "120")], ["food"]],
    ["a parent with its own allocation", [row("food", "50"), row("groceries", "300", "120")], []],
    ["a parent with spending of its own", [row("food", "0", "8.10"), row("groceries")], []],
    ["a parent whose subcategories are not listed", [row("food"), row("rent", "900", "900")], []],
    ["a top-level row without subcategories", [row("rent")], []],
  ])("%s", (_, items, headings) => {
    expect([...headingOnlyRows(items, tree)]).toEqual(headings);
  });
});
