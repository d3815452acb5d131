/*
 * Checks the rules over a cycle's phase list: building a work cycle, dropping incomes that no
 * longer fit, turning phases into a schedule, naming the first local error and locating a phase
 * among its own kind. The cases share the phases `fund` and `spend`, which works because the
 * functions return new phases instead of writing to the ones they are given. Missing values matter
 * throughout: an income that was never set must stay distinct from a zero one until the schedule
 * is built.
 */
import { create } from "@bufbuild/protobuf";
import { day } from "@test/support/calendar-date-arbitrary";
import { describe, expect, it } from "vitest";
import {
  cyclePosition,
  cyclePositionsEqual,
  cyclePositionText,
  prunedWorkLegIncome,
  scheduleFromPhases,
  schedulePhaseListError,
  workCyclePhases,
} from "@/features/budget/model/cycle-phases";
import { type BudgetCyclePhase, BudgetCyclePhaseSchema, BudgetPeriodUnit } from "@/gen/wrenfold/budget/v1/budget_pb";

const { MONTH, SEMIMONTH, UNSPECIFIED } = BudgetPeriodUnit;
/**
 * `init` is spread last, so a case can also take a default away: `{ length: undefined }` gives a
 * phase with no length.
 */
const phase = (init: Partial<BudgetCyclePhase>) => create(BudgetCyclePhaseSchema, { unit: MONTH, length: 1, ...init });
/**
 * The two differ in `fundingMode` alone, the one field that decides between earning and spending;
 * `role` is not read for that.
 */
const fund = phase({ fundingMode: "grant" });
const spend = phase({ fundingMode: "draw" });

describe("work cycles", () => {
  const incomes = (phases: readonly BudgetCyclePhase[]) => phases.map((p) => [p.role, p.expectedIncome]);

  it("earns, then spends, with per-month incomes over the cycle's", () => {
    // Position 0 has no override and takes the trimmed cycle income, 3000. Positions 1 and 2 take
    // their own, 3500 and 100, so a spending month can have an income when one is typed for it.
    const phases = workCyclePhases(
      2,
      " 3000 ",
      new Map([
        [1, "3500 "],
        [2, "100"],
      ]),
      1,
    );
    expect(incomes(phases)).toEqual([
      ["fund", "3000"],
      ["fund", "3500"],
      ["spend", "100"],
    ]);
    // Ordinals run on across the boundary, so the spending month is 2 and not 0. Override keys use
    // the same numbering.
    expect(phases.map((p) => [p.ordinal, p.unit, p.length, p.fundingMode, p.carryPolicy])).toEqual([
      [0, MONTH, 1, "grant", "carry_all"],
      [1, MONTH, 1, "grant", "carry_all"],
      [2, MONTH, 1, "draw", "carry_all"],
    ]);
  });

  it("leaves a spending month without income until the schedule writes 0.0000", () => {
    const phases = workCyclePhases(2, "3000", new Map([[1, "3500"]]), 1);
    expect(phases[2]?.expectedIncome).toBeUndefined();
    expect(scheduleFromPhases(phases).phases.map((p) => p.expectedIncome)).toEqual(["3000", "3500", "0.0000"]);
  });

  it("falls back to the cycle income over a blank override, and sets none when that is blank too", () => {
    // The override trims to nothing and counts as not typed, so both months get 3000.
    expect(incomes(workCyclePhases(2, "3000", new Map([[0, "  "]]), 0))).toEqual([
      ["fund", "3000"],
      ["fund", "3000"],
    ]);
    expect(incomes(workCyclePhases(1, " ", new Map(), 1))).toEqual([
      ["fund", undefined],
      ["spend", undefined],
    ]);
  });

  // Columns: new earning count, previous earning count, new spending count, positions held,
  // positions kept. In the first row earning goes from 2 to 3: position 2 was spending and would
  // now be earning, so its income is dropped, while 0 and 1 stay earning.
  it.each([
    ["an earning month grows: the old spending month's income goes", 3, 2, 1, [0, 1, 2], [0, 1]],
    ["an earning month shrinks: the old earning month's income goes", 1, 2, 2, [0, 1, 2], [0, 2]],
    ["a spending month goes", 2, 2, 1, [0, 2, 3], [0, 2]],
    ["positions outside the cycle go", 1, 1, 1, [-1, 0, 1, 5], [0, 1]],
  ])("prunes overrides when %s", (_, earning, previous, spending, kept, expected) => {
    const overrides = new Map(kept.map((k) => [k, `${k}00`]));
    expect([...prunedWorkLegIncome(earning, overrides, previous, spending).keys()]).toEqual(expected);
  });

  it("returns an empty override map as it is", () => {
    const none = new Map<number, string>();
    // `toBe` asks for the very same map, not just an equal one.
    expect(prunedWorkLegIncome(3, none, 2, 1)).toBe(none);
  });
});

