/*
 * Checks the dashboard's providers against fake service clients: which requests they send, in what
 * order, what figures they derive from the answers, and how they behave on failure, reload and a
 * change of day. A test builds its store with `storeWith`, awaits a provider through `readFuture`,
 * then compares the settled value and the calls the mocks recorded. The reload tests also hold
 * listeners on the store and pass the provider's value through `dashboardCardLoad`, which turns it
 * into a placeholder, data or an error. Tests that depend on the month fix the clock before they
 * read a provider, because the month keys and date ranges come from the household's day.
 */
import { create } from "@bufbuild/protobuf";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ConnectException } from "@/core/networking/connect-exception";
import {
  assetsServiceClientProvider,
  bankingServiceClientProvider,
  budgetServiceClientProvider,
} from "@/core/networking/service-client-providers";
import { type AppStore, createAppStore, seed } from "@/core/providers/app-store";
import { accountMutationProvider } from "@/core/providers/app-wide/app-info";
import { dataScopeProvider, dataScopeSharingSourceProvider } from "@/core/providers/app-wide/data-scope";
import { fxRatesProvider } from "@/core/providers/app-wide/display-currency";
import { followHouseholdMidnight } from "@/core/providers/app-wide/household-midnight";
import { householdTodayProvider, userTimeZoneProvider } from "@/core/providers/app-wide/profile-today";
import { signedInProvider, userBaseCurrencyProvider } from "@/core/providers/app-wide/session-selectors";
import { readFuture } from "@/core/providers/async-provider";
import { asyncLoading } from "@/core/providers/async-value";
import { readHolder } from "@/core/providers/holder-provider";
import { platformProvider } from "@/core/providers/platform-provider";
import { invalidate, listen, override, provider, read, valueProvider, write } from "@/core/providers/provider";
import { assetsSummaryProvider } from "@/features/dashboard/state/assets-summary-provider";
import {
  budgetSummaryProvider,
  budgetSummarySharedProvider,
} from "@/features/dashboard/state/budget-summary-providers";
import {
  billsThisWeekProvider,
  budgetHealthProvider,
  savingsRateProvider,
  spendingDeltaProvider,
} from "@/features/dashboard/state/card-data-providers";
import { dashboardAsyncProvider, dashboardCardLoad } from "@/features/dashboard/state/dashboard-async";
import { dashboardProvider, upcomingBillsProvider } from "@/features/dashboard/state/dashboard-provider";
import { ListExchangeRatesResponseSchema } from "@/gen/wrenfold/banking/v1/banking_pb";
import {
  GetDashboardSummaryResponseSchema,
  GetIncomeVsExpensesResponseSchema,
  GetMonthSummaryResponseSchema,
  RecurringStreamType,
} from "@/gen/wrenfold/budget/v1/budget_pb";
import { FakeConnectivityPort } from "@/platform/connectivity-port-fake";
import { createFakePlatform } from "@/platform/platform-fake";

const summary = (init: object) => create(GetDashboardSummaryResponseSchema, init);
const month = (init: object) => create(GetMonthSummaryResponseSchema, { summary: init });

/**
 * Builds a store whose network edge is the given fakes, so a client needs just the methods its
 * test reaches; the casts to `never` let such partial objects through the type check. The banking
 * client answers with no rates and no accounts, the base currency is USD, and the sharing source
 * stays loading. With a null time zone the household's day is the device's own day, which is why
 * tests can set the clock with local `new Date(year, month, day)` values.
 */
function storeWith(budget: object, assets: object = {}, signedIn = true): AppStore {
  return createAppStore([
    override(budgetServiceClientProvider, budget as never),
    override(assetsServiceClientProvider, assets as never),
    override(bankingServiceClientProvider, {
      listExchangeRates: vi.fn().mockResolvedValue(create(ListExchangeRatesResponseSchema)),
      listAccounts: vi.fn().mockResolvedValue({ accounts: [] }),
    } as never),
    override(signedInProvider, signedIn),
    override(userBaseCurrencyProvider, "USD"),
    override(platformProvider, createFakePlatform()),
    override(userTimeZoneProvider, null),
    override(
      dataScopeSharingSourceProvider,
      provider("noSharing", () => asyncLoading()),
    ),
  ]);
}

