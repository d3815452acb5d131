/*
 * Fixes the donut's geometry: how values become arcs, how an arc becomes an SVG path, and how two
 * sets of arcs are blended. Angles are in degrees with 90 at the top, and they fall as the ring
 * runs clockwise, so a sweep is start minus end.
 */
import { describe, expect, it } from "vitest";
import { blendArcs, type DonutArc, donutArcs, sectorPath } from "@/core/widgets/charts/donut-geometry";

const outer50 = () => 50;
const sweeps = (arcs: readonly DonutArc[]) => arcs.map((a) => Math.round((a.start - a.end) * 1000) / 1000);

describe("donutArcs", () => {
  // Gaps come off the ring first: for 3 and 1 with gap 2, 360 - 4 = 356 is split into 267 and 89.
  // Only values with a share cost a gap, so the second row also splits 356, into 178 twice.
  it.each<[string, number[], number, number[]]>([
    ["shares the ring less one gap after each slice", [3, 1], 2, [267, 89]],
    ["gives a zero or broken value no room and no gap", [1, 0, Number.NaN, -4, 1], 2, [178, 0, 0, 0, 178]],
    ["closes a lone slice without a gap", [5], 2, [360]],
    ["leaves every arc empty when nothing has a share", [0, 0], 2, [0, 0]],
  ])("%s", (_, values, gap, expected) => {
    expect(sweeps(donutArcs(values, gap, outer50))).toEqual(expected);
  });

  it("starts at the top, runs clockwise, and puts each gap after its slice", () => {
    // Each slice gets (360 - 20) / 2 = 170 degrees: 90 to -80, a gap to -90, then on to -260. The
    // last gap ends at -270, the top again.
    const [a, b] = donutArcs([1, 1], 10, (i) => (i === 1 ? 60 : 50));
    expect(a).toEqual({ start: 90, end: -80, outer: 50 });
    expect(b).toEqual({ start: -90, end: -260, outer: 60 });
  });
});

describe("sectorPath", () => {
  it("draws a slice as an outer arc clockwise and the inner arc back", () => {
    expect(sectorPath(100, 100, 40, { start: 90, end: 0, outer: 50 })).toBe(
      "M100,50A50,50,0,0,1,150,100L140,100A40,40,0,0,0,100,60Z",
    );
  });

  // An SVG arc whose two ends coincide draws nothing, so a whole ring needs a stop halfway. Three
  // quarters run from 90 to -180 with the middle at -45, which is 135.36 on both axes at radius
  // 50.
  it.each<[string, DonutArc, string]>([
    [
      "a whole ring",
      { start: 90, end: -270, outer: 50 },
      "M100,50A50,50,0,0,1,100,150A50,50,0,0,1,100,50L100,60A40,40,0,0,0,100,140A40,40,0,0,0,100,60Z",
    ],
    [
      "three quarters",
      { start: 90, end: -180, outer: 50 },
      "M100,50A50,50,0,0,1,135.36,135.36A50,50,0,0,1,50,100L60,100A40,40,0,0,0,128.28,128.28A40,40,0,0,0,100,60Z",
    ],
  ])("takes %s through its middle, so its ends never meet in one arc", (_, arc, d) => {
    expect(sectorPath(100, 100, 40, arc)).toBe(d);
  });

  it.each<[string, DonutArc, number]>([
    ["an empty arc", { start: 90, end: 90, outer: 50 }, 40],
    ["an outer edge inside the hole", { start: 90, end: 0, outer: 30 }, 40],
    ["a broken angle", { start: 90, end: Number.NaN, outer: 50 }, 40],
  ])("draws nothing for %s", (_, arc, inner) => {
    expect(sectorPath(100, 100, inner, arc)).toBe("");
  });
});

describe("blendArcs", () => {
  it("moves kept slices part way and grows a new slice from its own start", () => {
    const from = [{ start: 90, end: 0, outer: 50 }];
    const to = [
      { start: 90, end: -90, outer: 60 },
      { start: -90, end: -270, outer: 50 },
    ];
    // Halfway, the kept slice's end goes from 0 to -45 and its edge from 50 to 55; the new slice
    // has opened 90 of its 180 degrees.
    expect(blendArcs(from, to, 0.5)).toEqual([
      { start: 90, end: -45, outer: 55 },
      { start: -90, end: -180, outer: 50 },
    ]);
    expect(blendArcs(from, to, 1)).toEqual(to);
  });
});
