/*
 * Checks the change between two decimal texts, from scaled subtraction through rounded basis
 * points to the printed label. The first group runs that whole path; the later ones test rounding,
 * label and input check on their own. Expected deltas are bigints in ten-thousandths, so an error
 * in the last digit fails.
 */
import { describe, expect, it } from "vitest";
import {
  computeValueDelta,
  percentLabelOf,
  roundedDiv,
  validManualValue,
} from "@/features/assets/model/manual-value-delta";

describe("computeValueDelta", () => {
  // From 100 to 99.995 the delta is -50, and -50 × 10,000 ÷ 1,000,000 is -0.5, rounded to -1. The
  // divisor is the old value's magnitude, so -200 to -100 counts as a rise.
  it.each([
    // old, new, delta (scaled), basis points, label, amount
    ["400000", "450000", 500_000_000n, 1250n, "+12.5%", "50000.00"],
    ["100", "99.995", -50n, -1n, "-0.0%", "0.005"],
    ["100", "100.005", 50n, 1n, "+0.0%", "0.005"],
    ["1000", "876.5", -1_235_000n, -1235n, "-12.4%", "123.50"],
    ["1000", "1012.34", 123_400n, 123n, "+1.2%", "12.34"],
    ["-200", "-100", 1_000_000n, 5000n, "+50.0%", "100.00"],
    ["10", "12.34567", 23_456n, 2346n, "+23.5%", "2.3456"],
  ])("%s → %s", (old, next, delta, bp, label, amount) => {
    const result = computeValueDelta(old, next);
    expect(result).toMatchObject({ delta, percentBasisPoints: bp, hasPercent: true, percentLabel: label });
    expect(result.absoluteAmount).toBe(amount);
    expect(result.isIncrease).toBe(delta > 0n);
  });

  it("without an old value sets the value, with no percentage", () => {
    expect(computeValueDelta(null, "250000")).toMatchObject({
      delta: 2_500_000_000n,
      hasPercent: false,
      showsPercent: false,
      percentLabel: "",
    });
    expect(computeValueDelta("  ", "0").isZero).toBe(true);
  });

  it("from zero keeps the rise but shows no percentage", () => {
    const result = computeValueDelta("0", "10");
    expect(result).toMatchObject({ hasPercent: true, percentBasisPoints: 0n, showsPercent: false, percentLabel: "" });
    expect(result.isIncrease).toBe(true);
  });

  it("the same value written differently is no change", () => {
    expect(computeValueDelta("1000", "1000.00").isZero).toBe(true);
    // The fifth decimal is cut before subtracting, so both sides scale to 10,000,000.
    expect(computeValueDelta("1000", "1000.00009").isZero).toBe(true);
  });

  it("holds the percentage to the signed 64-bit range", () => {
    // The old value scales to 1, so the ratio is near 10^28 and must be clamped; the delta itself
    // is not.
    expect(computeValueDelta("0.0001", "99999999999999999999").percentBasisPoints).toBe(2n ** 63n - 1n);
  });
});

describe("roundedDiv and percentLabelOf", () => {
  it.each([
    [5n, 10n, 1n],
    [-5n, 10n, -1n],
    [5n, -10n, -1n],
    [49n, 100n, 0n],
    [-49n, 100n, 0n],
    [15n, 10n, 2n],
  ])("%s ÷ %s = %s, halves away from zero", (a, b, q) => {
    expect(roundedDiv(a, b)).toBe(q);
  });

  // Adding 5 before cutting turns 1234 into 1239 (12.3) and 1235 into 1240 (12.4).
  it.each([
    [1250n, "+12.5%"],
    [1234n, "+12.3%"],
    [1235n, "+12.4%"],
    [-1235n, "-12.4%"],
    [-4n, "-0.0%"],
    [3n, "+0.0%"],
    [0n, "0.0%"],
    [123456n, "+1234.6%"],
  ])("%s bp reads %s", (bp, label) => {
    expect(percentLabelOf(bp)).toBe(label);
  });
});

describe("validManualValue", () => {
  // 12.34567 and the twenty nines match the digit pattern; the amount policy refuses them.
  // Accepted text keeps its trailing zeros.
  it.each([
    [" 450000.00 ", "450000.00"],
    ["12.34567", null],
    ["12.3400", "12.3400"],
    ["9".repeat(20), null],
    ["999999999.99", "999999999.99"],
    ["1,000", null],
    ["-5", null],
    [".5", null],
    ["5.", null],
    ["", null],
    ["1e3", null],
  ])("%j → %j", (input, valid) => {
    expect(validManualValue(input, "USD")).toBe(valid);
  });
});
