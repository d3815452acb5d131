/** The choices of the age check: months by name, and 85 birth years newest first. */
export const MONTH_NAMES: readonly string[] = [
  "January",
  "February",
  "March",
  "April",
  "May",
  "June",
  "July",
  "August",
  "September",
  "October",
  "November",
  "December",
];

export const MINIMUM_AGE = 16;
const OLDEST_AGE = 100;

export function monthLabel(month: number): string {
  return MONTH_NAMES[month - 1] ?? String(month);
}

export const BIRTH_MONTHS: readonly number[] = MONTH_NAMES.map((_, i) => i + 1);

/**
 * From the current local year minus 16 down to minus 100. The month does not
 * narrow the newest year: someone turning 16 later this year may still pick it,
 * and the backend decides.
 */
export function birthYearChoices(now: Date): readonly number[] {
  const newest = now.getFullYear() - MINIMUM_AGE;
  const years: number[] = [];
  for (let year = newest; year >= now.getFullYear() - OLDEST_AGE; year--) years.push(year);
  return years;
}
