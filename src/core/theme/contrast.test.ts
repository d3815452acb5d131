/*
 * Checks the alpha rounding, CSS notation, contrast ratio and source-over blend that theme colours
 * rely on. Expected bytes are exact, so a change in rounding shows up here.
 */
import { describe, expect, it } from "vitest";
import { alphaByte, BLACK, toCssColor, WHITE, withAlpha } from "@/core/theme/color";
import { compositeOver, contrastRatio, maxContrastOn } from "@/core/theme/contrast";

describe("colour helpers", () => {
  // Ties round up: 0.1 × 255 is 25.5, which gives 26 (0x1a), and 0.5 gives 127.5, then 128 (0x80).
  it.each([
    [0.04, 0x0a],
    [0.05, 0x0d],
    [0.06, 0x0f],
    [0.08, 0x14],
    [0.1, 0x1a],
    [0.12, 0x1f],
    [0.15, 0x26],
    [0.5, 0x80],
    [0.85, 0xd9],
    [0.9, 0xe6],
  ])("alpha %f is 0x%s", (fraction, byte) => {
    expect(alphaByte(fraction)).toBe(byte);
  });

  it("writes CSS hex with the alpha last", () => {
    expect(toCssColor(0xff1976d2)).toBe("#1976d2");
    expect(toCssColor(withAlpha(0xff1a1a1a, 0.85))).toBe("#1a1a1ad9");
  });
});

describe("contrast", () => {
  it("spans 1 to 21 and ignores alpha", () => {
    expect(contrastRatio(BLACK, WHITE)).toBeCloseTo(21, 10);
    expect(contrastRatio(0xff777777, 0xff777777)).toBe(1);
    expect(contrastRatio(0x00ffffff, BLACK)).toBeCloseTo(21, 10);
  });

  it.each([
    ["crimson", 0xffe53935, BLACK],
    ["azure", 0xff1976d2, WHITE],
    ["gold", 0xff9a7209, BLACK],
    ["indigo", 0xff5c6bc0, WHITE],
  ])("picks the stronger label colour on %s", (_name, fill, label) => {
    expect(maxContrastOn(fill)).toBe(label);
  });

  it("blends source-over onto opaque and translucent backgrounds", () => {
    expect(compositeOver(withAlpha(0xff1a1a1a, 0.06), 0xfff5f5f5)).toBe(0xffe8e8e8);
    // Both alphas are 128/255, so the result's alpha is about 0.752 (0xc0) and white's share is
    // 0.502 / 0.752, or 170 (0xaa).
    expect(compositeOver(0x80ffffff, 0x80000000)).toBe(0xc0aaaaaa);
    // Two fully transparent colours return early; dividing by the zero result alpha would give NaN
    // channels.
    expect(compositeOver(0, 0)).toBe(0);
  });
});
