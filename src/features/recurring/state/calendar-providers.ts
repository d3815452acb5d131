/**
 * What the activity calendar shows for one month: the month's transactions, the expected items the backend
 * predicts, and both bucketed by day under a mode. Members load when first watched and go once unwatched.
 *
 *   useProvider(calendarDaysProvider({ mode: "allActivity", month: "2025-03" })); // AsyncValue<CalendarMonthData>
 *   retryCalendarMonth(store, { mode, month });  // after a failed load
 *   write(store, calendarModeProvider, "recurringOnly");
 */

import { authProvider } from "@/core/auth/auth-provider";
import { registerUserScopedProviders } from "@/core/auth/teardown";
import * as userScopeTier from "@/core/auth/user-scope-tier";
import { budgetServiceClientProvider } from "@/core/networking/service-client-providers";
import { SignedOutException } from "@/core/networking/signed-out-exception";
import type { AppStore } from "@/core/providers/app-store";
import { accountMutationProvider } from "@/core/providers/app-wide/app-info";
import { dataScopeProvider } from "@/core/providers/app-wide/data-scope";
import { fxBaseCurrencyProvider, fxRatesProvider } from "@/core/providers/app-wide/display-currency";
import { householdTodayProvider, profileTodayKey, zonedCalendarDate } from "@/core/providers/app-wide/profile-today";
import { signedInProvider, userBaseCurrencyProvider } from "@/core/providers/app-wide/session-selectors";
import { asyncProvider } from "@/core/providers/async-provider";
import { autoDispose } from "@/core/providers/auto-dispose";
import { family } from "@/core/providers/family";
import { invalidate, provider, stateProvider, userScoped } from "@/core/providers/provider";
import { FOLLOWS, refreshOnWrites } from "@/core/providers/write-refresh";
import { formatCalendarDate } from "@/core/utils/calendar-date";
import { DEFAULT_CURRENCY } from "@/core/utils/currencies";
import {
  bucketCalendarDays,
  type CalendarMode,
  type CalendarMonthData,
  type ProjectedOccurrence,
} from "@/features/recurring/model/calendar-buckets";
import {
  addMonthsClamped,
  compareYmd,
  daysBetween,
  lteYmd,
  monthEndKey,
  parseYmd,
} from "@/features/recurring/model/calendar-date-math";
import { expandOccurrences } from "@/features/recurring/model/calendar-occurrences";
import { frequencyName, type UpcomingItem, upcomingItemFromBill } from "@/features/recurring/model/calendar-upcoming";
import { upcomingBillsReplyProvider } from "@/features/recurring/state/upcoming-bills-reply";
import { countsAtRates } from "@/features/transactions/model/transaction-base-amount";
import { TransactionUiModel } from "@/features/transactions/model/transaction-ui-model";

/** The whole session state: a month reloads after any change of it. Tests seed it. */
export const calendarSessionProvider = provider<object>("calendarSessionProvider", (watch) => watch(authProvider));

/** Shared by every interactive calendar until sign-out. */
export const calendarModeProvider = userScoped(stateProvider<CalendarMode>("calendarModeProvider", "allActivity"));

export interface CalendarMonthKey {
  readonly mode: CalendarMode;
  /** "YYYY-MM". */
  readonly month: string;
}

export const CALENDAR_PAGE_SIZE = 100;
/** A month shows at most this many pages of transactions. */
export const CALENDAR_MAX_REQUESTS = 10;
const MIN_DAYS_AHEAD = 30;
const MAX_DAYS_AHEAD = 365;

/**
 * Today in the household's zone: the day the backend's expected items count from, so the grid's today and
 * what is still expected agree with them wherever the device is.
 */
export function calendarToday(zone: string | null | undefined, now: Date = new Date()): string {
  return formatCalendarDate(zonedCalendarDate(now, zone));
}

function monthBounds(month: string): { year: number; month: number; start: string; end: string } {
  const first = parseYmd(`${month}-01`);
  return { year: first.year, month: first.month, start: `${month}-01`, end: monthEndKey(first.year, first.month) };
}

export const calendarMonthTransactionsProvider = userScoped(
  family("calendarMonthTransactionsProvider", (month: string, name) =>
    autoDispose(
      asyncProvider<readonly TransactionUiModel[]>(name, async (watch) => {
        watch(calendarSessionProvider);
        watch(accountMutationProvider);
        watch(dataScopeProvider);
        const signedIn = watch(signedInProvider);
        const client = watch(budgetServiceClientProvider);
        if (!signedIn) throw new SignedOutException();
        const { start, end } = monthBounds(month);
        const rows: TransactionUiModel[] = [];
        let cursor = "";
        for (let request = 1; request <= CALENDAR_MAX_REQUESTS; request++) {
          const reply = await client.listTransactions({
            pagination: { cursor, pageSize: CALENDAR_PAGE_SIZE },
            dateRange: { startDate: start, endDate: end },
          });
          for (const transaction of reply.transactions) rows.push(TransactionUiModel.fromProto(transaction));
          cursor = reply.pagination?.nextCursor ?? "";
          if (cursor === "" || reply.pagination?.hasMore === false) break;
        }
        return rows;
      }),
    ),
  ),
);

