/*
 * Checks the translation between named budget cycles and phase schedules in both directions. A
 * preset becomes a single plain phase, with an expected income only for some presets, and a
 * schedule is read back as the preset it matches, or as custom. The last test joins the two by
 * writing a schedule from each preset that has a phase and recognising it again.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import {
  BUDGET_CYCLE_PRESETS,
  type BudgetCyclePreset,
  budgetCyclePresetText,
  needsExplicitSchedule,
  presetForSchedule,
  singlePhase,
  singlePhaseWithIncome,
} from "@/features/budget/model/budget-cycle-preset";
import { scheduleFromPhases } from "@/features/budget/model/cycle-phases";
import {
  type BudgetCyclePhase,
  BudgetCyclePhaseSchema,
  BudgetPeriodScheduleSchema,
  BudgetPeriodUnit,
} from "@/gen/wrenfold/budget/v1/budget_pb";

const { DAY, WEEK, MONTH, SEMIMONTH, UNSPECIFIED } = BudgetPeriodUnit;

describe("preset phases", () => {
  // A period is a unit times a length, so biweekly is WEEK x 2 and quarterly is MONTH x 3. Of
  // these six, only the two that span several months need an explicit schedule.
  it.each([
    ["monthly", MONTH, 1, false],
    ["weekly", WEEK, 1, false],
    ["biweekly", WEEK, 2, false],
    ["semimonthly", SEMIMONTH, 1, false],
    ["quarterly", MONTH, 3, true],
    ["semiannual", MONTH, 6, true],
  ] as const)("%s is one plain phase of %i x %i (explicit schedule: %s)", (preset, unit, length, explicit) => {
    expect(singlePhase(preset)).toMatchObject({
      ordinal: 0,
      unit,
      length,
      role: "normal",
      fundingMode: "grant",
      carryPolicy: "carry_all",
    });
    // The plain phase carries no income; that is added only through singlePhaseWithIncome.
    expect(singlePhase(preset)?.expectedIncome).toBeUndefined();
    expect(needsExplicitSchedule(preset)).toBe(explicit);
  });

  it("has no phase for custom, which needs an explicit schedule", () => {
    expect(singlePhase("custom")).toBeUndefined();
    expect(singlePhaseWithIncome("custom", "100")).toBeUndefined();
    expect(needsExplicitSchedule("custom")).toBe(true);
  });

  // The weekly and biweekly incomes are kept and trimmed, so " 500 " becomes "500". A blank one is
  // left undefined, and monthly and quarterly ignore the income even when it is given.
  it.each([
    ["weekly", " 500 ", "500"],
    ["biweekly", "1200.50", "1200.50"],
    ["semimonthly", "   ", undefined],
    ["monthly", "3000", undefined],
    ["quarterly", "3000", undefined],
  ] as const)("%s with income %j expects %j", (preset, income, expected) => {
    const phase = singlePhaseWithIncome(preset, income);
    // Passing an income must not alter the period itself, so the unit is compared with that of the
    // plain phase.
    expect(phase?.unit).toBe(singlePhase(preset)?.unit);
    expect(phase?.expectedIncome).toBe(expected);
  });

  it("prints as the type and member name", () => {
    expect(budgetCyclePresetText("semiannual")).toBe("BudgetCyclePreset.semiannual");
  });
});

describe("presetForSchedule", () => {
  const phase = (init: Partial<BudgetCyclePhase>) => create(BudgetCyclePhaseSchema, init);
  const plain = { role: "normal", fundingMode: "grant", carryPolicy: "carry_all" };
  // Called without arguments it gives a schedule with an empty phase list, which is custom, unlike
  // an undefined schedule, which is monthly.
  const schedule = (...phases: BudgetCyclePhase[]) => create(BudgetPeriodScheduleSchema, { phases });

  // A preset is recognised from a lone phase by its unit and length, provided its role, funding
  // and carry texts are plain, empty or unset. The income, id and ordinal do not matter, as the
  // month with income "9" and the six months with ordinal 4 show. A name, another role, a second
  // phase or an unlisted length such as two months makes the schedule custom.
  it.each<[string, ReturnType<typeof schedule> | undefined, BudgetCyclePreset]>([
    ["no schedule", undefined, "monthly"],
    [
      "a plain month with an income",
      schedule(phase({ unit: MONTH, length: 1, ...plain, expectedIncome: "9" })),
      "monthly",
    ],
    ["a named month", schedule(phase({ unit: MONTH, length: 1, ...plain, name: "Pay" })), "custom"],
    [
      "two weeks with empty texts",
      schedule(phase({ unit: WEEK, length: 2, role: "", fundingMode: "", carryPolicy: "" })),
      "biweekly",
    ],
    ["three months, unset texts", schedule(phase({ unit: MONTH, length: 3 })), "quarterly"],
    ["six months", schedule(phase({ unit: MONTH, length: 6, id: "p1", ordinal: 4 })), "semiannual"],
    ["one week", schedule(phase({ unit: WEEK, length: 1 })), "weekly"],
    ["a half-month", schedule(phase({ unit: SEMIMONTH, length: 1 })), "semimonthly"],
    ["two months", schedule(phase({ unit: MONTH, length: 2 })), "custom"],
    ["a day", schedule(phase({ unit: DAY, length: 1 })), "custom"],
    ["no unit", schedule(phase({ unit: UNSPECIFIED, length: 1 })), "custom"],
    ["an earning month", schedule(phase({ unit: MONTH, length: 1, role: "fund" })), "custom"],
    ["a drawing month", schedule(phase({ unit: MONTH, length: 1, fundingMode: "draw" })), "custom"],
    ["a month that carries nothing", schedule(phase({ unit: MONTH, length: 1, carryPolicy: "none" })), "custom"],
    ["two plain months", schedule(phase({ unit: MONTH, length: 1 }), phase({ unit: MONTH, length: 1 })), "custom"],
    ["no phases", schedule(), "custom"],
  ])("%s is %s", (_, input, expected) => {
    expect(presetForSchedule(input)).toBe(expected);
  });

  // Custom is filtered out because it has no phase to write. The income of 250 reaches weekly and
  // biweekly phases, so this also shows that an income does not hide the preset.
  it.each(BUDGET_CYCLE_PRESETS.filter((p) => p !== "custom"))("recognises the schedule %s writes", (preset) => {
    const phase = singlePhaseWithIncome(preset, "250");
    // This assertion fails the test if the phase is missing; the condition after it narrows the
    // type, and on its own would skip the check silently.
    expect(phase).toBeDefined();
    if (phase !== undefined) expect(presetForSchedule(scheduleFromPhases([phase]))).toBe(preset);
  });
});
