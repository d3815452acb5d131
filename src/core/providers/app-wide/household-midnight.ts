/**
 * Moves the household's today at its midnight: one timer to the next midnight in the profile's zone, and a
 * check when the app comes back to the foreground or the network returns (a sleeping phone fires timers
 * late or never). Started by the signed-in shell; nothing runs while signed out.
 *
 *   const stop = followHouseholdMidnight(store); // stop() clears the timer and the listeners
 */
import { appLifecycleProvider } from "@/core/providers/app-lifecycle-provider";
import type { AppStore } from "@/core/providers/app-store";
import { checkHouseholdToday, userTimeZoneProvider, zonedCalendarDate } from "@/core/providers/app-wide/profile-today";
import { signedInProvider } from "@/core/providers/app-wide/session-selectors";
import { listen, read } from "@/core/providers/provider";
import { addDays, localMidnightOf } from "@/core/utils/calendar-date";
import { zoneOffsetMs } from "@/core/utils/zone-offset";
import { type ConnectivityPort, createWebConnectivityPort } from "@/platform/connectivity-port";

/**
 * The instant the zone's next day begins. Found from the zone's offsets rather than by adding 24 hours,
 * since a day with a clock change is 23 or 25 hours long.
 */
export function nextZonedMidnight(now: number, zone: string | null): number {
  const tomorrow = addDays(zonedCalendarDate(new Date(now), zone), 1);
  const wall = Date.UTC(tomorrow.year, tomorrow.month - 1, tomorrow.day);
  const trimmed = zone?.trim() ?? "";
  const first = trimmed === "" ? undefined : zoneOffsetMs(wall, trimmed);
  if (first === undefined) return localMidnightOf(tomorrow).getTime();
  return wall - (zoneOffsetMs(wall - first, trimmed) ?? first);
}

// Early or skipped midnights (a clock change at midnight) are caught by the next try, never in a busy loop.
const MIN_DELAY_MS = 1000;

export function followHouseholdMidnight(
  store: AppStore,
  connectivity: ConnectivityPort = createWebConnectivityPort(),
): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const clear = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };
  const schedule = () => {
    clear();
    if (!read(store, signedInProvider)) return;
    const now = Date.now();
    const delay = Math.max(MIN_DELAY_MS, nextZonedMidnight(now, read(store, userTimeZoneProvider)) - now);
    timer = setTimeout(check, delay);
  };
  const check = () => {
    checkHouseholdToday(store);
    schedule();
  };
  check();
  const stops = [
    listen(store, userTimeZoneProvider, schedule),
    listen(store, signedInProvider, (signedIn) => (signedIn ? check() : clear())),
    connectivity.observe(check),
  ];
  try {
    stops.push(
      read(store, appLifecycleProvider).observe((state) => {
        if (state === "resumed") check();
      }),
    );
  } catch {
    // Without lifecycle events the timer and the network's return still move the day.
  }
  return () => {
    clear();
    for (const stop of stops) stop();
  };
}
