/*
 * Checks that a percent text loses its padding zeros and any minus before zero, that ".5" gains a
 * leading zero, and that blank stays blank.
 */
import { describe, expect, it } from "vitest";
import { formatPercent } from "@/core/utils/format-percent";

describe("formatPercent", () => {
  it.each([
    ["5.2500", "5.25%"],
    ["-0.00", "0%"],
    ["-0", "0%"],
    ["007.50", "7.5%"],
    ["  12 ", "12%"],
    ["-3.1", "-3.1%"],
    [".5", "0.5%"],
    ["-0.50", "-0.5%"],
    ["   ", ""],
  ])("%j shows %j", (value, shown) => {
    expect(formatPercent(value)).toBe(shown);
  });
});
