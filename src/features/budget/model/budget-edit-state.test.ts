/*
 * Follows the edit screen's records from a `Budget` message to the request sent on save: building
 * the form, choosing what is shown, laying a draft plan over the groups, rebasing typed edits
 * after a conflict and producing the update arguments. `budgetOf` and `saveInputs` supply a
 * baseline, and tests override the fields they are about. Where the presence of a field matters,
 * groups are compared as protobuf JSON, which leaves unset fields out.
 */
import { create, type MessageInitShape, toJson } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import {
  appBarTitle,
  applyDraftPlan,
  type BudgetForm,
  budgetFormOf,
  cycleSummary,
  draftGroups,
  type GroupEditState,
  initialFireTexts,
  initialGroups,
  initialIncomeType,
  monthLabel,
  rebaseBudgetForm,
  type SaveInputs,
  updateBudgetArgs,
  visibility,
  withRemainder,
} from "@/features/budget/model/budget-edit-state";
import {
  type Budget,
  BudgetMethodType,
  BudgetPeriodType,
  BudgetPeriodUnit,
  BudgetSchema,
  PeriodPlanGroupSchema,
  UpdateTargetGroupInputSchema,
} from "@/gen/wrenfold/budget/v1/budget_pb";

/**
 * The init shape of a message also admits a finished message. Excluding it leaves the plain object
 * form, which can be spread over the defaults.
 */
type BudgetInit = Exclude<MessageInitShape<typeof BudgetSchema>, Budget>;

/**
 * Overrides are spread last and replace whole top-level fields, so passing `targetGroups` drops
 * both default groups instead of merging with them. The defaults pair a fixed group that has an
 * item with a percentage group that has none, and leave income, schedule and FIRE rates unset.
 */
const budgetOf = (init: BudgetInit = {}) =>
  create(BudgetSchema, {
    id: "bud_1",
    name: "Home",
    methodType: BudgetMethodType.ZERO_BASED,
    methodMeta: { displayName: "Zero-Based Budget", isNameEditable: true, hasFixedGroups: false },
    targetGroups: [
      {
        id: "g1",
        name: "Needs",
        allocationType: "fixed",
        allocationValue: "1200.50",
        items: [{ id: "i1", categoryId: "c1", allocatedAmount: "1200.5000" }],
      },
      { id: "g2", name: "Wants", allocationType: "percentage", allocationValue: "30.00" },
    ],
    ...init,
  } as BudgetInit);

/**
 * A group points at a phase by id, while the edit state holds the ordinal: `ph_b` must come out as
 * 1.
 */
const twoPhases = {
  phases: [
    { id: "ph_a", ordinal: 0, unit: BudgetPeriodUnit.WEEK, length: 2 },
    { id: "ph_b", ordinal: 1, name: "Off", unit: BudgetPeriodUnit.WEEK, length: 2, fundingMode: "draw" },
  ],
};

/**
 * The name and income are padded with spaces so that trimming shows in the results. Every
 * visibility flag is off, which keeps `drawIncomePolicy` and `configExtra` out of the arguments
 * until a test turns them on. The groups come straight from `initialGroups`, without the remainder
 * step that `budgetFormOf` adds.
 */
function saveInputs(budget: Budget, change: Partial<SaveInputs> = {}): SaveInputs {
  return {
    budget,
    groups: initialGroups(budget),
    nameText: "  Our home  ",
    incomeType: "stable",
    expectedIncomeText: " 4200 ",
    drawIncomePolicy: "instant",
    fireTexts: initialFireTexts(budget),
    visibility: { cycleEntry: false, drawIncomePolicy: false, fireSettings: false },
    ...change,
  };
}

/**
 * Going through a message to JSON drops empty lists and unset fields, so a group sent without
 * phase fields shows up as an object without those keys.
 */
const groupJson = (args: ReturnType<typeof updateBudgetArgs>) =>
  args.groups.map(
    (g) =>
      toJson(UpdateTargetGroupInputSchema, create(UpdateTargetGroupInputSchema, g)) as {
        readonly phaseOrdinal?: number;
        readonly phaseAllocations?: unknown;
      },
  );

