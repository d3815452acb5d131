/*
 * Covers the path from snapshots to a drawn chart: amounts become points placed by position, which
 * then feed the scale and the thinning, while the spoken label is built from the snapshots
 * directly. Axis labels are checked on plain numbers.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import {
  compactAxisLabel,
  drawnPoints,
  goalChartLabel,
  goalChartPoints,
  goalChartScale,
} from "@/features/goals/model/goal-chart";
import { GoalSnapshotSchema } from "@/gen/wrenfold/goals/v1/goals_pb";

const snaps = (...amounts: string[]) =>
  amounts.map((currentAmount, i) => create(GoalSnapshotSchema, { currentAmount, snapshotDate: `2026-0${i + 1}-28` }));

describe("compactAxisLabel", () => {
  // The unit is chosen before rounding, so 999.6 stays below the K range and reads 1000. Thousands
  // round to whole K, turning 1,500 into 2K, while millions keep one decimal.
  it.each([
    [950, "950"],
    [999.6, "1000"],
    [1_200, "1K"],
    [1_500, "2K"],
    [12_345, "12K"],
    [2_500_000, "2.5M"],
    [2_600_000, "2.6M"],
    [0, "0"],
  ])("%s reads %s", (value, label) => expect(compactAxisLabel(value)).toBe(label));
});

describe("goalChartScale", () => {
  // The top is 1.15 times the maximum and the step a quarter of it: 400 gives 460 and 100. When
  // nothing is above zero the step is 1, which keeps the grid loop from standing still.
  it.each([
    ["rising amounts", ["100", "400"], { max: 400, top: 460, gridStep: 100 }],
    ["all zero", ["0", "0.00"], { max: 0, top: 0, gridStep: 1 }],
    ["negative and unreadable count from 0", ["-50", "n/a"], { max: 0, top: 0, gridStep: 1 }],
    ["a single snapshot", ["2000"], { max: 2000, top: 2300, gridStep: 500 }],
  ] as const)("%s", (_, amounts, want) => {
    const scale = goalChartScale(goalChartPoints(snaps(...amounts)));
    expect(scale.max).toBe(want.max);
    expect(scale.top).toBeCloseTo(want.top, 6);
    expect(scale.gridStep).toBe(want.gridStep);
    expect(scale.grid.at(-1) ?? 0).toBeLessThanOrEqual(scale.top + 1e-6);
  });

  it("places points by position, not date", () => {
    expect(goalChartPoints(snaps("1", "2", "3")).map((p) => p.x)).toEqual([0, 1, 2]);
  });
});

describe("drawnPoints", () => {
  it.each([
    [500, 500],
    [501, 500],
    [10_000, 500],
  ])("%s snapshots draw %s points, the first and last kept", (n, drawn) => {
    // Exactly 500 points pass through untouched; 501 is the first length that is thinned.
    const points = goalChartPoints(snaps(...Array.from({ length: n }, (_, i) => `${i % 97}`)));
    const out = drawnPoints(points);
    expect(out).toHaveLength(drawn);
    expect(out[0]?.index).toBe(0);
    expect(out.at(-1)?.index).toBe(n - 1);
  });
});

describe("goalChartLabel", () => {
  // A single snapshot is both first and last, hence the same amount twice.
  it.each([
    [[], false, "Goal progress: no data"],
    [["100.00"], false, "Goal progress. 1 data point. from $100.00 to $100.00."],
    [["100.00", "250.50"], false, "Goal progress. 2 data points. from $100.00 to $250.50."],
    [["100.00", "250.50"], true, "Goal progress. 2 data points. Values hidden."],
  ] as const)("%j hidden=%s", (amounts, hidden, label) => {
    expect(goalChartLabel(snaps(...amounts), "USD", hidden)).toBe(label);
  });
});
