/**
 * Today as the user's profile has it: the date in the profile's time zone, the day the backend's
 * lists, totals and "Anticipated" count from, whatever zone the device is in. Every default date
 * and every comparison with today reads it here.
 *
 *   const today = profileToday(store); // { year, month, day }
 *   const todayOf = useProfileToday(); // in a component: todayOf() when the day is needed
 *   provider("x", (watch) => watch(householdTodayProvider)); // "yyyy-MM-dd"; rebuilt when the day moves
 *   useFollowProfileToday((today) => { if (!picked) setDate(today); }); // a default date that follows
 *   checkHouseholdToday(store); // the clock is read again: a new day rebuilds every reader
 *
 * Today is one value, `householdTodayProvider`, so that every card and screen moves to a new day in
 * the same render; it moves when the zone changes and when a check finds the clock on another day
 * (the signed-in shell checks at the zone's midnight and when the app comes back).
 *
 * After a reload the profile's zone is not known until the profile loads; until then the zone the
 * backend gave on the last session stands in (a plain preference), and the device's zone without one.
 */
import { useCallback, useEffect, useRef } from "react";
import { authProvider } from "@/core/auth/auth-provider";
import type { AppStore } from "@/core/providers/app-store";
import { platformProvider } from "@/core/providers/platform-provider";
import { listen, provider, read, stateProvider, write } from "@/core/providers/provider";
import { useProvider } from "@/core/providers/provider-scope";
import {
  type CalendarDate,
  calendarDate,
  calendarDateOf,
  formatCalendarDate,
  localMidnightOf,
  parseCalendarDate,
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

const clockCheckProvider = stateProvider("clockCheckProvider", 0);

/** The household's today as "yyyy-MM-dd": the clock as last checked, in the profile's zone. */
export const householdTodayProvider = provider("householdTodayProvider", (watch) => {
  watch(clockCheckProvider);
  return formatCalendarDate(zonedCalendarDate(new Date(), watch(userTimeZoneProvider)));
});

/** Reads the clock again; only a new day changes `householdTodayProvider` and so rebuilds its readers. */
export function checkHouseholdToday(store: AppStore): void {
  write(store, clockCheckProvider, (n) => n + 1);
}

function dayOfKey(key: string): CalendarDate {
  return parseCalendarDate(key) ?? calendarDateOf(new Date());
}

/** The household's today; with `now`, that instant's day in the profile's zone instead. */
export function profileToday(store: AppStore, now?: Date): CalendarDate {
  if (now !== undefined) return zonedCalendarDate(now, read(store, userTimeZoneProvider));
  return dayOfKey(read(store, householdTodayProvider));
}

/** The profile's today at local midnight, for the date fields and rules that take a `Date`. */
export function profileTodayDate(store: AppStore, now?: Date): Date {
  return localMidnightOf(profileToday(store, now));
}

/** The profile's today as "yyyy-MM-dd". */
export function profileTodayKey(store: AppStore, now?: Date): string {
  return formatCalendarDate(profileToday(store, now));
}

/** A component that calls it draws again when the day moves; `now` asks for another instant's day. */
export function useProfileToday(): (now?: Date) => CalendarDate {
  const zone = useProvider(userTimeZoneProvider);
  const today = useProvider(householdTodayProvider);
  return useCallback(
    (now?: Date) => (now === undefined ? dayOfKey(today) : zonedCalendarDate(now, zone)),
    [zone, today],
  );
}

/**
 * Calls `follow` with the profile's today whenever that day moves after the first render (the
 * profile's zone arrived or changed, or midnight passed): a default date set from it keeps up until
 * the user picks one.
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