describe("the edit state built from a budget", () => {
  it("trims group values, copies items, and finds each group's phase by its phase id", () => {
    const budget = budgetOf({
      periodSchedule: twoPhases,
      targetGroups: [
        { id: "g1", name: "Needs", allocationType: "fixed", allocationValue: "50.00", phaseId: "ph_b" },
        { id: "g2", name: "Wants", allocationValue: "0.0000", phaseId: "ph_gone" },
      ],
    });
    // `ph_gone` matches no phase, so the lookup gives undefined, the same value a group for every
    // phase has. "0.0000" is trimmed to "0" and not to an empty text.
    expect(initialGroups(budget).map((g) => [g.valueText, g.phaseOrdinal])).toEqual([
      ["50", 1],
      ["0", undefined],
    ]);
  });

  it("reads an absent income type as stable and an absent FIRE rate as empty", () => {
    expect(initialIncomeType(budgetOf())).toBe("stable");
    expect(initialIncomeType(budgetOf({ incomeType: "variable" }))).toBe("variable");
    // A word outside the two always picks one of them.
    expect(initialIncomeType(budgetOf({ incomeType: "salary", expectedMonthlyIncome: "" }))).toBe("stable");
    // The stored amount decides for an unknown word: "3000.00" makes it variable, where the empty
    // amount above made it stable.
    expect(initialIncomeType(budgetOf({ incomeType: "freelance", expectedMonthlyIncome: "3000.00" }))).toBe("variable");
    // Each FIRE field gets an entry even when the budget stores nothing for it, so the form can
    // compare and rebase the texts key by key.
    expect(initialFireTexts(budgetOf({ configExtra: { safe_withdrawal_rate: "4.000" } }))).toEqual({
      target_savings_rate: "",
      safe_withdrawal_rate: "4",
      expected_return: "",
      inflation_rate: "",
    });
  });
});

describe("what the screen shows", () => {
  // The draw policy needs the cycle entry as well as a draw leg: the third row has the leg but no
  // custom periods, so both stay hidden. A draft or a shared view hides all three cards, whatever
  // the other facts say.
  it.each([
    [{ draft: false, sharedView: false, customPeriods: true, hasDrawLeg: true }, [true, true, true]],
    [{ draft: false, sharedView: false, customPeriods: true, hasDrawLeg: false }, [true, false, true]],
    [{ draft: false, sharedView: false, customPeriods: false, hasDrawLeg: true }, [false, false, true]],
    [{ draft: false, sharedView: true, customPeriods: true, hasDrawLeg: true }, [false, false, false]],
    [{ draft: true, sharedView: false, customPeriods: true, hasDrawLeg: true }, [false, false, false]],
  ])("%j shows cycle, draw policy and FIRE cards as %j", (facts, expected) => {
    // The method is FIRE in each row, so the third column turns on `draft` and `sharedView` alone.
    const shown = visibility({ budget: budgetOf({ methodType: BudgetMethodType.FIRE }), ...facts });
    expect([shown.cycleEntry, shown.drawIncomePolicy, shown.fireSettings]).toEqual(expected);
  });

  it("titles the screen by mode, method and period", () => {
    // Month and year are read in local time. A start built as UTC midnight would print 2026-04-01
    // as March in time zones behind UTC.
    const formatted = (date: Date) => `M${date.getMonth() + 1}/${date.getFullYear()}`;
    expect(appBarTitle(budgetOf(), false, "")).toBe("Edit Zero-Based Budget");
    expect(appBarTitle(create(BudgetSchema, {}), false, "")).toBe("Edit Budget");
    const labelled = monthLabel({ periodStart: "2026-05-01", periodLabel: "May 2026", future: true }, formatted);
    expect(appBarTitle(budgetOf(), true, labelled)).toBe("Draft for May 2026");
    expect(monthLabel({ periodStart: "2026-04-01", periodLabel: "", future: false }, formatted)).toBe("M4/2026");
    // "soon" does not parse as a calendar date, so the label is empty and the title falls back to
    // its plain wording.
    const broken = monthLabel({ periodStart: "soon", periodLabel: "", future: false }, formatted);
    expect(appBarTitle(budgetOf(), true, broken)).toBe("Draft plan");
  });

  // Without phases the period type decides, and an unset one falls back to monthly. A single phase
  // of two weeks matches the biweekly preset, because an unset role, funding mode or carry policy
  // counts as the plain one. More than one phase cannot match a preset, so three give the custom
  // label with their count.
  it.each([
    [{}, "Monthly"],
    [{ periodSchedule: { phases: [] } }, "Monthly"],
    [{ periodType: BudgetPeriodType.WEEKLY, periodSchedule: { phases: [] } }, "Weekly"],
    [{ periodSchedule: { phases: [{ unit: BudgetPeriodUnit.WEEK, length: 2 }] } }, "Bi-weekly"],
    [
      { periodSchedule: { phases: [...twoPhases.phases, { unit: BudgetPeriodUnit.WEEK, length: 1 }] } },
      "Custom · 3 phases",
    ],
  ])("summarises the cycle of %j as %j", (init, expected) => {
    expect(cycleSummary(create(BudgetSchema, init as BudgetInit))).toBe(expected);
  });
});

