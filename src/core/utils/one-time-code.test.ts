/*
 * Checks that whitespace goes before the cut to six characters, and that short or empty input
 * passes through without padding.
 */
import { describe, expect, it } from "vitest";
import { oneTimeCodeText } from "@/core/utils/one-time-code";

describe("oneTimeCodeText", () => {
  it.each([
    [" 123456", "123456"],
    ["123456 ", "123456"],
    ["123 456", "123456"],
    ["\t123456\n", "123456"],
    ["1234567", "123456"],
    ["12", "12"],
    ["", ""],
  ])("keeps %j as %j", (typed, kept) => {
    expect(oneTimeCodeText(typed)).toBe(kept);
  });
});
