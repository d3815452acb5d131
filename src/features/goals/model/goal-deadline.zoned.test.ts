import { describe, expect, it } from "vitest";
import { daysRemaining } from "@/features/goals/model/goal-card";

describe("daysRemaining", () => {
  // In New York the clocks went forward on 9 March 2025 and back on 2 November 2025.
  it.each([
    ["across the spring change", new Date(2025, 2, 8, 23, 30), "2025-03-10", 2],
    ["tomorrow across the spring change", new Date(2025, 2, 8, 0, 5), "2025-03-09", 1],
    ["across the autumn change", new Date(2025, 10, 1, 23, 59), "2025-11-03", 2],
    ["overdue across a change", new Date(2025, 2, 10, 0, 0), "2025-03-08", -2],
    ["a 30th of February rolls into March", new Date(2025, 1, 27, 12), "2025-02-30", 3],
    ["a 13th month rolls into January", new Date(2025, 11, 31, 12), "2025-13-01", 1],
    ["day zero is the month's eve", new Date(2025, 2, 1, 12), "2025-03-00", -1],
  ])("%s", (_name, today, target, days) => {
    expect(daysRemaining(target, today)).toBe(days);
  });
});
