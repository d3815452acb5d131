/**
 * Today as the user's profile has it: the date in the profile's time zone, the day the backend's
 * lists, totals and "Anticipated" count from, whatever zone the device is in. Every default date
 * and every comparison with today reads it here.
 *
 *   const today = profileToday(store); // { year, month, day }
 *   const todayOf = useProfileToday(); // in a component: todayOf() when the day is needed
 */
import { useCallback } from "react";
import { authProvider } from "@/core/auth/auth-provider";
import type { AppStore } from "@/core/providers/app-store";
import { provider, read } from "@/core/providers/provider";
import { useProvider } from "@/core/providers/provider-scope";
import {
  type CalendarDate,
  calendarDate,
  calendarDateOf,
  formatCalendarDate,
  localMidnightOf,
} from "@/core/utils/calendar-date";

/** The profile's IANA time zone, null until the profile names one. */
export const userTimeZoneProvider = provider<string | null>(
  "userTimeZoneProvider",
  (watch) => watch(authProvider).timezone ?? null,
);

/**
 * The calendar date of an instant in an IANA time zone, wherever the device is; the device's own
 * date when the zone is empty or unknown, so a profile without a usable zone still has a today.
 */
export function zonedCalendarDate(instant: Date, zone: string | null | undefined): CalendarDate {
  if (zone === null || zone === undefined || zone.trim() === "") return calendarDateOf(instant);
  let parts: Intl.DateTimeFormatPart[];
  try {
    parts = new Intl.DateTimeFormat("en-US", {
      timeZone: zone.trim(),
      year: "numeric",
      month: "numeric",
      day: "numeric",
    }).formatToParts(instant);
  } catch {
    return calendarDateOf(instant);
  }
  const part = (type: Intl.DateTimeFormatPartTypes) => Number(parts.find((p) => p.type === type)?.value);
  return calendarDate(part("year"), part("month"), part("day")) ?? calendarDateOf(instant);
}

export function profileToday(store: AppStore, now: Date = new Date()): CalendarDate {
  return zonedCalendarDate(now, read(store, userTimeZoneProvider));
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
  return useCallback((now: Date = new Date()) => zonedCalendarDate(now, zone), [zone]);
}
