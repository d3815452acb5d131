/*
 * Feeds line items and a transaction amount to deriveLineCategoryAdoption and compares the
 * category or split that comes back. The table fixes worked results for pooling, scaling, merging
 * and refusal; a property test then feeds random lines and checks what must hold for each split
 * whatever the input. Splits are compared in order, so the tables also pin the sorting, largest
 * first.
 */
import Decimal from "decimal.js";
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { deriveLineCategoryAdoption } from "@/features/transactions/model/line-item-category-adoption";
import { LineItemDraft } from "@/features/transactions/model/line-item-draft";
import { isSaveableSplitSet } from "@/features/transactions/model/split-arithmetic";

/**
 * X is left out on purpose: the rows that use it test a category that is not allowed.
 */
const allowed = new Set(["G", "H", "I", ...Array.from({ length: 12 }, (_, i) => `C${i}`)]);
/**
 * The fixed name keeps a line from being pruned as blank, even when its category is empty.
 */
const line = (categoryId: string, amount: string, extra: Partial<LineItemDraft> = {}) =>
  new LineItemDraft({ name: "x", categoryId, amount, ...extra });

type Expected = "none" | string | [string, string][];

/**
 * Reduces a result to its category id or its pairs of category and amount, so a row can state what
 * it expects as plain data.
 */
function outcome(lines: LineItemDraft[], amount: string, minor = 2): Expected {
  const result = deriveLineCategoryAdoption(lines, allowed, minor, amount);
  switch (result.kind) {
    case "none":
      return "none";
    case "single":
      return result.categoryId;
    case "split":
      return result.splits.map((s) => [s.categoryId, s.amount]);
  }
}

