/*
 * Checks, through the demo user's client, how a goal's contributions are listed, filtered and
 * refused, then looks at two more demo spending plans. The first group compares contributions with
 * the goal's own balance; the second reads the wedding and renovation plans.
 */
import { Code } from "@connectrpc/connect";
import { describe, expect, it } from "vitest";
import { GoalContributionSource, GoalService } from "@/gen/wrenfold/goals/v1/goals_pb";
import { demoGoalRecordIds as G, demoPlanIds as P } from "../goals/demo-goals";
import { refusal } from "../test-backend";
import { signedInDemo } from "../test-support/signed-in-demo";

const session = signedInDemo({ day: "2026-03-20" });
const { demo: auth } = session;
const goals = session.client(GoalService);

describe("a goal's contributions", () => {
  it("lists the emergency fund's twelve, newest first, adding up to what it holds", async () => {
    const { contributions } = await goals.listGoalContributions({ goalId: G.emergencyFund }, auth);
    expect(contributions).toHaveLength(12);
    const periods = contributions.map((c) => c.periodStart ?? "");
    // Days written yyyy-MM-dd sort as text in date order. The copy matters because sort works in
    // place and would otherwise reorder the list being checked.
    expect(periods).toEqual([...periods].sort().reverse());
    const total = contributions.reduce((sum, c) => sum + Number(c.amount), 0);
    const goal = (await goals.getGoal({ goalId: G.emergencyFund }, auth)).goal;
    // The sum is floating point, so it is rounded to two places before it is compared with the
    // balance text.
    expect(total.toFixed(2)).toBe(goal?.currentAmount);
    const manual = contributions.filter((c) => c.source === GoalContributionSource.MANUAL);
    // Guards the next check, since every passes on an empty list.
    expect(manual.length).toBeGreaterThan(0);
    expect(manual.every((c) => (c.note ?? "") !== "")).toBe(true);
  });

  it("puts a new contribution first and filters by source", async () => {
    await goals.recordGoalContribution({ goalId: G.emergencyFund, amount: "25.00", note: "Found a coin jar" }, auth);
    const all = (await goals.listGoalContributions({ goalId: G.emergencyFund }, auth)).contributions;
    expect(all[0]).toMatchObject({ amount: "25.00", note: "Found a coin jar" });
    const auto = await goals.listGoalContributions(
      { goalId: G.emergencyFund, sourceFilter: GoalContributionSource.AUTO_DETECTED },
      auth,
    );
    expect(auto.contributions.every((c) => c.source === GoalContributionSource.AUTO_DETECTED)).toBe(true);
    // The manual contribution just recorded must be missing from the filtered list, so it has to
    // be shorter.
    expect(auto.contributions.length).toBeLessThan(all.length);
  });

  it("refuses an unknown goal", async () => {
    expect((await refusal(goals.listGoalContributions({ goalId: "gol_nope" }, auth))).code).toBe(Code.NotFound);
  });
});

describe("the demo plans beyond the garden", () => {
  it("the wedding's plan groups its lines, runs one over, and has spends both paid and left on the budget", async () => {
    const plan = (await goals.getGoalBudget({ goalId: G.wedding }, auth)).goalBudget;
    // The empty label is a line that belongs to no group.
    expect(plan?.items.map((i) => i.groupLabel)).toEqual(["RECEPTION", "RECEPTION", "TRAVEL", ""]);
    const tastings = plan?.items.find((i) => i.id === P.tastings);
    expect(Number(tastings?.spentAmount)).toBeGreaterThan(Number(tastings?.plannedAmount));
    // Both amounts above zero mean the line has some spending the goal paid for and some it did
    // not.
    expect(Number(tastings?.absorbedAmount)).toBeGreaterThan(0);
    expect(Number(tastings?.unfundedAmount)).toBeGreaterThan(0);
  });

  it("the renovation keeps a closed plan with its reason", async () => {
    // Asking by goal id alone still finds the plan after it has closed.
    const plan = (await goals.getGoalBudget({ goalId: G.homeRenovation }, auth)).goalBudget;
    expect(plan).toMatchObject({ id: P.renovation, closeReason: "user_closed" });
    expect(plan?.closedAt).toBeDefined();
  });
});
