/*
 * Pins the accepted CSS colour forms to exact 0xAARRGGBB values, the refused ones to null, and the
 * way back to a canvas string.
 */
import { describe, expect, it } from "vitest";
import { canvasColor, parseCssColor } from "@/core/motion/css-color";

describe("parseCssColor", () => {
  it.each([
    ["#e57373", 0xffe57373],
    ["#E5737380", 0x80e57373],
    ["#fff", 0xffffffff],
    ["#0008", 0x88000000],
    ["rgb(229, 115, 115)", 0xffe57373],
    ["rgba(229, 115, 115, 0.5)", 0x80e57373],
    ["rgb(229 115 115 / 50%)", 0x80e57373],
    ["rgb(100%, 0%, 0%)", 0xffff0000],
    [" transparent ", 0],
  ])("%s → %s", (text, argb) => {
    // Short hex doubles each digit, so #0008 has alpha 0x88; an alpha of 0.5 gives 127.5, rounded
    // to 128 (0x80).
    expect(parseCssColor(text)).toBe(argb);
  });

  it.each(["", "red", "#12", "#ggg", "rgb(1, 2)", "hsl(0 0% 0%)", "rgb(a, b, c)"])("refuses %j", (text) => {
    expect(parseCssColor(text)).toBeNull();
  });

  it("writes canvas colours with an optional alpha override", () => {
    // 0x80 is 128, and 128 / 255 rounds to 0.502.
    expect(canvasColor(0x80e57373)).toBe("rgba(229, 115, 115, 0.502)");
    expect(canvasColor(0xffe57373, 0.35)).toBe("rgba(229, 115, 115, 0.35)");
  });
});
