import { describe, expect, it } from "vitest";
import { expandOccurrences, normalizeFrequency } from "@/features/recurring/model/calendar-occurrences";

describe("normalizeFrequency", () => {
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
      "semi-monthly as a 15-day stride",
      "semi-monthly",
      "2025-01-01",
      "2025-02-20",
      ["2025-01-01", "2025-01-16", "2025-01-31", "2025-02-15"],
    ],
    ["quarterly across a year", "quarterly", "2025-11-30", "2026-06-01", ["2025-11-30", "2026-02-28", "2026-05-30"]],
    ["weekly into March", "weekly", "2025-02-20", "2025-03-06", ["2025-02-20", "2025-02-27", "2025-03-06"]],
  ])("%s", (_name, frequency, start, end, expected) => {
    expect(expandOccurrences(start, frequency, start, end)).toEqual(expected);
  });

  it.each([
    ["weekly", "2015-04-25"],
    ["monthly", "2066-08-01"],
  ])("stops a %s expansion at 800 keys", (frequency, last) => {
    const keys = expandOccurrences("2000-01-01", frequency, "2000-01-01", "2100-01-01");
    expect(keys).toHaveLength(800);
    expect(keys.at(-1)).toBe(last);
  });
});
