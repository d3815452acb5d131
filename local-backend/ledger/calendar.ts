/** Calendar days as "yyyy-MM-dd" text, computed on UTC dates so a day never shifts with the machine's zone. */

const DAY_MS = 24 * 3600 * 1000;
const DAY_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;

export function dayOfMs(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10);
}

export function utcToday(): string {
  return dayOfMs(Date.now());
}

/** Whether the text is a real calendar day ("2026-02-30" is not). */
export function isDayText(text: string): boolean {
  const m = DAY_TEXT.exec(text);
  if (!m) return false;
  const ms = Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return dayOfMs(ms) === text;
}

/** Midnight UTC of the day, in ms. */
export function msOfDay(day: string): number {
  const m = DAY_TEXT.exec(day);
  if (!m) throw new RangeError(`not a day: "${day}"`);
  return Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
}

export function addDays(day: string, days: number): string {
  return dayOfMs(msOfDay(day) + days * DAY_MS);
}

/** The same day of the month `months` later, clamped to the month's last day. */
export function addMonths(day: string, months: number): string {
  const d = new Date(msOfDay(day));
  const target = d.getUTCMonth() + months;
  const year = d.getUTCFullYear() + Math.floor(target / 12);
  const month = ((target % 12) + 12) % 12;
  const last = new Date(Date.UTC(year, month + 1, 0)).getUTCDate();
  return dayOfMs(Date.UTC(year, month, Math.min(d.getUTCDate(), last)));
}

/** Day `dayOfMonth` of the month that holds `day`, clamped to the month's length. */
export function dayInMonth(day: string, dayOfMonth: number): string {
  const d = new Date(msOfDay(day));
  const last = new Date(Date.UTC(d.getUTCFullYear(), d.getUTCMonth() + 1, 0)).getUTCDate();
  return dayOfMs(Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), Math.min(dayOfMonth, last)));
}

export function daysBetween(from: string, to: string): number {
  return Math.round((msOfDay(to) - msOfDay(from)) / DAY_MS);
}