// Several tests replace the clock, and a fixed date left behind would change the month keys of the
// tests after them. Restoring it here also covers a test that fails halfway.
afterEach(() => vi.useRealTimers());

describe("the budget summary", () => {
  it("takes last month's totals while this month has no transactions, the rest from this month", async () => {
    // Faking `Date` alone fixes today at 1 January 2026 while real timers and promises keep
    // running, so `readFuture` can settle without the clock being advanced by hand.
    vi.useFakeTimers({ toFake: ["Date"], now: new Date(2026, 0, 1, 9) });
    // The reply depends on the month asked for: January has a budget and a recent row but a
    // transaction count of 0, December has totals and nothing else. A value in the result
    // therefore shows which reply it came from.
    const getDashboardSummary = vi.fn(async ({ month: key }: { month: string }) =>
      key === "2026-01"
        ? summary({
            monthSummary: { transactionCount: 0 },
            budgetProgress: {
              groups: [{ groupName: "Home", spent: "1234.567", allocated: "2000", spentPercentage: 150 }],
            },
            recentTransactions: [{ id: "t1", description: "Rent" }],
          })
        : summary({ monthSummary: { transactionCount: 3, totalIncome: "500.00", totalExpenses: "120.50" } }),
    );
    const data = await readFuture(storeWith({ getDashboardSummary }), budgetSummaryProvider);
    // January is asked first, and its count of 0 leads to the second request. The step back
    // crosses the year, from 2026-01 to 2025-12.
    expect(getDashboardSummary.mock.calls.map((c) => c[0].month)).toEqual(["2026-01", "2025-12"]);
    expect(getDashboardSummary.mock.calls[0]?.[0]).toMatchObject({ recentTransactionsLimit: 5, upcomingBillsDays: 30 });
    expect(data).toMatchObject({ totalIncome: "500.00", totalExpenses: "120.50", currency: "USD" });
    // Month and year may come in either order, so the check does not depend on the locale's date
    // format.
    expect(data.monthLabel).toMatch(/Dec.*2025|2025.*Dec/);
    // The amount is cut to two decimals, not rounded: 1234.567 becomes $1,234.56, where rounding
    // would give $1,234.57. Progress is the percentage divided by 100 and may pass 1, so 150 gives
    // 1.5.
    expect(data.budgetGroups).toEqual([{ name: "Home", spent: "$1,234.56", allocated: "$2,000.00", progress: 1.5 }]);
    expect(data.recentTransactions.map((t) => t.displayName)).toEqual(["Rent"]);
  });

  it("gives its empty value signed out without asking, and a failure as its error, never zeros", async () => {
    const getDashboardSummary = vi.fn().mockRejectedValue(new Error("down"));
    // The mock would reject if it were called, so a signed-out read that settles with the empty
    // value already shows that the failure played no part; the next check confirms that no request
    // went out.
    const signedOut = await readFuture(storeWith({ getDashboardSummary }, {}, false), budgetSummaryProvider);
    expect(signedOut).toMatchObject({ currency: "", totalIncome: "0.00", budgetGroups: [], recentTransactions: [] });
    expect(getDashboardSummary).not.toHaveBeenCalled();
    // The same rejecting client, now signed in, must surface its error. Zeros here would look like
    // a real month without income or spending.
    await expect(readFuture(storeWith({ getDashboardSummary }), budgetSummaryProvider)).rejects.toThrow("down");
  });

  it("asks for the rows' logos and the rates beside the summary, not after its answer", async () => {
    // Keeps the resolver of the pending reply, so the test decides when the summary answers.
    let answer: (reply: unknown) => void = () => {};
    const getDashboardSummary = vi.fn(() => new Promise((resolve) => (answer = resolve)));
    const store = storeWith({ getDashboardSummary });
    const future = readFuture(store, budgetSummaryProvider);
    await vi.waitFor(() => expect(getDashboardSummary).toHaveBeenCalledTimes(1));
    // `storeWith` creates the banking mocks itself, so they have to be fetched back from the store
    // before their calls can be counted.
    const banking = read(store, bankingServiceClientProvider) as unknown as Record<string, ReturnType<typeof vi.fn>>;
    // The summary is still unanswered at this point. If the accounts were requested after it, this
    // wait would run out, because `answer` is called further down.
    await vi.waitFor(() => expect(banking.listAccounts).toHaveBeenCalledTimes(1));
    expect(banking.listExchangeRates).toHaveBeenCalledTimes(1);
    answer(summary({ monthSummary: { transactionCount: 1, totalIncome: "10.00" } }));
    await expect(future).resolves.toMatchObject({ totalIncome: "10.00" });
  });

  // A missing shared budget is a normal state and resolves to null, while an unreachable service
  // stays an error. Mixing them up would either show a failure to people who share no budget or
  // hide an outage.
  it.each([
    ["not_found", "none", null],
    ["unavailable", "an error", "error"],
  ])("reads a shared budget answered %s as %s", async (code, _, kind) => {
    const getDashboardSummary = vi.fn().mockRejectedValue(new ConnectException(code, "x"));
    const store = storeWith({ getDashboardSummary });
    // Turns a rejection into the string "error", so both rows of the table can be compared with
    // one `toBe`; a resolved null stays distinct from it.
    const outcome = await readFuture(store, budgetSummarySharedProvider).then(
      (value) => value,
      () => "error",
    );
    expect(outcome).toBe(kind);
    // The shared request carries its own budget scope and asks for 0 recent transactions, unlike
    // the main summary, which asks for 5.
    expect(getDashboardSummary.mock.calls[0]?.[0]).toMatchObject({ budgetScope: 2, recentTransactionsLimit: 0 });
  });
});

