/**
 * One month of the activity calendar: transactions, expected items and their projected repeats, put on their
 * days with income and expense totals in hundredths and a fixed entry order.
 *
 *   const month = bucketCalendarDays("allActivity", 2025, 3, "2025-03-10", rows, upcoming, occurrences, base);
 *   month.days.get("2025-03-05")?.items; // outflows first, larger amounts first, then by name
 */
import { calendarDateOf } from "@/core/utils/calendar-date";
import { readHundredths } from "@/core/utils/money/hundredths";
import { daysBetween, isInMonth, ymdKey } from "@/features/recurring/model/calendar-date-math";
import { isIncomeStream, type UpcomingItem } from "@/features/recurring/model/calendar-upcoming";
import { type BaseRates, baseAmountOf } from "@/features/transactions/model/transaction-base-amount";
import type { TransactionUiModel } from "@/features/transactions/model/transaction-ui-model";

export type CalendarMode = "recurringOnly" | "allActivity";

export type CalendarItem =
  | {
      readonly kind: "transaction";
      readonly transaction: TransactionUiModel;
      /** Signed, in the base currency: what the day's totals count for it. */
      readonly baseAmount: string;
    }
  | { readonly kind: "upcoming"; readonly item: UpcomingItem; readonly projected: boolean };

export interface CalendarDayData {
  readonly ymd: string;
  /** Hundredths of the base currency, never negative. */
  readonly incomeMinor: bigint;
  readonly expenseMinor: bigint;
  /** In display order. */
  readonly items: readonly CalendarItem[];
}

export interface CalendarMonthData {
  /** Only days with at least one entry. */
  readonly days: ReadonlyMap<string, CalendarDayData>;
}

export interface ProjectedOccurrence {
  readonly item: UpcomingItem;
  readonly ymd: string;
}

export function emptyCalendarDay(ymd: string): CalendarDayData {
  return { ymd, incomeMinor: 0n, expenseMinor: 0n, items: [] };
}

interface Sortable {
  readonly item: CalendarItem;
  readonly isOutflow: boolean;
  readonly amountMinor: bigint;
  readonly name: string;
  readonly tieId: string;
}

interface DayAcc {
  income: bigint;
  expense: bigint;
  readonly entries: Sortable[];
}

const abs = (value: bigint) => (value < 0n ? -value : value);
const codeUnitOrder = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

export function compareEntries(a: Sortable, b: Sortable): number {
  if (a.isOutflow !== b.isOutflow) return a.isOutflow ? -1 : 1;
  if (a.amountMinor !== b.amountMinor) return a.amountMinor > b.amountMinor ? -1 : 1;
  return (
    codeUnitOrder(a.name.toLowerCase(), b.name.toLowerCase()) ||
    codeUnitOrder(a.name, b.name) ||
    codeUnitOrder(a.tieId, b.tieId)
  );
}

const dedupeKey = (ymd: string, merchant: string) => `${ymd}|${merchant.trim().toLowerCase()}`;

/**
 * Fails when an expected date is not a date key; amounts that are not decimal text count as 0. A row in another
 * currency without a base amount counts at `base`'s rates, as it stands when they cannot convert it.
 */
export function bucketCalendarDays(
  mode: CalendarMode,
  year: number,
  month: number,
  today: string,
  transactions: readonly TransactionUiModel[],
  upcoming: readonly UpcomingItem[],
  occurrences: readonly ProjectedOccurrence[],
  base: BaseRates,
): CalendarMonthData {
  const accs = new Map<string, DayAcc>();
  const dayOf = (ymd: string): DayAcc => {
    let acc = accs.get(ymd);
    if (acc === undefined) {
      acc = { income: 0n, expense: 0n, entries: [] };
      accs.set(ymd, acc);
    }
    return acc;
  };
  const add = (ymd: string, entry: Sortable) => {
    const acc = dayOf(ymd);
    if (entry.isOutflow) acc.expense += entry.amountMinor;
    else acc.income += entry.amountMinor;
    acc.entries.push(entry);
  };
  const addUpcoming = (ymd: string, item: UpcomingItem, projected: boolean) =>
    add(ymd, {
      item: { kind: "upcoming", item, projected },
      isOutflow: !isIncomeStream(item.streamType),
      amountMinor: abs(readHundredths(item.expectedAmount)),
      name: item.merchant,
      tieId: item.ruleId,
    });
  // Only today and later show expected items while recurring-only; all activity keeps them after today.
  const showsExpected = (d: number) => (mode === "allActivity" ? d > 0 : d >= 0);

  for (const transaction of transactions) {
    const date = calendarDateOf(transaction.date);
    const ymd = ymdKey(date.year, date.month, date.day);
    if (date.year !== year || date.month !== month) continue;
    if (mode === "recurringOnly" && !(daysBetween(today, ymd) < 0 && transaction.isRecurring === true)) continue;
    const baseAmount = baseAmountOf(transaction, base);
    add(ymd, {
      item: { kind: "transaction", transaction, baseAmount },
      isOutflow: transaction.amount.startsWith("-"),
      amountMinor: abs(readHundredths(baseAmount)),
      name: transactionEntryName(transaction),
      tieId: transaction.id,
    });
  }

  const reported = upcoming.filter((item) => isInMonth(item.expectedDate, year, month));
  const known = new Set(reported.map((item) => dedupeKey(item.expectedDate, item.merchant)));
  for (const item of reported) {
    if (showsExpected(daysBetween(today, item.expectedDate))) addUpcoming(item.expectedDate, item, false);
  }
  for (const { item, ymd } of occurrences) {
    if (!isInMonth(ymd, year, month) || known.has(dedupeKey(ymd, item.merchant))) continue;
    if (showsExpected(daysBetween(today, ymd))) addUpcoming(ymd, item, true);
  }

  const days = new Map<string, CalendarDayData>();
  for (const [ymd, acc] of accs) {
    acc.entries.sort(compareEntries);
    days.set(ymd, {
      ymd,
      incomeMinor: acc.income,
      expenseMinor: acc.expense,
      items: acc.entries.map((entry) => entry.item),
    });
  }
  return { days };
}

/** Whether any day of the month holds a repeat the app projected itself. */
export function hasProjectedOccurrence(month: CalendarMonthData): boolean {
  for (const day of month.days.values()) {
    if (day.items.some((item) => item.kind === "upcoming" && item.projected)) return true;
  }
  return false;
}

/** The merchant when there is one, else the name the row shows. */
export function transactionEntryName(transaction: TransactionUiModel): string {
  return transaction.merchantName !== "" ? transaction.merchantName : transaction.title;
}
