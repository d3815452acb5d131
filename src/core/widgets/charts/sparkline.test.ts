/*
 * Checks the path text itself, without rendering: where the line starts and ends for a rise, a
 * fall and a flat series, and how short or unreadable input is treated.
 */
import { describe, expect, it } from "vitest";
import { sparklinePath } from "@/core/widgets/charts/sparkline";

/**
 * Reads the opening M point and the last coordinate pair; a negative coordinate would not match.
 */
const ends = (path: string) => [
  path.match(/^M([\d.]+),([\d.]+)/)?.slice(1),
  path.match(/,([\d.]+),([\d.]+)$/)?.slice(1),
];

describe("sparklinePath", () => {
  it.each<[string, number[], unknown]>([
    [
      "a rise from the bottom to the top of the box",
      [1, 2, 3],
      [
        ["0", "38"],
        ["100", "2"],
      ],
    ],
    [
      "a fall from the top to the bottom",
      [3, 1],
      [
        ["0", "2"],
        ["100", "38"],
      ],
    ],
    [
      "a flat line through the middle, not a division by zero",
      [7, 7],
      [
        ["0", "20"],
        ["100", "20"],
      ],
    ],
  ])("draws %s", (_, values, expected) => {
    // With height 40 and an inset of 2, the lowest value lands at 38 and the highest at 2.
    const path = sparklinePath(values, 40);
    expect(path).not.toContain("NaN");
    expect(ends(path)).toEqual(expected);
  });

  it("draws nothing for fewer than two values, and an unreadable value as zero", () => {
    expect(sparklinePath([5], 40)).toBe("");
    expect(sparklinePath([Number.NaN, 10], 40)).toBe(sparklinePath([0, 10], 40));
  });
});
