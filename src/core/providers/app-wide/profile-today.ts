/**
 * Today as the user's profile has it: the date in the profile's time zone, the day the backend's
 * lists, totals and "Anticipated" count from, whatever zone the device is in. Every default date
 * and every comparison with today reads it here.
 *
 *   const today = profileToday(store); // { year, month, day }
 *   const todayOf = useProfileToday(); // in a component: todayOf() when the day is needed
 *   provider("x", (watch) => watchProfileToday(watch)); // a provider rebuilt when the zone arrives
 *   useFollowProfileToday((today) => { if (!picked) setDate(today); }); // a default date that follows
 *
 * After a reload the profile's zone is not known until the profile loads; until then the zone the
 * backend gave on the last session stands in (a plain preference), and the device's zone without one.
 */
import { useCallback, useEffect, useRef } from "react";
import { authProvider } from "@/core/auth/auth-provider";
import type { AppStore } from "@/core/providers/app-store";
import { platformProvider } from "@/core/providers/platform-provider";
import { listen, provider, read, type Watch } from "@/core/providers/provider";
import { useProvider } from "@/core/providers/provider-scope";
import {
  type CalendarDate,
  calendarDate,
  calendarDateOf,
  formatCalendarDate,
  localMidnightOf,
} from "@/core/utils/calendar-date";

export const REMEMBERED_TIME_ZONE_KEY = "profile_time_zone";

/**
 * The profile's IANA time zone; while a session has not loaded its profile yet, the one remembered
 * from the last profile; null when neither names one.
 */
export const userTimeZoneProvider = provider<string | null>("userTimeZoneProvider", (watch) => {
  const auth = watch(authProvider);
  if (auth.timezone !== undefined) return auth.timezone;
  if (auth.status === "unauthenticated") return null;
  try {
    return watch(platformProvider).preferences.getString(REMEMBERED_TIME_ZONE_KEY);
  } catch {
    return null;
  }
});

const remembering = new WeakSet<AppStore>();

/** Keeps the profile's zone for the next launch's first screens, for as long as the store lives; a sign-out forgets it. */
export function rememberProfileTimeZone(store: AppStore): void {
  if (remembering.has(store)) return;
  remembering.add(store);
  const keep = () => {
    const auth = read(store, authProvider);
    try {
      const preferences = read(store, platformProvider).preferences;
      if (auth.status === "unauthenticated") preferences.remove(REMEMBERED_TIME_ZONE_KEY);
      else if (auth.timezone !== undefined && preferences.getString(REMEMBERED_TIME_ZONE_KEY) !== auth.timezone) {
        preferences.setString(REMEMBERED_TIME_ZONE_KEY, auth.timezone);
      }
    } catch {
      // Without a preference store the next launch waits for the profile.
    }
  };
  keep();
  listen(store, authProvider, keep);
}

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

/** The profile's today inside a provider, which is rebuilt when the zone arrives or changes. */
export function watchProfileToday(watch: Watch, now: Date = new Date()): CalendarDate {
  return zonedCalendarDate(now, watch(userTimeZoneProvider));
}

/** Read when called, so a screen left open past midnight takes the new day. */
export function useProfileToday(): (now?: Date) => CalendarDate {
  const zone = useProvider(userTimeZoneProvider);
  return useCallback((now: Date = new Date()) => zonedCalendarDate(now, zone), [zone]);
}

/**
 * Calls `follow` with the profile's today whenever that day moves after the first render (the
 * profile's zone arrived or changed): a default date set from it keeps up until the user picks one.
 */
export function useFollowProfileToday(follow: (today: CalendarDate) => void, now?: () => Date): void {
  const today = useProfileToday()(now?.());
  const key = formatCalendarDate(today);
  const seen = useRef(key);
  const latest = useRef(follow);
  latest.current = follow;
  useEffect(() => {
    if (seen.current === key) return;
    seen.current = key;
    latest.current(today);
  });
}