describe("the pay-yourself-first remainder", () => {
  // The second group starts at 40, which is not what 20.5 leaves of 100. A result of 40 therefore
  // proves that nothing was recomputed.
  const pyf = (firstType: string) =>
    initialGroups(
      budgetOf({
        targetGroups: [
          { id: "s", name: "Savings", allocationType: firstType, allocationValue: "20.5" },
          { id: "r", name: "Everything Else", allocationType: "percentage", allocationValue: "40" },
        ],
      }),
    );

  it("follows a percentage savings target", () => {
    // In hundredths, 10000 less 2050 is 7950, shown as "79.5" in place of the stored 40. Any other
    // editor kind returns the groups untouched.
    expect(withRemainder(pyf("percentage"), "payYourselfFirst")[1]?.valueText).toBe("79.5");
    expect(withRemainder(pyf("percentage"), "flexible")[1]?.valueText).toBe("40");
  });

  it("leaves the second group alone under a fixed savings amount", () => {
    expect(withRemainder(pyf("fixed"), "payYourselfFirst")[1]?.valueText).toBe("40");
  });
});

describe("the UpdateBudget arguments", () => {
  it("without cycle phases: trimmed name, no phase fields, items as loaded, empty income for stable", () => {
    const args = updateBudgetArgs(saveInputs(budgetOf({ expectedMonthlyIncome: "5000" })));
    // The budget stores 5000 and the form holds 4200, yet the amount goes out empty, because the
    // stable type overrules both.
    expect(args).toMatchObject({
      budgetId: "bud_1",
      name: "Our home",
      incomeType: "stable",
      expectedMonthlyIncome: "",
    });
    // `toHaveProperty` finds a key even when its value is undefined, so this proves the key was
    // never added. `toMatchObject` alone would not notice an extra key.
    expect(args).not.toHaveProperty("drawIncomePolicy");
    expect(args).not.toHaveProperty("configExtra");
    // The item keeps "1200.5000" because item amounts are copied as loaded, while the group's own
    // value was trimmed to "1200.5" on its way into the form.
    expect(groupJson(args)).toEqual([
      {
        id: "g1",
        name: "Needs",
        allocationType: "fixed",
        allocationValue: "1200.5",
        items: [{ id: "i1", categoryId: "c1", allocatedAmount: "1200.5000" }],
      },
      { id: "g2", name: "Wants", allocationType: "percentage", allocationValue: "30" },
    ]);
  });

  it("with cycle phases: every group names its phase, -1 for every phase, and its per-phase amounts", () => {
    const budget = budgetOf({
      periodSchedule: twoPhases,
      targetGroups: [
        {
          id: "g1",
          name: "Needs",
          allocationType: "fixed",
          allocationValue: "10",
          phaseId: "ph_b",
          phaseAllocations: [{ phaseOrdinal: 1, allocationType: "fixed", allocationValue: "5" }],
        },
        { id: "g2", name: "Wants", allocationType: "fixed", allocationValue: "20" },
      ],
    });
    // The phase fields follow from the budget having phases, not from `cycleEntry`. Building the
    // arguments reads just the other two flags, and `drawIncomePolicy` is the one that adds the
    // policy here.
    const args = updateBudgetArgs(
      saveInputs(budget, { visibility: { cycleEntry: true, drawIncomePolicy: true, fireSettings: false } }),
    );
    expect(args.drawIncomePolicy).toBe("instant");
    // The second group has no phase id, so its undefined ordinal is sent as -1. Its allocations
    // are an empty list, which the JSON leaves out, hence the undefined.
    expect(groupJson(args).map((g) => [g.phaseOrdinal, g.phaseAllocations])).toEqual([
      [1, [{ phaseOrdinal: 1, allocationType: "fixed", allocationValue: "5" }]],
      [-1, undefined],
    ]);
  });

  it.each([
    ["variable", " 4200 ", "4200"],
    ["stable", " 4200 ", ""],
    // An income type the segments do not name still shows the amount, so it is kept.
    ["salary", "3900", "3900"],
  ])("income type %j with %j sends expected income %j", (incomeType, expectedIncomeText, sent) => {
    expect(updateBudgetArgs(saveInputs(budgetOf(), { incomeType, expectedIncomeText })).expectedMonthlyIncome).toBe(
      sent,
    );
  });

  it("leaves the name out when the method does not let it change", () => {
    const fixedName = budgetOf({ methodMeta: { displayName: "Kakeibo", isNameEditable: false } });
    expect(updateBudgetArgs(saveInputs(fixedName))).not.toHaveProperty("name");
    // A budget without method facts counts as not editable, since the check asks for exactly true.
    expect(updateBudgetArgs(saveInputs(create(BudgetSchema, { id: "b" })))).not.toHaveProperty("name");
  });

  it("sends the FIRE rates whose number changed, and none while the card is hidden", () => {
    const fire = budgetOf({
      methodType: BudgetMethodType.FIRE,
      configExtra: { target_savings_rate: "4", expected_return: "7.0" },
    });
    // Rates are compared as numbers: "4.0" against the stored "4" and " 7 " against "7.0" are
    // unchanged and stay out. "4.5" has no stored value, so it is sent, and "abc" yields no entry.
    const texts = {
      target_savings_rate: "4.0",
      safe_withdrawal_rate: "4.5",
      expected_return: " 7 ",
      inflation_rate: "abc",
    };
    const shown = { cycleEntry: false, drawIncomePolicy: false, fireSettings: true };
    expect(updateBudgetArgs(saveInputs(fire, { fireTexts: texts, visibility: shown })).configExtra).toEqual({
      safe_withdrawal_rate: "4.5",
    });
    // The same texts are used, but the card is hidden by default, so even the changed 4.5 is not
    // sent.
    expect(updateBudgetArgs(saveInputs(fire, { fireTexts: texts }))).not.toHaveProperty("configExtra");
  });
});

