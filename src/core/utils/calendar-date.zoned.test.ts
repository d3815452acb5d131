/*
 * Checks the calendar-date functions with fixed tables of edge cases and with properties over
 * generated dates. The expectations are meant to hold in whichever zone the process runs: they
 * compare plain year, month and day values, local wall-clock fields or absolute milliseconds. One
 * test instead picks its expected day by the `TZ` environment variable, so it needs that variable
 * set to a zone listed in the table below.
 */
import { calendarDates, day } from "@test/support/calendar-date-arbitrary";
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import {
  addDays,
  addMonthsClamped,
  calendarDate,
  calendarDaysBetween,
  compareCalendarDates,
  daysInMonth,
  epochDay,
  formatCalendarDate,
  fromEpochDay,
  isLeapYear,
  localDayOf,
  localMidnightOf,
  localToday,
  localTodayKey,
  parseCalendarDate,
  readDateText,
  utcCalendarDateOf,
} from "@/core/utils/calendar-date";

// 03:00 UTC on 1 January is still 31 December west of Greenwich and already 1 January at or east of it.
const DAY_OF_NEW_YEAR_0300_UTC: Readonly<Record<string, string>> = {
  "America/Los_Angeles": "2024-12-31",
  UTC: "2025-01-01",
  "Pacific/Kiritimati": "2025-01-01",
};

describe("reading and printing date keys", () => {
  // Surrounding spaces are trimmed, but the pattern needs two-digit months and days and nothing
  // after them. 2000 is divisible by 400 and has a 29 February; 2100 is divisible by 100 only and
  // has none.
  it.each([
    ["2025-03-01", day("2025-03-01")],
    [" 2025-01-31 ", day("2025-01-31")],
    ["2024-02-29", day("2024-02-29")],
    ["2000-02-29", day("2000-02-29")],
    ["2025-02-29", undefined],
    ["2100-02-29", undefined],
    ["2025-04-31", undefined],
    ["2025-13-01", undefined],
    ["2025-00-10", undefined],
    ["2025-3-1", undefined],
    ["2025-03-01T00:00:00Z", undefined],
    ["", undefined],
  ])("%j reads as %j", (text, expected) => {
    expect(parseCalendarDate(text)).toEqual(expected);
  });

  it("reads the day the text names in every zone, unlike Date.parse", () => {
    expect(parseCalendarDate("2025-03-01")?.day).toBe(1);
  });

  // The year 987 is padded to four digits; without the zero the key could not be read back.
  it.each([
    [day("2025-03-01"), "2025-03-01"],
    [{ year: 987, month: 1, day: 5 }, "0987-01-05"],
  ])("%j prints as %s", (date, text) => {
    expect(formatCalendarDate(date)).toBe(text);
  });

  it("prints every date back to the key it was read from", () => {
    fc.assert(
      fc.property(calendarDates, (date) => {
        expect(parseCalendarDate(formatCalendarDate(date))).toEqual(date);
      }),
    );
  });
});

describe("the calendar", () => {
  it.each([
    [2024, true],
    [2028, true],
    [2000, true],
    [2025, false],
    [2100, false],
  ])("%i is a leap year: %s", (year, leap) => {
    expect(isLeapYear(year)).toBe(leap);
    expect(daysInMonth(year, 2)).toBe(leap ? 29 : 28);
  });

  // Day 1.5 lies within January's range of 1 to 31, so only the integer check turns it away.
  it.each([
    [2025, 4, 31],
    [2025, 2, 29],
    [2025, 13, 1],
    [2025, 1, 0],
    [2025, 1, 1.5],
  ])("%i-%i-%s is no date", (year, month, d) => {
    expect(calendarDate(year, month, d)).toBeUndefined();
  });

  it("counts days as UTC dates do, and back", () => {
    fc.assert(
      fc.property(calendarDates, (date) => {
        const days = epochDay(date);
        // `Date.UTC` counts months from 0 and reads years 0 to 99 as 1900 to 1999, so this
        // equality can hold only for generated dates outside those years.
        expect(days * 86_400_000).toBe(Date.UTC(date.year, date.month - 1, date.day));
        expect(fromEpochDay(days)).toEqual(date);
      }),
    );
  });
});

