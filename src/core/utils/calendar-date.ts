/**
 * Calendar dates as plain year, month and day, with no time of day and no zone. Text keys ("yyyy-MM-dd")
 * are read and printed by hand: `Date.parse` reads that text as UTC midnight, which is the previous day
 * west of UTC, and `Date` months start at 0. Day arithmetic runs on day numbers, so a daylight-saving
 * change never makes a day 23 or 25 hours long.
 *
 * Every date or timestamp text in the app is read here (`parseCalendarDate`, `localDayOf`, `readDateText`;
 * start-up's stored instants by `instantOfText` alone); a lint plugin refuses `new Date(text)` and
 * `Date.parse` elsewhere in `src/`.
 */

import { instantOfText } from "@/core/utils/instant-text";

export interface CalendarDate {
  readonly year: number;
  /** 1 to 12. */
  readonly month: number;
  /** 1 to the month's last day. */
  readonly day: number;
}

export function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31] as const;

/** The last day of a month (1 to 12). */
export function daysInMonth(year: number, month: number): number {
  if (month === 2 && isLeapYear(year)) return 29;
  return DAYS_IN_MONTH[month - 1] ?? 0;
}

/** The date, or none when the three numbers name no day of the calendar. */
export function calendarDate(year: number, month: number, day: number): CalendarDate | undefined {
  if (![year, month, day].every(Number.isInteger)) return undefined;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  return { year, month, day };
}

const DATE_KEY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** "yyyy-MM-dd" read as a calendar date; any other text, or a day the calendar lacks, is none. */
export function parseCalendarDate(text: string): CalendarDate | undefined {
  const match = DATE_KEY.exec(text.trim());
  if (match === null) return undefined;
  return calendarDate(Number(match[1]), Number(match[2]), Number(match[3]));
}

const pad = (value: number, width: number) => String(value).padStart(width, "0");

/** "yyyy-MM-dd". */
export function formatCalendarDate(date: CalendarDate): string {
  return `${pad(date.year, 4)}-${pad(date.month, 2)}-${pad(date.day, 2)}`;
}

/** The device's local calendar date of an instant. */
export function calendarDateOf(instant: Date): CalendarDate {
  return { year: instant.getFullYear(), month: instant.getMonth() + 1, day: instant.getDate() };
}

/** The calendar date of an instant in UTC, wherever the device is. */
export function utcCalendarDateOf(instant: Date): CalendarDate {
  return { year: instant.getUTCFullYear(), month: instant.getUTCMonth() + 1, day: instant.getUTCDate() };
}

/** Local midnight of a calendar date, for formatters that take a `Date`. */
export function localMidnightOf(date: CalendarDate): Date {
  return localTime(date, 0, 0, 0, 0);
}

// `new Date(y, …)` reads years 0 to 99 as 1900 onwards.
function localTime(date: CalendarDate, hours: number, minutes: number, seconds: number, millis: number): Date {
  const at = new Date(2000, 0, 1);
  at.setFullYear(date.year, date.month - 1, date.day);
  at.setHours(hours, minutes, seconds, millis);
  return at;
}

/** A backend calendar day ("yyyy-MM-dd") as local midnight of that day, in any zone; other text is none. */
export function localDayOf(text: string): Date | undefined {
  const date = parseCalendarDate(text);
  return date === undefined ? undefined : localMidnightOf(date);
}

const LOCAL_DATE_TIME = /^(\d{4}-\d{2}-\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?$/i;

/**
 * Date text as the backend writes it: a day ("yyyy-MM-dd") is local midnight of that day; a timestamp with
 * "Z" or an offset is that instant; a timestamp without one is that wall time here. Digits beyond the
 * millisecond are cut. Any other text, or a day or time the calendar lacks, is none.
 */
export function readDateText(text: string): Date | undefined {
  const trimmed = text.trim();
  const day = localDayOf(trimmed);
  if (day !== undefined) return day;
  const instant = instantOfText(trimmed);
  if (instant !== undefined) return new Date(instant);
  const match = LOCAL_DATE_TIME.exec(trimmed);
  if (match === null) return undefined;
  const [, dayText = "", hourText = "", minuteText = "", secondText = "0", fraction = ""] = match;
  const date = parseCalendarDate(dayText);
  const [hours, minutes, seconds] = [hourText, minuteText, secondText].map(Number);
  if (date === undefined || hours === undefined || minutes === undefined || seconds === undefined) return undefined;
  if (hours > 23 || minutes > 59 || seconds > 59) return undefined;
  return localTime(date, hours, minutes, seconds, Number(fraction.padEnd(3, "0").slice(0, 3)));
}

export function localToday(now: Date = new Date()): CalendarDate {
  return calendarDateOf(now);
}

/** Today's local date as "yyyy-MM-dd". */
export function localTodayKey(now: Date = new Date()): string {
  return formatCalendarDate(localToday(now));
}

/** Days since 1970-01-01 (proleptic Gregorian), negative before it. */
export function epochDay(date: CalendarDate): number {
  const year = date.month <= 2 ? date.year - 1 : date.year;
  const era = Math.floor(year / 400);
  const yearOfEra = year - era * 400;
  const monthFromMarch = (date.month + 9) % 12;
  const dayOfYear = Math.floor((153 * monthFromMarch + 2) / 5) + date.day - 1;
  const dayOfEra = yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  return era * 146097 + dayOfEra - 719468;
}

export function fromEpochDay(days: number): CalendarDate {
  const shifted = days + 719468;
  const era = Math.floor(shifted / 146097);
  const dayOfEra = shifted - era * 146097;
  const yearOfEra = Math.floor(
    (dayOfEra - Math.floor(dayOfEra / 1460) + Math.floor(dayOfEra / 36524) - Math.floor(dayOfEra / 146096)) / 365,
  );
  const dayOfYear = dayOfEra - (365 * yearOfEra + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100));
  const monthFromMarch = Math.floor((5 * dayOfYear + 2) / 153);
  const day = dayOfYear - Math.floor((153 * monthFromMarch + 2) / 5) + 1;
  const month = monthFromMarch < 10 ? monthFromMarch + 3 : monthFromMarch - 9;
  const year = yearOfEra + era * 400 + (month <= 2 ? 1 : 0);
  return { year, month, day };
}

/** The date n days later (earlier for negative n), rolling over months and years. */
export function addDays(date: CalendarDate, days: number): CalendarDate {
  return fromEpochDay(epochDay(date) + days);
}

/** The date n months later, its day cut to the target month's last day (31 January + 1 month is 28 or 29 February). */
export function addMonthsClamped(date: CalendarDate, months: number): CalendarDate {
  const total = date.year * 12 + (date.month - 1) + months;
  const year = Math.floor(total / 12);
  const month = total - year * 12 + 1;
  return { year, month, day: Math.min(date.day, daysInMonth(year, month)) };
}

/** Calendar days from one date to another: positive when `to` is later. */
export function calendarDaysBetween(from: CalendarDate, to: CalendarDate): number {
  return epochDay(to) - epochDay(from);
}

/** Negative, zero or positive as a is before, on or after b. */
export function compareCalendarDates(a: CalendarDate, b: CalendarDate): number {
  return a.year - b.year || a.month - b.month || a.day - b.day;
}
