/*
 * Checks that integers scaled by 10^4 print with exactly four decimals and that printed or typed
 * text reads back to the same kind of integer. Fixed rows cover signs, blanks and malformed text,
 * and a property test covers the round trip.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { scaleDecimalToInt } from "@/core/utils/decimal";
import { formatFourDecimals, readScaledAmount } from "@/features/budget/model/budget-decimal";

describe("four-decimal amounts", () => {
  it.each([
    [0n, "0.0000"],
    [125000n, "12.5000"],
    [-5000n, "-0.5000"],
    [-1n, "-0.0001"],
    [30000000n, "3000.0000"],
  ])("%s prints as %s", (value, text) => {
    expect(formatFourDecimals(value)).toBe(text);
  });

  it("reads every printed text back to the value it printed", () => {
    // The bounds lie far past 2^53, so a detour through Number would lose digits.
    fc.assert(
      fc.property(fc.bigInt({ min: -(10n ** 20n), max: 10n ** 20n }), (value) => {
        const text = formatFourDecimals(value);
        expect(text).toMatch(/^-?\d+\.\d{4}$/);
        expect(scaleDecimalToInt(text, 4)).toBe(value);
        expect(readScaledAmount(text)).toBe(value);
      }),
    );
  });

  // "1.23456" gives 12345 because the fifth digit is cut; rounding would give 12346.
  it.each([
    [" 12.5 ", 125000n],
    ["", 0n],
    [undefined, 0n],
    [".25", 2500n],
    ["3000.", 30000000n],
    ["1.23456", 12345n],
    ["1.2.3", undefined],
    ["abc", undefined],
    ["1e3", undefined],
    ["+5", undefined],
    ["-.5", undefined],
  ])("%j reads as %s", (text, expected) => {
    expect(readScaledAmount(text)).toBe(expected);
  });
});
