/*
 * Pins shiftLightness to exact colours: alpha is kept, and lightness stops at black or white, as
 * 0xff202020 moved by -0.25 gives 0xff000000.
 */
import { describe, expect, it } from "vitest";
import { shiftLightness } from "@/core/theme/widget-colors";

describe("shiftLightness", () => {
  it.each([
    [0xffe08585, -0.25, 0xffb72f2f],
    [0xff7ba7d9, -0.25, 0xff3066a5],
    [0x80808080, -0.25, 0x80404040],
    [0xff202020, -0.25, 0xff000000],
    [0xffe0e0e0, 0.5, 0xffffffff],
  ])("moves %s by %d to %s", (color, delta, expected) => {
    expect(shiftLightness(color, delta)).toBe(expected);
  });
});
