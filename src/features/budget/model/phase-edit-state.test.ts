/*
 * Checks that a cycle phase survives being loaded, edited and sent back, and that a list of edited
 * phases becomes a valid schedule. Most cases go through `fromProto` and `toProto` in one go, so
 * they cover the defaults set on loading together with the trimming done on sending. The schedule
 * cases add what depends on the whole list: ordinals by position, incomes for draw phases and the
 * half-month anchor rule.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { calendarDate } from "@/core/utils/calendar-date";
import {
  newPhase,
  PhaseEditState,
  scheduleLocalError,
  schedulePhasesToProto,
} from "@/features/budget/model/phase-edit-state";
import { type BudgetCyclePhase, BudgetCyclePhaseSchema, BudgetPeriodUnit } from "@/gen/wrenfold/budget/v1/budget_pb";

const { DAY, WEEK, MONTH, SEMIMONTH, UNSPECIFIED } = BudgetPeriodUnit;
const phase = (init: Partial<BudgetCyclePhase>) => create(BudgetCyclePhaseSchema, init);
const roundTrip = (init: Partial<BudgetCyclePhase>, ordinal = 0) =>
  PhaseEditState.fromProto(phase(init)).toProto(ordinal);

describe("PhaseEditState", () => {
  it("sends back what it loaded, name and income trimmed, at the ordinal it is given", () => {
    const sent = roundTrip(
      {
        id: "ph-1",
        ordinal: 4,
        name: "  Payday week ",
        unit: WEEK,
        length: 2,
        role: "fund",
        fundingMode: "draw",
        expectedIncome: " 1200.50 ",
        carryPolicy: "carry_none",
      },
      1,
    );
    // The loaded ordinal 4 is gone: the position passed to `toProto` decides, here 1.
    expect(sent).toEqual(
      phase({
        id: "ph-1",
        ordinal: 1,
        name: "Payday week",
        unit: WEEK,
        length: 2,
        role: "fund",
        fundingMode: "draw",
        expectedIncome: "1200.50",
        carryPolicy: "carry_none",
      }),
    );
  });

  // A row is spread over a phase of 3 days, so a result of months or length 1 can come only from
  // the fallback. Length 26 comes back unchanged because loading sets a lower bound but no upper
  // one.
  it.each([
    ["an unspecified unit", { unit: UNSPECIFIED }, { unit: MONTH }],
    ["no unit at all", { unit: undefined }, { unit: MONTH }],
    ["a unit this app does not know", { unit: 9 as BudgetPeriodUnit }, { unit: MONTH }],
    ["length 0", { length: 0 }, { length: 1 }],
    ["a negative length", { length: -3 }, { length: 1 }],
    ["a length above 12", { length: 26 }, { length: 26 }],
    [
      "empty role, funding and carry",
      { role: "", fundingMode: "", carryPolicy: "" },
      {
        role: "normal",
        fundingMode: "grant",
        carryPolicy: "carry_all",
      },
    ],
  ])("%s", (_, loaded, expected) => {
    expect(roundTrip({ unit: DAY, length: 3, ...loaded })).toMatchObject(expected);
  });

  it.each([
    ["never set", {}],
    ["empty", { expectedIncome: "" }],
    ["only blanks", { expectedIncome: "   " }],
  ])("leaves an income that is %s unset", (_, loaded) => {
    // A blank income has to be left out, not sent as an empty string, so that the field reads as
    // unset.
    expect(roundTrip(loaded).expectedIncome).toBeUndefined();
  });

  it("sends what was typed over the loaded texts", () => {
    const edited = PhaseEditState.fromProto(phase({ name: "Old", expectedIncome: "10" }));
    edited.nameController.text = "New ";
    edited.incomeController.text = "";
    edited.length = 5;
    const sent = edited.toProto(0);
    expect([sent.name, sent.length, sent.expectedIncome]).toEqual(["New", 5, undefined]);
  });
});

describe("the edited schedule", () => {
  // The 10th is neither the 1st nor the 16th, the two days a half-month cycle may start on.
  const anchor = calendarDate(2026, 3, 10);

  it("numbers phases by position and gives draw phases an income", () => {
    const draw = PhaseEditState.fromProto(phase({ ordinal: 7, unit: MONTH, length: 1, fundingMode: "draw" }));
    const schedule = schedulePhasesToProto([newPhase(WEEK, 0), draw], anchor);
    expect(schedule.anchorDate).toBe("2026-03-10");
    // The draw phase was loaded with ordinal 7 and is sent as 1, its place in the list. Its
    // "0.0000" is added while the schedule is built, since `toProto` leaves a blank income out.
    expect(schedule.phases.map((p) => [p.ordinal, p.unit, p.expectedIncome])).toEqual([
      [0, WEEK, undefined],
      [1, MONTH, "0.0000"],
    ]);
  });

  const list = (...phases: Partial<BudgetCyclePhase>[]) =>
    phases.map((p) => PhaseEditState.fromProto(phase({ unit: MONTH, length: 1, ...p })));

  // The two failing rows take different paths. With the custom preset the half-month unit in the
  // phase list is what fails; with the semimonthly preset the phase is a plain month, and the
  // preset itself brings the rule. Without an anchor there is no day to check, so the preset
  // passes.
  it.each([
    ["a valid monthly list", undefined, list({}), "monthly", undefined],
    [
      "only draw phases: no earning phase is asked for here",
      anchor,
      list({ fundingMode: "draw" }),
      "custom",
      undefined,
    ],
    ["half-months anchored on the 10th", anchor, list({ unit: SEMIMONTH }), "custom", "semimonthAnchorInvalid"],
    ["the half-month preset anchored on the 10th", anchor, list({}), "semimonthly", "semimonthAnchorInvalid"],
    ["the half-month preset anchored on the 16th", calendarDate(2026, 3, 16), list({}), "semimonthly", undefined],
    ["the half-month preset without an anchor", undefined, list({}), "semimonthly", undefined],
    ["the weekly preset anchored on the 10th", anchor, list({}), "weekly", undefined],
  ] as const)("%s", (_, at, phases, preset, error) => {
    expect(scheduleLocalError(at, phases, preset)).toBe(error);
  });
});
