/** Rules over a budget cycle's phase list: work cycles, turning phases into a schedule, local checks, positions. */
import { create } from "@bufbuild/protobuf";
import { type CalendarDate, formatCalendarDate } from "@/core/utils/calendar-date";
import {
  type BudgetCyclePhase,
  BudgetCyclePhaseSchema,
  type BudgetPeriodSchedule,
  BudgetPeriodScheduleSchema,
  BudgetPeriodUnit,
} from "@/gen/wrenfold/budget/v1/budget_pb";

/** A draw phase spends money set aside earlier; every other funding text (also none) earns. */
export function isDrawPhase(phase: BudgetCyclePhase): boolean {
  return phase.fundingMode === "draw";
}

/**
 * The phases of a work cycle: earning months, then spending months. `overrides` holds the income typed for
 * one position; an earning month without one takes the cycle's income, a spending month takes none.
 */
export function workCyclePhases(
  earningMonths: number,
  income: string,
  overrides: ReadonlyMap<number, string>,
  spendingMonths: number,
): BudgetCyclePhase[] {
  const fallback = income.trim();
  const phases: BudgetCyclePhase[] = [];
  const add = (earning: boolean) => {
    const ordinal = phases.length;
    const own = overrides.get(ordinal)?.trim() ?? "";
    const expectedIncome = own !== "" ? own : earning ? fallback : "";
    phases.push(
      create(BudgetCyclePhaseSchema, {
        ordinal,
        unit: BudgetPeriodUnit.MONTH,
        length: 1,
        role: earning ? "fund" : "spend",
        fundingMode: earning ? "grant" : "draw",
        carryPolicy: "carry_all",
        ...(expectedIncome !== "" && { expectedIncome }),
      }),
    );
  };
  for (let i = 0; i < earningMonths; i += 1) add(true);
  for (let i = 0; i < spendingMonths; i += 1) add(false);
  return phases;
}

/**
 * The per-month incomes that still fit after a work cycle's counts change: an entry stays only while its
 * month exists and stays on the same side of the earning/spending boundary.
 */
export function prunedWorkLegIncome(
  earningMonths: number,
  overrides: ReadonlyMap<number, string>,
  previousEarningMonths: number,
  spendingMonths: number,
): ReadonlyMap<number, string> {
  if (overrides.size === 0) return overrides;
  const total = earningMonths + spendingMonths;
  return new Map(
    [...overrides].filter(([k]) => {
      const wasEarning = k < previousEarningMonths;
      const isEarning = k < earningMonths;
      return k >= 0 && k < total && wasEarning === isEarning;
    }),
  );
}

/** Every draw phase goes out with an income: "0.0000" where none was set. */
export function withDrawLegExpectedIncome(phases: readonly BudgetCyclePhase[]): BudgetCyclePhase[] {
  return phases.map((phase) =>
    isDrawPhase(phase) && phase.expectedIncome === undefined ? { ...phase, expectedIncome: "0.0000" } : phase,
  );
}

export function scheduleFromPhases(phases: readonly BudgetCyclePhase[], anchor?: CalendarDate): BudgetPeriodSchedule {
  return create(BudgetPeriodScheduleSchema, {
    ...(anchor !== undefined && { anchorDate: formatCalendarDate(anchor) }),
    phases: withDrawLegExpectedIncome(phases),
  });
}

export const SCHEDULE_LOCAL_ERRORS = [
  "phaseLengthInvalid",
  "phaseUnitMissing",
  "semimonthAnchorInvalid",
  "noGrantPhase",
] as const;

export type ScheduleLocalError = (typeof SCHEDULE_LOCAL_ERRORS)[number];

/** What the backend would refuse in a phase list, checked before sending; none when it is valid. */
export function schedulePhaseListError(
  anchor: CalendarDate | undefined,
  phases: readonly BudgetCyclePhase[],
  { requireGrantLeg = false }: { readonly requireGrantLeg?: boolean } = {},
): ScheduleLocalError | undefined {
  let semimonth = false;
  let draw = false;
  let earn = false;
  for (const phase of phases) {
    if ((phase.length ?? 0) < 1) return "phaseLengthInvalid";
    if ((phase.unit ?? BudgetPeriodUnit.UNSPECIFIED) === BudgetPeriodUnit.UNSPECIFIED) return "phaseUnitMissing";
    semimonth ||= phase.unit === BudgetPeriodUnit.SEMIMONTH;
    if (isDrawPhase(phase)) draw = true;
    else earn = true;
  }
  // Half-month periods split a month at the 16th, so they can only start on the 1st or the 16th.
  if (semimonth && anchor !== undefined && anchor.day !== 1 && anchor.day !== 16) return "semimonthAnchorInvalid";
  if (requireGrantLeg && draw && !earn) return "noGrantPhase";
  return undefined;
}

/** Where a phase sits in a cycle of earning and spending phases. */
export interface CyclePosition {
  readonly earning: boolean;
  /** 1-based among the phases of its own kind. */
  readonly ordinal: number;
  /** How many phases are of that kind. */
  readonly count: number;
}

export function cyclePositionText(position: CyclePosition): string {
  return `CyclePosition(${position.earning ? "earning" : "spending"} ${position.ordinal}/${position.count})`;
}

export function cyclePositionsEqual(a: CyclePosition, b: CyclePosition): boolean {
  return a.earning === b.earning && a.ordinal === b.ordinal && a.count === b.count;
}

/** The position of the phase at `index`; none outside the list or in a cycle without both kinds. */
export function cyclePosition(index: number, phases: readonly BudgetCyclePhase[]): CyclePosition | undefined {
  const phase = phases[index];
  if (!Number.isInteger(index) || index < 0 || phase === undefined) return undefined;
  const draws = phases.filter(isDrawPhase).length;
  if (draws === 0 || draws === phases.length) return undefined;
  const drawing = isDrawPhase(phase);
  const ordinal = phases.slice(0, index + 1).filter((p) => isDrawPhase(p) === drawing).length;
  return { earning: !drawing, ordinal, count: drawing ? draws : phases.length - draws };
}
