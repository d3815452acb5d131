/** Budget periods cut from a schedule: each period runs from its start to the next start (exclusive). */
import { addDays, addMonths, dayInMonth, msOfDay } from "../ledger/calendar";

export type PhaseUnit = "day" | "week" | "month" | "semimonth";

export interface SchedulePhase {
  id: string;
  ordinal: number;
  name: string;
  unit: PhaseUnit;
  length: number;
  role: string;
  fundingMode: string;
  expectedIncome: string;
  carryPolicy: string;
}

export type ScheduleKind = "monthly" | "semimonthly" | "weekly" | "biweekly" | "phases";

export interface Schedule {
  kind: ScheduleKind;
  version: number;
  /** The first day the budget counts; its first period is the one holding this day. */
  effectiveFrom: string;
  /** Monthly: the anchor's day of the month starts each period; weekly, bi-weekly and phases count from it. */
  anchor: string;
  phases: SchedulePhase[];
}

export interface Period {
  start: string;
  /** The next period's start. */
  end: string;
  label: string;
  phaseOrdinal: number;
  phaseName: string;
  /** Position of the phase in the cycle, or -1 without phases. */
  phaseIndex: number;
  /** Which repetition of the cycle this period belongs to (phases only). */
  cycle: number;
}

const monthNames = [
  "January",
  "February",
  "March",
  "April",
  "May",
  "June",
  "July",
  "August",
  "September",
  "October",
  "November",
  "December",
];

function dayLabel(day: string, withYear: boolean): string {
  const [y, m, d] = day.split("-");
  const text = `${monthNames[Number(m) - 1]?.slice(0, 3)} ${Number(d)}`;
  return withYear ? `${text}, ${y}` : text;
}

export function periodLabel(start: string, end: string, phaseName = ""): string {
  const last = addDays(end, -1);
  const calendarMonth = start.endsWith("-01") && addMonths(start, 1) === end;
  const dates = calendarMonth
    ? `${monthNames[Number(start.slice(5, 7)) - 1]} ${start.slice(0, 4)}`
    : `${dayLabel(start, start.slice(0, 4) !== last.slice(0, 4))} – ${dayLabel(last, true)}`;
  return phaseName ? `${phaseName} · ${dates}` : dates;
}

function phaseEnd(start: string, phase: SchedulePhase): string {
  const length = Math.max(1, phase.length);
  switch (phase.unit) {
    case "day":
      return addDays(start, length);
    case "week":
      return addDays(start, 7 * length);
    case "month":
      return addMonths(start, length);
    case "semimonth": {
      let day = start;
      for (let i = 0; i < length; i++) day = nextSemimonthStart(day);
      return day;
    }
  }
}

function nextSemimonthStart(day: string): string {
  const dom = Number(day.slice(8, 10));
  return dom < 16 ? `${day.slice(0, 8)}16` : addMonths(`${day.slice(0, 8)}01`, 1);
}

/** The monthly period start on or before `day` for an anchor day of the month (clamped in short months). */
function monthlyStartOnOrBefore(day: string, anchorDom: number): string {
  const here = dayInMonth(day, anchorDom);
  return here <= day ? here : dayInMonth(addMonths(`${day.slice(0, 8)}01`, -1), anchorDom);
}

/** Where the first period starts: on or before `effectiveFrom`, aligned to the schedule. */
function firstStart(schedule: Schedule): string {
  const from = schedule.effectiveFrom;
  switch (schedule.kind) {
    case "monthly":
      return monthlyStartOnOrBefore(from, Number(schedule.anchor.slice(8, 10)) || 1);
    case "semimonthly":
      return Number(from.slice(8, 10)) >= 16 ? `${from.slice(0, 8)}16` : `${from.slice(0, 8)}01`;
    case "weekly":
    case "biweekly": {
      const step = schedule.kind === "weekly" ? 7 : 14;
      const days = Math.round((msOfDay(from) - msOfDay(schedule.anchor)) / 86_400_000);
      return addDays(schedule.anchor, Math.floor(days / step) * step);
    }
    case "phases":
      // Cycles run forward from the anchor; an effective day before it starts at the anchor.
      return schedule.anchor;
  }
}

/**
 * Every period from the schedule's first until the one starting after `until` is reached; the list holds
 * the periods whose start is on or before `until`.
 */
export function periodsUntil(schedule: Schedule, until: string): Period[] {
  const periods: Period[] = [];
  let start = firstStart(schedule);
  const anchorDom = Number(schedule.anchor.slice(8, 10)) || 1;
  let phaseIndex = 0;
  let cycle = 0;
  // Monthly starts are counted from the first so an anchor on the 31st returns to the 31st after February.
  let monthStep = 0;
  const monthlyFirst = start;
  while (start <= until && periods.length < 5000) {
    let end: string;
    let phase: SchedulePhase | undefined;
    switch (schedule.kind) {
      case "monthly":
        monthStep++;
        end = dayInMonth(addMonths(`${monthlyFirst.slice(0, 8)}01`, monthStep), anchorDom);
        break;
      case "semimonthly":
        end = nextSemimonthStart(start);
        break;
      case "weekly":
        end = addDays(start, 7);
        break;
      case "biweekly":
        end = addDays(start, 14);
        break;
      case "phases":
        phase = schedule.phases[phaseIndex];
        if (!phase) return periods;
        end = phaseEnd(start, phase);
        break;
    }
    periods.push({
      start,
      end,
      label: periodLabel(start, end, phase?.name ?? ""),
      phaseOrdinal: phase?.ordinal ?? 0,
      phaseName: phase?.name ?? "",
      phaseIndex: phase ? phaseIndex : -1,
      cycle,
    });
    start = end;
    if (phase) {
      phaseIndex++;
      if (phaseIndex >= schedule.phases.length) {
        phaseIndex = 0;
        cycle++;
      }
    }
  }
  return periods;
}

/** The period holding `day`, if the schedule has begun by then. */
export function periodHolding(periods: readonly Period[], day: string): Period | undefined {
  for (let i = periods.length - 1; i >= 0; i--) {
    const period = periods[i];
    if (period && period.start <= day) return day < period.end ? period : undefined;
  }
  return undefined;
}
