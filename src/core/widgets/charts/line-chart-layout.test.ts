/*
 * Checks how many value-axis labels are skipped for a given plot height and font size.
 */
import { describe, expect, it } from "vitest";
import { yTickInterval } from "@/core/widgets/charts/line-chart-layout";

describe("yTickInterval", () => {
  // At height 50, labels stand 12.5 px apart but size 11 needs 18.2, so one is skipped.
  it.each([
    ["a tall plot shows every label", 150, 11, 0],
    ["a short plot skips every other one", 50, 11, 1],
    ["large text on a short plot skips more", 50, 22, 2],
    ["no plot leaves the labels alone", 0, 11, 0],
  ])("%s", (_case, plotHeight, fontSize, interval) => {
    expect(yTickInterval(plotHeight, fontSize)).toBe(interval);
  });
});