describe("the assets summary", () => {
  it("converts into the chosen currency and marks base changes; a failure is its error", async () => {
    const getNetWorth = vi.fn().mockResolvedValue({
      netWorth: { netWorth: "1000.00", totalAssets: "1500", totalLiabilities: "500", baseCurrency: "USD" },
    });
    // The base currency differs between the two points, EUR and then USD. That one switch must
    // give exactly one changeover marker, labelled with the new currency.
    const getNetWorthHistory = vi.fn().mockResolvedValue({
      points: [
        { date: "2026-01-01", netWorth: "900.00", baseCurrency: "EUR" },
        { date: "2026-02-01", netWorth: "1000.00", baseCurrency: "USD" },
      ],
    });
    const data = await readFuture(storeWith({}, { getNetWorth, getNetWorthHistory }), assetsSummaryProvider);
    expect(getNetWorthHistory).toHaveBeenCalledWith({ period: "6m" });
    // The change is 100.00, the step from 900.00 to 1000.00. The reply carries no liquid net
    // worth, and that shows as an empty text instead of a zero amount.
    expect(data).toMatchObject({ netWorth: "1000.00", change: "100.00", liquidNetWorth: "", failed: false });
    expect(data.changeoverMarkers.map((m) => m.label)).toEqual(["Base → USD"]);

    // The history still answers here, so the rejection can come from nowhere but the net worth
    // call. One good reply out of two is not enough for a summary.
    const failing = storeWith({}, { getNetWorth: vi.fn().mockRejectedValue(new Error("x")), getNetWorthHistory });
    await expect(readFuture(failing, assetsSummaryProvider)).rejects.toThrow("x");
  });
});

