/**
 * The six-week grid of a month and the locale's week, for the calendar's month view.
 *
 *   monthGridCells(2025, 3, 0); // 42 keys, "2025-02-23" … "2025-04-05"
 *   weekStartIndexOf("en-GB");  // 1 (Monday)
 */
import { normalizedKey, weekdayOf } from "@/features/recurring/model/calendar-date-math";

export const GRID_CELLS = 42;

/** `weekStartIndex` numbers days Sunday 0 to Saturday 6. */
export function monthGridCells(year: number, month: number, weekStartIndex: number): string[] {
  const lead = (weekdayOf(year, month, 1) - weekStartIndex + 7) % 7;
  return Array.from({ length: GRID_CELLS }, (_, i) => normalizedKey(year, month, 1 - lead + i));
}

interface WeekInfo {
  readonly firstDay?: number;
}

type LocaleWithWeek = Intl.Locale & { getWeekInfo?: () => WeekInfo; weekInfo?: WeekInfo };

/** The locale's first day of the week (Sunday 0); Sunday where the runtime does not say. */
export function weekStartIndexOf(locale: string): number {
  try {
    const info = new Intl.Locale(locale.replaceAll("_", "-")) as LocaleWithWeek;
    const week = typeof info.getWeekInfo === "function" ? info.getWeekInfo() : info.weekInfo;
    const firstDay = week?.firstDay;
    // Intl counts Monday 1 to Sunday 7.
    return typeof firstDay === "number" && firstDay >= 1 && firstDay <= 7 ? firstDay % 7 : 0;
  } catch {
    return 0;
  }
}

/** One-letter weekday names of the locale, Sunday first. */
export function narrowWeekdayNames(locale: string): string[] {
  let format: Intl.DateTimeFormat;
  try {
    format = new Intl.DateTimeFormat(locale.replaceAll("_", "-"), { weekday: "narrow", timeZone: "UTC" });
  } catch {
    format = new Intl.DateTimeFormat("en", { weekday: "narrow", timeZone: "UTC" });
  }
  // 2023-01-01 was a Sunday.
  return Array.from({ length: 7 }, (_, i) => format.format(new Date(Date.UTC(2023, 0, 1 + i))));
}
