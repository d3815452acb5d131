/*
 * Checks three bigint divisions by their rounding: ties to even, ties away from zero, and toward
 * negative infinity. Signs vary on both operands, since bigint division itself cuts toward zero,
 * and a zero divisor must throw.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { divideBigIntHalfAway, divideBigIntHalfEven, floorDiv } from "@/core/utils/money/division";

describe("divideBigIntHalfEven", () => {
  // 5 / 2 and 7 / 2 are both ties: 2.5 goes down to 2 and 3.5 up to 4.
  it.each([
    [5n, 2n, 2n],
    [7n, 2n, 4n],
    [-5n, 2n, -2n],
    [5n, -3n, -2n],
    [8n, 3n, 3n],
    [-7n, -2n, 4n],
    [1n, 3n, 0n],
  ])("%s / %s is %s", (n, d, expected) => {
    expect(divideBigIntHalfEven(n, d)).toBe(expected);
  });

  it("refuses a zero denominator", () => {
    expect(() => divideBigIntHalfEven(1n, 0n)).toThrow(RangeError);
  });
});

describe("divideBigIntHalfAway", () => {
  it.each([
    [5n, 2n, 3n],
    [-5n, 2n, -3n],
    [5n, -2n, -3n],
    [7n, 3n, 2n],
    [-8n, 3n, -3n],
    [1n, 3n, 0n],
  ])("%s / %s is %s", (n, d, expected) => {
    expect(divideBigIntHalfAway(n, d)).toBe(expected);
  });

  it("refuses a zero denominator", () => {
    expect(() => divideBigIntHalfAway(1n, 0n)).toThrow(RangeError);
  });
});

describe("floorDiv", () => {
  // 7 / -2 cuts to -3 with remainder 1, so one is taken off to give -4; -6 / 2 leaves no remainder
  // and stays -3.
  it.each([
    [7n, 2n, 3n],
    [-7n, 2n, -4n],
    [-6n, 2n, -3n],
    [7n, -2n, -4n],
    [-7n, -2n, 3n],
  ])("floorDiv(%s, %s) is %s", (a, b, expected) => {
    expect(floorDiv(a, b)).toBe(expected);
  });

  it("is the largest q with q·b ≤ a (b > 0) or q·b ≥ a (b < 0), for every sign", () => {
    fc.assert(
      fc.property(
        fc.bigInt(),
        fc.bigInt().filter((b) => b !== 0n),
        (a, b) => {
          const q = floorDiv(a, b);
          // For -7 and 2, q is -4 and r is 1; a quotient of -3 would leave -1, which has the wrong
          // sign.
          const r = a - q * b;
          // The remainder takes the divisor's sign and stays below it in size.
          expect(r === 0n || r < 0n === b < 0n).toBe(true);
          expect(r < 0n ? -r : r).toBeLessThan(b < 0n ? -b : b);
        },
      ),
    );
  });

  it("refuses a zero divisor", () => {
    expect(() => floorDiv(1n, 0n)).toThrow(RangeError);
  });
});
