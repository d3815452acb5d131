/*
 * Covers the number side of the counting animation: the integers shown on the way, which texts may
 * be counted, how moving and resting figures are written, and when a change jumps. The tables pin
 * the limit of 2 ** 53, from which counting is refused.
 */
import { describe, expect, it } from "vitest";
import {
  countableAmount,
  countingMoneyText,
  countValueAt,
  planMoneyCount,
  restingMoneyText,
} from "@/core/motion/count-values";

describe("counting values", () => {
  it("rounds the integer shown along the way", () => {
    // From 1 to 4 the raw values are 1, 1.9, 2.5, 3.4 and 4; the half rounds up to 3.
    expect([0, 0.3, 0.5, 0.8, 1].map((c) => countValueAt(1, 4, c))).toEqual([1, 2, 3, 3, 4]);
    expect(countValueAt(5, -5, 0.5)).toBe(0);
  });

  it.each([
    ["12.345", 12.345],
    ["-12.00", -12],
    ["1234.5", 1234.5],
    [" 7 ", 7],
    ["9007199254740992", null],
    ["1e3", null],
    ["abc", null],
    ["", null],
  ])("countableAmount(%j) is %s", (text, value) => {
    // 9007199254740992 is 2 ** 53 itself, and the limit is exclusive. "1e3" is a valid number but
    // not plain decimal text.
    expect(countableAmount(text)).toBe(value);
  });

  it("writes counting figures with two decimals and resting ones from the text itself", () => {
    expect(countingMoneyText(11.1234, "USD")).toBe("$11.12");
    // `toFixed(2)` gives "-0.00" here, whose sign must not reach the screen.
    expect(countingMoneyText(-0.001, "USD")).toBe("$0.00");
    expect(countingMoneyText(-1234.5, "EUR")).toBe("-€1,234.50");
    expect(restingMoneyText("12.345", "USD")).toBe("$12.34");
    // A double cannot hold these digits, so the text must never pass through a Number.
    expect(restingMoneyText("9007199254740993.19", "USD")).toBe("$9,007,199,254,740,993.19");
    expect(restingMoneyText("", "USD")).toBe("$0.00");
    expect(restingMoneyText("n/a", "USD")).toBe("—");
  });

  it.each([
    [
      "a countable change counts from what is shown",
      10.5,
      12,
      "12.345",
      false,
      { start: 10.5, target: 12.345, animate: true },
    ],
    ["reduced effects jump", 10, 10, "12.345", true, { start: 12.345, target: 12.345, animate: false }],
    ["text that is no number jumps to 0", 10, 10, "oops", false, { start: 0, target: 0, animate: false }],
    [
      "a huge amount jumps",
      10,
      10,
      "9007199254740992",
      false,
      { start: 9007199254740992, target: 9007199254740992, animate: false },
    ],
    ["from a huge amount jumps", 5, 2 ** 53, "10", false, { start: 10, target: 10, animate: false }],
  ])("%s", (_name, shown, target, next, reduced, expected) => {
    expect(planMoneyCount(shown, target, next, reduced)).toEqual(expected);
  });
});
