/*
 * Tests saving a plan for a period ahead and updating the live budget, both through the budget
 * client of a signed-in demo user. The clock stands at noon on 2026-03-20, which makes January a
 * closed period and May one still to come. Each test writes through one call and then reads back
 * through others, so it checks what was stored and not just the reply.
 */
import { Code } from "@connectrpc/connect";
import { describe, expect, it } from "vitest";
import { BudgetPeriodUnit, BudgetService } from "@/gen/wrenfold/budget/v1/budget_pb";
import { demoGroupIds } from "../budget/demo-budget";
import { demoBudgetIds } from "../ledger/demo-ids";
import { refusal } from "../test-backend";
import { signedInDemo } from "../test-support/signed-in-demo";

const id = demoBudgetIds.envelope;
const day = "2026-03-20";
const session = signedInDemo({ day }, { clock: `${day}T12:00:00-04:00` });
const { demo: auth } = session;
const budget = session.client(BudgetService);

/**
 * The group's allocation equals its single item's amount, and 321.5 has one decimal, which shows
 * whether the text comes back as it was sent.
 */
const draftGroup = {
  groupId: demoGroupIds.lifestyle,
  name: "Lifestyle",
  allocationType: "fixed",
  allocationValue: "321.5",
  items: [{ categoryId: "cat_x", allocatedAmount: "321.5" }],
};

describe("a period's draft plan", () => {
  it("reads a future period's plan, and after a draft save reports the draft there and in the status", async () => {
    // The untouched plan is read first: it gives the values that the left-out groups are compared
    // with after the save.
    const fresh = await budget.getBudgetPeriodPlan({ budgetId: id, period: "2026-05-01" }, auth);
    expect(fresh).toMatchObject({ status: "open", period: "2026-05-01" });
    expect(fresh.groups.map((g) => g.groupId)).toEqual([
      demoGroupIds.essentials,
      demoGroupIds.lifestyle,
      demoGroupIds.savings,
    ]);
    expect(fresh.groups[0]?.items.length).toBeGreaterThan(0);
    expect(fresh.expectedIncome).not.toBe("");
    // Before the save no draft is reported, and its period is the empty text, not a missing field.
    expect((await budget.getBudgetStatus({ budgetId: id }, auth)).periodPlan).toMatchObject({
      draftExists: false,
      draftPeriod: "",
    });

    // Only one of the three groups is sent, so the later read has to mix drafted and live values.
    const saved = await budget.saveBudgetPeriodDraft(
      { budgetId: id, period: "2026-05-01", groups: [draftGroup] },
      auth,
    );
    expect(saved).toMatchObject({ status: "draft", period: "2026-05-01" });

    const plan = await budget.getBudgetPeriodPlan({ budgetId: id, period: "2026-05-01" }, auth);
    expect(plan.status).toBe("draft");
    // The plan lists groups in the live budget's order, so lifestyle is at index 1 although it was
    // the only group in the draft.
    expect(plan.groups[1]).toMatchObject(draftGroup);
    // Groups the draft leaves out keep the live budget's values.
    expect(plan.groups[0]?.allocationValue).toBe(fresh.groups[0]?.allocationValue);
    expect((await budget.getBudgetStatus({ budgetId: id }, auth)).periodPlan).toMatchObject({
      draftExists: true,
      draftPeriod: "2026-05-01",
    });
    // The live budget is untouched.
    const live = (await budget.getBudget({ budgetId: id }, auth)).budget;
    // A draft is stored beside the live groups, so the live allocation must not take on 321.5.
    expect(live?.targetGroups[1]?.allocationValue).not.toBe("321.5");
  });

  // Each row is valid up to the check it aims at. The closed period has a known group, the unknown
  // group and the bad amount use an open period, and "May" fails as a day before any group is
  // looked at.
  it.each([
    ["a closed period", { period: "2026-01-01", groups: [draftGroup] }, Code.FailedPrecondition],
    ["an unknown group", { period: "2026-05-01", groups: [{ ...draftGroup, groupId: "grp_none" }] }, Code.NotFound],
    [
      "a bad amount",
      { period: "2026-05-01", groups: [{ ...draftGroup, allocationValue: "12abc" }] },
      Code.InvalidArgument,
    ],
    ["a bad period", { period: "May", groups: [] }, Code.InvalidArgument],
  ])("refuses %s", async (_, request, code) => {
    expect((await refusal(budget.saveBudgetPeriodDraft({ budgetId: id, ...request }, auth))).code).toBe(code);
  });
});

