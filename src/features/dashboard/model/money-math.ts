/**
 * The dashboard cards' arithmetic on display hundredths (`@/core/utils/money/hundredths`). Only the savings
 * rate leaves the integers.
 *
 *   monthOverMonthDelta(215000n, 203000n); // { deltaMinorUnits: 12000n, deltaBasisPoints: 591n }
 */
import { daysInMonth } from "@/core/utils/calendar-date";
import { floorDiv } from "@/core/utils/money/division";
import { formatTwoDecimals, readHundredths, readHundredthsByPieces } from "@/core/utils/money/hundredths";
import { RecurringFrequency } from "@/gen/wrenfold/budget/v1/budget_pb";

/**
 * A null delta means there is no earlier month to compare with. Null basis points beside a real
 * delta mean the earlier month was zero. 100 basis points are one percent.
 */
export interface MonthOverMonthDelta {
  readonly deltaMinorUnits: bigint | null;
  readonly deltaBasisPoints: bigint | null;
}

/**
 * Frozen because every comparison without an earlier month returns this same object.
 */
export const EMPTY_MONTH_DELTA: MonthOverMonthDelta = Object.freeze({ deltaMinorUnits: null, deltaBasisPoints: null });

export type BudgetPace = "onTrack" | "overPace" | "noAllocation";

function abs(value: bigint): bigint {
  return value < 0n ? -value : value;
}

export function sumAbsHundredths(texts: Iterable<string>): bigint {
  let total = 0n;
  // The sign is dropped per amount, before adding, so a refund and a charge do not cancel out.
  for (const text of texts) total += abs(readHundredths(text));
  return total;
}

export function monthOverMonthDelta(thisMonth: bigint, previousMonth: bigint | null): MonthOverMonthDelta {
  if (previousMonth === null) return EMPTY_MONTH_DELTA;
  const delta = thisMonth - previousMonth;
  if (previousMonth === 0n) return { deltaMinorUnits: delta, deltaBasisPoints: null };
  // Scaled up before dividing, since bigint division drops the fraction. Working on absolute
  // values cuts rises and falls alike.
  const magnitude = (abs(delta) * 10000n) / abs(previousMonth);
  // The sign of delta / previous: negative when exactly one of them is below zero. From -10000 to
  // 5000 the delta is +15000 and the ratio -15000.
  const negative = delta < 0n !== previousMonth < 0n;
  return { deltaMinorUnits: delta, deltaBasisPoints: negative ? -magnitude : magnitude };
}

const PER_YEAR: ReadonlyMap<RecurringFrequency, number> = new Map([
  [RecurringFrequency.WEEKLY, 52],
  [RecurringFrequency.BIWEEKLY, 26],
  [RecurringFrequency.SEMI_MONTHLY, 24],
  [RecurringFrequency.MONTHLY, 12],
  [RecurringFrequency.QUARTERLY, 4],
  [RecurringFrequency.SEMI_ANNUAL, 2],
  [RecurringFrequency.ANNUAL, 1],
]);

/**
 * A frequency without an entry counts as monthly.
 */
export function occurrencesPerYear(frequency: RecurringFrequency): number {
  return PER_YEAR.get(frequency) ?? 12;
}

/**
 * Today counts as elapsed: on the last day the whole allocation may be spent. A group already past its own
 * allocation is never on track, whatever the totals say.
 */
export function budgetPace(
  allocated: bigint,
  dayOfMonth: number,
  spent: bigint,
  daysInMonthCount: number,
  groupOver = false,
): BudgetPace {
  if (allocated <= 0n) return "noAllocation";
  if (groupOver) return "overPace";
  // Compares spent / allocated with day / days by cross-multiplying, so nothing is rounded. With
  // 3000 allocated, day 10 of 30 allows 1000: 1000 * 30 equals 3000 * 10, and 1001 is over.
  return spent * BigInt(daysInMonthCount) <= allocated * BigInt(dayOfMonth) ? "onTrack" : "overPace";
}

export function remainingPerDayMinorUnits(remaining: bigint, daysLeft: number): bigint {
  // Floors, so the daily amount times the days can't exceed what remains, and an overspend is
  // spread in full. Zero days would divide by zero, hence the branch.
  return daysLeft > 0 ? floorDiv(remaining, BigInt(daysLeft)) : remaining;
}

export function daysLeftInMonth(year: number, month: number, day: number): number {
  // The + 1 counts today itself; a day beyond the month's end gives 0.
  return Math.max(0, daysInMonth(year, month) - day + 1);
}

export function computeSavingsRate(income: bigint, expenses: bigint): number | null {
  // Without income the ratio has no meaning, and null keeps that apart from a rate of 0.
  if (income === 0n) return null;
  // Subtracts as bigint and converts afterwards. The result is a percentage, negative when
  // expenses exceed a positive income.
  return (Number(income - expenses) / Number(income)) * 100;
}

export function computeNetCashFlow(income: string, expenses: string): string {
  return formatTwoDecimals(readHundredthsByPieces(income) - readHundredthsByPieces(expenses));
}
