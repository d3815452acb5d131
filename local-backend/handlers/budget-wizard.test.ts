/*
 * Drives the budget service through a signed-in client in the order a setup wizard would:
 * suggestions first, then the earlier setup of a method, then creating a budget and reading it
 * back. Expected figures come from the demo ledger on a clock fixed at 20 March 2026, so the
 * three-month lookback covers December, January and February. The session is shared, yet the
 * refusal cases expect the demo envelope budget to be active after other tests have replaced it,
 * so each test depends on starting from fresh demo data.
 */
import { Code } from "@connectrpc/connect";
import { describe, expect, it } from "vitest";
import {
  BudgetMethodType,
  BudgetPeriodType,
  BudgetPeriodUnit,
  BudgetScope,
  BudgetService,
} from "@/gen/wrenfold/budget/v1/budget_pb";
import { demoCategoryIds as cat } from "../ledger/categories";
import { demoBudgetIds, demoRuleIds } from "../ledger/demo-ids";
import { refusal } from "../test-backend";
import { signedInDemo } from "../test-support/signed-in-demo";

/**
 * Noon at this offset is 16:00 UTC, so the day is 20 March in both and no result hangs on which
 * one is used.
 */
const session = signedInDemo({ day: "2026-03-20" }, { clock: "2026-03-20T12:00:00-04:00" });
const { demo: auth } = session;
const budget = session.client(BudgetService);

describe("suggestions", () => {
  it("reads income from the recurring salary and splits a share method by its shares", async () => {
    const reply = await budget.getBudgetSuggestions(
      { methodType: "fifty_thirty_twenty", consentToAnalysis: true },
      auth,
    );
    expect(reply.disabled).toBe(false);
    // A semi-monthly rule is counted 24 times a year and divided by 12, so a salary of 3250.00 per
    // payment becomes 6500.00 a month.
    expect(reply.computedMonthlyIncome).toBe("6500.00");
    expect(reply.confidence).toBe("high");
    expect(reply.actualLookbackMonths).toBe(3);
    expect(reply.incomeFromDetectedFloor).toBe(false);
    expect(reply.incomeSources).toContainEqual(
      expect.objectContaining({ ruleId: demoRuleIds.salary, monthlyAmount: "6500.00", frequency: "semi_monthly" }),
    );
    // For a share method the suggested amount is a percentage written as text, not dollars. The
    // order is that of the method's share table.
    expect(reply.suggestions.map((s) => [s.groupName, s.suggestedAmount, s.allocationType])).toEqual([
      ["Needs", "50.00", "percentage"],
      ["Wants", "30.00", "percentage"],
      ["Savings", "20.00", "percentage"],
    ]);
    // The average spending is reported beside the percentage, so a share method still shows what
    // the group really costs.
    expect(Number(reply.suggestions[0]?.spentAmount)).toBeGreaterThan(0);
    expect(Number(reply.historicalMonthlyIncome)).toBeGreaterThan(0);
    // Compared as a set because many categories land in the same group; only the distinct group
    // names matter.
    const groups = new Set(reply.categorySuggestions.map((c) => c.suggestedGroupName));
    expect(groups).toEqual(new Set(["Needs", "Wants", "Savings"]));
    expect(reply.categorySuggestions.every((c) => c.reason !== "")).toBe(true);
  });

  it("budgets an amount method at each group's average spending", async () => {
    // Envelope has no fixed shares, so one average fills both fields and they must match to the
    // cent.
    const reply = await budget.getBudgetSuggestions({ methodType: "envelope", consentToAnalysis: true }, auth);
    for (const suggestion of reply.suggestions) {
      expect(suggestion.allocationType).toBe("fixed");
      expect(suggestion.suggestedAmount).toBe(suggestion.spentAmount);
    }
  });

  it("is disabled, with a reason and no analysis, without consent; an unknown method is refused", async () => {
    const reply = await budget.getBudgetSuggestions({ methodType: "kakeibo", consentToAnalysis: false }, auth);
    expect(reply.disabled).toBe(true);
    expect(reply.disabledReason).not.toBe("");
    // The income is left out of the reply rather than sent as zero, hence the fallback to an empty
    // text.
    expect(reply.computedMonthlyIncome ?? "").toBe("");
    expect(reply.categorySuggestions).toEqual([]);
    // Kakeibo's group names come from its share table and need no spending data, so they are there
    // even without consent.
    expect(reply.suggestions.map((s) => s.groupName)).toEqual(["Needs", "Wants", "Culture", "Extra"]);
    // The method text is checked before consent is looked at, so this request fails on its method
    // although it gives no consent either.
    expect((await refusal(budget.getBudgetSuggestions({ methodType: "thrifty" }, auth))).code).toBe(
      Code.InvalidArgument,
    );
  });
});