describe("today", () => {
  it("is the local date of a late-evening instant", () => {
    // These instants are built from local parts, with month 11 meaning December, so the expected
    // day is the same in every zone.
    expect(localTodayKey(new Date(2024, 11, 31, 23, 59, 59))).toBe("2024-12-31");
    expect(localToday(new Date(2025, 2, 9, 0, 30))).toEqual(day("2025-03-09"));
  });

  it("is the device zone's date of an instant, not the UTC date", () => {
    // An unset or unlisted `TZ` looks up undefined, and the test then fails rather than passing
    // unnoticed.
    expect(localTodayKey(new Date(Date.UTC(2025, 0, 1, 3, 0)))).toBe(DAY_OF_NEW_YEAR_0300_UTC[process.env.TZ ?? ""]);
  });
});

describe("adding months, clamped", () => {
  // Months are counted from year 0, so negative steps cross years by flooring: 2025-01 less 13 is
  // 24300 - 13 = 24287, which is year 2023 with 11 left over, hence December. The day is cut only
  // after the target month is known.
  it.each([
    ["2024-01-31", 1, "2024-02-29"],
    ["2025-01-31", 1, "2025-02-28"],
    ["2100-01-31", 1, "2100-02-28"],
    ["2028-03-31", -1, "2028-02-29"],
    ["2025-05-31", 1, "2025-06-30"],
    ["2025-12-15", 1, "2026-01-15"],
    ["2025-01-15", -1, "2024-12-15"],
    ["2025-01-15", -13, "2023-12-15"],
    ["2024-02-29", 12, "2025-02-28"],
    ["2024-02-29", 48, "2028-02-29"],
    ["2025-03-10", 0, "2025-03-10"],
  ])("%s + %i months is %s", (start, months, expected) => {
    expect(formatCalendarDate(addMonthsClamped(day(start), months))).toBe(expected);
  });

  it("always gives a real date, the right month, and a day no later than the start's", () => {
    fc.assert(
      fc.property(calendarDates, fc.integer({ min: -1200, max: 1200 }), (start, months) => {
        const end = addMonthsClamped(start, months);
        // `calendarDate` returns undefined for a day the month lacks, so equality here proves the
        // result is a real date.
        expect(calendarDate(end.year, end.month, end.day)).toEqual(end);
        expect(end.year * 12 + end.month - (start.year * 12 + start.month)).toBe(months);
        expect(end.day).toBeLessThanOrEqual(start.day);
      }),
    );
  });
});

describe("day arithmetic", () => {
  // Both dates become day numbers, in which January and February belong to the year before.
  // 2024-12-31 is 20088 and 2025-01-01 is 20089, so the new year is a step of one like any other.
  it.each([
    // Both daylight-saving changes of the US zones fall inside these spans.
    ["2025-03-08", 2, "2025-03-10"],
    ["2025-11-01", 2, "2025-11-03"],
    ["2024-12-31", 1, "2025-01-01"],
    ["2024-02-28", 1, "2024-02-29"],
    ["2100-02-28", 1, "2100-03-01"],
    ["2025-03-01", -1, "2025-02-28"],
    ["2025-01-01", 365, "2026-01-01"],
  ])("%s + %i days is %s", (start, days, expected) => {
    expect(formatCalendarDate(addDays(day(start), days))).toBe(expected);
    expect(calendarDaysBetween(day(start), day(expected))).toBe(days);
    expect(calendarDaysBetween(day(expected), day(start))).toBe(-days);
  });

  it("orders dates as their keys sort", () => {
    fc.assert(
      fc.property(calendarDates, calendarDates, (a, b) => {
        // Zero-padded keys of equal width sort as text in date order. The comparison returns a
        // difference, not just -1, 0 or 1, so only the signs are compared.
        const byKey = formatCalendarDate(a).localeCompare(formatCalendarDate(b));
        expect(Math.sign(compareCalendarDates(a, b))).toBe(Math.sign(byKey));
      }),
    );
  });
});

