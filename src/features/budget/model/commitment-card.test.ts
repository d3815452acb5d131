/*
 * Checks the review card's rows, weights, statuses and captions for the chosen budget methods.
 * Each case lays a few changes over the initial wizard state, passes the record to commitmentView
 * and compares the result as flat text. The unallocated amount is handed in directly and not
 * derived from the state, so the card is tested apart from the wizard's own totals.
 */
import { describe, expect, it } from "vitest";
import { scaleDecimalToInt } from "@/core/utils/money/exact-amount";
import { type BudgetWizardState, initialBudgetWizardState } from "@/features/budget/model/budget-wizard-state";
import { type CommitmentValue, commitmentView, splitWeight } from "@/features/budget/model/commitment-card";
import { BudgetMethodType as M } from "@/gen/wrenfold/budget/v1/budget_pb";

/**
 * The spread is shallow, so Maps that a case doesn't replace are the ones held by the shared
 * initial state.
 */
const wizard = (changes: Partial<BudgetWizardState>): BudgetWizardState => ({
  ...initialBudgetWizardState,
  ...changes,
});
/**
 * Square brackets mark the part held as money, so a figure baked into a plain string can't pass
 * for one the card can mask.
 */
const text = (value: CommitmentValue) =>
  typeof value === "string" ? value : `${value.prefix ?? ""}[${value.money}]${value.suffix ?? ""}`;
/**
 * A missing view or a view without rows both become an empty list.
 */
const rowsOf = (state: BudgetWizardState, unallocated = 0n) =>
  (commitmentView(state, { unallocatedAmount: unallocated })?.rows ?? []).map((r) => `${r.label}: ${text(r.value)}`);