describe("scheduleFromPhases", () => {
  it("prints the anchor by hand and sets no version", () => {
    const schedule = scheduleFromPhases([fund], day("2025-03-01"));
    expect(schedule.anchorDate).toBe("2025-03-01");
    expect(schedule.version).toBeUndefined();
    expect(schedule.effectiveFrom).toBeUndefined();
  });

  it("leaves the anchor unset without one, and keeps incomes that are set", () => {
    const schedule = scheduleFromPhases([fund, phase({ fundingMode: "draw", expectedIncome: "40" })]);
    expect(schedule.anchorDate).toBeUndefined();
    // Only a draw phase without an income is filled with "0.0000". The earning phase stays unset,
    // and the 40 is not overwritten.
    expect(schedule.phases.map((p) => p.expectedIncome)).toEqual([undefined, "40"]);
  });
});

describe("schedulePhaseListError", () => {
  const semimonth = phase({ unit: SEMIMONTH });

  // Length and unit are checked phase by phase, length first, so the first bad phase decides: in
  // the second row the length 0 is reported before the missing unit is reached. The anchor and the
  // grant leg are looked at only once every phase has passed. An unlabelled phase counts as
  // earning, so it satisfies the grant leg.
  it.each([
    ["a valid list", undefined, [fund, spend], false, undefined],
    [
      "length 0 before a missing unit",
      undefined,
      [fund, phase({ length: 0 }), phase({ unit: UNSPECIFIED })],
      false,
      "phaseLengthInvalid",
    ],
    ["no length", undefined, [phase({ length: undefined })], false, "phaseLengthInvalid"],
    ["a missing unit", undefined, [fund, phase({ unit: undefined })], false, "phaseUnitMissing"],
    ["half-months anchored on the 15th", "2025-03-15", [semimonth], false, "semimonthAnchorInvalid"],
    ["half-months anchored on the 16th", "2025-03-16", [semimonth], false, undefined],
    ["half-months anchored on the 1st", "2025-03-01", [fund, semimonth], false, undefined],
    ["half-months without anchor", undefined, [semimonth], false, undefined],
    ["months anchored on the 15th", "2025-03-15", [fund], false, undefined],
    ["only draws, grant leg required", undefined, [spend, spend], true, "noGrantPhase"],
    ["only draws, grant leg not required", undefined, [spend, spend], false, undefined],
    ["draws and an unlabelled phase, grant leg required", undefined, [spend, phase({})], true, undefined],
  ] as const)("%s: %s", (_, anchor, phases, requireGrantLeg, expected) => {
    const date = anchor === undefined ? undefined : day(anchor);
    expect(schedulePhaseListError(date, phases, { requireGrantLeg })).toBe(expected);
  });

  it("does not require a grant leg by default", () => {
    expect(schedulePhaseListError(undefined, [spend])).toBeUndefined();
  });
});

describe("cyclePosition", () => {
  // The ordinal counts phases of the same kind up to and including the index. In the third row,
  // index 0 is the first of two spending phases; the blank funding text between them earns and is
  // not counted.
  it.each([
    [3, [fund, fund, spend, spend], "CyclePosition(spending 2/2)"],
    [1, [fund, fund, spend, spend], "CyclePosition(earning 2/2)"],
    [0, [spend, phase({ fundingMode: "" }), spend], "CyclePosition(spending 1/2)"],
    [1, [spend, phase({ fundingMode: "" }), spend], "CyclePosition(earning 1/1)"],
  ])("position %i of a cycle is %s", (index, phases, text) => {
    const position = cyclePosition(index, phases);
    expect(position && cyclePositionText(position)).toBe(text);
  });

  // A cycle with one kind of phase has no sides to tell apart, so even a valid index gives no
  // position.
  it.each([
    ["only earning phases", 0, [fund, fund]],
    ["only spending phases", 0, [spend]],
    ["a negative position", -1, [fund, spend]],
    ["a position past the end", 2, [fund, spend]],
    ["no phases", 0, []],
  ])("is none for %s", (_, index, phases) => {
    expect(cyclePosition(index, phases)).toBeUndefined();
  });

  it("compares all three fields", () => {
    const a = { earning: true, ordinal: 1, count: 2 };
    // The copy is a different object, so the match must come from the field values.
    expect(cyclePositionsEqual(a, { ...a })).toBe(true);
    expect(cyclePositionsEqual(a, { ...a, count: 3 })).toBe(false);
    expect(cyclePositionsEqual(a, { ...a, earning: false })).toBe(false);
  });
});
