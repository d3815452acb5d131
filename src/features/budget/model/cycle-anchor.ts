/** The anchor date of a cycle: how far it may lie from today, and moving it onto a day the cycle allows. */
import {
  addDays,
  addMonthsClamped,
  type CalendarDate,
  calendarDaysBetween,
  compareCalendarDates,
} from "@/core/utils/calendar-date";
import { schedulePhaseListError } from "@/features/budget/model/cycle-phases";
import { type BudgetCyclePhase, BudgetPeriodUnit } from "@/gen/wrenfold/budget/v1/budget_pb";

/** A span in half-months and days: months have no fixed length in days. */
interface _CycleOffset {
  readonly halfMonths: number;
  readonly days: number;
}

const ZERO: _CycleOffset = { halfMonths: 0, days: 0 };

const negated = (offset: _CycleOffset): _CycleOffset => ({ halfMonths: -offset.halfMonths, days: -offset.days });

function phaseOffset(phase: BudgetCyclePhase): _CycleOffset {
  const n = (phase.length ?? 0) > 0 ? (phase.length ?? 0) : 1;
  switch (phase.unit) {
    case BudgetPeriodUnit.DAY:
      return { halfMonths: 0, days: n };
    case BudgetPeriodUnit.WEEK:
      return { halfMonths: 0, days: 7 * n };
    case BudgetPeriodUnit.SEMIMONTH:
      return { halfMonths: n, days: 0 };
    default:
      return { halfMonths: 2 * n, days: 0 };
  }
}

/** Whole months first (clamped), an odd half-month as 15 more days, then the days. */
function shifted(date: CalendarDate, offset: _CycleOffset): CalendarDate {
  const months = Math.floor(offset.halfMonths / 2);
  const halfDays = offset.halfMonths - 2 * months === 1 ? 15 : 0;
  return addDays(addMonthsClamped(date, months), halfDays + offset.days);
}

export interface AnchorRange {
  readonly first: CalendarDate;
  readonly last: CalendarDate;
}

/**
 * The anchor dates the picker offers: up to one whole cycle before the reference and up to one first phase
 * after it. The reference is a calendar date; from the device clock, its local date (`localToday`).
 */
export function anchorPickerRange(phases: readonly BudgetCyclePhase[], reference: CalendarDate): AnchorRange {
  const cycle = phases
    .map(phaseOffset)
    .reduce((sum, offset) => ({ halfMonths: sum.halfMonths + offset.halfMonths, days: sum.days + offset.days }), ZERO);
  const firstPhase = phases[0] === undefined ? ZERO : phaseOffset(phases[0]);
  return { first: shifted(reference, negated(cycle)), last: shifted(reference, firstPhase) };
}

const within = (date: CalendarDate, range: AnchorRange) =>
  compareCalendarDates(date, range.first) >= 0 && compareCalendarDates(date, range.last) <= 0;

/** The anchor moved into the picker's range and, for a half-month cycle, onto the nearest 1st or 16th in it. */
export function snapAnchorToCycle(
  anchor: CalendarDate,
  reference: CalendarDate,
  phases: readonly BudgetCyclePhase[],
): CalendarDate {
  const range = anchorPickerRange(phases, reference);
  const clamped =
    compareCalendarDates(anchor, range.first) < 0
      ? range.first
      : compareCalendarDates(anchor, range.last) > 0
        ? range.last
        : anchor;
  if (schedulePhaseListError(clamped, phases) !== "semimonthAnchorInvalid") return clamped;

  let best: CalendarDate | undefined;
  let bestDistance = Number.POSITIVE_INFINITY;
  const monthStart = { year: clamped.year, month: clamped.month, day: 1 };
  for (const monthShift of [-1, 0, 1]) {
    const month = addMonthsClamped(monthStart, monthShift);
    for (const day of [1, 16]) {
      const candidate = { ...month, day };
      const distance = Math.abs(calendarDaysBetween(clamped, candidate));
      // Strictly nearer only: of two equally near days the earlier, met first, stays.
      if (within(candidate, range) && distance < bestDistance) {
        best = candidate;
        bestDistance = distance;
      }
    }
  }
  return best ?? clamped;
}
