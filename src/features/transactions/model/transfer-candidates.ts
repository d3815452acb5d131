/**
 * Which transactions could be the other side of a transfer: another account, the same currency,
 * the opposite sign, within five calendar days; exact amounts first.
 *
 *   transferCandidates(loaded, marked); // nearest exact matches first
 */
import { addDays, calendarDateOf, calendarDaysBetween, formatCalendarDate } from "@/core/utils/calendar-date";
import { compareDecimalStrings, decimalsEqual } from "@/core/utils/money/exact-amount";
import { absoluteAmount, type TransactionUiModel } from "@/features/transactions/model/transaction-ui-model";

export const TRANSFER_WINDOW_DAYS = 5;

type Row = Pick<
  TransactionUiModel,
  "id" | "accountId" | "currency" | "amount" | "date" | "isPending" | "transferPairId"
>;

function isZero(amount: string): boolean {
  try {
    return compareDecimalStrings(amount, "0") === 0;
  } catch {
    // An amount that is no number cannot be matched; treated as nothing to link.
    return true;
  }
}

export function isExactAmountMatch(a: Pick<Row, "amount">, b: Pick<Row, "amount">): boolean {
  try {
    return decimalsEqual(absoluteAmount(a), absoluteAmount(b));
  } catch {
    return false;
  }
}

/** Whole calendar days between the two dates, so a daylight-saving change never makes 5 days look like 4. */
export function dayGap(a: Date, b: Date): number {
  return Math.abs(calendarDaysBetween(calendarDateOf(a), calendarDateOf(b)));
}

/** The dates asked for: five days either side of the transaction's date, as "yyyy-MM-dd". */
export function transferWindow(date: Date): { startDate: string; endDate: string } {
  const day = calendarDateOf(date);
  return {
    startDate: formatCalendarDate(addDays(day, -TRANSFER_WINDOW_DAYS)),
    endDate: formatCalendarDate(addDays(day, TRANSFER_WINDOW_DAYS)),
  };
}

export function transferCandidates<T extends Row>(loaded: readonly T[], marked: Row): T[] {
  if (isZero(marked.amount)) return [];
  const markedNegative = marked.amount.startsWith("-");
  const kept = loaded
    .filter(
      (t) =>
        t.id !== marked.id &&
        t.accountId !== marked.accountId &&
        t.currency === marked.currency &&
        !t.isPending &&
        (t.transferPairId ?? "") === "" &&
        dayGap(t.date, marked.date) <= TRANSFER_WINDOW_DAYS &&
        !isZero(t.amount) &&
        t.amount.startsWith("-") !== markedNegative,
    )
    .map((t) => ({ t, exact: isExactAmountMatch(t, marked), gap: dayGap(t.date, marked.date) }));
  kept.sort(
    (a, b) => Number(b.exact) - Number(a.exact) || a.gap - b.gap || (a.t.id < b.t.id ? -1 : a.t.id > b.t.id ? 1 : 0),
  );
  return kept.map((k) => k.t);
}