describe("the card figures", () => {
  it("compare January with December of the year before", async () => {
    vi.useFakeTimers({ toFake: ["Date"], now: new Date(2027, 0, 9, 12) });
    // The December 2025 row is a trap: code that matched the month number without the year, or
    // that took the last row, would report 999.00 instead of 300.00.
    const getIncomeVsExpenses = vi.fn().mockResolvedValue(
      create(GetIncomeVsExpensesResponseSchema, {
        months: [
          { month: "2026-12", expenses: "300.00" },
          { month: "2025-12", expenses: "999.00" },
        ],
      }),
    );
    const data = await readFuture(storeWith({ getIncomeVsExpenses }), spendingDeltaProvider);
    // One request covers both months: it starts on the first day of the previous month,
    // 2026-12-01, and ends today, 2027-01-09, not at the end of January.
    expect(getIncomeVsExpenses.mock.calls[0]?.[0]).toEqual({
      dateRange: { startDate: "2026-12-01", endDate: "2027-01-09" },
    });
    // There is no row for 2027-01, so this month's spending reads 0.00. A missing month within a
    // successful reply counts as no spending, unlike a failed call.
    expect(data).toEqual({ thisMonthSpent: "0.00", lastMonthSpent: "300.00", currency: "USD" });
  });

  it("ask the two month summaries of the savings rate one after the other", async () => {
    vi.useFakeTimers({ toFake: ["Date"], now: new Date(2026, 5, 15) });
    const order: string[] = [];
    // The `await` between the two pushes gives other work a turn. If the provider sent both
    // requests at once, "start 2026-05" would land before "end 2026-06" and the order check would
    // fail.
    const getMonthSummary = vi.fn(async ({ month: key }: { month: string }) => {
      order.push(`start ${key}`);
      await Promise.resolve();
      order.push(`end ${key}`);
      return key === "2026-06"
        ? month({ totalIncome: "5000.00", totalExpenses: "3375.00" })
        : create(GetMonthSummaryResponseSchema);
    });
    const data = await readFuture(storeWith({ getMonthSummary }), savingsRateProvider);
    expect(order).toEqual(["start 2026-06", "end 2026-06", "start 2026-05", "end 2026-05"]);
    // The rate is what is left of the income: (5000.00 - 3375.00) / 5000.00 = 0.325, so 32.5
    // percent. May's reply has no summary, so its rate is null, which keeps "unknown" apart from a
    // rate of 0.
    expect(data).toEqual({ rate: 32.5, previousRate: null, currency: "USD", income: "5000.00", expenses: "3375.00" });
  });

  it("list upcoming bills without expected income or moves between own accounts", async () => {
    const { BILL, INCOME, TRANSFER } = RecurringStreamType;
    // One entry for each of the three stream types. Salary is money coming in and the savings move
    // stays between the household's own accounts, so neither is a bill to pay.
    const bills = [
      { ruleId: "salary", streamType: INCOME },
      { ruleId: "power", streamType: BILL },
      { ruleId: "savings", streamType: TRANSFER },
    ];
    const getUpcomingBills = vi.fn().mockResolvedValue({ bills });
    const listed = await readFuture(storeWith({ getUpcomingBills }), upcomingBillsProvider);
    expect(listed.map((b) => b.ruleId)).toEqual(["power"]);
  });

  it("fail with their call rather than drawing empty figures", async () => {
    const down = vi.fn().mockRejectedValue(new Error("down"));
    // The three calls share one rejecting mock, so whichever of them a card depends on, its
    // provider has to end in the same error.
    const store = storeWith({ getDashboardSummary: down, getUpcomingBills: down, getIncomeVsExpenses: down });
    await expect(readFuture(store, budgetHealthProvider)).rejects.toThrow("down");
    await expect(readFuture(store, billsThisWeekProvider)).rejects.toThrow("down");
    await expect(readFuture(store, spendingDeltaProvider)).rejects.toThrow("down");
  });

  it("give no budget health without a budget this period", async () => {
    // The call succeeds but its reply holds no budget progress. `loadFailed` must stay false,
    // because having no budget is a valid answer and not an outage.
    const getDashboardSummary = vi.fn().mockResolvedValue(summary({}));
    expect(await readFuture(storeWith({ getDashboardSummary }), budgetHealthProvider)).toMatchObject({
      groups: [],
      remaining: "",
      isCurrentPeriod: false,
      loadFailed: false,
    });
  });
});