describe("templates", () => {
  it("offers the inactive 50/30/20 budget, and nothing for a method only in use or never used", async () => {
    const fifty = await budget.getBudgetTemplate({ methodType: "fifty_thirty_twenty" }, auth);
    expect(fifty.hasPreviousConfig).toBe(true);
    expect(fifty.lastBudget?.id).toBe(demoBudgetIds.fiftyThirtyTwenty);
    // The demo's envelope budget is the active one, and only inactive budgets count as an earlier
    // setup.
    expect((await budget.getBudgetTemplate({ methodType: "envelope" }, auth)).hasPreviousConfig).toBe(false);
    expect((await budget.getBudgetTemplate({ methodType: "fire" }, auth)).hasPreviousConfig).toBe(false);
  });
});

/**
 * Two one-month phases from 1 March: the first is funded by 3000 of income, the second earns
 * nothing and lives on what the first put aside. The ordinals are what groups refer to when they
 * name a phase.
 */
const workCycle = {
  anchorDate: "2026-03-01",
  phases: [
    { ordinal: 0, unit: BudgetPeriodUnit.MONTH, length: 1, role: "fund", fundingMode: "grant", expectedIncome: "3000" },
    {
      ordinal: 1,
      unit: BudgetPeriodUnit.MONTH,
      length: 1,
      role: "spend",
      fundingMode: "draw",
      expectedIncome: "0.0000",
    },
  ],
};

