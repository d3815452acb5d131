/*
 * Checks the conversion between decimal text and bigints scaled by a power of ten, and the
 * arithmetic built on it. Tables pin the edge cases, while fast-check properties draw random
 * values and mostly take decimal.js as an independent reference. Amounts mostly use scale 4, so
 * 1.5 is 15000n, but comparison keeps eight decimals.
 */
import Decimal from "decimal.js";
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { divideBigIntHalfEven } from "@/core/utils/money/division";
import {
  addDecimalStrings,
  bigIntToDecimalStr,
  compareDecimalStrings,
  DecimalFormatError,
  decimalsEqual,
  formatExactFixed,
  formatFourDecimals,
  isZeroDecimal,
  readScaledAmount,
  scaleDecimalToInt,
  subtractDecimalStrings,
  trimDecimal,
} from "@/core/utils/money/exact-amount";

describe("scaleDecimalToInt", () => {
  // Digits past the scale are cut toward zero, so "-9.99" at scale 0 gives -9n, and "1.2.3" reads
  // as 1.2 because the third piece has no effect.
  it.each([
    ["1.5", 4, 15000n],
    ["-1.50", 4, -15000n],
    ["-0.5", 4, -5000n],
    ["12.34567", 4, 123456n],
    ["1.23456", 4, 12345n],
    [".25", 4, 2500n],
    ["7", 4, 70000n],
    ["-12", 4, -120000n],
    ["-0", 4, 0n],
    ["", 4, 0n],
    ["1.2.3", 4, 12000n],
    ["-9.99", 0, -9n],
    ["123456789012345678901234567890.5", 2, 12345678901234567890123456789050n],
  ])("%j at scale %i is %s", (text, scale, expected) => {
    expect(scaleDecimalToInt(text, scale)).toBe(expected);
  });

  // "-.5" is refused although ".25" is accepted: a minus needs a digit right after it.
  it.each(["abc", "-", "-.5", "1.-5", "1,5", "+1", "1e5", " 1"])("rejects %j", (text) => {
    expect(() => scaleDecimalToInt(text, 4)).toThrow(DecimalFormatError);
  });

  it("rejects a negative scale", () => {
    expect(() => scaleDecimalToInt("1", -1)).toThrow(RangeError);
  });
});

describe("bigIntToDecimalStr", () => {
  // At least two decimals are printed, and further ones only up to the last digit that isn't zero:
  // 12340n gives "1.234", 10000n gives "1.00".
  it.each([
    [0n, "0.00"],
    [5000n, "0.50"],
    [12340n, "1.234"],
    [12345n, "1.2345"],
    [10000n, "1.00"],
    [-5000n, "-0.50"],
    [-1n, "-0.0001"],
    [1234500n, "123.45"],
    [100n, "0.01"],
    [120000n, "12.00"],
  ])("%s prints %s", (value, expected) => {
    expect(bigIntToDecimalStr(value)).toBe(expected);
  });
});

describe("decimal text operations", () => {
  // "0.00009" is cut to zero at four decimals and empty text counts as zero, hence "0.00".
  it.each([
    ["1.5", "2.25", "3.75"],
    ["0.1", "0.2", "0.30"],
    ["0.00009", "", "0.00"],
    ["-1.5", "1.5", "0.00"],
  ])("%j + %j = %s", (a, b, sum) => {
    expect(addDecimalStrings(a, b)).toBe(sum);
  });

  it.each([
    ["1", "1.005", "-0.005"],
    ["", "", "0.00"],
    ["10", "0.0001", "9.9999"],
  ])("%j - %j = %s", (a, b, difference) => {
    expect(subtractDecimalStrings(a, b)).toBe(difference);
  });

  // Comparison cuts at eight decimals, so the ninth decimal of "1.000000001" is lost and it equals
  // "1".
  it.each([
    ["1.000000001", "1", 0],
    ["", "-0.01", 1],
    ["-2", "1", -1],
    ["0.00000001", "0", 1],
  ])("compare(%j, %j) has the sign of %i", (a, b, sign) => {
    expect(Math.sign(compareDecimalStrings(a, b))).toBe(sign);
  });

  it("tests zero and equality at four decimals", () => {
    expect(isZeroDecimal("0.00009")).toBe(true);
    expect(isZeroDecimal("")).toBe(true);
    expect(isZeroDecimal("-0.0001")).toBe(false);
    expect(decimalsEqual("1.5", "1.50000")).toBe(true);
    expect(decimalsEqual("1.5", "1.5001")).toBe(false);
  });

  it("fails on text that is not decimal", () => {
    expect(() => addDecimalStrings("1", "x")).toThrow(DecimalFormatError);
  });
});

