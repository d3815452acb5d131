/**
 * Date keys of the activity calendar ("YYYY-MM-DD", months "YYYY-MM") and the arithmetic on them. All of it
 * counts whole UTC days, so a zone or daylight-saving change never moves a day.
 *
 *   addMonthsClamped("2024-01-31", 1); // "2024-02-29"
 *   daysBetween("2025-03-30", "2025-03-31"); // 1, whatever the zone
 */
import { addMonthsClamped as addMonthsToDate, daysInMonth, epochDay, fromEpochDay } from "@/core/utils/calendar-date";

export { daysInMonth };

export interface Ymd {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

/** A key that is not three "-"-separated integers. */
export class CalendarKeyError extends Error {
  override readonly name = "CalendarKeyError";
  constructor(readonly key: string) {
    super("not a date key");
  }
}

const pad = (value: number, width: number) => String(value).padStart(width, "0");
const INTEGER = /^-?\d+$/;

export function ymdKey(year: number, month: number, day: number): string {
  return `${pad(year, 4)}-${pad(month, 2)}-${pad(day, 2)}`;
}

export function monthKey(year: number, month: number): string {
  return `${pad(year, 4)}-${pad(month, 2)}`;
}

/** The first three parts of the key as integers; further parts are ignored. */
export function parseYmd(key: string): Ymd {
  const parts = key.split("-");
  if (parts.length < 3) throw new CalendarKeyError(key);
  const [year, month, day] = parts.slice(0, 3).map((part) => (INTEGER.test(part) ? Number(part) : Number.NaN));
  if (year === undefined || month === undefined || day === undefined || [year, month, day].some(Number.isNaN)) {
    throw new CalendarKeyError(key);
  }
  return { year, month, day };
}

/** Days since 1970-01-01 of (year, month, day), with a month or day outside its range carried over. */
function dayNumber({ year, month, day }: Ymd): number {
  const total = year * 12 + (month - 1);
  const normalYear = Math.floor(total / 12);
  return epochDay({ year: normalYear, month: total - normalYear * 12 + 1, day: 1 }) + day - 1;
}

function keyOfDayNumber(days: number): string {
  const date = fromEpochDay(days);
  return ymdKey(date.year, date.month, date.day);
}

/** The key of (year, month, day), a day beyond the month rolling into the next ones. */
export function normalizedKey(year: number, month: number, day: number): string {
  return keyOfDayNumber(dayNumber({ year, month, day }));
}

export function addDaysToKey(key: string, days: number): string {
  return keyOfDayNumber(dayNumber(parseYmd(key)) + days);
}

/** The same day n months on (back for negative n), cut to the last day of a shorter month. */
export function addMonthsClamped(key: string, months: number): string {
  const { year, month, day } = parseYmd(key);
  const moved = addMonthsToDate({ year, month, day }, months);
  return ymdKey(moved.year, moved.month, moved.day);
}

/** Whole days from one key to the other; negative when `to` is earlier. */
export function daysBetween(from: string, to: string): number {
  return dayNumber(parseYmd(to)) - dayNumber(parseYmd(from));
}

export function compareYmd(a: string, b: string): number {
  const x = parseYmd(a);
  const y = parseYmd(b);
  return x.year - y.year || x.month - y.month || x.day - y.day;
}

export function lteYmd(a: string, b: string): boolean {
  return compareYmd(a, b) <= 0;
}

export function isInMonth(key: string, year: number, month: number): boolean {
  const date = parseYmd(key);
  return date.year === year && date.month === month;
}

/** The key of the month's last day. */
export function monthEndKey(year: number, month: number): string {
  return ymdKey(year, month, daysInMonth(year, month));
}

/** Sunday 0 to Saturday 6. */
export function weekdayOf(year: number, month: number, day: number): number {
  // 1970-01-01 was a Thursday.
  return (((dayNumber({ year, month, day }) + 4) % 7) + 7) % 7;
}
