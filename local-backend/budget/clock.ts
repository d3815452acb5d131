/**
 * The backend's business clock. Control may pin it so a test can stand at any moment; token expiry keeps
 * the real clock, so pinning never signs anyone out.
 */
import type { BackendState } from "../state";

export function businessNowMs(state: BackendState): number {
  return state.clockMs ?? Date.now() + state.clockOffsetMs;
}

/**
 * The clock of tokens the app reads: real time, moved to the day the business clock was set running from
 * (so a device on that day finds them as fresh as they are), but never held by a pin.
 */
export function tokenNowMs(state: BackendState): number {
  return Date.now() + state.clockOffsetMs;
}

const dayFormats = new Map<string, Intl.DateTimeFormat>();

/** The calendar day ("yyyy-MM-dd") at an instant in a time zone; an unknown zone reads as UTC. */
export function dayInZone(ms: number, zone: string): string {
  let format = dayFormats.get(zone);
  if (!format) {
    try {
      format = new Intl.DateTimeFormat("en-CA", {
        timeZone: zone || "UTC",
        year: "numeric",
        month: "2-digit",
        day: "2-digit",
      });
    } catch {
      format = new Intl.DateTimeFormat("en-CA", { timeZone: "UTC", year: "numeric", month: "2-digit", day: "2-digit" });
    }
    dayFormats.set(zone, format);
  }
  const parts = format.formatToParts(new Date(ms));
  const part = (type: string) => parts.find((p) => p.type === type)?.value ?? "";
  return `${part("year")}-${part("month")}-${part("day")}`;
}

/** A user's calendar day at an instant: in their own time zone, UTC when they have none. */
export function userDayAt(state: BackendState, userId: string, ms: number): string {
  return dayInZone(ms, state.users.get(userId)?.profile.timezone ?? "");
}

/** A user's today by the business clock. */
export function userTodayOf(state: BackendState, userId: string): string {
  return userDayAt(state, userId, businessNowMs(state));
}