describe("reloading", () => {
  it("follows the account counter and the data scope, but the bills not the scope", async () => {
    const getUpcomingBills = vi.fn().mockResolvedValue({ bills: [] });
    const getIncomeVsExpenses = vi.fn().mockResolvedValue({ months: [] });
    const store = storeWith({ getUpcomingBills, getIncomeVsExpenses });
    // The listeners stay on through both changes, as cards on screen would, and are released at
    // the end of the test.
    const stops = [
      listen(store, billsThisWeekProvider, () => {}),
      listen(store, spendingDeltaProvider, () => {}),
      listen(store, upcomingBillsProvider, () => {}),
    ];
    await readFuture(store, billsThisWeekProvider);
    await readFuture(store, upcomingBillsProvider);
    await readFuture(store, spendingDeltaProvider);
    const calls = () => [getUpcomingBills.mock.calls.length, getIncomeVsExpenses.mock.calls.length];
    // The bills call has run twice because `billsThisWeekProvider` and `upcomingBillsProvider`
    // each ask for themselves; the spending figures took one call.
    expect(calls()).toEqual([2, 1]);

    // A scope change alone should move the counts from [2, 1] to [2, 2]. Awaiting the spending
    // figures before the counter is raised keeps the two changes from falling into one reload.
    readHolder(store, dataScopeProvider).set("household");
    await readFuture(store, spendingDeltaProvider);
    write(store, accountMutationProvider, (n) => n + 1);
    await readFuture(store, billsThisWeekProvider);
    await readFuture(store, upcomingBillsProvider);
    await readFuture(store, spendingDeltaProvider);
    // Raising the account counter reloads all three providers: bills go from 2 to 4 and spending
    // from 2 to 3. A bills count of 6 would mean that the bills had followed the scope as well.
    expect(calls()).toEqual([4, 3]);
    for (const stop of stops) stop();
  });

  it("rebuilds nothing on a token refresh, and shows the placeholder for a new base currency", async () => {
    const getDashboardSummary = vi.fn().mockResolvedValue(summary({}));
    const store = storeWith({ getDashboardSummary });
    const stop = listen(store, budgetHealthProvider, () => {});
    await readFuture(store, budgetHealthProvider);
    // A token refresh sets the same derived facts again.
    seed(store, [override(signedInProvider, true), override(userBaseCurrencyProvider, "USD")]);
    // Lets one real timer turn pass, so that a reload wrongly set off by the seed has time to make
    // its call before the count is checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(getDashboardSummary).toHaveBeenCalledTimes(1);
    seed(store, [override(userBaseCurrencyProvider, "EUR")]);
    // Read directly after the seed, before any reply can arrive. The old figures are in USD, so
    // keeping them on show under the new base currency would put a wrong currency on them.
    expect(dashboardCardLoad(read(store, budgetHealthProvider))).toEqual({ kind: "placeholder" });
    expect((await readFuture(store, budgetHealthProvider)).displayCurrency).toBe("EUR");
    expect(getDashboardSummary).toHaveBeenCalledTimes(2);
    stop();
  });

  it("keeps the net worth on show while Refresh reloads the rates under it, then shows the new figures", async () => {
    // The first load answers 10.00 and later ones 12.00, so the amount tells which load a card is
    // showing.
    const getNetWorth = vi
      .fn()
      .mockResolvedValueOnce({ netWorth: { netWorth: "10.00", baseCurrency: "USD" } })
      .mockResolvedValue({ netWorth: { netWorth: "12.00", baseCurrency: "USD" } });
    const store = storeWith({}, { getNetWorth, getNetWorthHistory: vi.fn().mockResolvedValue({ points: [] }) });
    const stop = listen(store, assetsSummaryProvider, () => {});
    await readFuture(store, assetsSummaryProvider);
    // Both are invalidated, as a refresh would do. The rates are an input of the summary, yet
    // `moneyInputs` wraps them in a `RefreshedInput`, so their reload must not count as a changed
    // input and blank the card.
    invalidate(store, fxRatesProvider);
    invalidate(store, assetsSummaryProvider);
    expect(dashboardCardLoad(read(store, assetsSummaryProvider))).toMatchObject({
      kind: "data",
      value: { netWorth: "10.00" },
      refreshing: true,
    });
    // The rates are awaited first, since the summary builds on them; its own future is then read
    // for the new figure.
    await readFuture(store, fxRatesProvider);
    expect((await readFuture(store, assetsSummaryProvider)).netWorth).toBe("12.00");
    expect(dashboardCardLoad(read(store, assetsSummaryProvider))).toMatchObject({ refreshing: false });
    stop();
  });

  it("keeps the shown data during a plain refresh, and shows the placeholder when an input changed", async () => {
    // A small provider made just for this test exercises `dashboardAsyncProvider` without any
    // client. Its answer is a running count, so 1 is the first load and 2 the second.
    const input = valueProvider<number>("testInput");
    let answer = 0;
    const target = dashboardAsyncProvider(
      "testDashboardData",
      (watch) => [watch(input)] as const,
      async () => ++answer,
    );
    const store = createAppStore([override(input, 1)]);
    const stop = listen(store, target, () => {});
    // Nothing has been loaded yet, so there is no earlier value to keep on show.
    expect(dashboardCardLoad(read(store, target))).toEqual({ kind: "placeholder" });
    await readFuture(store, target);
    // The input still holds 1, which makes this a plain refresh: the value 1 stays, marked as
    // refreshing, until the second load brings 2.
    invalidate(store, target);
    expect(dashboardCardLoad(read(store, target))).toEqual({ kind: "data", value: 1, refreshing: true });
    await readFuture(store, target);
    expect(dashboardCardLoad(read(store, target))).toEqual({ kind: "data", value: 2, refreshing: false });
    stop();
  });

  it("keeps earlier figures marked not current when a refresh fails, and fails plainly without any", async () => {
    const input = valueProvider<number>("testFailingInput");
    // One outcome per load, taken from the front: a failure, then 7, then another failure. A
    // fourth load would get 0, which would show up as a wrong value in the last check.
    const answers: (() => number)[] = [
      () => {
        throw new Error("first");
      },
      () => 7,
      () => {
        throw new Error("later");
      },
    ];
    const target = dashboardAsyncProvider(
      "testFailingDashboardData",
      (watch) => [watch(input)] as const,
      async () => (answers.shift() ?? (() => 0))(),
    );
    const store = createAppStore([override(input, 1)]);
    const stop = listen(store, target, () => {});
    // Waits for the load to end either way. The rejection is swallowed because the test looks at
    // the card state afterwards, and an uncaught one would end the test early.
    const settle = () => readFuture(store, target).catch(() => {});
    await settle();
    // The first load failed with nothing before it, so the card has only the error to show.
    expect(dashboardCardLoad(read(store, target))).toMatchObject({ kind: "error", error: new Error("first") });
    invalidate(store, target);
    await settle();
    invalidate(store, target);
    await settle();
    // The third load failed after 7 had been shown. The card keeps 7, no longer refreshing, and
    // carries the later error beside it, so the figure can be marked as not current.
    expect(dashboardCardLoad(read(store, target))).toEqual({
      kind: "data",
      value: 7,
      refreshing: false,
      failure: expect.objectContaining({ error: new Error("later") }),
    });
    stop();
  });
});

