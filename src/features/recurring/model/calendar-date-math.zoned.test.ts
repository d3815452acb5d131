/*
 * Pins the date-key arithmetic against literal keys, from reading and padding through month steps
 * and day counts to carried days.
 */
import { describe, expect, it } from "vitest";
import {
  addMonthsClamped,
  CalendarKeyError,
  daysBetween,
  normalizedKey,
  parseYmd,
  ymdKey,
} from "@/features/recurring/model/calendar-date-math";

describe("date keys", () => {
  it("pads year, month and day and reads them back, ignoring parts past the third", () => {
    expect(ymdKey(987, 3, 7)).toBe("0987-03-07");
    expect(parseYmd("2025-1-5")).toEqual({ year: 2025, month: 1, day: 5 });
    expect(parseYmd("2025-03-07-extra")).toEqual({ year: 2025, month: 3, day: 7 });
  });

  // An empty key has too few parts, while "2025-03-07T00:00" splits into three and fails because
  // "07T00:00" is no integer.
  it.each(["2025-03", "", "2025-xx-01", "2025-03-07T00:00", "2025-03-1.5"])("refuses %j", (key) => {
    expect(() => parseYmd(key)).toThrow(CalendarKeyError);
  });

  // Fifteen months back from May 2025 is February 2024, a leap month, so the 31st is cut to the
  // 29th.
  it.each([
    ["2024-01-31", 1, "2024-02-29"],
    ["2025-01-31", 1, "2025-02-28"],
    ["2025-03-31", -1, "2025-02-28"],
    ["2025-01-15", -1, "2024-12-15"],
    ["2025-12-15", 1, "2026-01-15"],
    ["2024-02-29", 12, "2025-02-28"],
    ["2025-05-31", -15, "2024-02-29"],
  ])("moves %s by %i months to %s", (key, months, expected) => {
    expect(addMonthsClamped(key, months)).toBe(expected);
  });

  // The century row is 100 × 365 days plus 25 leap days, 2000 included: 36525.
  it.each([
    ["2025-03-09", "2025-03-10", 1],
    ["2025-03-30", "2025-03-31", 1],
    ["2025-11-03", "2025-10-26", -8],
    ["2024-02-28", "2024-03-01", 2],
    ["2000-01-01", "2100-01-01", 36525],
  ])("counts whole days from %s to %s", (from, to, expected) => {
    expect(daysBetween(from, to)).toBe(expected);
  });

  it("carries a day past the month's end into the next month and year", () => {
    expect(normalizedKey(2025, 12, 32)).toBe("2026-01-01");
    // Day 0 is the day before the 1st.
    expect(normalizedKey(2025, 3, 0)).toBe("2025-02-28");
  });
});
