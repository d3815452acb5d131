/*
 * Checks which texts read as a number and which give undefined, first by table and then against
 * `Number` for generated decimals.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { readNumberText } from "@/core/utils/number-text";

describe("readNumberText", () => {
  // `toBe` compares with `Object.is`, so the NaN row matches although NaN !== NaN.
  it.each([
    ["12", 12],
    [" 4.5 ", 4.5],
    ["-0.25", -0.25],
    ["+3", 3],
    [".5", 0.5],
    ["7.", 7],
    ["007", 7],
    ["Infinity", Number.POSITIVE_INFINITY],
    ["-Infinity", Number.NEGATIVE_INFINITY],
    ["NaN", Number.NaN],
  ])("%j reads as %s", (text, expected) => {
    expect(readNumberText(text)).toBe(expected);
  });

  // Each of these is a number to Number() or parseFloat().
  it.each(["", "   ", "0x10", "1e3", "12abc", "1.2.3", ".", "-", "1 000", "1,5", "infinity", "nan", "--1"])(
    "%j is no number",
    (text) => {
      expect(readNumberText(text)).toBeUndefined();
    },
  );

  // The fraction is padded to four digits, so 5 stands for .0005 and leading zeros in a fraction
  // get covered too.
  it("reads back every finite number it is shown in plain decimal form", () => {
    fc.assert(
      fc.property(fc.integer({ min: -1e9, max: 1e9 }), fc.integer({ min: 0, max: 9999 }), (whole, fraction) => {
        const text = `${whole}.${String(fraction).padStart(4, "0")}`;
        expect(readNumberText(text)).toBe(Number(text));
      }),
    );
  });
});
