import type { BrowserContext } from "@playwright/test";
import { zoneOffsetMs } from "@/core/utils/zone-offset";
import { isDayText } from "../../local-backend/ledger/calendar";

/** The setting that runs the whole suite as of another calendar day. */
export const SUITE_DAY_VARIABLE = "WRENFOLD_E2E_DAY";

/** The setting that runs the whole suite in another time zone: the browser's and the demo household's. */
export const SUITE_ZONE_VARIABLE = "WRENFOLD_E2E_TZ";

export const DEFAULT_SUITE_ZONE = "America/New_York";

/** The suite's IANA time zone from the environment, New York when unset. */
export function suiteZone(env: NodeJS.ProcessEnv = process.env): string {
  const value = env[SUITE_ZONE_VARIABLE]?.trim();
  if (value === undefined || value === "") return DEFAULT_SUITE_ZONE;
  try {
    return new Intl.DateTimeFormat("en-US", { timeZone: value }).resolvedOptions().timeZone;
  } catch {
    throw new Error(`${SUITE_ZONE_VARIABLE} must be an IANA time zone such as Pacific/Auckland, not "${value}"`);
  }
}

/** The pinned day ("yyyy-MM-dd") from the environment, or undefined when the suite runs as of today. */
export function pinnedSuiteDay(env: NodeJS.ProcessEnv = process.env): string | undefined {
  const value = env[SUITE_DAY_VARIABLE]?.trim();
  if (value === undefined || value === "") return undefined;
  if (!isDayText(value)) throw new Error(`${SUITE_DAY_VARIABLE} must be a calendar day as yyyy-MM-dd, not "${value}"`);
  return value;
}

/** Minutes the zone's clock is ahead of UTC at an instant. */
function zoneOffsetMinutes(ms: number, zone: string): number {
  return Math.round((zoneOffsetMs(Math.floor(ms / 60_000) * 60_000, zone) ?? 0) / 60_000);
}

/** The instant (ISO text) at which the suite's zone reads a wall-clock time ("HH:mm") on a day ("yyyy-MM-dd"). */
export function suiteTimeOn(day: string, time: string, zone: string = suiteZone()): string {
  const [year = 0, month = 1, date = 1] = day.split("-").map(Number);
  const [hours = 0, minutes = 0] = time.split(":").map(Number);
  const wallUtc = Date.UTC(year, month - 1, date, hours, minutes);
  const guess = wallUtc - zoneOffsetMinutes(wallUtc, zone) * 60_000;
  return new Date(wallUtc - zoneOffsetMinutes(guess, zone) * 60_000).toISOString();
}

/**
 * Where a pinned day's clock starts: noon of that day in the suite's zone, so the browser's local today, the
 * backend's business day in the household's zone (the same zone) and the reset day all agree.
 */
export function suiteDayStart(day: string, zone: string = suiteZone()): string {
  return suiteTimeOn(day, "12:00", zone);
}

let startedAt: { realMs: number; suiteMs: number } | undefined;

/** Marks the moment a test's clocks were set to the pinned day's start. */
export function markSuiteClockStart(day: string): number {
  const suiteMs = Date.parse(suiteDayStart(day));
  startedAt = { realMs: Date.now(), suiteMs };
  return suiteMs;
}

/**
 * "Now" as the suite's clocks see it, in ms: the pinned day's clock run on since the test began, or the real
 * time when no day is pinned. A journey that installs the page clock itself starts it here.
 */
export function suiteNowMs(): number {
  if (pinnedSuiteDay() === undefined || startedAt === undefined) return Date.now();
  return startedAt.suiteMs + (Date.now() - startedAt.realMs);
}

/**
 * Moves the page's "now" by `offsetMs` (Date, and Intl formats given no date) and leaves its timers alone, so
 * a timer's error still reaches the page's own handlers. Runs in the page, before its scripts.
 */