describe("updating a budget from the edit screen", () => {
  it("keeps a group in the cycle phase it is sent to and names that phase when read back", async () => {
    // Two phases of two weeks each; the second has ordinal 1, the number the group is sent to
    // below.
    const phases = [
      { unit: BudgetPeriodUnit.WEEK, length: 2, name: "Work" },
      { unit: BudgetPeriodUnit.WEEK, length: 2, name: "Off" },
    ];
    await budget.updateBudget({ budgetId: id, periodSchedule: { phases } }, auth);
    const before = (await budget.getBudget({ budgetId: id }, auth)).budget;
    // The phase id is read back from the budget, because groups are sent with a phase ordinal but
    // returned with a phase id.
    const off = before?.periodSchedule?.phases.find((p) => p.ordinal === 1);
    // Only the first group goes to phase 1. The others send -1, which stands for every phase and
    // reads back as an empty phase id.
    const groups = (before?.targetGroups ?? []).map((g, i) => ({ id: g.id, phaseOrdinal: i === 0 ? 1 : -1 }));
    await budget.updateBudget({ budgetId: id, groups }, auth);
    const after = (await budget.getBudget({ budgetId: id }, auth)).budget;
    expect(after?.targetGroups.map((g) => g.phaseId)).toEqual([off?.id, "", ""]);
  });

  it("stores the groups, income settings, draw policy and FIRE settings it is sent", async () => {
    const before = (await budget.getBudget({ budgetId: id }, auth)).budget;
    // Groups are sent back with the ids of their items. Only the first group's name and value
    // differ, so an unwanted change elsewhere would show.
    const groups = (before?.targetGroups ?? []).map((g, i) => ({
      id: g.id,
      name: i === 0 ? "Basics" : g.name,
      allocationType: g.allocationType,
      allocationValue: i === 0 ? "1234.5" : g.allocationValue,
      items: g.items.map((item) => ({
        id: item.id,
        categoryId: item.categoryId,
        allocatedAmount: item.allocatedAmount,
      })),
      phaseOrdinal: -1,
    }));
    await budget.updateBudget(
      {
        budgetId: id,
        name: "Our money",
        groups,
        incomeType: "variable",
        expectedMonthlyIncome: "4200",
        drawIncomePolicy: "instant",
        configExtra: { target_savings_rate: "25" },
      },
      auth,
    );
    const after = (await budget.getBudget({ budgetId: id }, auth)).budget;
    expect(after).toMatchObject({
      name: "Our money",
      incomeType: "variable",
      expectedMonthlyIncome: "4200",
      drawIncomePolicy: "instant",
      configExtra: { target_savings_rate: "25" },
    });
    expect(after?.targetGroups[0]).toMatchObject({ name: "Basics", allocationValue: "1234.5" });
    // Item ids and amounts were sent unchanged, so the list must come back equal even though its
    // group was renamed.
    expect(after?.targetGroups[0]?.items).toEqual(before?.targetGroups[0]?.items);
    // "Every phase" keeps the group counted in every period.
    const progress = await budget.getBudgetProgress({ budgetId: id }, auth);
    // Progress gives the amount with two decimals, 1234.50, while the budget itself keeps the text
    // 1234.5 as sent.
    expect(progress.progress?.groups.find((g) => g.groupId === demoGroupIds.essentials)?.allocated).toBe("1234.50");
  });
});