describe("deriveLineCategoryAdoption", () => {
  // All totals tie here, so merging takes the latest line first: C11 and then C10 go into C0,
  // which ends at 30.00 with ten buckets left.
  const twelve = Array.from({ length: 12 }, (_, i) => line(`C${i}`, "10.00"));
  // In the excess row the lines add up to 130.00 against 100.00. H gives up 16.15 of the 30.00 and
  // G 13.85, which leaves 53.85 and 46.15. The row in tenths of a cent already adds up to 100.00,
  // so nothing is spread or rounded, and 50.005 is refused because it is not a whole number of
  // cents.
  it.each<[string, LineItemDraft[], string, Expected, number?]>([
    [
      "the pool goes to the largest",
      [line("G", "60.00"), line("H", "30.00"), line("", "10.00")],
      "-100.00",
      [
        ["G", "70.00"],
        ["H", "30.00"],
      ],
    ],
    [
      "a shortfall spread in proportion, a tie keeping G first",
      [line("G", "40.00"), line("H", "40.00")],
      "100.00",
      [
        ["G", "50.00"],
        ["H", "50.00"],
      ],
    ],
    [
      "the leftover cent to the earliest largest",
      [line("G", "20.00"), line("H", "20.00"), line("I", "20.00")],
      "100.00",
      [
        ["G", "33.34"],
        ["H", "33.33"],
        ["I", "33.33"],
      ],
    ],
    ["less than half covered", [line("G", "10.00"), line("H", "10.00"), line("I", "10.00")], "100.00", "none"],
    ["an unknown category left too little", [line("G", "20.00"), line("X", "10.00")], "100.00", "none"],
    ["an unknown category pooled into the one bucket", [line("G", "60.00"), line("X", "40.00")], "100.00", "G"],
    [
      "an excess taken off in proportion",
      [line("G", "60.00"), line("H", "70.00")],
      "100.00",
      [
        ["H", "53.85"],
        ["G", "46.15"],
      ],
    ],
    [
      "twelve buckets merged down to ten",
      twelve,
      "120.00",
      [["C0", "30.00"], ...Array.from({ length: 9 }, (_, i) => [`C${i + 1}`, "10.00"] as [string, string])],
    ],
    ["a negative bucket folded", [line("G", "50.00"), line("H", "-10.00")], "40.00", "G"],
    ["amounts in tenths of a cent", [line("G", "50.005"), line("H", "49.995")], "100.00", "none"],
    [
      "added and included tax",
      [line("G", "90.00", { tax: "10.00" }), line("H", "50.00", { tax: "5.00", taxInclusive: true })],
      "150.00",
      [
        ["G", "100.00"],
        ["H", "50.00"],
      ],
    ],
    [
      "yen",
      [line("G", "1000"), line("H", "500")],
      "2000",
      [
        ["G", "1333"],
        ["H", "667"],
      ],
      0,
    ],
    ["one line equal to the amount", [line("G", "25.00")], "25.00", "G"],
    ["a suggested category stands in", [line("", "25.00", { suggestedCategoryId: "H" })], "25.00", "H"],
    ["an empty amount", [line("G", "25.00")], "", "none"],
    ["a zero amount", [line("G", "25.00")], "0", "none"],
    ["only blank lines", [new LineItemDraft({ categoryId: "G" })], "25.00", "none"],
  ])("%s", (_, lines, amount, expected, minor) => {
    // Rows without a fifth value pass undefined, which gives the default of two decimals; yen
    // passes 0.
    expect(outcome(lines, amount, minor)).toEqual(expected);
  });

  it.each([
    ["chosen", [line("G", "60.00"), line("H", "40.00")], false],
    [
      "suggested",
      [line("", "60.00", { suggestedCategoryId: "G" }), line("", "40.00", { suggestedCategoryId: "H" })],
      true,
    ],
  ])("lines whose categories were all %s give fromSuggestionsOnly %s", (_, lines, flag) => {
    // The amount equals the sum of the lines, so both rows reach a split and the flag is not the
    // one from the "none" result.
    expect(deriveLineCategoryAdoption(lines, allowed, 2, "100.00").fromSuggestionsOnly).toBe(flag);
  });

  it("is none or a saveable split that adds up exactly, never below zero", () => {
    // Negative lines and a parent of up to 200000 units bring in folding, shortfalls and excesses
    // as well as plain sums.
    const cents = fc.integer({ min: -5_000, max: 50_000 });
    const lines = fc.array(
      fc.record({
        cat: fc.constantFrom("", "G", "H", "I", "X", "C1", "C2"),
        cents,
        taxCents: fc.integer({ min: 0, max: 900 }),
        inclusive: fc.boolean(),
      }),
      { minLength: 1, maxLength: 14 },
    );
    fc.assert(
      fc.property(lines, fc.integer({ min: 1, max: 200_000 }), fc.constantFrom(0, 2), (raw, parentUnits, minor) => {
        // One minor unit as a decimal, 0.01 or 1, so that each generated integer is a whole number
        // of minor units.
        const unit = new Decimal(1).div(10 ** minor);
        const drafts = raw.map(
          (r) =>
            new LineItemDraft({
              name: "n",
              categoryId: r.cat,
              amount: unit.times(r.cents).toFixed(minor),
              tax: unit.times(r.taxCents).toFixed(minor),
              taxInclusive: r.inclusive,
            }),
        );
        const parent = unit.times(parentUnits).toFixed(minor);
        // The amount goes in negative, while the splits are checked below against its magnitude.
        const result = deriveLineCategoryAdoption(drafts, allowed, minor, `-${parent}`);
        // The other two kinds carry no slices, so there is nothing to add up.
        if (result.kind !== "split") return;
        expect(isSaveableSplitSet(result.splits, parent, minor)).toBe(true);
        // The sum is taken with Decimal, independently of the bigint arithmetic that made the
        // slices.
        const sum = result.splits.reduce((acc, s) => acc.plus(s.amount), new Decimal(0));
        expect(sum.eq(parent)).toBe(true);
        expect(result.splits.every((s) => new Decimal(s.amount).gt(0))).toBe(true);
      }),
    );
  });
});
