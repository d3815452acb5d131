/*
 * Two groups of tests share this setup. The first renders the month grid alone with hand-made days
 * and checks its cells, dots, row height and spoken names for a given width, privacy setting and
 * currency. The second renders the whole calendar over a store with a fake client, with the date
 * held at January 26, 2026, and drives it through its buttons. Those tests swap the client's
 * replies and then wait, since a month's data arrives asynchronously.
 */
import { create } from "@bufbuild/protobuf";
import { FakeRecurringClient, recurringStore, renderWith } from "@test/support/recurring-backend";
import { fakeRow } from "@test/support/transaction-rows";
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ConnectException } from "@/core/networking/connect-exception";
import { write } from "@/core/providers/provider";
import { DateFormatter } from "@/core/utils/date-formatter";
import { currencyDisplayMode, NATIVE_DISPLAY_MODE } from "@/core/utils/display-mode";
import { FxRatesSnapshot } from "@/core/utils/fx-rates";
import { ActivityCalendar } from "@/features/recurring/components/activity-calendar";
import { MonthGrid, type MonthGridProps } from "@/features/recurring/components/calendar-month-grid";
import type { CalendarDayData, CalendarItem } from "@/features/recurring/model/calendar-buckets";
import { calendarMoney } from "@/features/recurring/model/calendar-money";
import type { UpcomingItem } from "@/features/recurring/model/calendar-upcoming";
import { calendarModeProvider } from "@/features/recurring/state/calendar-providers";
import {
  GetUpcomingBillsResponseSchema,
  ListTransactionsResponseSchema,
  RecurringFrequency,
  RecurringStreamType,
} from "@/gen/wrenfold/budget/v1/budget_pb";

// Undoes what the tests change globally: the stubbed ResizeObserver and the faked Date would
// otherwise carry over into the next test.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/** The grid is `width` px wide, as its ResizeObserver reports it. */
function gridWidth(width: number) {
  // The stub reports the width synchronously from observe, whatever element is passed, so the
  // tests need no real layout. Call it before rendering, because the component must find the stub
  // when it starts observing.
  vi.stubGlobal(
    "ResizeObserver",
    class {
      constructor(private readonly report: (entries: { contentRect: { width: number } }[]) => void) {}
      observe() {
        this.report([{ contentRect: { width } }]);
      }
      disconnect() {}
      unobserve() {}
    },
  );
}

/**
 * The same bill is placed on several days, so its own expectedDate agrees with the cell only on
 * March 5. The key in the day map decides which cell it marks.
 */
const bill: UpcomingItem = {
  ruleId: "r1",
  merchant: "Power",
  expectedAmount: "15.00",
  currency: "USD",
  expectedDate: "2025-03-05",
  frequency: RecurringFrequency.MONTHLY,
  streamType: RecurringStreamType.BILL,
};
const upcoming = (projected: boolean): CalendarItem => ({ kind: "upcoming", item: bill, projected });
const spent: CalendarItem = { kind: "transaction", transaction: fakeRow("t1"), baseAmount: "-1.00" };

/**
 * Totals are passed in minor units and are not summed from the items: 2000n is $20.00, whatever
 * amounts the entries carry.
 */
function day(ymd: string, incomeMinor: bigint, expenseMinor: bigint, items: CalendarItem[]): CalendarDayData {
  return { ymd, incomeMinor, expenseMinor, items };
}

function renderGrid(props: Partial<MonthGridProps> = {}) {
  // March 5 has income and expense, with a net of 2000 - 1234 = 766, or $7.66. March 12 holds
  // nothing but a projected repeat, while March 13 mixes a projected and an expected entry.
  const days = new Map([
    ["2025-03-05", day("2025-03-05", 2000n, 1234n, [spent, upcoming(false)])],
    ["2025-03-12", day("2025-03-12", 0n, 1500n, [upcoming(true)])],
    ["2025-03-13", day("2025-03-13", 0n, 3000n, [upcoming(true), upcoming(false)])],
  ]);
  // The spread comes last, so a test can override any default above it.
  return render(
    <MonthGrid
      year={2025}
      month={3}
      days={days}
      todayYmd="2025-03-10"
      onDayTap={() => {}}
      weekStartIndex={0}
      weekdayNames={["S", "M", "T", "W", "T", "F", "S"]}
      compact={false}
      privacy={false}
      money={calendarMoney("USD", NATIVE_DISPLAY_MODE, undefined)}
      dates={DateFormatter.resolve("monthFirst")}
      {...props}
    />,
  );
}

const cell = (ymd: string) => screen.getByTestId(`cell-${ymd}`);
const rowHeight = () => screen.getByRole("group").style.getPropertyValue("--row-height");

