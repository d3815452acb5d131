/*
 * Checks that parseMinorUnits cuts "-12.345" to -1234n rather than rounding, reads malformed text
 * as 0n, and keeps digits beyond the exact range of a number.
 */
import { describe, expect, it } from "vitest";
import { parseMinorUnits } from "@/core/utils/minor-units";

describe("parseMinorUnits", () => {
  it.each([
    ["12.34", 1234n],
    ["-12.345", -1234n],
    ["7.5", 750n],
    ["25", 2500n],
    [".5", 50n],
    ["-0.05", -5n],
    ["", 0n],
    ["abc", 0n],
    ["1.2.3", 0n],
    ["1e3", 0n],
    ["--5", 0n],
    ["123456789012345678.99", 12345678901234567899n],
  ])("reads %j as %s hundredths", (text, expected) => {
    expect(parseMinorUnits(text)).toBe(expected);
  });
});
