/**
 * Later occurrences of one expected item, by its frequency word, for the calendar's projection.
 *
 *   expandOccurrences("2025-01-31", "RECURRING_FREQUENCY_MONTHLY", "2025-01-31", "2025-04-30");
 *   // ["2025-01-31", "2025-02-28", "2025-03-31", "2025-04-30"]
 */
import { addDaysToKey, daysInMonth, lteYmd, parseYmd, ymdKey } from "@/features/recurring/model/calendar-date-math";
import { semiMonthlyDaysIn } from "@/features/recurring/model/schedule-math";

export type Cadence =
  "weekly" | "biweekly" | "semiMonthly" | "monthly" | "quarterly" | "semiAnnual" | "annual" | "oneTime";

/** However long the range, an expansion stops here. */
export const MAX_OCCURRENCES = 800;

const PREFIX = "recurring_frequency_";

const CADENCE_WORDS: ReadonlyMap<string, Cadence> = new Map([
  ["weekly", "weekly"],
  ["biweekly", "biweekly"],
  ["fortnightly", "biweekly"],
  ["semimonthly", "semiMonthly"],
  ["monthly", "monthly"],
  ["quarterly", "quarterly"],
  ["semiannual", "semiAnnual"],
  ["semiannually", "semiAnnual"],
  ["biannual", "semiAnnual"],
  ["annual", "annual"],
  ["annually", "annual"],
  ["yearly", "annual"],
]);

/** A word that names no known frequency means the item happens once. */
export function normalizeFrequency(text: string): Cadence {
  let word = text.toLowerCase().trim();
  if (word.startsWith(PREFIX)) word = word.slice(PREFIX.length);
  word = word.replace(/[_\-\s]/g, "");
  return CADENCE_WORDS.get(word) ?? "oneTime";
}

type Step = { readonly days: number } | { readonly months: number } | "halfMonths";

const STEPS: Readonly<Record<Exclude<Cadence, "oneTime">, Step>> = {
  weekly: { days: 7 },
  biweekly: { days: 14 },
  // Two days of each month, as the rule form and the next-date step mean it; a 15-day stride would drift.
  semiMonthly: "halfMonths",
  monthly: { months: 1 },
  quarterly: { months: 3 },
  semiAnnual: { months: 6 },
  annual: { months: 12 },
};

export function strideOccurrences(start: string, end: string, days: number): string[] {
  const keys: string[] = [];
  let current = start;
  while (lteYmd(current, end) && keys.length < MAX_OCCURRENCES) {
    keys.push(current);
    current = addDaysToKey(current, days);
  }
  return keys;
}

export function monthlyOccurrences(start: string, end: string, months: number, anchor: string): string[] {
  const anchorDay = parseYmd(anchor).day;
  const first = parseYmd(start);
  const keys: string[] = [];
  for (let k = 0; keys.length < MAX_OCCURRENCES; k++) {
    const total = first.year * 12 + (first.month - 1) + k * months;
    const year = Math.floor(total / 12);
    const month = total - year * 12 + 1;
    // Clamped from the anchor each time, so February never shortens March.
    const key = ymdKey(year, month, Math.min(anchorDay, daysInMonth(year, month)));
    if (!lteYmd(key, end)) break;
    keys.push(key);
  }
  return keys;
}

/** The anchor's two days of each month (the 1st and the 16th for an anchor on either), from `start` on. */
export function semiMonthlyOccurrences(start: string, end: string, anchor: string): string[] {
  const anchorDay = parseYmd(anchor).day;
  const first = parseYmd(start);
  const keys: string[] = [];
  for (let k = 0; keys.length < MAX_OCCURRENCES; k++) {
    const total = first.year * 12 + (first.month - 1) + k;
    const year = Math.floor(total / 12);
    const month = total - year * 12 + 1;
    for (const day of semiMonthlyDaysIn(year, month, anchorDay)) {
      const key = ymdKey(year, month, day);
      if (!lteYmd(key, end)) return keys;
      if (lteYmd(start, key) && keys.length < MAX_OCCURRENCES) keys.push(key);
    }
  }
  return keys;
}

/** Ascending keys from `start` to `end`, stepped by the frequency; at most 800. */
export function expandOccurrences(anchor: string, frequency: string, start: string, end: string): string[] {
  if (!lteYmd(start, end)) return [];
  const cadence = normalizeFrequency(frequency);
  if (cadence === "oneTime") return [start];
  const step = STEPS[cadence];
  if (step === "halfMonths") return semiMonthlyOccurrences(start, end, anchor);
  return "days" in step
    ? strideOccurrences(start, end, step.days)
    : monthlyOccurrences(start, end, step.months, anchor);
}
