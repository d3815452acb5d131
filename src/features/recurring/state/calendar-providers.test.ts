/*
 * Checks the calendar month providers end to end, from requests through to bucketed days, with a
 * fake client in place of the backend. Each test sets the fake's replies, opens a month with
 * openMonth, lets the provider chain finish with settle, and then looks at the recorded requests
 * or at the resulting days. The clock is fixed before each test because request ranges and
 * projections both count from today. Tests that need another day set it before they open the
 * month, and every opened month is stopped at the end.
 */
import { create } from "@bufbuild/protobuf";
import { listReply, transactionsStore } from "@test/support/transactions-backend";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ConnectException } from "@/core/networking/connect-exception";
import { bankingServiceClientProvider } from "@/core/networking/service-client-providers";
import { seed } from "@/core/providers/app-store";
import { bumpAccountMutation } from "@/core/providers/app-wide/app-info";
import { userTimeZoneProvider } from "@/core/providers/app-wide/profile-today";
import { signedInProvider, userBaseCurrencyProvider } from "@/core/providers/app-wide/session-selectors";
import type { AsyncValue } from "@/core/providers/async-value";
import { listen, override, read } from "@/core/providers/provider";
import type { CalendarMonthData } from "@/features/recurring/model/calendar-buckets";
import {
  type CalendarMonthKey,
  calendarDaysProvider,
  calendarSessionProvider,
  retryCalendarMonth,
} from "@/features/recurring/state/calendar-providers";
import type { BankingServiceClient } from "@/gen/clients/banking-service-client";
import {
  type GetUpcomingBillsResponse,
  GetUpcomingBillsResponseSchema,
  type ListTransactionsResponse,
  ListTransactionsResponseSchema,
  RecurringFrequency,
  RecurringStreamType,
} from "@/gen/wrenfold/budget/v1/budget_pb";

type ListRequest = { pagination?: { cursor?: string; pageSize?: number }; dateRange?: object };

/**
 * Records each request before answering it, so calls that fail are counted too. The list, upcoming
 * and rates replies are plain fields that a test can swap, even between two loads.
 */
class FakeCalendarClient {
  readonly listRequests: ListRequest[] = [];
  readonly upcomingRequests: { daysAhead?: number }[] = [];
  list: (request: ListRequest) => Promise<ListTransactionsResponse> = async () => listReply(0);
  upcoming: () => Promise<GetUpcomingBillsResponse> = async () => create(GetUpcomingBillsResponseSchema);
  /** Never answered unless set. */
  rates: () => Promise<{ rates: { targetCurrency: string; rate: string }[] }> = () => new Promise(() => {});

  /**
   * Looks up this.list at call time, so a reply swapped in after the store was built takes effect.
   * As an arrow function it also keeps its instance when passed around detached.
   */
  readonly listTransactions = (request: ListRequest) => {
    this.listRequests.push(request);
    return this.list(request);
  };
  readonly getUpcomingBills = (request: { daysAhead?: number }) => {
    this.upcomingRequests.push(request);
    return this.upcoming();
  };
}

/**
 * The month is built from several providers that wait on each other, so one turn of the event loop
 * may not be enough. Each zero timeout also lets the pending promise callbacks run.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

/**
 * Entries are monthly unless they name a frequency. The fallback applies only to a missing value,
 * so an explicit UNSPECIFIED is kept.
 */
function bills(...entries: { merchant: string; date: string; frequency?: RecurringFrequency }[]) {
  return create(GetUpcomingBillsResponseSchema, {
    bills: entries.map((entry) => ({
      ruleId: `rule_${entry.merchant}`,
      merchant: entry.merchant,
      expectedAmount: "15.00",
      expectedDate: entry.date,
      frequency: entry.frequency ?? RecurringFrequency.MONTHLY,
      streamType: RecurringStreamType.BILL,
    })),
  });
}

/**
 * Builds a fresh store around the client and starts loading one month. The caller has to call
 * stop, which ends the listener that keeps the month alive.
 */
function openMonth(client: FakeCalendarClient, key: CalendarMonthKey, signedIn = true) {
  const store = transactionsStore(client);
  seed(store, [
    override(calendarSessionProvider, { status: "authenticated" }),
    override(userTimeZoneProvider, null),
    override(userBaseCurrencyProvider, "USD"),
    override(bankingServiceClientProvider, {
      listExchangeRates: () => client.rates(),
    } as unknown as BankingServiceClient),
  ]);
  // Overrides only the signed-in flag; the seeded session object stays as it is.
  if (!signedIn) seed(store, [override(signedInProvider, false)]);
  const target = calendarDaysProvider(key);
  const seen: AsyncValue<CalendarMonthData>[] = [];
  // The day provider disposes itself once unwatched, so the listener comes before the read and
  // holds the month across the awaits.
  const stop = listen(store, target, (value) => seen.push(value));
  read(store, target);
  const value = () => read(store, target);
  // Also gives an empty list while the month is loading or after it failed, so an empty result by
  // itself does not show that loading finished.
  const days = () => {
    const current = value();
    return current.kind === "data" ? [...current.value.days.keys()] : [];
  };
  return { store, stop, value, days };
}

