/*
 * Pins down the budget wizard's record from copying it, through the figures and messages derived
 * from it, to the creation request it turns into. Cases build a state with `wizard`, which lays
 * groups and single fields over the initial state, and then read `wizardDerived`, one of the error
 * texts or the JSON of the request. Derived totals are compared as integers with four decimals,
 * amounts in the request as text, so there "500" and "500.0000" are different results. A state is
 * never changed in place; each change is a copy.
 */
import { create, toJson } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { scaleDecimalToInt } from "@/core/utils/money/exact-amount";
import {
  type BudgetWizardState,
  copyWizardState,
  initialBudgetWizardState,
  phaseFundingText,
  wizardCycleErrorText,
  wizardDerived,
  wizardSaveErrorText,
} from "@/features/budget/model/budget-wizard-state";
import { buildCreateBudgetRequest } from "@/features/budget/model/create-budget-request";
import { kakeiboWeeklyAllowance, toCents } from "@/features/budget/model/wizard-figures";
import {
  BudgetCyclePhaseSchema,
  BudgetMethodType,
  BudgetPeriodUnit,
  CreateBudgetRequestSchema,
  WizardIncomeSourceSchema,
} from "@/gen/wrenfold/budget/v1/budget_pb";

const M = BudgetMethodType;

/** A state from the initial one: groups as [name, value, type?]; a missing type leaves no type entry. */
function wizard(
  fields: Partial<BudgetWizardState> = {},
  groups: readonly (readonly [string, string, string?])[] = [],
): BudgetWizardState {
  // A Map keeps insertion order, so the order in which a case lists its groups is also the order
  // of the allocations. The cases on sent groups rely on that.
  const allocations = new Map(groups.map(([name, value]) => [name, value]));
  // An untyped group yields no pair at all, so its name is missing from the map instead of being
  // there with a default. The cases on untyped groups need that difference.
  const allocationTypes = new Map(
    groups.flatMap(([name, , type]) => (type === undefined ? [] : [[name, type] as [string, string]])),
  );
  // `fields` is spread last, so a case that passes its own `groupOrder` or `allocations` replaces
  // the one built from `groups`.
  return copyWizardState(initialBudgetWizardState, {
    allocations,
    allocationTypes,
    groupOrder: groups.map(([name]) => name),
    ...fields,
  });
}

/**
 * `as const` keeps each row a tuple of three; as plain string arrays the rows would not fit the
 * `groups` parameter of `wizard`.
 */
const split = [
  ["Needs", "50", "percentage"],
  ["Wants", "30", "percentage"],
  ["Savings", "20", "percentage"],
] as const;

describe("copying the record", () => {
  it("keeps absent fields, and only the clear flags empty optional ones, winning over a value given with them", () => {
    // Every field that a clear flag can empty is filled first, so that its absence afterwards
    // proves something. An empty phase list counts as present too.
    const start = wizard({
      selectedMethod: M.ENVELOPE,
      error: "boom",
      saveFundingProblem: { fault: "drawsInEveryLeg", groupName: "Rent" },
      anchorDate: { year: 2026, month: 3, day: 1 },
      advancedPhases: [],
    });
    // A key given as undefined is treated like one left out: the method stays Envelope.
    expect(copyWizardState(start, { selectedMethod: undefined, incomeOverride: undefined })).toEqual(start);
    // Each flag comes together with a new value for the same field, which settles the order
    // between them: the flag wins and "again" is not stored.
    const cleared = copyWizardState(start, {
      clearError: true,
      error: "again",
      clearAnchorDate: true,
      anchorDate: { year: 2027, month: 1, day: 1 },
      clearAdvancedPhases: true,
    });
    // The key itself has to be gone, since `toHaveProperty` would also find one that holds
    // undefined.
    expect(cleared).not.toHaveProperty("error");
    // `clearError` takes the funding problem with it, although the change does not name that
    // field.
    expect(cleared).not.toHaveProperty("saveFundingProblem");
    expect(cleared).not.toHaveProperty("anchorDate");
    expect(cleared).not.toHaveProperty("advancedPhases");
    // A field that no flag covers comes through the clearing unchanged.
    expect(cleared.selectedMethod).toBe(M.ENVELOPE);
  });

  it("works the derived values out once per record", () => {
    const state = wizard({}, split);
    // `toBe` compares identity: the second call has to return the same object, not an equal one.
    expect(wizardDerived(state)).toBe(wizardDerived(state));
    // The result is tied to the record and not to its content, so even a copy without changes gets
    // its own.
    expect(wizardDerived(copyWizardState(state))).not.toBe(wizardDerived(state));
  });
});

