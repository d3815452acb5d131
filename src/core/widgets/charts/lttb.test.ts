/*
 * Runs the downsampler over generated series on both sides of its threshold, then over two awkward
 * shapes, a lone spike and all-NaN values.
 */
import { describe, expect, it } from "vitest";
import { LTTB_THRESHOLD, lttbDownsample } from "@/core/widgets/charts/lttb";

/**
 * The id records each point's original index, so order and duplicates can be checked after
 * picking.
 */
const series = (n: number, y: (i: number) => number = (i) => Math.sin(i / 7) * 100) =>
  Array.from({ length: n }, (_, i) => ({ x: i * 1000, y: y(i), id: i }));

describe("lttbDownsample", () => {
  it("passes 500 points through untouched", () => {
    const points = series(500);
    // At the threshold the same array comes back, not a copy.
    expect(lttbDownsample(points)).toBe(points);
  });

  it.each([501, 777, 10_000])("reduces %i points to exactly 500, keeping the ends and the order", (n) => {
    const points = series(n);
    const picked = lttbDownsample(points);
    expect(picked).toHaveLength(LTTB_THRESHOLD);
    expect(picked[0]).toBe(points[0]);
    expect(picked.at(-1)).toBe(points.at(-1));
    const ids = picked.map((p) => p.id);
    expect(ids).toEqual([...ids].sort((a, b) => a - b));
    expect(new Set(ids).size).toBe(ids.length);
  });

  it("keeps a lone spike that averaging would flatten", () => {
    // Flat points on a level baseline span zero area, so the spike wins its bucket.
    const points = series(10_000, (i) => (i === 6_543 ? 5_000 : 100));
    expect(lttbDownsample(points).some((p) => p.id === 6_543)).toBe(true);
  });

  it("still picks a point from every bucket when values are not numbers", () => {
    // A NaN area never beats maxArea, which leaves each bucket's first point chosen.
    const points = series(600, () => Number.NaN);
    expect(lttbDownsample(points)).toHaveLength(LTTB_THRESHOLD);
  });
});