beforeEach(() => {
  // Only Date is faked. Faking the timers as well would leave settle waiting on timeouts that
  // never fire.
  vi.useFakeTimers({ toFake: ["Date"] });
  // Five days left of January.
  vi.setSystemTime(new Date(2026, 0, 26, 12));
});
afterEach(() => vi.useRealTimers());

describe("calendar month requests", () => {
  it("reads a month in pages of 100 over its dates, and stops after ten requests", async () => {
    const client = new FakeCalendarClient();
    // The cursors run "" to "p1" to "p2" and then back to "". The last page still claims hasMore,
    // so it is the empty cursor that ends the loop after 100, 100 and 50 rows.
    client.list = async (request) =>
      listReply(request.pagination?.cursor === "p2" ? 50 : 100, {
        cursor: request.pagination?.cursor === "p2" ? "" : request.pagination?.cursor === "p1" ? "p2" : "p1",
        hasMore: true,
      });
    const month = openMonth(client, { mode: "allActivity", month: "2026-01" });
    await settle();
    expect(client.listRequests).toHaveLength(3);
    expect(client.listRequests[0]).toEqual({
      pagination: { cursor: "", pageSize: 100 },
      dateRange: { startDate: "2026-01-01", endDate: "2026-01-31" },
    });
    expect(client.listRequests.map((r) => r.pagination?.cursor)).toEqual(["", "p1", "p2"]);
    month.stop();

    const endless = new FakeCalendarClient();
    // Offers a next page every time, so only the cap on requests can end the loop. The capped
    // month still counts as loaded, not failed.
    endless.list = async () => listReply(1, { cursor: "more", hasMore: true });
    const capped = openMonth(endless, { mode: "allActivity", month: "2026-01" });
    await settle();
    expect(endless.listRequests).toHaveLength(10);
    expect(capped.value().kind).toBe("data");
    capped.stop();
  });

  // The reach is the number of days from today to the month's end, held between 30 and 365. A
  // month already over asks nothing, 5 days become 30, 398 days become 365, and 26 January to 31
  // August stays at 217.
  it.each([
    ["a month that ended yesterday", new Date(2026, 1, 1, 9), "2026-01", []],
    ["the current month with five days left", new Date(2026, 0, 26, 9), "2026-01", [30]],
    ["a month that ends 400 days on", new Date(2026, 0, 26, 9), "2027-02", [365]],
    ["a month 200 days on", new Date(2026, 0, 26, 9), "2026-08", [217]],
  ])("asks for expected items of %s as %j days ahead", async (_name, now, month, asked) => {
    vi.setSystemTime(now);
    const client = new FakeCalendarClient();
    const open = openMonth(client, { mode: "recurringOnly", month });
    await settle();
    expect(client.upcomingRequests.map((r) => r.daysAhead)).toEqual(asked);
    expect(open.value().kind).toBe("data");
    open.stop();
  });

  // The two month members differ when signed out: the transaction member throws, which makes the
  // day member an error, while the expected-items member returns an empty list.
  it("asks for nothing while signed out", async () => {
    const client = new FakeCalendarClient();
    const open = openMonth(client, { mode: "allActivity", month: "2026-01" }, false);
    await settle();
    expect(client.listRequests).toHaveLength(0);
    expect(client.upcomingRequests).toHaveLength(0);
    expect(open.value().kind).toBe("error");
    open.stop();
  });

  // Two requests of each kind: the first load and one reload. The transaction member watches the
  // account mutation directly, while the expected items reload through what they watch.
  it("loads the month and its expected items again after an account changes", async () => {
    const client = new FakeCalendarClient();
    const open = openMonth(client, { mode: "allActivity", month: "2026-01" });
    await settle();
    bumpAccountMutation(open.store);
    await settle();
    expect(client.listRequests).toHaveLength(2);
    expect(client.upcomingRequests).toHaveLength(2);
    open.stop();
  });
});