/** How far ahead a month's expected items reach from today; null for a month already over. */
function upcomingDaysFor(month: string, today: string): number | null {
  const { end } = monthBounds(month);
  if (!lteYmd(today, end)) return null;
  return Math.min(MAX_DAYS_AHEAD, Math.max(MIN_DAYS_AHEAD, daysBetween(today, end)));
}

/** Expected items are a garnish: any failure shows the month without them. */
export const calendarUpcomingProvider = userScoped(
  family("calendarUpcomingProvider", (month: string, name) =>
    autoDispose(
      asyncProvider<readonly UpcomingItem[]>(name, async (watch) => {
        const signedIn = watch(signedInProvider);
        const baseCurrency = watch(userBaseCurrencyProvider) || DEFAULT_CURRENCY;
        const today = watch(householdTodayProvider);
        if (!signedIn) return [];
        try {
          const daysAhead = upcomingDaysFor(month, today);
          if (daysAhead === null) return [];
          const bills = await watch(upcomingBillsReplyProvider(daysAhead).holder).future;
          const items = bills.map((bill) => upcomingItemFromBill(bill, baseCurrency));
          return items.sort((a, b) => (a.expectedDate < b.expectedDate ? -1 : a.expectedDate > b.expectedDate ? 1 : 0));
        } catch {
          return [];
        }
      }),
    ),
  ),
);

const keyOf = (key: CalendarMonthKey) => `${key.mode}|${key.month}`;

export const calendarDaysProvider = userScoped(
  family(
    "calendarDaysProvider",
    (key: CalendarMonthKey, name) =>
      autoDispose(
        asyncProvider<CalendarMonthData>(name, async (watch) => {
          const { year, month, end: monthEnd } = monthBounds(key.month);
          const transactions = watch(calendarMonthTransactionsProvider(key.month).holder).future;
          const expected = watch(calendarUpcomingProvider(key.month).holder).future;
          const baseCurrency = watch(fxBaseCurrencyProvider);
          const ratesFuture = watch(fxRatesProvider.holder).future;
          const today = watch(householdTodayProvider);
          // Awaited in turn; a failed month must not leave the second one unhandled meanwhile.
          expected.catch(() => undefined);
          const rows = await transactions;
          const upcoming = await expected;
          // Waited for only when a row needs them: a foreign row counted before they land would count one to one.
          const rates = rows.some((row) => countsAtRates(row, baseCurrency)) ? await ratesFuture : undefined;
          const horizon = addMonthsClamped(today, 12);
          const end = compareYmd(horizon, monthEnd) < 0 ? horizon : monthEnd;
          const occurrences: ProjectedOccurrence[] = [];
          for (const item of upcoming) {
            const keys = expandOccurrences(item.expectedDate, frequencyName(item.frequency), item.expectedDate, end);
            for (const ymd of keys.slice(1)) occurrences.push({ item, ymd });
          }
          return bucketCalendarDays(key.mode, year, month, today, rows, upcoming, occurrences, { baseCurrency, rates });
        }),
      ),
    keyOf,
  ),
);

/**
 * Loads the month again. A failure is kept by the month's transaction member, which the day member waits on,
 * so both month members start over with it.
 */
export function retryCalendarMonth(store: AppStore, key: CalendarMonthKey): void {
  invalidate(store, calendarMonthTransactionsProvider(key.month));
  const daysAhead = upcomingDaysFor(key.month, profileTodayKey(store));
  if (daysAhead !== null) invalidate(store, upcomingBillsReplyProvider(daysAhead));
  invalidate(store, calendarUpcomingProvider(key.month));
  invalidate(store, calendarDaysProvider(key));
}

registerUserScopedProviders(userScopeTier.recurringRules, [
  calendarModeProvider,
  calendarMonthTransactionsProvider,
  calendarUpcomingProvider,
  calendarDaysProvider,
]);
// The forecast runs from the balances, the calendar from the rows.
refreshOnWrites(FOLLOWS.balances, [calendarMonthTransactionsProvider, calendarUpcomingProvider, calendarDaysProvider]);
