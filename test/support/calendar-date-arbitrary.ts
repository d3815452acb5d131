import fc from "fast-check";
import type { CalendarDate } from "@/core/utils/calendar-date";

/** Calendar dates from 1900 to 2200, drawn from UTC instants so that they owe nothing to the code under test. */
export const calendarDates: fc.Arbitrary<CalendarDate> = fc
  .date({ min: new Date(Date.UTC(1900, 0, 1)), max: new Date(Date.UTC(2200, 11, 31)), noInvalidDate: true })
  .map((instant) => ({ year: instant.getUTCFullYear(), month: instant.getUTCMonth() + 1, day: instant.getUTCDate() }));

/** "yyyy-MM-dd" into a date, for compact tables; fails loudly on a typo. */
export function day(text: string): CalendarDate {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (match === null) throw new Error(`Not a date key: ${text}`);
  return { year: Number(match[1]), month: Number(match[2]), day: Number(match[3]) };
}
