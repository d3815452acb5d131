/**
 * One period of a recurring schedule, on local calendar dates. Steps run on day numbers, never on
 * elapsed milliseconds, so a daylight-saving change cannot move a result by a day.
 *
 *   nextRecurringDate(new Date(2025, 0, 31), RecurringFrequency.MONTHLY); // 28 February 2025, local midnight
 *   frequencyFromBillingPeriod("semi_monthly");                          // RecurringFrequency.SEMI_MONTHLY
 */
import { addDays, type CalendarDate, calendarDateOf, daysInMonth } from "@/core/utils/calendar-date";
import { RecurringFrequency } from "@/gen/wrenfold/budget/v1/budget_pb";

function clampedDate(year: number, month: number, day: number): CalendarDate {
  return { year, month, day: Math.min(day, daysInMonth(year, month)) };
}

// The wanted day is passed in, not taken from the date: the semi-monthly step asks for another one.
function clampedAddMonths(date: CalendarDate, months: number, day: number): CalendarDate {
  const m = date.month - 1 + months;
  return clampedDate(date.year + Math.floor(m / 12), (m % 12) + 1, day);
}

/**
 * The two days of each month a semi-monthly schedule through `day` falls on: the day in the first half and
 * the one fifteen days later, clamped to the month's last day (the 1st and the 16th; the 15th and the 30th,
 * which is the 28th or 29th in February).
 */
export function semiMonthlyDays(day: number): { readonly first: number; readonly second: number } {
  const first = day > 15 ? day - 15 : day;
  return { first, second: first + 15 };
}

/** The semi-monthly days of one month, in order, each clamped to its last day. */
export function semiMonthlyDaysIn(year: number, month: number, day: number): readonly [number, number] {
  const { first, second } = semiMonthlyDays(day);
  const last = daysInMonth(year, month);
  return [Math.min(first, last), Math.min(second, last)];
}

/** The calendar date after `date` by one period of `frequency`. */
export function nextRecurringDay(date: CalendarDate, frequency: RecurringFrequency | undefined): CalendarDate {
  const d = date.day;
  switch (frequency) {
    case RecurringFrequency.WEEKLY:
      return addDays(date, 7);
    case RecurringFrequency.BIWEEKLY:
      return addDays(date, 14);
    case RecurringFrequency.SEMI_MONTHLY: {
      const { first, second } = semiMonthlyDays(d);
      return d <= 15 ? clampedDate(date.year, date.month, second) : clampedAddMonths(date, 1, first);
    }
    case RecurringFrequency.QUARTERLY:
      return clampedAddMonths(date, 3, d);
    case RecurringFrequency.SEMI_ANNUAL:
      return clampedAddMonths(date, 6, d);
    case RecurringFrequency.ANNUAL:
      return clampedAddMonths(date, 12, d);
    default:
      return clampedAddMonths(date, 1, d);
  }
}

/** The next occurrence after `date` (its time of day dropped), as local midnight. */
export function nextRecurringDate(date: Date, frequency: RecurringFrequency | undefined): Date {
  const next = nextRecurringDay(calendarDateOf(date), frequency);
  return new Date(next.year, next.month - 1, next.day);
}

const BILLING_PERIODS: ReadonlyMap<string, RecurringFrequency> = new Map([
  ["weekly", RecurringFrequency.WEEKLY],
  ["biweekly", RecurringFrequency.BIWEEKLY],
  ["semi_monthly", RecurringFrequency.SEMI_MONTHLY],
  ["monthly", RecurringFrequency.MONTHLY],
  ["quarterly", RecurringFrequency.QUARTERLY],
  ["semi_annual", RecurringFrequency.SEMI_ANNUAL],
  ["annual", RecurringFrequency.ANNUAL],
]);

/** The frequency of a billing-period word as receipt reading writes it, exactly; any other text is none. */
export function frequencyFromBillingPeriod(period: string): RecurringFrequency | undefined {
  return BILLING_PERIODS.get(period);
}