describe("the month grid", () => {
  // The two widths fall on either side of the point where net amounts fit: 490 / 7 is 70 px a
  // column, 504 / 7 is 72. Rows are taller only when amounts are drawn, so privacy mode keeps 54px
  // even at the wider size.
  it.each([
    ["490 px wide", 490, false, false, "54px"],
    ["504 px wide", 504, false, true, "64px"],
    ["504 px wide in privacy mode", 504, true, false, "54px"],
  ])("at %s shows net amounts: %s", (_name, width, privacy, shown, height) => {
    gridWidth(width);
    renderGrid({ privacy });
    // The net is $7.66, so the cell must contain "$7"; a value rounded up to $8 would fail here.
    expect(cell("2025-03-05").textContent?.includes("$7")).toBe(shown);
    expect(rowHeight()).toBe(height);
  });

  it("marks a day's expense, then its income, and reads out both totals", () => {
    gridWidth(504);
    renderGrid();
    // Document order matters here: the expense dot has to come before the income dot.
    const dots = [...cell("2025-03-05").querySelectorAll("[data-dot]")];
    expect(dots.map((dot) => dot.getAttribute("data-dot"))).toEqual(["expense", "income"]);
    expect(cell("2025-03-05").getAttribute("aria-label")).toBe("Wednesday, March 5, 2025, income $20, expenses $12");
    // March 6 has no entry in the map, so this covers a cell for which the grid gets no data.
    expect(cell("2025-03-06").getAttribute("aria-label")).toBe("Thursday, March 6, 2025, no activity");
    const hint = cell("2025-03-06").getAttribute("aria-describedby") ?? "";
    expect(document.getElementById(hint)?.textContent).toBe("View day details");
  });

  // One projected entry is not enough for a hollow dot: March 13 also has an expected bill, so its
  // dot is solid. Both days have zero income, hence a single dot each.
  it("draws hollow dots only for a day of projected repeats alone", () => {
    renderGrid();
    const hollow = (ymd: string) =>
      [...cell(ymd).querySelectorAll("[data-dot]")].map((d) => d.hasAttribute("data-hollow"));
    expect(hollow("2025-03-12")).toEqual([true]);
    expect(hollow("2025-03-13")).toEqual([false]);
  });

  it("says only that a day has activity while amounts are hidden", () => {
    renderGrid({ privacy: true });
    expect(cell("2025-03-05").getAttribute("aria-label")).toBe("Wednesday, March 5, 2025, has activity");
  });

  // At a rate of 0.5 the income of 20.00 becomes 10.00, the expense of 12.34 becomes 6.17 and the
  // net of 7.66 becomes 3.83, which gives €10, €6 and €3. The pound case converts nothing and only
  // changes the symbol.
  it.each([
    [
      "converted into euros",
      calendarMoney(
        "USD",
        currencyDisplayMode("EUR"),
        FxRatesSnapshot.fromExchangeRates("USD", [{ targetCurrency: "EUR", rate: "0.5" }]),
      ),
      "€3",
      "income €10, expenses €6",
    ],
    ["in a pound base", calendarMoney("GBP", NATIVE_DISPLAY_MODE, undefined), "£7", "income £20, expenses £12"],
  ])("writes amounts %s with that currency's symbol", (_name, money, net, spoken) => {
    gridWidth(504);
    renderGrid({ money });
    expect(cell("2025-03-05").textContent).toContain(net);
    expect(cell("2025-03-05").getAttribute("aria-label")).toContain(spoken);
  });
});

/**
 * One expense of $4.00 inside the faked current month. It belongs to no recurring stream, so it
 * appears in one mode and not in the other.
 */
function monthReply() {
  return create(ListTransactionsResponseSchema, {
    transactions: [
      {
        id: "t1",
        merchantName: "Cafe",
        transactionDate: "2026-01-20",
        amount: { amount: "-4.00", currencyCode: "USD" },
      },
    ],
  });
}

