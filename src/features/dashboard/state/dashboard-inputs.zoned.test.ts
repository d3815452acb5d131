import { describe, expect, it } from "vitest";
import { zonedCalendarDate } from "@/core/providers/app-wide/profile-today";
import { calendarDateOf, formatCalendarDate } from "@/core/utils/calendar-date";
import { dateKey, monthKey, previousMonthStart } from "@/features/dashboard/model/dashboard-summaries";
import { daysLeftInMonth } from "@/features/dashboard/model/money-math";
import { dashboardToday } from "@/features/dashboard/state/dashboard-inputs";

/** What the month cards ask and Budget Health divides by, counted from the household's day of `instant`. */
function monthFigures(zone: string | null, instant: Date) {
  const today = dashboardToday(formatCalendarDate(zonedCalendarDate(instant, zone)));
  return {
    month: monthKey(today),
    lastMonth: monthKey(previousMonthStart(today)),
    range: [dateKey(previousMonthStart(today)), dateKey(today)],
    daysLeft: daysLeftInMonth(today.getFullYear(), today.getMonth() + 1, today.getDate()),
  };
}

describe("the dashboard's month, whatever the device's zone", () => {
  // 23:30 on New Year's Eve in New York: already New Year's Day in London and Tokyo.
  const newYearsEve = new Date(Date.UTC(2028, 0, 1, 4, 30));
  // 00:30 on 1 March in Tokyo: still February in New York (a leap year).
  const marchInTokyo = new Date(Date.UTC(2028, 1, 29, 15, 30));

  it.each([
    ["America/New_York", newYearsEve, "2027-12", "2027-11", ["2027-11-01", "2027-12-31"], 1],
    ["Asia/Tokyo", newYearsEve, "2028-01", "2027-12", ["2027-12-01", "2028-01-01"], 31],
    ["America/New_York", marchInTokyo, "2028-02", "2028-01", ["2028-01-01", "2028-02-29"], 1],
    ["Asia/Tokyo", marchInTokyo, "2028-03", "2028-02", ["2028-02-01", "2028-03-01"], 31],
  ])("counts from the household's day in %s at %s", (zone, instant, month, lastMonth, range, daysLeft) => {
    expect(monthFigures(zone, instant)).toEqual({ month, lastMonth, range, daysLeft });
  });

  it.each([null, "", "Not/AZone"])("takes the device's own day when the zone is %j", (zone) => {
    const device = calendarDateOf(newYearsEve);
    expect(monthFigures(zone, newYearsEve).month).toBe(`${device.year}-${String(device.month).padStart(2, "0")}`);
  });
});
