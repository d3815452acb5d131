/*
 * Checks the month grid by its length, both ends and the absence of repeats, then the week start
 * and weekday names read from a locale.
 */
import { describe, expect, it } from "vitest";
import { monthGridCells, narrowWeekdayNames, weekStartIndexOf } from "@/features/recurring/model/calendar-grid";

describe("monthGridCells", () => {
  // 1 January 2025 is a Wednesday (3), so a Saturday start (6) gives a lead of (3 - 6 + 7) % 7 = 4
  // and the grid opens on 28 December.
  it.each([
    ["March 2025 from Sunday", 2025, 3, 0, "2025-02-23", "2025-04-05"],
    ["March 2025 from Monday", 2025, 3, 1, "2025-02-24", "2025-04-06"],
    ["June 2025, whose 1st is a Sunday", 2025, 6, 0, "2025-06-01", "2025-07-12"],
    ["February 2026, four rows of its own", 2026, 2, 0, "2026-02-01", "2026-03-14"],
    ["January 2025 from Saturday", 2025, 1, 6, "2024-12-28", "2025-02-07"],
  ])("lays out %s", (_name, year, month, weekStart, first, last) => {
    const cells = monthGridCells(year, month, weekStart);
    expect(cells).toHaveLength(42);
    expect(cells[0]).toBe(first);
    expect(cells[41]).toBe(last);
    expect(new Set(cells).size).toBe(42);
  });
});

describe("the locale's week", () => {
  // The underscore becomes a hyphen before Intl reads the tag; a malformed tag throws there and
  // falls back to Sunday.
  it.each([
    ["en-US", 0],
    ["en_GB", 1],
    ["not a locale!", 0],
  ])("starts the week of %s on day %i", (locale, index) => {
    expect(weekStartIndexOf(locale)).toBe(index);
  });

  it("names the weekdays Sunday first", () => {
    expect(narrowWeekdayNames("en-US")).toEqual(["S", "M", "T", "W", "T", "F", "S"]);
  });
});
