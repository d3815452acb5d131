/*
 * Checks decimal rounding with halves away from zero, by table and then by properties over
 * generated doubles.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { roundHalfAwayFromZero } from "@/core/utils/rounding";

describe("roundHalfAwayFromZero", () => {
  // 1.005 at 2 decimals keeps the digits 100, and the next digit 5 lifts them to 101, so "1.01".
  // In 9.96 at 1 the carry reaches the whole part: 99 becomes 100, "10.0". A negative that rounds
  // to zero loses its sign.
  it.each([
    [42.456, 1, "42.5"],
    [42.45, 1, "42.5"],
    [1.005, 2, "1.01"],
    [-2.5, 0, "-3"],
    [2.5, 0, "3"],
    [0.04, 1, "0.0"],
    [-0.04, 1, "0.0"],
    [-5.15, 1, "-5.2"],
    [79.6, 0, "80"],
    [9.96, 1, "10.0"],
    [0, 1, "0.0"],
    [1e21, 0, "1000000000000000000000"],
    [1e-9, 2, "0.00"],
    [130, 0, "130"],
  ])("%s at %i decimals is %s", (value, decimals, expected) => {
    expect(roundHalfAwayFromZero(value, decimals)).toBe(expected);
  });

  it("refuses values that have no decimal form", () => {
    expect(() => roundHalfAwayFromZero(Number.NaN, 1)).toThrow(RangeError);
    expect(() => roundHalfAwayFromZero(Number.POSITIVE_INFINITY, 0)).toThrow(RangeError);
  });

  it("stays within half a step of the value and is symmetric around zero", () => {
    fc.assert(
      fc.property(
        fc.double({ min: -1e6, max: 1e6, noNaN: true }),
        fc.integer({ min: 0, max: 4 }),
        (value, decimals) => {
          const text = roundHalfAwayFromZero(value, decimals);
          // The 1e-9 allows for floating-point error in the subtraction itself.
          expect(Math.abs(Number(text) - value)).toBeLessThanOrEqual(0.5 * 10 ** -decimals + 1e-9);
          // Signs are stripped so that only the digits of the two results are compared.
          expect(roundHalfAwayFromZero(-value, decimals).replace(/^-/, "")).toBe(text.replace(/^-/, ""));
        },
      ),
    );
  });
});