describe("the UTC date of an instant", () => {
  // In Los Angeles 00:30 UTC on 1 March is still 28 February, and in Kiritimati 23:30 UTC on 28
  // February is already 1 March; reading local fields would miss the expected day in one or the
  // other.
  it.each([
    ["2025-03-01T00:30:00Z", "2025-03-01"],
    ["2025-02-28T23:30:00Z", "2025-02-28"],
    ["2024-12-31T12:00:00Z", "2024-12-31"],
  ])("%s falls on %s in every zone, and prints as that day locally", (instant, key) => {
    const date = utcCalendarDateOf(new Date(instant));
    expect(formatCalendarDate(date)).toBe(key);
    const local = localMidnightOf(date);
    expect([local.getFullYear(), local.getMonth() + 1, local.getDate()]).toEqual([date.year, date.month, date.day]);
  });
});

/**
 * Wall-clock fields, not the instant, let one expected row serve every zone. Undefined passes
 * through, so a failed read shows up as a mismatch instead of a thrown error.
 */
const localFields = (date: Date | undefined) =>
  date === undefined
    ? undefined
    : [date.getFullYear(), date.getMonth() + 1, date.getDate(), date.getHours(), date.getMinutes(), date.getSeconds()];

describe("reading backend date text", () => {
  // Year 99 must not turn into 1999, and a time without seconds gets 0 for them.
  it.each([
    // A day is that day here, at local midnight, also on the first of a month and across a clock change.
    ["2026-12-01", [2026, 12, 1, 0, 0, 0]],
    ["2025-03-09", [2025, 3, 9, 0, 0, 0]],
    ["2024-02-29", [2024, 2, 29, 0, 0, 0]],
    [" 2025-01-31 ", [2025, 1, 31, 0, 0, 0]],
    ["0099-07-04", [99, 7, 4, 0, 0, 0]],
    // Without a zone, a timestamp is that wall time here.
    ["2026-12-01T08:30:15", [2026, 12, 1, 8, 30, 15]],
    ["2026-12-01 23:59", [2026, 12, 1, 23, 59, 0]],
  ])("%j reads as the local %j", (text, fields) => {
    expect(localFields(readDateText(text))).toEqual(fields);
  });

  // Offsets are taken off to reach UTC: 09:30 at +09:30 is 00:00, and 19:00 at -0500 is midnight
  // of the next day. A fraction of "5" means 500 milliseconds, and "123456" is cut to 123.
  it.each([
    ["2026-12-01T00:00:00Z", Date.UTC(2026, 11, 1)],
    ["2026-12-01T00:00:00.123456Z", Date.UTC(2026, 11, 1, 0, 0, 0, 123)],
    ["2026-12-01T09:30:00+09:30", Date.UTC(2026, 11, 1)],
    ["2026-11-30T19:00:00-0500", Date.UTC(2026, 11, 1)],
    ["2026-12-01t01:00+01", Date.UTC(2026, 11, 1)],
    ["2026-12-01T00:00:00,5z", Date.UTC(2026, 11, 1, 0, 0, 0, 500)],
  ])("%j is the instant it names, in every zone", (text, ms) => {
    expect(readDateText(text)?.getTime()).toBe(ms);
  });

  // Each text has to be turned down by all three readers in turn: plain day, instant with a zone,
  // and local timestamp. "2026-12-01T10" fails the last one because minutes are required.
  it.each([
    "",
    "2026-12",
    "2026-02-29",
    "2026-13-01",
    "2026-12-01T24:00:00Z",
    "2026-12-01T10:60Z",
    "2026-12-01T10:00:00+25:00",
    "2026-12-01T10",
    "1 December 2026",
    "2026-12-01Z",
  ])("%j is no date", (text) => {
    expect(readDateText(text)).toBeUndefined();
  });

  it("reads only a day as a day", () => {
    expect(localFields(localDayOf("2026-12-01"))).toEqual([2026, 12, 1, 0, 0, 0]);
    expect(localDayOf("2026-12-01T00:00:00Z")).toBeUndefined();
  });

  it("gives back the day it was read from, in every zone", () => {
    fc.assert(
      fc.property(calendarDates, (date) => {
        const text = formatCalendarDate(date);
        const read = readDateText(text);
        // The day is read back through local fields, since local midnight east of Greenwich is
        // still the previous day in UTC.
        expect(
          read && formatCalendarDate({ year: read.getFullYear(), month: read.getMonth() + 1, day: read.getDate() }),
        ).toBe(text);
      }),
    );
  });
});
