/*
 * Checks blob positions, radii, alphas and colour indexes against values worked out from the
 * formulas.
 */
import { describe, expect, it } from "vitest";
import { meshBlobs } from "@/core/widgets/mesh-blobs";

describe("meshBlobs", () => {
  it("places the blobs at t = 0", () => {
    const [b0, b1, b2] = meshBlobs(0, 400, 800, true);
    // The first blob has phase 0, so its cosine is 1 and its sine 0: x is 0.65 + 0.15 = 0.8 of the
    // width.
    expect(b0?.x).toBeCloseTo(0.8 * 400, 9);
    expect(b0?.y).toBeCloseTo(0.2 * 800, 9);
    expect(b0?.radius).toBeCloseTo(0.45 * 400, 9);
    const a1 = 0.33 * 2 * Math.PI;
    expect(b1?.x).toBeCloseTo(400 * (0.3 + 0.18 * Math.sin(0.9 * a1)), 9);
    expect(b1?.radius).toBeCloseTo(0.38 * 400, 9);
    expect(b2?.radius).toBeCloseTo(0.3 * 400, 9);
  });

  it.each([
    [true, [0.22, 0.1, 0.06]],
    [false, [0.18, 0.1, 0.14]],
  ])("uses the centre alphas of dark %s", (dark, alphas) => {
    expect(meshBlobs(0.5, 100, 100, dark).map((b) => b.alpha)).toEqual(alphas);
  });

  it("wraps the colours when fewer than three are given", () => {
    // Indexes are taken modulo the count, so the third blob gets 2 % 2 = 0.
    expect(meshBlobs(0, 1, 1, false, 2).map((b) => b.colorIndex)).toEqual([0, 1, 0]);
  });
});
