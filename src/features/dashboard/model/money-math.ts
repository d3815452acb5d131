/**
 * The dashboard cards' arithmetic: amounts as exact hundredths (100 per unit, whatever the currency),
 * printed back with two decimals. Only the savings rate leaves the integers.
 *
 *   formatMinorUnits(parseMinorUnits("12.5") - parseMinorUnits("3")); // "9.50"
 *   monthOverMonthDelta(215000n, 203000n); // { deltaMinorUnits: 12000n, deltaBasisPoints: 591n }
 */
import { parseMinorUnits } from "@/core/utils/minor-units";
import { RecurringFrequency } from "@/gen/wrenfold/budget/v1/budget_pb";

export { parseMinorUnits };

export interface MonthOverMonthDelta {
  readonly deltaMinorUnits: bigint | null;
  readonly deltaBasisPoints: bigint | null;
}

export const EMPTY_MONTH_DELTA: MonthOverMonthDelta = Object.freeze({ deltaMinorUnits: null, deltaBasisPoints: null });

export type BudgetPace = "onTrack" | "overPace" | "noAllocation";

function abs(value: bigint): bigint {
  return value < 0n ? -value : value;
}

export function formatMinorUnits(value: bigint): string {
  const magnitude = abs(value);
  const cents = (magnitude % 100n).toString().padStart(2, "0");
  return `${value < 0n ? "-" : ""}${magnitude / 100n}.${cents}`;
}

export function floorDiv(a: bigint, b: bigint): bigint {
  if (b === 0n) throw new RangeError("Division by zero");
  const quotient = a / b;
  return a % b !== 0n && a < 0n !== b < 0n ? quotient - 1n : quotient;
}

export function sumAbsMinorUnits(texts: Iterable<string>): bigint {
  let total = 0n;
  for (const text of texts) total += abs(parseMinorUnits(text));
  return total;
}

export function monthOverMonthDelta(thisMonth: bigint, previousMonth: bigint | null): MonthOverMonthDelta {
  if (previousMonth === null) return EMPTY_MONTH_DELTA;
  const delta = thisMonth - previousMonth;
  if (previousMonth === 0n) return { deltaMinorUnits: delta, deltaBasisPoints: null };
  const magnitude = (abs(delta) * 10000n) / abs(previousMonth);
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

export function occurrencesPerYear(frequency: RecurringFrequency): number {
  return PER_YEAR.get(frequency) ?? 12;
}

/** Today counts as elapsed: on the last day the whole allocation may be spent. */
export function budgetPace(allocated: bigint, dayOfMonth: number, spent: bigint, daysInMonthCount: number): BudgetPace {
  if (allocated <= 0n) return "noAllocation";
  return spent * BigInt(daysInMonthCount) <= allocated * BigInt(dayOfMonth) ? "onTrack" : "overPace";
}

export function remainingPerDayMinorUnits(remaining: bigint, daysLeft: number): bigint {
  return daysLeft > 0 ? floorDiv(remaining, BigInt(daysLeft)) : remaining;
}

export function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

export function daysLeftInMonth(year: number, month: number, day: number): number {
  return Math.max(0, daysInMonth(year, month) - day + 1);
}

export function computeSavingsRate(income: bigint, expenses: bigint): number | null {
  if (income === 0n) return null;
  return (Number(income - expenses) / Number(income)) * 100;
}

const SIGNED_DIGITS = /^-?\d+$/;
const DIGITS = /^\d+$/;

/** Its own reading: a whole part that does not read still keeps the fraction ("1,234.56" gives 56). */
function cashFlowMinorUnits(text: string): bigint {
  const pieces = text.split(".");
  const wholeText = pieces[0] ?? "";
  const whole = SIGNED_DIGITS.test(wholeText) ? abs(BigInt(wholeText)) : 0n;
  const fractionText = pieces.length > 1 ? (pieces[1] ?? "").padEnd(2, "0").slice(0, 2) : "";
  const fraction = DIGITS.test(fractionText) ? BigInt(fractionText) : 0n;
  const magnitude = whole * 100n + fraction;
  return text.startsWith("-") ? -magnitude : magnitude;
}

export function computeNetCashFlow(income: string, expenses: string): string {
  return formatMinorUnits(cashFlowMinorUnits(income) - cashFlowMinorUnits(expenses));
}