describe("calendar month projections", () => {
  // Projections stop twelve months after today. From 26 January 2026 they reach 26 January 2027,
  // which takes in the 15th; from 10 January 2026 they end on 10 January 2027, before it.
  it.each([
    ["today is past the 15th", new Date(2026, 0, 26, 9), true],
    ["today is before the 15th", new Date(2026, 0, 10, 9), false],
  ])("shows the monthly repeat a year on only when %s", async (_name, now, shown) => {
    vi.setSystemTime(now);
    const client = new FakeCalendarClient();
    client.upcoming = async () => bills({ merchant: "Power", date: "2026-01-15" });
    const nextMonth = openMonth(client, { mode: "allActivity", month: "2026-02" });
    const yearOn = openMonth(client, { mode: "allActivity", month: "2027-01" });
    await settle();
    expect(nextMonth.days()).toEqual(["2026-02-15"]);
    expect(yearOn.days()).toEqual(shown ? ["2027-01-15"] : []);
    nextMonth.stop();
    yearOn.stop();
  });

  // The item itself falls on 28 January, so February could only show it as a repeat.
  it("projects nothing for an item without a frequency", async () => {
    const client = new FakeCalendarClient();
    client.upcoming = async () =>
      bills({ merchant: "Once", date: "2026-01-28", frequency: RecurringFrequency.UNSPECIFIED });
    const open = openMonth(client, { mode: "allActivity", month: "2026-02" });
    await settle();
    expect(open.days()).toEqual([]);
    open.stop();
  });

  // The expected-items member turns its own failure into an empty list, so the day member still
  // gets the rows and no error.
  it("shows the transactions without an error when expected items fail", async () => {
    const client = new FakeCalendarClient();
    client.list = async () => listReply(1, { prefix: "kept" });
    client.upcoming = async () => {
      throw new ConnectException("unavailable", "down");
    };
    const open = openMonth(client, { mode: "allActivity", month: "2026-01" });
    await settle();
    expect(open.value().kind).toBe("data");
    expect(open.days()).toEqual(["2026-01-31"]);
    open.stop();
  });
});

describe("calendar month in the base currency", () => {
  // Leaves the base amount out entirely when none is given, so the row is one that needs the
  // exchange rates.
  const euros = (baseAmount?: string) =>
    create(ListTransactionsResponseSchema, {
      transactions: [
        {
          id: "abroad",
          transactionDate: "2026-01-20",
          amount: { amount: "-100.00", currencyCode: "EUR" },
          ...(baseAmount === undefined ? {} : { baseAmount: { amount: baseAmount, currencyCode: "USD" } }),
        },
      ],
    });

  it("waits for the rates to count a euro row without a base amount at its converted amount", async () => {
    const client = new FakeCalendarClient();
    client.list = async () => euros();
    // Set only once the provider has asked for the rates, so the test must settle before it calls
    // answer.
    let answer: (reply: { rates: { targetCurrency: string; rate: string }[] }) => void = () => {};
    client.rates = () => new Promise((resolve) => (answer = resolve));
    const open = openMonth(client, { mode: "allActivity", month: "2026-01" });
    await settle();
    // The row has already arrived by now; counting it one to one would give 10000 instead of
    // waiting.
    expect(open.value().kind).toBe("loading");
    answer({ rates: [{ targetCurrency: "EUR", rate: "0.92" }] });
    await settle();
    const value = open.value();
    // The rate is euros per dollar: 100.00 / 0.92 is 108.6956..., which gives 10869 cents with the
    // remainder dropped. A month that did not load yields its kind instead, so the failed
    // assertion names the state.
    expect(value.kind === "data" ? value.value.days.get("2026-01-20")?.expenseMinor : value.kind).toBe(10869n);
    open.stop();
  });

  // The fake's rates never arrive by default, so this month can load only if it does not wait for
  // them. The expense is the base amount itself, 107.10 as 10710 cents.
  it("shows the month without the rates when every row carries its base amount", async () => {
    const client = new FakeCalendarClient();
    client.list = async () => euros("-107.10");
    const open = openMonth(client, { mode: "allActivity", month: "2026-01" });
    await settle();
    const value = open.value();
    expect(value.kind === "data" ? value.value.days.get("2026-01-20")?.expenseMinor : value.kind).toBe(10710n);
    open.stop();
  });
});

describe("retrying a failed month", () => {
  it("asks for the transactions again and shows the month", async () => {
    const client = new FakeCalendarClient();
    client.list = async () => {
      throw new ConnectException("unavailable", "down");
    };
    const key = { mode: "allActivity", month: "2026-01" } as const;
    const open = openMonth(client, key);
    await settle();
    expect(open.value().kind).toBe("error");
    // The reply is swapped before the retry, since invalidating the members makes them ask again.
    client.list = async () => listReply(1, { prefix: "back" });
    retryCalendarMonth(open.store, key);
    await settle();
    // One failed request and one from the retry: the failure was kept, not repeated, until
    // retryCalendarMonth ran.
    expect(client.listRequests).toHaveLength(2);
    expect(open.days()).toEqual(["2026-01-31"]);
    open.stop();
  });
});
