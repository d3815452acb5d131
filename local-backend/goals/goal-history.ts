/**
 * Month-end snapshots of a goal from the month it was created to today. A goal fed by contributions steps
 * back from today's amount by each later contribution, so its history agrees with them; any other goal
 * climbs evenly to what it holds today.
 */
import { unitsText } from "../budget/amount";
import { addDays, addMonths, dayInMonth } from "../ledger/calendar";
import type { GoalBook, GoalRecord } from "./goal-record";

export interface SnapshotRecord {
  date: string;
  amount: bigint;
}

function monthEnds(from: string, today: string): string[] {
  const ends: string[] = [];
  for (let month = dayInMonth(from, 1); month <= today; month = addMonths(month, 1)) {
    const end = addDays(addMonths(month, 1), -1);
    ends.push(end < today ? end : today);
  }
  return ends;
}

/** `dayAt` reads an instant as a day of the user's calendar. */
export function goalSnapshots(
  book: GoalBook,
  goal: GoalRecord,
  today: string,
  dayAt: (ms: number) => string,
): SnapshotRecord[] {
  const contributions = book.contributions.filter((c) => c.goalId === goal.id);
  if (contributions.length === 0 && goal.current === 0n) return [];
  const ends = monthEnds(dayAt(goal.createdAtMs), today);
  if (contributions.length === 0) {
    const n = BigInt(ends.length);
    return ends.map((date, i) => ({ date, amount: (goal.current * BigInt(i + 1)) / n }));
  }
  return ends.map((date) => {
    const later = contributions.filter((c) => dayAt(c.detectedAtMs) > date).reduce((sum, c) => sum + c.amount, 0n);
    const amount = goal.current - later;
    return { date, amount: amount > 0n ? amount : 0n };
  });
}

/** Percent of the target, to two places; "0.00" without a target. */
export function progressPct(amount: bigint, target: bigint): string {
  return target > 0n ? unitsText(((amount * 1_000_000n) / target / 100n) * 100n) : "0.00";
}
