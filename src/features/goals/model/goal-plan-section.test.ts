/*
 * Table-driven checks of the plan section's helpers, which are plain functions of their arguments,
 * so each row is just inputs and the expected result. The split-bar rows cover under, over, exact,
 * empty and unreadable plans, and the rest pin rounding, repeated headings and the singular day.
 */
import { describe, expect, it } from "vitest";
import { daysLeftText, flexWeight, groupHeadings, spendSplit } from "@/features/goals/model/goal-plan-section";

describe("spendSplit", () => {
  it.each([
    ["a plan partly spent", ["100", "30", "20"], { absorbed: 300, unfunded: 200, rest: 500 }],
    ["an overspent plan", ["100", "90", "60"], { absorbed: 600, unfunded: 400, marker: 2 / 3 }],
    ["spending without a plan", ["0", "10", "0"], { absorbed: 1000 }],
    ["nothing at all", ["0", "0", "0"], { rest: 1000 }],
    ["unreadable figures count as 0", ["abc", "", "-"], { rest: 1000 }],
    ["exactly on plan", ["100.00", "100.00", "0.00"], { absorbed: 1000 }],
  ] as const)("%s", (_, [planned, absorbed, unfunded], expected) => {
    // For the overspent row the scale is the 150 spent, not the 100 planned: 90/150 gives 600,
    // 60/150 gives 400, and the plan ends at 100/150.
    const split = spendSplit(planned, absorbed, unfunded);
    const { marker, ...weights } = split;
    const { marker: wantMarker, ...wantWeights } = expected as typeof split;
    expect(weights).toEqual(wantWeights);
    // The marker is an unrounded fraction such as 2/3, so it is compared by closeness while the
    // integer weights must match exactly.
    if (wantMarker === undefined) expect(marker).toBeUndefined();
    else expect(marker).toBeCloseTo(wantMarker, 6);
  });
});

describe("flexWeight", () => {
  it.each([
    [0.0004, 1],
    [0.3, 300],
    [0.9996, 1000],
    [1.5, 1000],
  ])("%s weighs %s", (fraction, weight) => expect(flexWeight(fraction)).toBe(weight));
});

describe("groupHeadings", () => {
  it.each([
    ["a run and a return after a gap", ["A", "A", undefined, "A"], ["A", undefined, undefined, "A"]],
    ["a change of group", ["A", "B", "B"], ["A", "B", undefined]],
    ["no groups", ["", undefined], [undefined, undefined]],
  ] as const)("%s", (_, labels, headings) => expect(groupHeadings(labels)).toEqual(headings));
});

describe("daysLeftText", () => {
  it.each([
    [1, "1 day left in this plan"],
    [0, "0 days left in this plan"],
    [12, "12 days left in this plan"],
  ])("%s", (days, text) => expect(daysLeftText(days)).toBe(text));
});