describe("the activity calendar", () => {
  beforeEach(() => {
    // Only Date is faked. The findBy and waitFor helpers poll with timers, which must keep
    // running.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date(2026, 0, 26, 12));
  });

  it("notes an empty month, and projected repeats only when a month has one", async () => {
    const client = new FakeRecurringClient();
    // The bill falls on February 3 and repeats monthly. January's six weeks run from December 28
    // to February 7, so that date is on the grid, yet January still counts as empty. February
    // holds the expected bill itself and March its first projected repeat, hence two steps
    // forward.
    client.upcoming = async () =>
      create(GetUpcomingBillsResponseSchema, {
        bills: [
          {
            ruleId: "r",
            merchant: "Power",
            expectedAmount: "15.00",
            expectedDate: "2026-02-03",
            frequency: RecurringFrequency.MONTHLY,
          },
        ],
      });
    renderWith(recurringStore(client), <ActivityCalendar />);
    expect(await screen.findByText("No activity this month")).toBeTruthy();
    expect(screen.queryByText("Includes projected occurrences")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Next month" }));
    fireEvent.click(screen.getByRole("button", { name: "Next month" }));
    expect(await screen.findByText("Includes projected occurrences")).toBeTruthy();
  });

  it("passes an empty day for a tapped day of the month before, and keeps it selected across months", async () => {
    const taps: CalendarDayData[] = [];
    renderWith(recurringStore(new FakeRecurringClient()), <ActivityCalendar onDayTap={(d) => taps.push(d)} />);
    await screen.findByText("No activity this month");
    // December 28 is a leading cell of January's grid and has no data, so the callback must
    // receive a freshly made empty day instead of undefined.
    fireEvent.click(cell("2025-12-28"));
    expect(taps).toEqual([{ ymd: "2025-12-28", incomeMinor: 0n, expenseMinor: 0n, items: [] }]);
    expect(cell("2025-12-28").getAttribute("aria-pressed")).toBe("true");
    fireEvent.click(screen.getByRole("button", { name: "Previous month" }));
    await screen.findByText("December 2025");
    fireEvent.click(screen.getByRole("button", { name: "Next month" }));
    // Wait for the loaded grid before checking the selection: the loading skeleton is drawn
    // without one.
    await screen.findByText("No activity this month");
    expect(cell("2025-12-28").getAttribute("aria-pressed")).toBe("true");
  });

  it("steps forward twelve months and no further, and back from January into December", async () => {
    renderWith(recurringStore(new FakeRecurringClient()), <ActivityCalendar />);
    const next = screen.getByRole("button", { name: "Next month" });
    // The clicks need no waiting in between, because the header changes month whether or not the
    // data has arrived. Twelve steps lead from January 2026 to January 2027.
    for (let i = 0; i < 12; i++) fireEvent.click(next);
    expect(screen.getByText("January 2027")).toBeTruthy();
    expect((next as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(screen.getByRole("button", { name: "Previous month" }));
    expect((next as HTMLButtonElement).disabled).toBe(false);
    // The view is at December 2026 after the single step back, so twelve more reach December 2025,
    // crossing the current month on the way.
    for (let i = 0; i < 12; i++) fireEvent.click(screen.getByRole("button", { name: "Previous month" }));
    expect(screen.getByText("December 2025")).toBeTruthy();
  });

  it("shares its mode through the app, which the compact preview ignores", async () => {
    const client = new FakeRecurringClient();
    client.list = async () => monthReply();
    const store = recurringStore(client);
    renderWith(store, <ActivityCalendar compact />);
    // The write comes from outside a React event, so act lets any resulting render finish before
    // the checks.
    act(() => write(store, calendarModeProvider, "recurringOnly"));
    await waitFor(() => expect(cell("2026-01-20").getAttribute("aria-label")).toMatch(/expenses \$4/));
    expect(screen.queryByRole("button", { name: "Recurring" })).toBeNull();
    // The first calendar must be unmounted before the second is rendered, or each cell's test id
    // would match twice. The store is kept, which is how the mode reaches the second calendar.
    cleanup();

    renderWith(store, <ActivityCalendar />);
    expect((await screen.findByRole("button", { name: "Recurring" })).getAttribute("aria-pressed")).toBe("true");
    // The cafe expense is not recurring, so the same day that read $4 in the preview now has no
    // activity.
    await waitFor(() => expect(cell("2026-01-20").getAttribute("aria-label")).toMatch(/no activity/));
    fireEvent.click(screen.getByRole("button", { name: "All activity" }));
    await waitFor(() => expect(cell("2026-01-20").getAttribute("aria-label")).toMatch(/expenses \$4/));
  });

  it("shows the failed month's error under usable controls, and Retry loads it", async () => {
    const client = new FakeRecurringClient();
    client.list = async () => {
      throw new ConnectException("unavailable", "down");
    };
    renderWith(recurringStore(client), <ActivityCalendar />);
    const alert = await screen.findByRole("alert");
    expect(within(alert).getByText("Couldn't load activity")).toBeTruthy();
    expect((screen.getByRole("button", { name: "All activity" }) as HTMLButtonElement).disabled).toBe(false);
    // The reply is replaced before Retry is pressed, so the second request succeeds.
    client.list = async () => monthReply();
    fireEvent.click(within(alert).getByRole("button", { name: "Retry" }));
    await waitFor(() => expect(cell("2026-01-20").getAttribute("aria-label")).toMatch(/expenses \$4/));
    // Exactly two requests: the one that failed and the one from Retry. A reload that happened by
    // itself would raise the count.
    expect(client.calls("ListTransactions")).toHaveLength(2);
  });
});