describe("the commitment card", () => {
  it.each([undefined, M.ANTI_BUDGET])("is absent for method %s", (method) => {
    expect(commitmentView(wizard({ selectedMethod: method }), { unallocatedAmount: 0n })).toBeUndefined();
  });

  // 33.35 is 333.5 tenths and rounds up to 334. 250 is capped at 1000, -5 is raised to 1, and
  // "abc" reads as 0 before it is raised to 1.
  it.each([
    ["0", 1],
    ["20", 200],
    ["33.35", 334],
    ["250", 1000],
    ["-5", 1],
    ["abc", 1],
  ])("weights a 50/30/20 segment at %s%% as %i", (value, weight) => {
    expect(splitWeight(value)).toBe(weight);
  });

  // For 5000 at 20%, 1000 is saved and the other 80% is 4000. The fixed case subtracts instead:
  // 3000.10 less 750.50 is 2249.60.
  it.each([
    [
      "20.00 percent of 5000",
      "20.00",
      "percentage",
      "5000",
      ["Savings moved first: 20.00% ([1000.00])/month", "Freely spendable: [4000.00]/month"],
    ],
    [
      "20.00 percent with no income",
      "20.00",
      "percentage",
      "",
      ["Savings moved first: 20.00% of income", "Freely spendable: Remainder"],
    ],
    [
      "a fixed 750.5 of 3000.10",
      "750.5",
      "fixed",
      "3000.10",
      ["Savings moved first: [750.50]/month", "Freely spendable: [2249.60]/month"],
    ],
  ])("pays itself first: %s", (_, value, type, income, rows) => {
    const state = wizard({
      selectedMethod: M.PAY_YOURSELF_FIRST,
      allocations: new Map([["Savings", value]]),
      allocationTypes: new Map([["Savings", type]]),
      computedMonthlyIncome: income,
    });
    expect(rowsOf(state)).toEqual(rows);
  });

  // An empty type map and an untouched one both have to fall back to "percentage".
  it.each([
    [
      "20.00 percent of 5000",
      { allocationTypes: new Map() },
      "5000",
      ["Savings moved first: 20.00% ([1000.00])/month", "Freely spendable: [4000.00]/month"],
    ],
    ["20.00 percent with no income", {}, "", ["Savings moved first: 20.00% of income", "Freely spendable: Remainder"]],
    [
      "a fixed 750.5 of 3000.10",
      { allocationTypes: new Map([["Savings", "fixed"]]) },
      "3000.10",
      ["Savings moved first: [750.50]/month", "Freely spendable: [2249.60]/month"],
    ],
  ])("pays itself first: %s", (_, changes, income, rows) => {
    // Only a case that supplies a non-empty type map gets the fixed amount; an empty Map has size
    // 0 and takes the percentage text.
    const value = (changes as { allocationTypes?: Map<string, string> }).allocationTypes?.size ? "750.5" : "20.00";
    const state = wizard({
      selectedMethod: M.PAY_YOURSELF_FIRST,
      allocations: new Map([["Savings", value]]),
      computedMonthlyIncome: income,
      ...changes,
    });
    expect(rowsOf(state)).toEqual(rows);
  });

  // 0.004 is under a cent and counts as done. The open amount is expected without brackets because
  // the card builds it as plain text.
  it.each([
    ["0.004", "5000", true, "All [5000.00]"],
    ["0", "", true, "All income"],
    ["1234.5", "5000", false, "$1234.50"],
  ])("zero-based with %s left of %j", (left, income, done, shown) => {
    const view = commitmentView(wizard({ selectedMethod: M.ZERO_BASED, computedMonthlyIncome: income }), {
      unallocatedAmount: scaleDecimalToInt(left, 4),
    });
    expect(view?.status?.done).toBe(done);
    expect(view?.status && text(view.status.text)).toBe(shown);
  });

  // No allocations are set, so the goal comes from kakeiboSavingsGoal. A goal of 0, an empty day,
  // and a weekly budget of nothing each drop their row.
  it.each([
    ["a goal of 0 on 4330", "4330", "0", "", ["Monthly income: [4330.00]", "Weekly spending budget: ~[1000.00]"]],
    [
      "a goal above the income",
      "1000",
      "1200",
      "monday",
      ["Monthly income: [1000.00]", "Monthly savings goal: [1200.00]", "Reflection day: Monday"],
    ],
    ["no income", "", "300", "", ["Monthly savings goal: [300.00]"]],
  ])("kakeibo with %s", (_, income, goal, day, rows) => {
    const state = wizard({
      selectedMethod: M.KAKEIBO,
      computedMonthlyIncome: income,
      kakeiboSavingsGoal: goal,
      kakeiboReflectionDay: day,
    });
    expect(rowsOf(state)).toEqual(rows);
  });

  // The group is found in singular or plural and in either case. With no match the rate is 0% and
  // the amount row still shows, while without income that row is left out. 12.5 rounds up to 13%.
  it.each([
    [[["Investments", "60"]], "5000", ["Savings rate: 60%", "Monthly toward investments: [3000.00]"]],
    [[["Needs", "40"]], "5000", ["Savings rate: 0%", "Monthly toward investments: [0.00]"]],
    [[["investment", "12.5"]], "", ["Savings rate: 13%"]],
  ] as const)("FIRE numbers from %j on %j", (groups, income, rows) => {
    const state = wizard({ selectedMethod: M.FIRE, allocations: new Map(groups), computedMonthlyIncome: income });
    expect(rowsOf(state)).toEqual(rows);
  });

  it("custom plans ask for categories only while none are mapped", () => {
    const none = wizard({ selectedMethod: M.CUSTOM, allocations: new Map([["A", "10"]]) });
    expect(commitmentView(none, { unallocatedAmount: 0n })?.caption).toMatch(/^No categories assigned yet/);
    // Spreading the first state keeps its method and group, so the mapping is the only difference
    // between the two.
    const some = wizard({ ...none, categoryMappings: new Map([["cat_food", "A"]]) });
    expect(commitmentView(some, { unallocatedAmount: 0n })?.caption).toBeUndefined();
    expect(rowsOf(some)).toEqual(["Groups configured: 1", "Categories assigned: 1"]);
  });
});
