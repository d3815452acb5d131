/*
 * Checks the exact sentence goalAbsorptionBlockedMessage returns for each reason, using its
 * default formatter in USD. The shortfall matters only for insufficient_goal_balance: a closed
 * goal ignores the 12.5 it is given, and an unmatched reason gets the general sentence.
 */
import { describe, expect, it } from "vitest";
import { goalAbsorptionBlockedMessage } from "@/features/goals/model/goal-attribution-outcome";

describe("goalAbsorptionBlockedMessage", () => {
  it.each([
    ["insufficient_goal_balance", "12.5", "Your Wedding fund is $12.50 short, so this stays in this month's budget."],
    ["insufficient_goal_balance", undefined, "Your Wedding fund is short, so this stays in this month's budget."],
    ["goal_closed", "12.5", "This goal is closed, so it can't pay for new spending. The spend stays in your budget."],
    ["", undefined, "This stays in this month's budget for now."],
  ])("%s with %s", (reason, shortfall, text) => {
    expect(goalAbsorptionBlockedMessage("USD", "Wedding", reason, shortfall)).toBe(text);
  });
});
