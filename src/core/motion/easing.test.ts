/*
 * Checks the easing curves by their numbers: end points, clamping, steady rise and a few known
 * values. The last case reads the stylesheet from disk, so the curve used in code and the one in
 * CSS cannot drift apart unnoticed.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { cssLinearEasing, cubicBezier, easeInCubic, easeOut, easeOutCubic, emphasized } from "@/core/motion/easing";

describe("easing curves", () => {
  it.each([
    ["ease-out", easeOut],
    ["ease-out cubic", easeOutCubic],
    ["ease-in cubic", easeInCubic],
    ["emphasized", emphasized],
  ])("%s runs from 0 to 1 and never falls back", (_name, curve) => {
    expect(curve(0)).toBe(0);
    expect(curve(1)).toBe(1);
    expect(curve(-0.5)).toBe(0);
    expect(curve(1.5)).toBe(1);
    let previous = 0;
    for (let i = 1; i <= 200; i++) {
      const y = curve(i / 200);
      // The slack allows for tiny numeric error in the solved curve, not for a real dip.
      expect(y).toBeGreaterThanOrEqual(previous - 1e-9);
      previous = y;
    }
  });

  it("solves x for y like CSS cubic-bezier", () => {
    // Control points on the diagonal make x and y the same function of t, so the curve is the
    // identity.
    expect(cubicBezier(0.25, 0.25, 0.75, 0.75)(0.3)).toBeCloseTo(0.3, 6);
    // Symmetric ease-in-out: halfway in x is halfway in y.
    expect(cubicBezier(0.42, 0, 0.58, 1)(0.5)).toBeCloseTo(0.5, 6);
    expect(easeOutCubic(0.5)).toBeGreaterThan(0.85);
    expect(easeInCubic(0.5)).toBeLessThan(0.2);
  });

  it("passes the emphasized curve through its joint at (0.166666, 0.4)", () => {
    expect(emphasized(0.166666)).toBeCloseTo(0.4, 4);
    expect(emphasized(0.1)).toBeLessThan(0.4);
    expect(emphasized(0.3)).toBeGreaterThan(0.8);
  });

  it("keeps the stylesheet's emphasized linear() in step with the curve", () => {
    const css = readFileSync(new URL("./motion.css", import.meta.url), "utf8");
    // A missing declaration becomes an empty string and fails the comparison below.
    const declared = /--wf-ease-emphasized:\s*(linear\([^)]*\))/.exec(css)?.[1] ?? "";
    const normalised = declared
      .replace(/\s+/g, " ")
      .replace("( ", "(")
      .replace(/,? \)$/, ")");
    // 40 samples mean 41 points, 2.5% apart.
    expect(normalised).toBe(cssLinearEasing(emphasized, 40));
  });
});
