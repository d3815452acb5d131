/**
 * Today as the user's profile has it: the date in the profile's time zone, the day the backend's
 * lists, totals and "Anticipated" count from, whatever zone the device is in. Every default date
 * and every comparison with today reads it here.
 *
 *   const today = profileToday(store); // { year, month, day }
 *   const todayOf = useProfileToday(); // in a component: todayOf() when the day is needed
 */
import { useCallback } from "react";
import type { AppStore } from "@/core/providers/app-store";
import { userTimeZoneProvider } from "@/core/providers/app-wide/session-selectors";
import { read } from "@/core/providers/provider";
import { useProvider } from "@/core/providers/provider-scope";
import { type CalendarDate, calendarDateInZone, formatCalendarDate, localMidnightOf } from "@/core/utils/calendar-date";

export function profileToday(store: AppStore, now: Date = new Date()): CalendarDate {
  return calendarDateInZone(now, read(store, userTimeZoneProvider));
}

/** The profile's today at local midnight, for the date fields and rules that take a `Date`. */
export function profileTodayDate(store: AppStore, now: Date = new Date()): Date {
  return localMidnightOf(profileToday(store, now));
}

/** The profile's today as "yyyy-MM-dd". */
export function profileTodayKey(store: AppStore, now: Date = new Date()): string {
  return formatCalendarDate(profileToday(store, now));
}

/** Read when called, so a screen left open past midnight takes the new day. */
export function useProfileToday(): (now?: Date) => CalendarDate {
  const zone = useProvider(userTimeZoneProvider);
  return useCallback((now: Date = new Date()) => calendarDateInZone(now, zone), [zone]);
}