// Percentages are taken from the monthly income and fixed amounts come off as they are: in the
// untyped row 70 % of 1000 is 700, the fixed 100 goes too, and 200 stays unallocated. Kakeibo
// first sets its savings goal aside: 2000 less 500 is 1500, which 60 % and 40 % use up. A goal of
// 2500 makes that base 0 and not -500, so nothing is left to allocate.
describe("totals and the validation message", () => {
  // An `error` of undefined expects the split to pass. In the fallback row both unreadable texts
  // drop out: "12abc" gives way to the computed 800, and the group at "1e3" counts for nothing, so
  // 800 less 300 leaves 500. In the Zero-Based row 1000 less 1012.50 is -12.50, and the message
  // prints the sign after the dollar.
  it.each([
    {
      name: "a 50/30/20 split of 3000",
      state: wizard({ selectedMethod: M.FIFTY_THIRTY_TWENTY, computedMonthlyIncome: "3000" }, split),
      totalPercentage: "100",
      unallocated: "0",
      error: undefined,
    },
    {
      name: "100.005 % is within a cent of a percent",
      state: wizard({ selectedMethod: M.FIRE }, [
        ["Living", "60.005"],
        ["Investments", "40"],
      ]),
      totalPercentage: "100.005",
      unallocated: "0",
      error: undefined,
    },
    {
      name: "99.9 % prints with one decimal",
      state: wizard({ selectedMethod: M.VALUES_BASED, computedMonthlyIncome: "1000" }, [
        ["Family", "59.9"],
        ["Health", "40"],
      ]),
      totalPercentage: "99.9",
      unallocated: "1",
      error: "Percentages must sum to 100% (currently 99.9%)",
    },
    {
      name: "an untyped group counts as a percentage, never as fixed",
      state: wizard({ selectedMethod: M.FIFTY_THIRTY_TWENTY, computedMonthlyIncome: "1000" }, [
        ["Needs", "70"],
        ["Rent", "100", "fixed"],
      ]),
      totalPercentage: "70",
      totalFixed: "100",
      unallocated: "200",
      error: "Percentages must sum to 100% (currently 70.0%)",
    },
    {
      name: "Kakeibo spends what the savings goal leaves",
      state: wizard({ selectedMethod: M.KAKEIBO, computedMonthlyIncome: "2000" }, [
        ["Savings", "500", "fixed"],
        ["Needs", "60", "percentage"],
        ["Wants", "40", "percentage"],
      ]),
      totalPercentage: "100",
      unallocated: "0",
      error: undefined,
    },
    {
      name: "a Kakeibo goal above the income leaves a base of 0",
      state: wizard({ selectedMethod: M.KAKEIBO, computedMonthlyIncome: "2000" }, [
        ["Savings", "2500", "fixed"],
        ["Needs", "50", "percentage"],
      ]),
      totalPercentage: "50",
      unallocated: "0",
      error: "Spending categories must sum to 100% (currently 50.0%)",
    },
    {
      name: "Kakeibo without a goal",
      state: wizard({ selectedMethod: M.KAKEIBO, computedMonthlyIncome: "2000" }, [["Needs", "100", "percentage"]]),
      totalPercentage: "100",
      unallocated: "0",
      error: "Set a monthly savings goal greater than $0",
    },
    {
      name: "Zero-Based over by 12.50 keeps the minus sign after the dollar",
      state: wizard({ selectedMethod: M.ZERO_BASED, computedMonthlyIncome: "1000" }, [
        ["Rent", "1000", "fixed"],
        ["Food", "12.5", "fixed"],
      ]),
      totalPercentage: "0",
      unallocated: "-12.5",
      error: "Every dollar must be assigned. $-12.50 remaining.",
    },
    {
      name: "Zero-Based with no income never complains",
      state: wizard({ selectedMethod: M.ZERO_BASED }, [["Rent", "100", "fixed"]]),
      totalPercentage: "0",
      unallocated: "0",
      error: undefined,
    },
    {
      name: "an override that does not read falls back to the computed income",
      state: wizard({ selectedMethod: M.ENVELOPE, computedMonthlyIncome: "800", incomeOverride: "12abc" }, [
        ["Food", "300", "fixed"],
        ["Odd", "1e3", "fixed"],
      ]),
      totalPercentage: "0",
      unallocated: "500",
      error: undefined,
    },
    {
      name: "Pay Yourself First with a zero savings percentage",
      state: wizard({ selectedMethod: M.PAY_YOURSELF_FIRST, computedMonthlyIncome: "1000" }, [
        ["Savings", "0", "percentage"],
        ["Everything Else", "100", "percentage"],
      ]),
      totalPercentage: "100",
      unallocated: "0",
      error: "Set a savings target greater than 0%",
    },
    {
      name: "Pay Yourself First with no fixed amount",
      state: wizard({ selectedMethod: M.PAY_YOURSELF_FIRST, pyfSavingsType: "fixed_amount", pyfFixedAmount: "" }, [
        ["Savings", "0", "fixed"],
      ]),
      totalPercentage: "0",
      unallocated: "0",
      error: "Set a savings amount greater than $0",
    },
  ])("$name", ({ state, totalPercentage, totalFixed, unallocated, error }) => {
    const derived = wizardDerived(state);
    // Scaled to four decimals, "100.005" is 1000050, so the half hundredth of a percent is still
    // there and no float comparison is needed.
    expect(derived.totalPercentage).toBe(scaleDecimalToInt(totalPercentage, 4));
    // Checked only where a row names it, which is the row that mixes an untyped group with a fixed
    // one.
    if (totalFixed !== undefined) expect(derived.totalFixed).toBe(scaleDecimalToInt(totalFixed, 4));
    expect(derived.unallocatedAmount).toBe(scaleDecimalToInt(unallocated, 4));
    // The percentage check has some give: 100.005 passes, while 99.9 is refused.
    expect(derived.allocationValidationError).toBe(error);
  });
});