describe("creating from the wizard", () => {
  it("stores the groups, cycle, policy and configuration, and makes the budget the active one", async () => {
    const created = await budget.createBudget(
      {
        name: "Zero-Based Budget",
        methodType: BudgetMethodType.ZERO_BASED,
        periodType: BudgetPeriodType.CUSTOM,
        income: "3000",
        incomeType: "stable",
        groups: [
          {
            name: "Rent",
            allocationType: "fixed",
            allocationValue: "1500",
            phaseAllocations: [{ phaseOrdinal: 1, allocationType: "fixed", allocationValue: "1500.0000" }],
          },
        ],
        periodSchedule: workCycle,
        drawIncomePolicy: "instant",
        configExtra: { reflection_enabled: "true" },
      },
      auth,
    );
    // Exactly one id in the active list shows two things: the new budget is active and the demo
    // envelope budget no longer is.
    const active = await budget.listBudgets({ activeOnly: true, budgetScope: BudgetScope.PRIVATE }, auth);
    expect(active.budgets.map((x) => x.id)).toEqual([created.budget?.id]);
    // Read back with a separate call, so the checks below cover what was stored and not just what
    // the create call echoed.
    const stored = (await budget.getBudget({ budgetId: created.budget?.id ?? "" }, auth)).budget;
    expect(stored?.drawIncomePolicy).toBe("instant");
    expect(stored?.configExtra).toEqual({ reflection_enabled: "true" });
    expect(stored?.periodSchedule?.phases.map((p) => p.fundingMode)).toEqual(["grant", "draw"]);
    // The amount is compared as text, so its four decimals have to survive storage unchanged.
    expect(stored?.targetGroups[0]?.phaseAllocations).toEqual([
      expect.objectContaining({ phaseOrdinal: 1, allocationType: "fixed", allocationValue: "1500.0000" }),
    ]);
  });

  it("places the categories in the groups the suggestions would give them, and leaves groups sent with items alone", async () => {
    // These groups are sent without items, which is what lets the backend place the categories.
    // The names must be the ones the method's suggestions use, or nothing would match them.
    const groups = ["Needs", "Wants", "Savings"].map((name) => ({
      name,
      allocationType: "percentage",
      allocationValue: "33",
    }));
    const created = await budget.createBudget(
      { name: "50/30/20 Budget", methodType: BudgetMethodType.FIFTY_THIRTY_TWENTY, income: "3000", groups },
      auth,
    );
    const placed = created.budget?.targetGroups.map((g) => [g.name, g.items.map((i) => i.categoryId)]);
    expect(placed?.find(([name]) => name === "Needs")?.[1]).toContain(cat.groceries);
    expect(placed?.find(([name]) => name === "Wants")?.[1]).toContain(cat.dining);
    expect(placed?.find(([name]) => name === "Savings")?.[1]).toContain(cat.emergencyFund);
    // Income is not spending, so the salary category must not turn up in any group.
    expect(placed?.flatMap(([, ids]) => ids)).not.toContain(cat.salary);

    // "Essentials" is a name automatic placement would fill under the envelope method. Because the
    // group arrives with fuel as its item, it must keep exactly that one.
    const own = await budget.createBudget(
      {
        name: "Envelope Budget",
        methodType: BudgetMethodType.ENVELOPE,
        groups: [
          { name: "Essentials", allocationType: "fixed", allocationValue: "10", items: [{ categoryId: cat.fuel }] },
        ],
      },
      auth,
    );
    expect(own.budget?.targetGroups[0]?.items.map((i) => i.categoryId)).toEqual([cat.fuel]);
  });

  it("keeps a group in the first phase apart from a group of every phase", async () => {
    // Ordinal 0 is a real choice, the first phase, and must not be taken for a value left out; -1
    // stands for every phase.
    const created = await budget.createBudget(
      {
        name: "Budget",
        methodType: BudgetMethodType.ENVELOPE,
        periodType: BudgetPeriodType.CUSTOM,
        periodSchedule: workCycle,
        groups: [
          { name: "Savings", allocationType: "fixed", allocationValue: "900", phaseOrdinal: 0 },
          { name: "Food", allocationType: "fixed", allocationValue: "400", phaseOrdinal: -1 },
        ],
      },
      auth,
    );
    const groups = created.budget?.targetGroups ?? [];
    const phases = created.budget?.periodSchedule?.phases ?? [];
    // A stored group points at its phase by id, and an empty id means every phase.
    expect(groups.map((g) => [g.name, g.phaseId])).toEqual([
      ["Savings", phases[0]?.id],
      ["Food", ""],
    ]);
    // Without this check an empty phase id would make both groups look alike and the comparison
    // above would still pass.
    expect(phases[0]?.id).not.toBe("");
  });

  // Each case breaks a different rule of the same fund and spend cycle. The first names no phase,
  // so its percentage also applies in the spending phase, which has no income to take a share of;
  // the second is tied to that phase alone, so nothing ever funds it.
  it.each([
    {
      name: "a percentage group in a spending phase",
      method: BudgetMethodType.ENVELOPE,
      groups: [{ name: "Food", allocationType: "percentage", allocationValue: "20" }],
      wording: 'group "Food": a percentage allocation is meaningless in the draw',
    },
    {
      name: "a group that only ever draws",
      method: BudgetMethodType.ENVELOPE,
      groups: [{ name: "Rent", allocationType: "fixed", allocationValue: "900", phaseOrdinal: 1 }],
      wording: 'group "Rent" draws in every phase it is active in',
    },
    {
      name: "a method that cannot fund a cycle",
      method: BudgetMethodType.FIFTY_THIRTY_TWENTY,
      groups: [{ name: "Needs", allocationType: "fixed", allocationValue: "900" }],
      wording: "fund/spend cycle isn't supported by",
    },
  ])("refuses $name in the words the app recognises", async ({ method, groups, wording }) => {
    const refused = await refusal(
      budget.createBudget(
        { name: "Budget", methodType: method, periodType: BudgetPeriodType.CUSTOM, groups, periodSchedule: workCycle },
        auth,
      ),
    );
    expect(refused.code).toBe(Code.InvalidArgument);
    // The raw message carries no status code prefix. Changing this wording breaks any caller that
    // recognises the refusal by its text.
    expect(refused.rawMessage).toContain(wording);
    // A refused creation must leave the old budget active, so validation has to finish before the
    // previous budget is retired.
    const active = await budget.listBudgets({ activeOnly: true, budgetScope: BudgetScope.PRIVATE }, auth);
    expect(active.budgets.map((x) => x.id)).toEqual([demoBudgetIds.envelope]);
  });

  // These schedules are wrong in themselves, whatever the groups: a half-month period has to start
  // on the 1st or 16th, a cycle needs a phase that earns, and a phase of length 0 would never move
  // on.
  it.each([
    [
      "a half-month cycle off the 1st or 16th",
      { anchorDate: "2026-03-05", phases: [{ unit: BudgetPeriodUnit.SEMIMONTH, length: 1 }] },
    ],
    ["a cycle that never earns", { phases: [{ unit: BudgetPeriodUnit.MONTH, length: 1, fundingMode: "draw" }] }],
    ["a phase without a length", { phases: [{ unit: BudgetPeriodUnit.MONTH, length: 0 }] }],
  ])("refuses %s", async (_name, periodSchedule) => {
    const refused = await refusal(
      budget.createBudget({ name: "Budget", methodType: BudgetMethodType.ENVELOPE, periodSchedule }, auth),
    );
    expect(refused.code).toBe(Code.InvalidArgument);
  });
});