describe("a save of the name alone", () => {
  it("still sends every group as the form holds it and both income fields", () => {
    const budget = budgetOf({ name: "Our home", incomeType: "variable", expectedMonthlyIncome: "4200" });
    // The spread order matters: `budgetFormOf` must come after `saveInputs` to replace its sample
    // name and stable income with the budget's own values, and the typed name comes last. The
    // other way round, the income would be sent empty.
    const args = updateBudgetArgs({ ...saveInputs(budget), ...budgetFormOf(budget), nameText: " Our flat " });
    expect(args).toMatchObject({ name: "Our flat", incomeType: "variable", expectedMonthlyIncome: "4200" });
    expect(args.groups.map((g) => [g.id, g.allocationValue, g.items.length])).toEqual([
      ["g1", "1200.5", 1],
      ["g2", "30", 0],
    ]);
  });
});

describe("the form after a conflict", () => {
  // The id doubles as the name, so a rename has to patch `nameText`. `planItems` is left out and
  // compares as unchanged.
  const group = (id: string, valueText: string, patch: Partial<GroupEditState> = {}): GroupEditState => ({
    id,
    nameText: id,
    allocationType: "fixed",
    valueText,
    items: [],
    phaseOrdinal: undefined,
    phaseAllocations: [],
    ...patch,
  });
  // The typed and latest forms of a row start from this same base, so a field the row does not
  // list counts as unchanged on that side.
  const form = (patch: Partial<BudgetForm> = {}): BudgetForm => ({
    groups: [group("a", "10"), group("b", "20")],
    nameText: "Home",
    incomeType: "variable",
    expectedIncomeText: "4000",
    drawIncomePolicy: "defer",
    fireTexts: { expected_return: "7", inflation_rate: "" },
    ...patch,
  });
  const opened = form();

  // After the title, the columns are what was typed, what is latest and what must come out. A part
  // comes from the typed form if it differs there from the opened one, whatever the latest holds;
  // otherwise the latest wins. In the row with group `c`, `b` is missing from the latest and is
  // dropped, `c` is taken as it is, and `a` keeps the typed 15 together with the latest items.
  it.each<[string, Partial<BudgetForm>, Partial<BudgetForm>, Partial<BudgetForm>]>([
    [
      "another group changed there and this one here: both kept",
      { groups: [group("a", "15"), group("b", "20")] },
      { groups: [group("a", "10"), group("b", "22")] },
      { groups: [group("a", "15"), group("b", "22")] },
    ],
    [
      "the same group's amount changed on both sides: what was typed stays",
      { groups: [group("a", "15"), group("b", "20")] },
      { groups: [group("a", "11"), group("b", "20")] },
      { groups: [group("a", "15"), group("b", "20")] },
    ],
    [
      "a rename here and an amount there of one group: both kept",
      { groups: [group("a", "10", { nameText: "Rent" }), group("b", "20")] },
      { groups: [group("a", "12"), group("b", "20")] },
      { groups: [group("a", "12", { nameText: "Rent" }), group("b", "20")] },
    ],
    [
      // A value means nothing without its type: the pair goes together.
      "a switch to a percentage keeps its own value over an amount changed there",
      { groups: [group("a", "40", { allocationType: "percentage" }), group("b", "20")] },
      { groups: [group("a", "12"), group("b", "20")] },
      { groups: [group("a", "40", { allocationType: "percentage" }), group("b", "20")] },
    ],
    [
      "the groups come in their latest order and set, with their latest items",
      { groups: [group("a", "15"), group("b", "20")] },
      { groups: [group("c", "5"), group("a", "10", { items: [{ id: "i", categoryId: "k", allocatedAmount: "1" }] })] },
      {
        groups: [group("c", "5"), group("a", "15", { items: [{ id: "i", categoryId: "k", allocatedAmount: "1" }] })],
      },
    ],
    [
      "the name typed here and the income there",
      { nameText: "Our flat" },
      { expectedIncomeText: "4500" },
      { nameText: "Our flat", expectedIncomeText: "4500" },
    ],
    [
      "a switch to stable income keeps its empty amount over a new one there",
      { incomeType: "stable", expectedIncomeText: "" },
      { expectedIncomeText: "4500", drawIncomePolicy: "instant" },
      { incomeType: "stable", expectedIncomeText: "", drawIncomePolicy: "instant" },
    ],
    [
      "a FIRE rate typed here, another changed there",
      { fireTexts: { expected_return: "6", inflation_rate: "" } },
      { fireTexts: { expected_return: "7", inflation_rate: "3" } },
      { fireTexts: { expected_return: "6", inflation_rate: "3" } },
    ],
  ])("%s", (_, typed, latest, expected) => {
    // The expected changes are laid over the whole latest form, so a part that was lost or wrongly
    // taken from the typed side fails too, even if the row does not list it.
    expect(rebaseBudgetForm(opened, form(typed), form(latest))).toEqual(form({ ...latest, ...expected }));
  });
});

