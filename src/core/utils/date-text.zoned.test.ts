/*
 * Pins which start and end texts earn a month name and which zone a parsed date keeps. The end is
 * the first day after the period, so 2024-03-01 to 2024-03-31 is not all of March and gets the
 * fallback.
 */
import { TZDate } from "@date-fns/tz";
import { describe, expect, it } from "vitest";
import { DateFormatter } from "@/core/utils/date-formatter";
import { localisedPeriodLabel, parseDateText } from "@/core/utils/date-text";

describe("localisedPeriodLabel", () => {
  const dates = DateFormatter.resolve("deviceDefault", ["en-US"]);
  it.each([
    ["2024-12-01", "2025-01-01", "December 2024"],
    ["2024-02-01", "2024-03-01", "February 2024"],
    ["2024-03-01T00:00:00Z", "2024-04-01T00:00:00Z", "March 2024"],
    ["2024-03-01", "2024-03-31", "fallback"],
    ["2024-03-02", "2024-04-01", "fallback"],
    ["not a date", "2024-04-01", "fallback"],
    ["2024-03-01", "", "fallback"],
  ])("%s to %s reads %j", (start, end, label) => {
    expect(localisedPeriodLabel(dates, { start, end, fallback: "fallback" })).toBe(label);
  });
});

describe("parseDateText", () => {
  it("keeps an instant with a zone in UTC and a plain date in local time", () => {
    const instant = parseDateText("2024-03-01T00:30:00+02:00");
    expect(instant).toBeInstanceOf(TZDate);
    // 00:30 at +02:00 is 22:30 UTC on 29 February, so a day of 29 shows the date is read in UTC
    // whatever zone the test runs in.
    expect(instant?.getDate()).toBe(29);
    const plain = parseDateText("2024-03-01");
    expect(plain).not.toBeInstanceOf(TZDate);
    expect([plain?.getFullYear(), plain?.getMonth(), plain?.getDate()]).toEqual([2024, 2, 1]);
    expect(parseDateText("2024-02-30x")).toBeUndefined();
  });
});