// Decimal text as the wire carries it: optional sign, digits, optional fraction of any length.
const decimalText = fc
  .tuple(
    fc.boolean(),
    fc.bigInt({ min: 0n, max: 10n ** 20n }),
    fc.option(fc.string({ unit: fc.constantFrom(..."0123456789"), maxLength: 12 })),
  )
  .map(([negative, whole, fraction]) => `${negative ? "-" : ""}${whole}${fraction === null ? "" : `.${fraction}`}`);

/**
 * The expected cut, made by decimal.js: ROUND_DOWN goes toward zero for either sign, as
 * scaleDecimalToInt must.
 */
function cut(text: string, scale: number): Decimal {
  return new Decimal(text === "" ? "0" : text).toDecimalPlaces(scale, Decimal.ROUND_DOWN);
}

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
    fc.assert(
      fc.property(fc.bigInt({ min: -(10n ** 20n), max: 10n ** 20n }), (value) => {
        const text = formatFourDecimals(value);
        expect(text).toMatch(/^-?\d+\.\d{4}$/);
        expect(scaleDecimalToInt(text, 4)).toBe(value);
        expect(readScaledAmount(text)).toBe(value);
      }),
    );
  });

  // Unlike scaleDecimalToInt, this reader trims spaces, takes undefined as zero, and answers
  // undefined instead of throwing; "1.2.3" is malformed here, not 1.2.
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

describe("formatExactFixed", () => {
  // The inputs carry four decimals. 10050n is 1.005, a tie at two decimals, and gives "1.01",
  // where half to even would give "1.00"; -40n rounds to zero but keeps its sign.
  it.each([
    [125n, 2, "0.01"],
    [124n, 2, "0.01"],
    [-1255000n, 2, "-125.50"],
    [-125n, 2, "-0.01"],
    [-40n, 2, "-0.00"],
    [10050n, 2, "1.01"],
    [999950n, 1, "100.0"],
    [15000n, 0, "2"],
    [-12345n, 4, "-1.2345"],
  ])("%s at %s decimals is %j", (value, decimals, text) => {
    expect(formatExactFixed(value, decimals)).toBe(text);
  });

  it("refuses decimals beyond the scale", () => {
    expect(() => formatExactFixed(1n, 5)).toThrow(RangeError);
  });
});

describe("trimDecimal", () => {
  // Trailing zeros go only from the fraction, along with a point left bare, so "100" stays whole.
  it.each([
    ["1500.0000", "1500"],
    ["10.50", "10.5"],
    ["0.10", "0.1"],
    ["50.00", "50"],
    ["12.50", "12.5"],
    ["0.0000", "0"],
    ["100", "100"],
    ["", ""],
  ])("trims %j to %j", (text, expected) => {
    expect(trimDecimal(text)).toBe(expected);
  });
});

describe("scaled arithmetic agrees with decimal.js", () => {
  // decimal.js rounds results to 20 significant digits by default, too few for amounts of up to 21
  // whole digits with a fraction.
  Decimal.set({ precision: 100 });

  it("scales by cutting toward zero", () => {
    fc.assert(
      fc.property(decimalText, fc.integer({ min: 0, max: 10 }), (text, scale) => {
        const expected = cut(text, scale).times(new Decimal(10).pow(scale));
        expect(new Decimal(scaleDecimalToInt(text, scale).toString()).equals(expected)).toBe(true);
      }),
    );
  });

  it("adds and subtracts at four decimals", () => {
    fc.assert(
      fc.property(decimalText, decimalText, (a, b) => {
        // Each operand is cut before the sum, so two amounts of 0.00009 add up to 0, not to the
        // 0.0001 that cutting 0.00018 would give.
        expect(new Decimal(addDecimalStrings(a, b)).equals(cut(a, 4).plus(cut(b, 4)))).toBe(true);
        expect(new Decimal(subtractDecimalStrings(a, b)).equals(cut(a, 4).minus(cut(b, 4)))).toBe(true);
      }),
    );
  });

  it("compares at eight decimals", () => {
    fc.assert(
      fc.property(decimalText, decimalText, (a, b) => {
        expect(Math.sign(compareDecimalStrings(a, b))).toBe(cut(a, 8).comparedTo(cut(b, 8)));
      }),
    );
  });

  it("divides half to even", () => {
    const nonZero = fc.bigInt({ min: -(10n ** 18n), max: 10n ** 18n }).filter((d) => d !== 0n);
    fc.assert(
      fc.property(fc.bigInt({ min: -(10n ** 24n), max: 10n ** 24n }), nonZero, (n, d) => {
        // A quotient that isn't a tie lies at least 1 / (2 × 10^18) from a half, so rounding it to
        // 100 digits first can't turn it into one.
        const expected = new Decimal(n.toString()).dividedBy(d.toString()).toDecimalPlaces(0, Decimal.ROUND_HALF_EVEN);
        expect(new Decimal(divideBigIntHalfEven(n, d).toString()).equals(expected)).toBe(true);
      }),
    );
  });
});
