/*
 * Checks how decimal text becomes whole hundredths and how hundredths print again. The tables fix
 * what malformed text gives: one reader turns the whole text into zero, the typed-text reader
 * keeps the pieces it can read. Generated values then check that printing followed by reading
 * returns the same number.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import {
  formatHundredthsTrimmed,
  formatTwoDecimals,
  readHundredths,
  readTypedHundredths,
} from "@/core/utils/money/hundredths";

describe("reading and printing hundredths", () => {
  // Digits are cut after the sign is set aside, so "-12.345" becomes 1234 and then -1234n, toward
  // zero. A lone "-" leaves an empty whole part, which counts as 0.
  it.each([
    ["12.34", 1234n],
    ["12", 1200n],
    ["-12.345", -1234n],
    ["12.349", 1234n],
    ["0.999", 99n],
    ["7.5", 750n],
    [".5", 50n],
    ["5.", 500n],
    ["-0.05", -5n],
    ["", 0n],
    ["-", 0n],
    ["abc", 0n],
    ["1.2.3", 0n],
    ["1,234.00", 0n],
    [" 12", 0n],
    ["1e3", 0n],
    ["0x10", 0n],
    ["+5", 0n],
    ["--5", 0n],
    ["123456789012345678.99", 12345678901234567899n],
  ])("readHundredths(%j) is %s", (text, expected) => {
    expect(readHundredths(text)).toBe(expected);
  });

  it.each([
    [123456n, "1234.56"],
    [1234n, "12.34"],
    [-5n, "-0.05"],
    [0n, "0.00"],
    [-100n, "-1.00"],
    [7n, "0.07"],
    [10_000_000_000n, "100000000.00"],
  ])("formatTwoDecimals(%s) is %j", (value, expected) => {
    expect(formatTwoDecimals(value)).toBe(expected);
  });

  it("gives back any canonical two-decimal text it printed", () => {
    fc.assert(
      fc.property(fc.bigInt(), (value) => {
        const text = formatTwoDecimals(value);
        expect(text).toMatch(/^-?\d+\.\d{2}$/);
        expect(readHundredths(text)).toBe(value);
      }),
    );
  });
});

describe("hundredths of typed text", () => {
  // Blank text is undefined, while unreadable text is 0n. "1.2.3" gives 1 * 100 + 20, its third
  // piece ignored.
  it.each([
    ["", undefined],
    ["   ", undefined],
    ["50", 5000n],
    [" 50. ", 5000n],
    ["33.339", 3333n],
    ["0.5", 50n],
    ["12.05", 1205n],
    [".75", 75n],
    ["abc", 0n],
    ["7.x", 700n],
    ["1.2.3", 120n],
  ])("%j counts as %s", (text, expected) => {
    expect(readTypedHundredths(text)).toBe(expected);
  });

  it("shows hundredths back without trailing zeros and reads them back unchanged", () => {
    expect([10000n, 5050n, 1n, 0n, 123456n].map(formatHundredthsTrimmed)).toEqual([
      "100",
      "50.5",
      "0.01",
      "0",
      "1234.56",
    ]);
    // The range starts at zero because the typed reader takes no sign: "-1" would read as 0n.
    fc.assert(
      fc.property(
        fc.bigInt({ min: 0n, max: 10n ** 15n }),
        (n) => readTypedHundredths(formatHundredthsTrimmed(n)) === n,
      ),
    );
  });
});
