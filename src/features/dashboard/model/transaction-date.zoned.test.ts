/*
 * Checks the wording of a transaction row's date against a given today. The first tests fix today
 * by hand and vary the text; the last ones derive today from one instant in two time zones.
 * Together they show that the comparison is between calendar days, not between spans of hours.
 */
import { describe, expect, it } from "vitest";
import { zonedCalendarDate } from "@/core/providers/app-wide/profile-today";
import { type CalendarDate, calendarDate } from "@/core/utils/calendar-date";
import { formatTransactionDate } from "@/features/dashboard/model/transaction-date";

/**
 * `calendarDate` gives undefined for a day that doesn't exist, so a typing slip in a test fails
 * loudly here.
 */
const day = (year: number, month: number, date: number): CalendarDate => {
  const value = calendarDate(year, month, date);
  if (value === undefined) throw new Error("no such day");
  return value;
};

describe("formatTransactionDate", () => {
  const today = day(2026, 6, 10);

  // May 31 lies ten days back and so gets its plain date, as does a day in the future. 30 February
  // isn't rolled over into March but handed back as text.
  it.each([
    ["a date-only text of today, read as a local day", "2026-06-10", "Today"],
    ["the day before", "2026-06-09", "Yesterday"],
    ["the day before across a month start", "2026-05-31", "May 31"],
    ["another month, no leading zero and no year", "2025-03-03", "Mar 3"],
    ["a date and time in local time", "2026-06-09T23:59:00", "Yesterday"],
    ["a day still to come", "2026-06-11", "Jun 11"],
    ["an empty text", "", ""],
    ["a text that is no date, unchanged", "soon", "soon"],
    ["an impossible day, unchanged", "2026-02-30", "2026-02-30"],
  ])("%s", (_, text, expected) => {
    expect(formatTransactionDate(text, today)).toBe(expected);
  });

  // The month and year numbers differ here, so comparing day numbers alone would miss that these
  // are neighbouring days.
  it("turns Yesterday on the first of a month back into the month before", () => {
    expect(formatTransactionDate("2026-02-28", day(2026, 3, 1))).toBe("Yesterday");
    expect(formatTransactionDate("2027-12-31", day(2028, 1, 1))).toBe("Yesterday");
  });

  // 23:30 on 31 December in New York is already 1 January in Tokyo, whatever the device's zone.
  const instant = new Date(Date.UTC(2028, 0, 1, 4, 30));
  // At 04:30 UTC it is 23:30 on the 31st in New York and 13:30 on the 1st in Tokyo. The same text
  // "2027-12-31" is therefore Today in one household and Yesterday in the other.
  it.each([
    ["America/New_York", "2027-12-31", "Today"],
    ["America/New_York", "2027-12-30", "Yesterday"],
    ["America/New_York", "2028-01-01", "Jan 1"],
    ["Asia/Tokyo", "2028-01-01", "Today"],
    ["Asia/Tokyo", "2027-12-31", "Yesterday"],
    ["Asia/Tokyo", "2027-12-30", "Dec 30"],
  ])("counts from the day of a household in %s: %s is %j", (zone, text, expected) => {
    expect(formatTransactionDate(text, zonedCalendarDate(instant, zone))).toBe(expected);
  });
});