describe("the draft plan", () => {
  // The plan names the groups in reverse order, gives one an empty type and includes an id the
  // budget does not have. The result must still keep the budget's order and number of groups.
  const plan = {
    groups: [
      create(PeriodPlanGroupSchema, {
        groupId: "g2",
        allocationType: "fixed",
        allocationValue: "75.50",
        items: [{ categoryId: "c9", allocatedAmount: "75.5" }],
      }),
      create(PeriodPlanGroupSchema, {
        groupId: "g1",
        allocationType: "",
        allocationValue: "900.00",
        items: [{ categoryId: "c1", allocatedAmount: "900" }],
      }),
      create(PeriodPlanGroupSchema, { groupId: "g_unknown", allocationValue: "1" }),
    ],
  };

  it("applies values, non-empty types and items to the groups it names, and sends them back as a draft", () => {
    const groups = applyDraftPlan(initialGroups(budgetOf()), plan);
    // `g1` stays fixed because an empty type in the plan does not replace the group's own, while
    // `g2` turns from percentage to fixed. For `g_unknown` the search gives -1, no group sits at
    // that index, and the entry is skipped.
    expect(groups.map((g) => [g.id, g.allocationType, g.valueText])).toEqual([
      ["g1", "fixed", "900"],
      ["g2", "fixed", "75.5"],
    ]);
    // The added spaces must come back in the draft, unlike in the update arguments, where names
    // are trimmed.
    const renamed = groups.map((g) => ({ ...g, nameText: ` ${g.nameText} ` }));
    expect(draftGroups(renamed).map((g) => toJson(PeriodPlanGroupSchema, g))).toEqual([
      // The draft's own items, not the live budget's 1200.5.
      {
        groupId: "g1",
        name: " Needs ",
        allocationType: "fixed",
        allocationValue: "900",
        items: [{ categoryId: "c1", allocatedAmount: "900" }],
      },
      {
        groupId: "g2",
        name: " Wants ",
        allocationType: "fixed",
        allocationValue: "75.5",
        items: [{ categoryId: "c9", allocatedAmount: "75.5" }],
      },
    ]);
  });

  it("sends the budget's own items for groups no plan named", () => {
    // Without a plan `planItems` is undefined, so the group's own items are sent, cut down to
    // category and amount. A plan that names a group with no items sets an empty list, which does
    // not fall back this way.
    expect(draftGroups(initialGroups(budgetOf()))[0]?.items.map((i) => [i.categoryId, i.allocatedAmount])).toEqual([
      ["c1", "1200.5000"],
    ]);
  });
});
