/*
 * Pins the hundredths arithmetic and the error messages of the budget editors through tables of
 * typed text and expected output. One table of groups drives both the total and the percentage
 * check, so the two are held to the same sums.
 */
import { describe, expect, it } from "vitest";
import {
  groupNameError,
  PERCENTAGE_ERROR,
  percentageValidationError,
  subtractFromHundred,
  totalAllocatedText,
} from "@/features/budget/model/budget-edit-amounts";

const pct = (valueText: string) => ({ allocationType: "percentage", valueText });
const fixed = (valueText: string) => ({ allocationType: "fixed", valueText });

describe("the Total Allocated figure and the percentage check", () => {
  // Each 33.333 is cut to 3333 hundredths, so three of them make 9999 and miss the exact 10000.
  // One fixed group in the list is enough to skip the check.
  it.each([
    [[pct("50"), pct("30"), pct("20")], "100%", undefined],
    [[fixed("1000"), fixed("500.50")], "$1500.5", undefined],
    [[pct("60"), fixed("250")], "60% + $250", undefined],
    [[pct(""), pct("")], "0%", PERCENTAGE_ERROR],
    [[pct("33.33"), pct("33.33"), pct("33.34")], "100%", undefined],
    [[pct("33.333"), pct("33.333"), pct("33.333")], "99.99%", PERCENTAGE_ERROR],
    [[pct("50."), pct("50")], "100%", undefined],
    [[fixed("12500"), fixed("0.5")], "$12500.5", undefined],
    [[], "0%", undefined],
  ])("%j totals %j", (groups, total, error) => {
    expect(totalAllocatedText(groups)).toBe(total);
    expect(percentageValidationError(groups)).toBe(error);
  });

  it("lets the caller lay out the amount part, so privacy mode can hide it", () => {
    expect(totalAllocatedText([pct("60"), fixed("250")], () => "$****")).toBe("60% + $****");
  });
});

describe("group names", () => {
  const named = (...names: string[]) => names.map((nameText) => ({ nameText }));

  // Both sides of a clash get the message, as each index is compared with the others after
  // trimming and lowercasing.
  it.each([
    [named("  ", "Food"), 0, "Enter a group name"],
    [named("x".repeat(61)), 0, "Keep it under 60 characters"],
    [named("x".repeat(60)), 0, undefined],
    [named("Food", " food "), 0, "Group names must be unique"],
    [named("Food", " food "), 1, "Group names must be unique"],
    [named("Food", "Fun"), 1, undefined],
  ])("%j at %i: %j", (groups, index, expected) => {
    expect(groupNameError(index, groups)).toBe(expected);
  });
});

describe("the pay-yourself-first remainder", () => {
  // 33.333 is cut to 33.33 first, leaving 66.67; 150 would leave a negative rest and is held at 0.
  it.each([
    ["", "100"],
    ["20", "80"],
    ["20.5", "79.5"],
    ["33.333", "66.67"],
    ["150", "0"],
    ["100", "0"],
  ])("%j leaves %j", (text, expected) => {
    expect(subtractFromHundred(text)).toBe(expected);
  });
});
