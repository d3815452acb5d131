/*
 * Exercises the garden goal's spending plan: what the demo holds, how a spend is filed, released
 * and filed again, and which plan changes are refused. Goal calls and budget calls share one
 * signed-in session, so a suggestion listed by one service can be turned down through the other.
 */
import { Code } from "@connectrpc/connect";
import { describe, expect, it } from "vitest";
import { BudgetService } from "@/gen/wrenfold/budget/v1/budget_pb";
import { GoalService } from "@/gen/wrenfold/goals/v1/goals_pb";
import { demoGoalRecordIds as G, demoPlanIds as P } from "../goals/demo-goals";
import { refusal } from "../test-backend";
import { signedInDemo } from "../test-support/signed-in-demo";

const session = signedInDemo({ day: "2026-03-20" });
const { demo: auth } = session;
const goals = session.client(GoalService);
const budget = session.client(BudgetService);

/**
 * Both helpers ask the backend afresh on each call, so a test sees the effect of the step before.
 */
const suggestions = async () => (await goals.listGoalBudgetSuggestions({ goalId: G.garden }, auth)).suggestions;
const plan = async () => (await goals.getGoalBudget({ goalId: G.garden }, auth)).goalBudget;

describe("the demo spending plan", () => {
  it("files one spend and suggests two ledger spends in its lines' categories", async () => {
    const held = await plan();
    expect(held?.items.map((i) => i.name)).toEqual(["Landscaping", "Tools and gadgets"]);
    expect(Number(held?.items[0]?.spentAmount)).toBeGreaterThan(0);
    const found = await suggestions();
    // Both sides are sorted because the order of suggestions is not what is tested: there must be
    // exactly one for each line.
    expect(found.map((s) => s.goalBudgetItemId).sort()).toEqual([P.landscaping, P.tools].sort());
    const goal = (await goals.getGoal({ goalId: G.garden }, auth)).goal;
    expect(goal?.spendingPlan?.id).toBe(P.garden);
    // Either suggestion is more than the goal holds.
    expect(found.every((s) => Number(s.amount) > Number(goal?.currentAmount))).toBe(true);
  });
});

describe("filing spends", () => {
  it("a short goal files the spend without paying it and names the shortfall; filing twice is refused", async () => {
    const [first] = await suggestions();
    const request = {
      transactionId: first?.transactionId,
      transactionDate: first?.transactionDate,
      goalBudgetItemId: first?.goalBudgetItemId,
      absorb: true,
    };
    const { attribution } = await goals.attributeSpendToGoalBudget(request, auth);
    // The filing succeeds although the payment does not; the reason travels in the reply instead
    // of an error.
    expect(attribution).toMatchObject({ absorbed: false, absorptionBlockedReason: "insufficient_goal_balance" });
    // The goal holds 120, so a spend of 150 would leave a shortfall of 30.
    expect(Number(attribution?.shortfall)).toBe(Number(first?.amount) - 120);
    expect((await refusal(goals.attributeSpendToGoalBudget(request, auth))).rawMessage).toContain("already attributed");
    expect(await suggestions()).toHaveLength(1);

    // Adding exactly the shortfall brings the goal up to the amount of the spend, which is why it
    // ends at 0.00 below.
    await goals.recordGoalContribution(
      { goalId: G.garden, amount: attribution?.shortfall, currencyCode: "USD", note: "top-up" },
      auth,
    );
    // The first filing must be released before the same request can be sent again, because a
    // confirmed filing blocks another one for that transaction.
    await goals.releaseSpendFromGoalBudget({ correlationId: attribution?.correlationId }, auth);
    const paid = await goals.attributeSpendToGoalBudget(request, auth);
    expect(paid.attribution?.absorbed).toBe(true);
    expect((await goals.getGoal({ goalId: G.garden }, auth)).goal?.currentAmount).toBe("0.00");
  });

  it("a turned-down suggestion stays away", async () => {
    const [first] = await suggestions();
    // The suggestion is turned down through the budget service, using the correlation id that the
    // goal service gave.
    await budget.rejectAnomalyCorrelation({ correlationId: first?.correlationId }, auth);
    expect((await suggestions()).map((s) => s.correlationId)).not.toContain(first?.correlationId);
  });
});

describe("plan changes", () => {
  it("refuses a stale version, a second active plan and a plan changed behind the app", async () => {
    const held = await plan();
    // With replaceItems false the empty item list leaves the plan's lines alone, while the empty
    // endsOn clears the end date.
    const update = (expectedVersion: number | undefined) =>
      goals.updateGoalBudget(
        {
          goalBudgetId: P.garden,
          name: "Garden",
          startsOn: held?.startsOn,
          endsOn: "",
          items: [],
          replaceItems: false,
          expectedVersion,
        },
        auth,
      );
    // Changes the stored plan's version without the client knowing, so the version held from
    // before is out of date.
    await session.backend.control.bump({ kind: "plan", id: P.garden });
    expect((await refusal(update(held?.version))).code).toBe(Code.Aborted);
    // The refused update left the plan as it was, so the current version is one past the held one.
    const saved = await update((held?.version ?? 0) + 1);
    expect(saved.goalBudget).toMatchObject({ name: "Garden", endsOn: "" });
    const again = await refusal(
      goals.createGoalBudget({ goalId: G.garden, name: "Second", currencyCode: "USD", startsOn: "2026-03-01" }, auth),
    );
    expect(again.rawMessage).toContain("already has an active");
  });
});
