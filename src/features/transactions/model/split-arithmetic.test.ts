/*
 * Pins down the split arithmetic on decimal text: which amounts fit a currency's minor units, how
 * a parent is divided evenly, what remains, and when a set of slices may be saved. Tables fix the
 * edge cases, and a property test checks even splits over a wide range of amounts. The closing
 * groups cover the sign given to a slice and the gate that opens or closes the feature.
 */
import Decimal from "decimal.js";
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import {
  applyParentSign,
  evenSplitAmounts,
  isRepresentableAtScale,
  isSaveableSplitSet,
  SplitDraft,
  splitsEditable,
  splitsGateStateOf,
  splitsRemainder,
  splitsSurfaceVisible,
} from "@/features/transactions/model/split-arithmetic";

const slices = (...parts: [string, string][]) => parts.map(([category, amount]) => new SplitDraft(category, amount));

describe("minor units and representable amounts", () => {
  // 12.34001 passes at two decimals while 12.345 does not, so a tiny excess is tolerated and the
  // check is no plain count of digits.
  it.each([
    ["12.5", 0, false],
    ["1200", 0, true],
    ["12.34", 2, true],
    ["12.345", 2, false],
    ["12.34001", 2, true],
    ["-12.34", 2, true],
    ["abc", 2, false],
  ])("%s at %i decimals is representable: %s", (amount, units, expected) => {
    expect(isRepresentableAtScale(amount, units)).toBe(expected);
  });
});

describe("evenSplitAmounts", () => {
  // Leftover minor units go to the last slices: 0.10 into 4 is 2 cents each with 2 over, so the
  // last two get 3. The parent's sign is dropped. An empty list means no split is possible, as
  // with 3 cents for 4 slices.
  it.each([
    ["100", 3, 2, ["33.33", "33.33", "33.34"]],
    ["1000", 3, 0, ["333", "333", "334"]],
    ["-60", 2, 2, ["30.00", "30.00"]],
    ["0.10", 4, 2, ["0.02", "0.02", "0.03", "0.03"]],
    ["0.03", 4, 2, []],
    ["10.005", 2, 2, []],
    ["0", 2, 2, []],
    ["100", 0, 2, []],
    ["", 2, 2, []],
  ])("%s into %i at %i decimals", (parent, count, units, expected) => {
    expect(evenSplitAmounts(parent, count, units)).toEqual(expected);
  });

  it("always adds up to the parent's magnitude, with slices one minor unit apart at most", () => {
    fc.assert(
      fc.property(
        fc.bigInt({ min: -(10n ** 12n), max: 10n ** 12n }),
        fc.integer({ min: 1, max: 10 }),
        fc.constantFrom(0, 2),
        (units, count, minor) => {
          // Dividing whole minor units gives a parent that always fits the scale, e.g. -12345 at 2
          // becomes "-123.45".
          const parent = new Decimal(units.toString()).div(10 ** minor).toFixed(minor);
          const out = evenSplitAmounts(parent, count, minor);
          const magnitude = new Decimal(parent).abs();
          // With fewer minor units than slices, some slice would be zero, so the result must be
          // empty. Zero parents land here too.
          if (magnitude.times(10 ** minor).lt(count)) {
            expect(out).toEqual([]);
            return;
          }
          expect(out).toHaveLength(count);
          const values = out.map((text) => new Decimal(text));
          expect(values.reduce((a, b) => a.plus(b), new Decimal(0)).eq(magnitude)).toBe(true);
          expect(values.every((v) => v.gt(0))).toBe(true);
          expect(
            Decimal.max(...values)
              .minus(Decimal.min(...values))
              .lte(new Decimal(1).div(10 ** minor)),
          ).toBe(true);
        },
      ),
    );
  });
});

describe("splitsRemainder", () => {
  // The parent counts by magnitude, so -100.00 less 30 and 50 leaves 20.00. Overspending goes
  // negative, and unreadable text counts as zero on either side.
  it.each([
    ["-100.00", ["-30", "50"], "20.00"],
    ["-100.00", ["60", "50"], "-10.00"],
    ["100", ["60", "x"], "40.00"],
    ["not a number", ["5"], "-5.00"],
  ])("of %s with %j is %s", (parent, amounts, expected) => {
    expect(splitsRemainder(parent, amounts)).toBe(expected);
  });
});

describe("isSaveableSplitSet", () => {
  const ten = Array.from({ length: 10 }, () => ["g", "10"] as [string, string]);
  // The zero slice and the 60.005 + 39.995 row both add up to exactly 100, so they are refused for
  // the slice itself and not for the total.
  it.each([
    ["one slice", slices(["g", "100"]), false],
    ["eleven slices", slices(...ten, ["g", "0.01"]), false],
    ["ten slices", slices(...ten), true],
    ["a blank category", slices(["g", "60"], [" ", "40"]), false],
    ["a zero slice", slices(["g", "100"], ["h", "0"]), false],
    ["an empty amount", slices(["g", "100"], ["h", ""]), false],
    ["one cent short", slices(["g", "60"], ["h", "39.99"]), false],
    ["more decimals than cents", slices(["g", "60.005"], ["h", "39.995"]), false],
    ["magnitudes of a negative parent", slices(["g", "-40"], ["h", "60"]), true],
    ["the same category twice", slices(["g", "40"], ["g", "60"]), true],
  ])("%s against -100.00", (_, set, expected) => {
    expect(isSaveableSplitSet(set, "-100.00", 2)).toBe(expected);
  });
});

describe("applyParentSign", () => {
  // Zero never takes a minus and keeps its text, and an amount that is already negative does not
  // get a second one.
  it.each([
    ["0", true, "0"],
    ["0.00", true, "0.00"],
    ["-12.50", false, "12.50"],
    ["12.50", true, "-12.50"],
    ["-12.50", true, "-12.50"],
  ])("%s with an expense parent %s gives %s", (amount, expense, expected) => {
    expect(applyParentSign(amount, expense)).toBe(expected);
  });
});

describe("the splits gate", () => {
  it.each([
    [false, false],
    [true, true],
  ])("flag on %s: editable and visible %s", (on, expected) => {
    const state = splitsGateStateOf(on);
    expect([splitsEditable(state), splitsSurfaceVisible(state)]).toEqual([expected, expected]);
  });
});