/**
 * The part of a state that makes a cycle of `earn` earning months followed by `spend` spending
 * months. An empty `income` means that no figure was given for an earning month. `as const` keeps
 * "custom" a literal, which the preset's type needs.
 */
const work = (earn: number, spend: number, income = "") =>
  ({ cyclePreset: "custom", workEarnMonths: earn, workSpendMonths: spend, workExpectedIncome: income }) as const;

// Pay Yourself First asks more of a work cycle than the other methods here: a computed income of
// 3000 is not enough without the earning month's own figure, and two earning months at 3000 and
// 2500 are refused because one limit cannot follow both. Envelope passes on the same kind of cycle
// with no such figure.
describe("step gates and the cycle's texts", () => {
  it.each([
    { name: "no income at all, even monthly", state: wizard(), step2: false, cycleError: undefined },
    { name: "a typed income on a monthly cycle", state: wizard({ incomeOverride: "10" }), step2: true },
    {
      name: "a work cycle under Pay Yourself First without an earning month's income",
      state: wizard({ ...work(2, 2), selectedMethod: M.PAY_YOURSELF_FIRST, computedMonthlyIncome: "3000" }),
      step2: false,
      cycleError:
        "Add what one earning month brings in. Pay Yourself First sets each spending month's limit from that figure, and there is nothing else to set it from.",
    },
    {
      name: "earning months that disagree under Pay Yourself First",
      state: wizard({
        ...work(2, 1, "3000"),
        selectedMethod: M.PAY_YOURSELF_FIRST,
        computedMonthlyIncome: "3000",
        workPhaseIncomeOverrides: new Map([[1, "2500"]]),
      }),
      step2: false,
      cycleError:
        "Pay Yourself First sets every spending month's limit from ONE earning month's income, so the earning months have to agree. Give them all the same figure, or pick a method that budgets in fixed amounts.",
    },
    {
      name: "a cycle that only spends",
      state: wizard({
        cyclePreset: "custom",
        computedMonthlyIncome: "3000",
        advancedPhases: [
          create(BudgetCyclePhaseSchema, { unit: BudgetPeriodUnit.MONTH, length: 1, fundingMode: "draw" }),
        ],
      }),
      step2: false,
      cycleError:
        "Every month of this cycle spends and none of them earn. Set at least one month to earning, or the budget has nothing to spend.",
    },
    {
      name: "a half-month phase anchored on the 5th",
      state: wizard({
        cyclePreset: "custom",
        computedMonthlyIncome: "3000",
        anchorDate: { year: 2026, month: 3, day: 5 },
        advancedPhases: [create(BudgetCyclePhaseSchema, { unit: BudgetPeriodUnit.SEMIMONTH, length: 1 })],
      }),
      step2: false,
      cycleError: "A half-month phase has to start on the 1st or the 16th.",
    },
    {
      name: "an Envelope work cycle",
      state: wizard({ ...work(3, 3), selectedMethod: M.ENVELOPE, computedMonthlyIncome: "3000" }),
      step2: true,
      cycleError: undefined,
    },
  ])("$name", ({ state, step2, cycleError }) => {
    // The gate and the text are checked separately because they can differ: without any income the
    // step stays shut, yet there is no cycle error to show.
    expect(wizardDerived(state).canProceedFromStep2).toBe(step2);
    // A row without `cycleError` still asserts something here, namely that there is no text.
    expect(wizardCycleErrorText(state)).toBe(cycleError);
  });

  it("holds Allocations back without groups or with a group the cycle cannot fund", () => {
    // A chosen method alone does not open the step; there has to be at least one group.
    expect(wizardDerived(wizard({ selectedMethod: M.ENVELOPE })).canProceedFromStep3).toBe(false);
    const monthly = wizard({ selectedMethod: M.ENVELOPE }, [["Food", "20", "percentage"]]);
    expect(wizardDerived(monthly).canProceedFromStep3).toBe(true);
    expect(wizardDerived(monthly).cycleOffersDrawIncomePolicy).toBe(false);
    // Only the cycle changes: the 20 % group that passed on the monthly cycle is refused once two
    // of the months spend without earning.
    const onWork = copyWizardState(monthly, work(2, 2, "3000"));
    expect(wizardDerived(onWork).cycleFundingProblem).toEqual({ fault: "percentageInDrawLeg", groupName: "Food" });
    expect(wizardDerived(onWork).canProceedFromStep3).toBe(false);
    // The policy is offered as soon as the cycle has spending months, even while the funding
    // problem holds the step back.
    expect(wizardDerived(onWork).cycleOffersDrawIncomePolicy).toBe(true);
  });

  it("words funding problems and prefers one over the stored failure", () => {
    const percent = { fault: "percentageInDrawLeg", groupName: "Food" } as const;
    expect(phaseFundingText(percent)).toContain('"Food" is set to a percentage');
    expect(phaseFundingText({ fault: "drawsInEveryLeg", groupName: "Rent" })).toContain('"Rent" only ever spends');
    // This fault concerns the whole cycle, so the group name is empty and the text opens without
    // one.
    expect(phaseFundingText({ fault: "methodCannotFundCycle", groupName: "" })).toMatch(/^This budget's earning/);
    expect(wizardSaveErrorText(wizard({ error: "Offline" }))).toBe("Offline");
    // With both stored, the funding problem is shown and "Offline" is not.
    expect(wizardSaveErrorText(wizard({ error: "Offline", saveFundingProblem: percent }))).toBe(
      phaseFundingText(percent),
    );
  });
});

describe("preset income and the cadence nudge", () => {
  // The amount is per month while the frequency is every two weeks, so the suggestion has to
  // convert: 2600 times 12 is 31200 a year, and over 26 two-week periods that is the 1200.00
  // expected below.
  const biweekly = [create(WizardIncomeSourceSchema, { monthlyAmount: "2600", frequency: "biweekly" })];

  // `presetIncomeEdited` is what tells an emptied field from an untouched one. Both hold no text,
  // but the untouched one is filled with the suggestion and the emptied one is left alone.
  it.each([
    { name: "the suggestion fills an untouched field", fields: {}, effective: "1200.00" },
    {
      name: "a typed amount wins, trimmed",
      fields: { presetExpectedIncome: " 1250 ", presetIncomeEdited: true },
      effective: "1250",
    },
    {
      name: "an emptied field stays empty",
      fields: { presetExpectedIncome: "", presetIncomeEdited: true },
      effective: "",
    },
  ])("$name", ({ fields, effective }) => {
    const state = wizard({ cyclePreset: "biweekly", incomeSources: biweekly, ...fields });
    expect(wizardDerived(state).effectivePresetExpectedIncome).toBe(effective);
  });

  it("suggests the income's cadence unless dismissed, already chosen or on a custom cycle", () => {
    // `fields` comes after the income source, so each call changes one condition against the same
    // biweekly income.
    const suggestion = (fields: Partial<BudgetWizardState>) =>
      wizardDerived(wizard({ incomeSources: biweekly, ...fields })).cadenceSuggestion;
    expect(suggestion({})).toBe("biweekly");
    expect(suggestion({ cyclePreset: "biweekly" })).toBeUndefined();
    expect(suggestion({ cadenceNudgeDismissed: true })).toBeUndefined();
    expect(suggestion({ cyclePreset: "custom" })).toBeUndefined();
    // Suggesting a cadence fills in no amount: until the biweekly preset is chosen, the effective
    // income stays empty.
    expect(wizardDerived(wizard({ incomeSources: biweekly })).effectivePresetExpectedIncome).toBe("");
  });
});

describe("groups as sent", () => {
  it("follows the allocations' order, not the display order, and types an untyped group as a percentage", () => {
    // The copy replaces the display order only. The allocations still hold B before A, so the two
    // orders disagree and the result shows which one is followed.
    const state = copyWizardState(
      wizard({ selectedMethod: M.ENVELOPE }, [
        ["B", "5"],
        ["A", "10", "fixed"],
      ]),
      {
        groupOrder: ["A", "B"],
      },
    );
    expect(wizardDerived(state).wireGroups.map((g) => [g.name, g.allocationType, g.allocationValue])).toEqual([
      ["B", "percentage", "5"],
      ["A", "fixed", "10"],
    ]);
    // No method is picked here, and the three groups are then not sent at all.
    expect(wizardDerived(wizard({}, split)).wireGroups).toEqual([]);
  });

  it("sends a fixed Pay Yourself First saving and always a zero fixed rest", () => {
    // The allocations still say 20 % and 80 %, as if left from a percentage split, while the
    // savings type says a fixed 400. The savings type has to win for both groups.
    const state = wizard(
      { selectedMethod: M.PAY_YOURSELF_FIRST, pyfSavingsType: "fixed_amount", pyfFixedAmount: "400" },
      [
        ["Savings", "20", "percentage"],
        ["Everything Else", "80", "percentage"],
      ],
    );
    // The rest is typed fixed along with the saving, so no 80 % share is sent beside the fixed
    // 400.
    expect(wizardDerived(state).wireGroups.map((g) => [g.name, g.allocationType, g.allocationValue])).toEqual([
      ["Savings", "fixed", "400"],
      ["Everything Else", "fixed", "0.0000"],
    ]);
  });

  it("gives Pay Yourself First on a work cycle a fixed amount per spending month", () => {
    // One earning month at 3000 and then two spending months, with 500 saved.
    const state = wizard(
      {
        ...work(1, 2, "3000"),
        selectedMethod: M.PAY_YOURSELF_FIRST,
        pyfSavingsType: "fixed_amount",
        pyfFixedAmount: "500",
      },
      [
        ["Savings", "500", "fixed"],
        ["Everything Else", "0.0000", "fixed"],
      ],
    );
    const [savings, rest] = wizardDerived(state).wireGroups;
    // 3000 less the saving of 500 is 2500. Each spending month gets that figure whole; it is not
    // divided between the two.
    expect(rest?.allocationValue).toBe("2500.0000");
    // Ordinals count from 0, which is the earning month here. It gets no entry of its own; only
    // the spending months 1 and 2 do.
    expect(rest?.phaseAllocations.map((a) => [a.phaseOrdinal, a.allocationValue])).toEqual([
      [1, "2500.0000"],
      [2, "2500.0000"],
    ]);
    // The saving is written out as zero for both spending months instead of being left out.
    expect(savings?.phaseAllocations.map((a) => a.allocationValue)).toEqual(["0.0000", "0.0000"]);
    // With a fixed amount for each spending month the cycle can be funded, unlike the percentage
    // group on a work cycle above.
    expect(wizardDerived(state).cycleFundingProblem).toBeUndefined();
  });
});

// The expected figures match income less savings divided by 4.33: 3000 less 500 is 2500, which
// gives 577.3672. Savings above the income give 0.0000 and not a negative allowance, and an income
// that does not read gives 0.0000 as well.
describe("the Kakeibo allowance", () => {
  it.each([
    ["3000", "500", "577.3672", "577.37"],
    ["2000", "2500", "0.0000", "0.00"],
    ["0", "0", "0.0000", "0.00"],
    ["abc", "100", "0.0000", "0.00"],
    ["433.02", "0", "100.0046", "100.00"],
    ["0.02165", "0", "0.0050", "0.01"],
  ])("income %s and savings %s allow %s a week (%s shown)", (income, savings, sent, shown) => {
    expect(kakeiboWeeklyAllowance(income, savings)).toBe(sent);
    // Cents are rounded from the text with four decimals: 577.3672 shows as 577.37, 100.0046 as
    // 100.00, and the exact half cent 0.0050 goes up to 0.01.
    expect(toCents(sent)).toBe(shown);
  });
});

describe("the creation request", () => {
  // `toJson` writes enums by name and leaves out fields that were not set, so a key's absence can
  // be checked. A state without a method is built as a custom budget.
  const sent = (state: BudgetWizardState) =>
    toJson(CreateBudgetRequestSchema, buildCreateBudgetRequest(state, state.selectedMethod ?? M.CUSTOM));

  // Rows with a plain object compare the whole request, so an extra key fails them; rows with
  // `expect.objectContaining` check the listed keys only, though each of those in full. In the
  // first Kakeibo row the override of 3000 beats the computed 2800, and the allowance is 2500
  // divided by 4.33. A quarterly cycle goes out as a custom period of one phase of three months,
  // while biweekly has a period type of its own and still sends a phase of two weeks.
  it.each([
    {
      name: "50/30/20 on a monthly cycle: no schedule, no policy, no reflection keys",
      state: wizard({ selectedMethod: M.FIFTY_THIRTY_TWENTY, computedMonthlyIncome: "3000" }, split),
      json: {
        name: "50/30/20 Budget",
        methodType: "BUDGET_METHOD_TYPE_FIFTY_THIRTY_TWENTY",
        periodType: "BUDGET_PERIOD_TYPE_MONTHLY",
        income: "3000",
        groups: [
          { name: "Needs", allocationType: "percentage", allocationValue: "50" },
          { name: "Wants", allocationType: "percentage", allocationValue: "30" },
          { name: "Savings", allocationType: "percentage", allocationValue: "20" },
        ],
        incomeType: "stable",
      },
    },
    {
      name: "Kakeibo with a goal of 500 out of 3000, variable income",
      state: wizard(
        {
          selectedMethod: M.KAKEIBO,
          computedMonthlyIncome: "2800",
          incomeOverride: "3000",
          incomeType: "variable",
          kakeiboSavingsGoal: "500",
        },
        [["Savings", "500", "fixed"]],
      ),
      json: {
        name: "Kakeibo Budget",
        methodType: "BUDGET_METHOD_TYPE_KAKEIBO",
        periodType: "BUDGET_PERIOD_TYPE_MONTHLY",
        income: "3000",
        groups: [{ name: "Savings", allocationType: "fixed", allocationValue: "500" }],
        incomeType: "variable",
        expectedMonthlyIncome: "3000",
        configExtra: { weekly_allowance: "577.3672", reflection_day: "sunday", monthly_saving_goal: "500.0000" },
      },
    },
    {
      name: "Kakeibo with a goal above the income sends no negative allowance",
      state: wizard({ selectedMethod: M.KAKEIBO, computedMonthlyIncome: "1000", kakeiboSavingsGoal: "1500" }),
      json: expect.objectContaining({
        configExtra: { weekly_allowance: "0.0000", reflection_day: "sunday", monthly_saving_goal: "1500.0000" },
      }),
    },
    {
      name: "FIRE with 12.5 % invested, on a quarterly cycle anchored on a day",
      state: wizard(
        {
          selectedMethod: M.FIRE,
          computedMonthlyIncome: "5000",
          cyclePreset: "quarterly",
          anchorDate: { year: 2026, month: 4, day: 1 },
        },
        [
          ["Living", "87.5", "percentage"],
          ["Investments", "12.5", "percentage"],
        ],
      ),
      json: expect.objectContaining({
        name: "FIRE Budget",
        periodType: "BUDGET_PERIOD_TYPE_CUSTOM",
        periodSchedule: {
          anchorDate: "2026-04-01",
          phases: [
            {
              ordinal: 0,
              unit: "BUDGET_PERIOD_UNIT_MONTH",
              length: 3,
              role: "normal",
              fundingMode: "grant",
              carryPolicy: "carry_all",
            },
          ],
        },
        configExtra: { target_savings_rate: "12.5" },
      }),
    },
    {
      name: "Envelope on a biweekly cycle with a pay-day income and weekly reflection",
      state: wizard(
        {
          selectedMethod: M.ENVELOPE,
          computedMonthlyIncome: "2600",
          cyclePreset: "biweekly",
          presetExpectedIncome: "1300",
          presetIncomeEdited: true,
          reflectionEnabled: true,
          reflectionWeekly: true,
          kakeiboReflectionDay: "friday",
        },
        [["Food", "400", "fixed"]],
      ),
      json: expect.objectContaining({
        periodType: "BUDGET_PERIOD_TYPE_BIWEEKLY",
        periodSchedule: {
          phases: [
            {
              ordinal: 0,
              unit: "BUDGET_PERIOD_UNIT_WEEK",
              length: 2,
              role: "normal",
              fundingMode: "grant",
              carryPolicy: "carry_all",
              expectedIncome: "1300",
            },
          ],
        },
        configExtra: {
          reflection_enabled: "true",
          reflection_weekly: "true",
          reflection_monthly: "false",
          reflection_day: "friday",
        },
      }),
    },
    {
      name: "Zero-Based on a work cycle sends the phases and the draw-income policy",
      state: wizard(
        {
          selectedMethod: M.ZERO_BASED,
          computedMonthlyIncome: "3000",
          ...work(1, 1, "3000"),
          anchorDate: { year: 2026, month: 3, day: 1 },
        },
        [["Rent", "1500", "fixed"]],
      ),
      json: expect.objectContaining({
        periodType: "BUDGET_PERIOD_TYPE_CUSTOM",
        drawIncomePolicy: "defer",
        periodSchedule: {
          anchorDate: "2026-03-01",
          phases: [
            {
              ordinal: 0,
              unit: "BUDGET_PERIOD_UNIT_MONTH",
              length: 1,
              role: "fund",
              fundingMode: "grant",
              carryPolicy: "carry_all",
              expectedIncome: "3000",
            },
            {
              ordinal: 1,
              unit: "BUDGET_PERIOD_UNIT_MONTH",
              length: 1,
              role: "spend",
              fundingMode: "draw",
              carryPolicy: "carry_all",
              expectedIncome: "0.0000",
            },
          ],
        },
      }),
    },
  ])("$name", ({ state, json }) => {
    expect(sent(state)).toEqual(json);
  });

  // The rate is sent for 1 and 20 but left out for 0.5 and for 100, so the two ends are treated
  // differently: 1 still counts, 100 no longer does.
  it.each([
    ["0.5", undefined],
    ["100", undefined],
    ["20", "20"],
    ["1", "1"],
  ])("FIRE with Investments at %s sends target_savings_rate %s", (value, rate) => {
    // No income is set, so the rate can only come from the group's percentage.
    const json = sent(wizard({ selectedMethod: M.FIRE }, [["Investments", value, "percentage"]]));
    // `configExtra` may be missing as a whole, hence the `?.`; a missing map and a missing key
    // both read as undefined here.
    expect((json as { configExtra?: Record<string, string> }).configExtra?.target_savings_rate).toBe(rate);
  });

  it("never sets isShared, and a non-Kakeibo budget with reflection off carries no configuration", () => {
    // Weekly reflection is switched on without reflection itself, which must not be enough to send
    // any reflection key.
    const json = sent(wizard({ selectedMethod: M.CUSTOM, computedMonthlyIncome: "10", reflectionWeekly: true }));
    expect(json).not.toHaveProperty("isShared");
    expect(json).not.toHaveProperty("configExtra");
    expect(json).not.toHaveProperty("periodSchedule");
    // The expected income goes out for a variable income, as in the Kakeibo row above; this state
    // leaves the income type at its initial value.
    expect(json).not.toHaveProperty("expectedMonthlyIncome");
  });
});