describe("at the household's midnight", () => {
  it("reloads every month card for the new month, never showing the old month's figures on the new day", async () => {
    // 23:57 on New Year's Eve in New York, whatever the device's zone.
    vi.useFakeTimers({ now: new Date("2027-12-31T23:57:00-05:00") });
    // The two months share one allocation and differ in what remains: 2600.00 - 2079.47 = 520.53
    // in December, the full 2600.00 in January. The remaining amount alone identifies the month.
    const december = { totalAllocated: "2600.00", totalSpent: "2079.47", remaining: "520.53" };
    const january = { totalAllocated: "2600.00", totalSpent: "0.00", remaining: "2600.00" };
    const getDashboardSummary = vi.fn(async ({ month: key }: { month: string }) =>
      summary({ budgetProgress: { ...(key === "2027-12" ? december : january), periodLabel: key } }),
    );
    const getMonthSummary = vi.fn(async ({ month: key }: { month: string }) =>
      month({ totalIncome: "1000.00", totalExpenses: key === "2027-12" ? "800.00" : "100.00" }),
    );
    const getIncomeVsExpenses = vi.fn().mockResolvedValue({ months: [] });
    const getUpcomingBills = vi.fn().mockResolvedValue({ bills: [] });
    const store = storeWith({ getDashboardSummary, getMonthSummary, getIncomeVsExpenses, getUpcomingBills });
    // Replaces the null zone from `storeWith` before any provider is read, so the first household
    // day is already New York's 31 December.
    seed(store, [override(userTimeZoneProvider, "America/New_York")]);
    // What Budget Health showed on each day: the day and the figures are read in the same notification.
    const shown: [string, string][] = [];
    const stops = [
      listen(store, savingsRateProvider, () => {}),
      listen(store, spendingDeltaProvider, () => {}),
      listen(store, billsThisWeekProvider, () => {}),
      listen(store, budgetHealthProvider, (value) => {
        // Stores the day next to what the card shows in the same callback. A December figure
        // delivered after the day had changed would be recorded as a pair with 2028-01-01.
        const load = dashboardCardLoad(value);
        shown.push([read(store, householdTodayProvider), load.kind === "data" ? load.value.remaining : load.kind]);
      }),
    ];
    // Starts the follower that moves the household's day on at midnight. The whole clock is faked
    // in this test, so advancing the timers can carry it across; the returned function stops it.
    const stopMidnight = followHouseholdMidnight(store, new FakeConnectivityPort());
    expect(await readFuture(store, budgetHealthProvider)).toMatchObject({ remaining: "520.53" });
    // December keeps 200.00 of its 1000.00 income, a rate of 20.
    expect((await readFuture(store, savingsRateProvider)).rate).toBe(20);

    // From 23:57:00 this reaches 23:59:59, one second before midnight. The single December request
    // shows that nothing reloads early; the next step adds the missing second.
    await vi.advanceTimersByTimeAsync(2 * 60_000 + 59_000);
    expect(getDashboardSummary.mock.calls.map((c) => c[0].month)).toEqual(["2027-12"]);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(await readFuture(store, budgetHealthProvider)).toMatchObject({
      remaining: "2600.00",
      periodLabel: "2028-01",
    });
    // Exactly two entries may carry the new day: the placeholder, then January's amount.
    // December's 520.53 under this date would appear as an extra entry.
    expect(shown.filter(([day]) => day === "2028-01-01")).toEqual([
      ["2028-01-01", "placeholder"],
      ["2028-01-01", "2600.00"],
    ]);
    // January spends 100.00 of 1000.00, so the rate becomes 90.
    expect((await readFuture(store, savingsRateProvider)).rate).toBe(90);
    // Each day's load asks for its own month and then the one before. December 2027 is therefore
    // requested twice, first as the current month and later as the previous one.
    expect(getMonthSummary.mock.calls.map((c) => c[0].month)).toEqual(["2027-12", "2027-11", "2028-01", "2027-12"]);
    // On 1 January the range still starts at the first of the previous month and ends on its own
    // first day, so it spans the year change.
    expect(getIncomeVsExpenses.mock.calls.at(-1)?.[0]).toEqual({
      dateRange: { startDate: "2027-12-01", endDate: "2028-01-01" },
    });
    // One bills call for the old day and one for the new.
    expect(getUpcomingBills).toHaveBeenCalledTimes(2);
    stopMidnight();
    for (const stop of stops) stop();
  });
});

