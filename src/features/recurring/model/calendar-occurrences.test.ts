/*
 * Checks how frequency words become cadences and how a cadence becomes a list of date keys. The
 * fixed rows cover short months, year ends, leap days and the cap on the list's length. The last
 * test generates anchors and compares the semi-monthly expansion with repeated calls of the
 * next-date step, so the two calculations cannot drift apart for the anchors it draws.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { ymdKey } from "@/features/recurring/model/calendar-date-math";
import { expandOccurrences, normalizeFrequency } from "@/features/recurring/model/calendar-occurrences";
import { nextRecurringDay } from "@/features/recurring/model/schedule-math";
import { RecurringFrequency } from "@/gen/wrenfold/budget/v1/budget_pb";

describe("normalizeFrequency", () => {
  // Case and outer spaces go first, then the enum prefix, then inner separators, which is why "
  // Bi-Weekly  " and the wire name end as the same word. "daily" is not in the word table, so it
  // falls to a single occurrence.
  it.each([
    ["Fortnightly", "biweekly"],
    ["  Bi-Weekly  ", "biweekly"],
    ["RECURRING_FREQUENCY_BIWEEKLY", "biweekly"],
    ["semi annually", "semiAnnual"],
    ["RECURRING_FREQUENCY_SEMI_ANNUAL", "semiAnnual"],
    ["RECURRING_FREQUENCY_SEMI_MONTHLY", "semiMonthly"],
    ["Yearly", "annual"],
    ["daily", "oneTime"],
    ["RECURRING_FREQUENCY_UNSPECIFIED", "oneTime"],
    ["", "oneTime"],
  ])("reads %j as %s", (word, cadence) => {
    expect(normalizeFrequency(word)).toBe(cadence);
  });
});

describe("expandOccurrences", () => {
  // For the quarterly row, three months after November 2025 is February 2026, where the 30th is
  // cut to the 28th. The next key is 30 May, not 28 May, because the day is taken from the anchor
  // again instead of from the key before it.
  it.each([
    ["start after end", "monthly", "2025-03-02", "2025-03-01", []],
    ["one time", "RECURRING_FREQUENCY_UNSPECIFIED", "2025-03-01", "2025-12-31", ["2025-03-01"]],
    ["one time on the last day", "once", "2025-03-01", "2025-03-01", ["2025-03-01"]],
    [
      "monthly from the 31st",
      "RECURRING_FREQUENCY_MONTHLY",
      "2025-01-31",
      "2025-05-31",
      ["2025-01-31", "2025-02-28", "2025-03-31", "2025-04-30", "2025-05-31"],
    ],
    [
      "annual from a leap day",
      "annual",
      "2024-02-29",
      "2028-12-31",
      ["2024-02-29", "2025-02-28", "2026-02-28", "2027-02-28", "2028-02-29"],
    ],
    [
      "semi-monthly on the 1st and the 16th",
      "semi-monthly",
      "2025-01-01",
      "2025-03-01",
      ["2025-01-01", "2025-01-16", "2025-02-01", "2025-02-16", "2025-03-01"],
    ],
    [
      "semi-monthly from the 16th, over a year's end",
      "RECURRING_FREQUENCY_SEMI_MONTHLY",
      "2025-12-16",
      "2026-01-31",
      ["2025-12-16", "2026-01-01", "2026-01-16"],
    ],
    [
      "semi-monthly on the 15th and the 30th, clamped in February",
      "semimonthly",
      "2025-01-15",
      "2025-03-31",
      ["2025-01-15", "2025-01-30", "2025-02-15", "2025-02-28", "2025-03-15", "2025-03-30"],
    ],
    [
      "semi-monthly in a leap February",
      "semimonthly",
      "2024-02-14",
      "2024-03-14",
      ["2024-02-14", "2024-02-29", "2024-03-14"],
    ],
    [
      "semi-monthly from the 31st, on the 16th and the month's last day",
      "semimonthly",
      "2025-01-31",
      "2025-04-30",
      ["2025-01-31", "2025-02-16", "2025-02-28", "2025-03-16", "2025-03-31", "2025-04-16", "2025-04-30"],
    ],
    ["quarterly across a year", "quarterly", "2025-11-30", "2026-06-01", ["2025-11-30", "2026-02-28", "2026-05-30"]],
    ["weekly into March", "weekly", "2025-02-20", "2025-03-06", ["2025-02-20", "2025-02-27", "2025-03-06"]],
  ])("%s", (_name, frequency, start, end, expected) => {
    // The start doubles as the anchor, so the day of the month comes from the first key in these
    // rows.
    expect(expandOccurrences(start, frequency, start, end)).toEqual(expected);
  });

  // The first key counts towards the 800, leaving 799 steps: 5593 days for weekly, and 66 years
  // and 7 months for monthly.
  it.each([
    ["weekly", "2015-04-25"],
    ["monthly", "2066-08-01"],
  ])("stops a %s expansion at 800 keys", (frequency, last) => {
    const keys = expandOccurrences("2000-01-01", frequency, "2000-01-01", "2100-01-01");
    expect(keys).toHaveLength(800);
    expect(keys.at(-1)).toBe(last);
  });
});

describe("semi-monthly in the calendar and in the next-date step", () => {
  it("lands on the same days, month after month", () => {
    // Anchors up to the 13th: their second day fits every month, so no clamp stands in for the day.
    const anchors = fc
      .record({
        year: fc.integer({ min: 1990, max: 2090 }),
        month: fc.integer({ min: 1, max: 12 }),
        day: fc.integer({ min: 1, max: 28 }),
      })
      .filter(({ day }) => day <= 13 || (day >= 16 && day <= 28));
    // Days 14 and 15 are left out of the anchors because they pair with the 29th and 30th, which
    // an ordinary February lacks. A clamp there would matter: the next-date step is handed just
    // the previous day, while the expansion keeps the anchor.
    fc.assert(
      fc.property(anchors, (anchor) => {
        // The anchor is the first of 30 days; the loop adds the other 29.
        const stepped = [anchor];
        for (let i = 1; i < 30; i++) {
          const last = stepped[i - 1];
          if (last !== undefined) stepped.push(nextRecurringDay(last, RecurringFrequency.SEMI_MONTHLY));
        }
        const keys = stepped.map((d) => ymdKey(d.year, d.month, d.day));
        // The range runs exactly from the first stepped day to the last, so a missing, extra or
        // shifted day breaks the equality.
        expect(expandOccurrences(keys[0] ?? "", "semimonthly", keys[0] ?? "", keys.at(-1) ?? "")).toEqual(keys);
      }),
    );
  });
});