export function shiftPageClock(offsetMs: number): void {
  const NativeDate = Date;
  // A journey that installs the page clock itself owns the page's time from then on (see `shiftContextClock`).
  const owned = () => (globalThis as { __wfPageClockOwned?: boolean }).__wfPageClockOwned === true;
  const now = () => NativeDate.now() + (owned() ? 0 : offsetMs);
  function shiftedDate(...args: unknown[]) {
    if (!new.target) return new NativeDate(now()).toString();
    return args.length === 0 ? new NativeDate(now()) : (Reflect.construct(NativeDate, args) as Date);
  }
  shiftedDate.prototype = NativeDate.prototype;
  // Not enumerable, as Date's own are: a page clock installed later copies enumerable ones over its own.
  const hidden = (value: unknown) => ({ value, writable: true, configurable: true });
  Object.defineProperties(shiftedDate, {
    now: hidden(now),
    parse: hidden(NativeDate.parse),
    UTC: hidden(NativeDate.UTC),
  });
  globalThis.Date = shiftedDate as unknown as DateConstructor;
  const proto = Intl.DateTimeFormat.prototype;
  const formatOf = Object.getOwnPropertyDescriptor(proto, "format")?.get;
  if (formatOf) {
    Object.defineProperty(proto, "format", {
      configurable: true,
      get(this: Intl.DateTimeFormat) {
        const format = formatOf.call(this) as (date?: Date | number) => string;
        return (date?: Date | number) => format(date === undefined ? now() : date);
      },
    });
  }
  const formatToParts = proto.formatToParts;
  proto.formatToParts = function (this: Intl.DateTimeFormat, date?: Date | number) {
    return formatToParts.call(this, date === undefined ? now() : date);
  };
}

type ClockMethod = "install" | "setFixedTime" | "setSystemTime" | "pauseAt";
const CLOCK_INSTALLS: readonly ClockMethod[] = ["install", "setFixedTime", "setSystemTime", "pauseAt"];

/**
 * Shifts every page of the context to the pinned day, until a journey installs the page clock itself: then the
 * shift steps aside and the journey's clock alone says what time it is. Left in place, the page clock would take
 * the shifted time for the real one and schedule its timers a shift's length away: no timer would fire again.
 */
export async function shiftContextClock(context: BrowserContext): Promise<void> {
  if (pinnedSuiteDay() === undefined) return;
  await context.addInitScript(shiftPageClock, suiteNowMs() - Date.now());
  const clock = context.clock;
  let owned = false;
  for (const method of CLOCK_INSTALLS) {
    const original = clock[method].bind(clock) as (...args: unknown[]) => Promise<void>;
    Object.assign(clock, {
      [method]: async (...args: unknown[]) => {
        if (!owned) {
          owned = true;
          const own = () => {
            (globalThis as { __wfPageClockOwned?: boolean }).__wfPageClockOwned = true;
          };
          await context.addInitScript(own);
          await Promise.all(context.pages().map((page) => page.evaluate(own).catch(() => undefined)));
        }
        return original(...args);
      },
    });
  }
}

/** "yyyy-MM-dd" of an instant in a zone. */
export const dayIn = (ms: number, zone: string): string =>
  new Intl.DateTimeFormat("en-CA", { timeZone: zone }).format(ms);

/** The suite's today, "yyyy-MM-dd", in its zone as the browser keeps it, whatever zone this process runs in. */
export const suiteToday = (): string => dayIn(suiteNowMs(), suiteZone());

/** "December 2027" for "2027-12-31". */
export function monthLabelOf(day: string): string {
  const [year, month] = day.split("-").map(Number);
  return new Date(Date.UTC(year ?? 0, (month ?? 1) - 1, 15)).toLocaleDateString("en-US", {
    month: "long",
    year: "numeric",
    timeZone: "UTC",
  });
}

/** Days of the month left, today included, as Budget Health counts them. */
export function daysLeftOf(day: string): number {
  const [year, month, date] = day.split("-").map(Number);
  const length = new Date(Date.UTC(year ?? 0, month ?? 1, 0)).getUTCDate();
  return length - (date ?? 1) + 1;
}

/** The last day of the day's month and the first of the next, both "yyyy-MM-dd". */
export function monthTurnOf(day: string): { last: string; first: string } {
  const [year = 0, month = 1] = day.split("-").map(Number);
  const iso = (ms: number) => new Date(ms).toISOString().slice(0, 10);
  return { last: iso(Date.UTC(year, month, 0)), first: iso(Date.UTC(year, month, 1)) };
}

/**
 * A household zone whose today is another day than the browser's: the two zones are 26 hours apart,
 * so at any instant at least one of them is on another day than any zone between.
 */
export function zoneOnAnotherDay(): { zone: string; day: string } {
  const now = suiteNowMs();
  const browserDay = dayIn(now, suiteZone());
  for (const zone of ["Etc/GMT+12", "Pacific/Kiritimati"]) {
    const day = dayIn(now, zone);
    if (day !== browserDay) return { zone, day };
  }
  throw new Error("no zone on another day");
}
