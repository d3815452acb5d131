// Stepping the activity calendar through a year: each month 1,000 transactions and 50 expected items of mixed
// frequencies, expanded to the month's end and bucketed by day, as the calendar's day provider does.
// Target: at most 16 ms per month (one frame), so stepping months never drops a frame.
// Run: npm run bench:calendar
import { performance } from "node:perf_hooks";
import { bucketCalendarDays, type ProjectedOccurrence } from "@/features/recurring/model/calendar-buckets";
import {
  addMonthsClamped,
  compareYmd,
  daysInMonth,
  monthEndKey,
  ymdKey,
} from "@/features/recurring/model/calendar-date-math";
import { expandOccurrences } from "@/features/recurring/model/calendar-occurrences";
import { frequencyName, type UpcomingItem } from "@/features/recurring/model/calendar-upcoming";
import type { TransactionUiModel } from "@/features/transactions/model/transaction-ui-model";
import { RecurringFrequency, RecurringStreamType } from "@/gen/wrenfold/budget/v1/budget_pb";
import { percentile } from "./percentile";

/**
 * Fixed, so the expansion covers the same dates whatever day the bench runs.
 */
const TODAY = "2026-01-14";
const TRANSACTIONS = 1000;
const EXPECTED = 50;
const ROUNDS = 40;
const TARGET_MS = 16;

let seed = 11;
function random(): number {
  seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648;
  return seed / 2_147_483_648;
}
/**
 * The list must not be empty: the cast would pass undefined off as an item. The index stays below
 * the length because random() never reaches 1.
 */
const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)] as T;

const MERCHANTS = ["Larkspur Grocers", "Tinder & Tallow", "Brightwater Utilities", "Copperline Fuel", "Mossgate Cafe"];

/**
 * Takes a 1-based month. Days are dealt out in turn, so a 31-day month gets 33 transactions on
 * each of its first 8 days and 32 on the rest.
 */
function monthOfTransactions(year: number, month: number): TransactionUiModel[] {
  const last = daysInMonth(year, month);
  return Array.from({ length: TRANSACTIONS }, (_, i) => {
    // About 85 percent are expenses, marked by the minus sign that isExpense reads back below. The
    // cents follow the index, so row 107 ends in ".07".
    const amount = `${random() < 0.85 ? "-" : ""}${Math.floor(random() * 500)}.${String(i % 100).padStart(2, "0")}`;
    return {
      id: `txn_${i}`,
      title: pick(MERCHANTS),
      description: "",
      amount,
      currency: "USD",
      categoryId: "",
      date: new Date(year, month - 1, 1 + (i % last)),
      isExpense: amount.startsWith("-"),
      sourceLabel: "Bank Sync",
      merchantName: pick(MERCHANTS),
      hasLineItems: false,
      receiptIds: [],
      splits: [],
      isPending: false,
      accountId: "acc_checking",
      tags: [],
      version: 1,
      isRecurring: i % 9 === 0,
      ...(i % 10 === 0 ? { baseAmount: amount, baseCurrency: "USD" } : {}),
    } satisfies TransactionUiModel;
  });
}

const FREQUENCIES = [
  RecurringFrequency.WEEKLY,
  RecurringFrequency.BIWEEKLY,
  RecurringFrequency.SEMI_MONTHLY,
  RecurringFrequency.MONTHLY,
  RecurringFrequency.QUARTERLY,
  RecurringFrequency.SEMI_ANNUAL,
  RecurringFrequency.ANNUAL,
  RecurringFrequency.UNSPECIFIED,
];

/**
 * Expected dates run from January 14 to 28, so none is before TODAY and each day number exists in
 * every month. With 50 items over 8 frequencies, the first two get 7 items and the others 6. Every
 * seventh item is income, 8 in all.
 */
const upcoming: UpcomingItem[] = Array.from({ length: EXPECTED }, (_, i) => ({
  ruleId: `rule_${i}`,
  merchant: `Merchant ${i}`,
  expectedAmount: `${10 + i}.99`,
  currency: "USD",
  expectedDate: ymdKey(2026, 1, 14 + (i % 15)),
  frequency: FREQUENCIES[i % FREQUENCIES.length] ?? RecurringFrequency.MONTHLY,
  streamType: i % 7 === 0 ? RecurringStreamType.INCOME : RecurringStreamType.BILL,
}));

const BASE = { baseCurrency: "USD", rates: undefined };

function oneMonth(year: number, month: number, rows: readonly TransactionUiModel[]): number {
  const horizon = addMonthsClamped(TODAY, 12);
  const monthEnd = monthEndKey(year, month);
  // Takes the earlier of the month's end and twelve months from TODAY, 2027-01-14. All months
  // measured here end before that, so the month's end applies.
  const end = compareYmd(horizon, monthEnd) < 0 ? horizon : monthEnd;
  const occurrences: ProjectedOccurrence[] = [];
  for (const item of upcoming) {
    // Expansion restarts at the expected date for each month, so later months cost more: a weekly
    // item has about three dates by the end of January and some fifty by the end of December.
    const keys = expandOccurrences(item.expectedDate, frequencyName(item.frequency), item.expectedDate, end);
    // The first key is the expected date itself, which reaches the bucketing through upcoming;
    // keeping it would enter that item twice.
    for (const ymd of keys.slice(1)) occurrences.push({ item, ymd });
  }
  return bucketCalendarDays("allActivity", year, month, TODAY, rows, upcoming, occurrences, BASE).days.size;
}

const months = Array.from({ length: 12 }, (_, i) => ({ year: 2026 + Math.floor(i / 12), month: 1 + (i % 12) }));
/**
 * Built ahead of the loops, so making the rows isn't timed.
 */
const rowsByMonth = months.map(({ year, month }) => monthOfTransactions(year, month));

// Five untimed passes over the year, 60 calls, let the engine compile the hot paths first.
for (let i = 0; i < 5; i++) {
  months.forEach(({ year, month }, m) => {
    oneMonth(year, month, rowsByMonth[m] ?? []);
  });
}

/**
 * Pools 40 rounds of 12 months, 480 samples, so the p95 leans on the slower months.
 */
const times: number[] = [];
for (let round = 0; round < ROUNDS; round++) {
  months.forEach(({ year, month }, m) => {
    const start = performance.now();
    oneMonth(year, month, rowsByMonth[m] ?? []);
    times.push(performance.now() - start);
  });
}
// The comparator is needed because a plain sort compares numbers as text. The worst figure below
// relies on the largest being last.
times.sort((a, b) => a - b);
/**
 * Takes a fraction while percentile takes 0 to 100, so 0.95 is passed on as 95.
 */
const at = (q: number) => percentile(times, q * 100);
const median = at(0.5);
const p95 = at(0.95);
const worst = times.at(-1) ?? 0;
console.log(
  `calendar month (1,000 transactions, 50 expected items): median ${median.toFixed(2)} ms, p95 ${p95.toFixed(2)} ms, worst ${worst.toFixed(2)} ms — target ≤ ${TARGET_MS} ms: ${p95 <= TARGET_MS ? "met" : "MISSED"}`,
);