describe("the dashboard summary", () => {
  it("keeps the rest when the net worth fails", async () => {
    vi.useFakeTimers({ toFake: ["Date"], now: new Date(2026, 3, 2) });
    const budget = {
      getMonthSummary: vi.fn().mockResolvedValue(month({ transactionCount: 2, totalIncome: "10.00" })),
      getBudgetProgress: vi
        .fn()
        .mockResolvedValue({ progress: { groups: [{ groupName: "G", spentPercentage: 250 }] } }),
      listTransactions: vi.fn().mockResolvedValue({ transactions: [{ id: "t" }] }),
    };
    // The net worth is the one call that fails. The budget client has separate methods for month,
    // progress and transactions, which is where `dashboardProvider` gets the rest.
    const store = storeWith(budget, { getNetWorth: vi.fn().mockRejectedValue(new Error("x")) });
    const stop = listen(store, dashboardProvider, () => {});
    const data = await readFuture(store, dashboardProvider);
    // Unlike `assetsSummaryProvider`, which passes the failure on, this provider falls back to
    // 0.00 for the net worth and still delivers the month.
    expect(data).toMatchObject({ monthKey: "2026-04", totalIncome: "10.00", netWorth: "0.00", currency: "USD" });
    // Progress is capped here: 250 percent would be 2.5 but is given as 1, whereas the budget
    // summary above lets 150 percent through as 1.5.
    expect(data.budgetGroups[0]?.progress).toBe(1);
    expect(data.recentTransactions).toHaveLength(1);
    expect(budget.listTransactions).toHaveBeenCalledWith({ pagination: { pageSize: 5 } });
    stop();
  });
});
