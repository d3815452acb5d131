/*
 * Renders the whole export screen in a store whose export call, time zone and date format are
 * overridden, and drives it by labels and button names as a user would. The first group covers the
 * date range export: what is asked, what is shown and what is saved. The second covers the full
 * export button, with its start, status and open functions passed in as props. Calls are recorded
 * in arrays or mocks, so the tests can check both what was asked and that nothing further was.
 */
import { create } from "@bufbuild/protobuf";
import { shownText } from "@test/support/shown-text";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { MemoryRouter } from "react-router";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ConnectException } from "@/core/networking/connect-exception";
import { createAppStore, seed } from "@/core/providers/app-store";
import { userTimeZoneProvider, zonedCalendarDate } from "@/core/providers/app-wide/profile-today";
import { override } from "@/core/providers/provider";
import { ProviderScope } from "@/core/providers/provider-scope";
import { SAVE_UNCONFIRMED } from "@/core/saving/save-texts";
import { formatCalendarDate } from "@/core/utils/calendar-date";
import { DateFormatter } from "@/core/utils/date-formatter";
import { dateFormatterProvider } from "@/core/utils/date-providers";
import { ExportScreen, type ExportScreenProps } from "@/features/export/screens/export-screen";
import { type ExportTransactionsCall, exportTransactionsCallProvider } from "@/features/export/state/export-provider";
import { ExportFormat, ExportTransactionsResponseSchema } from "@/gen/wrenfold/budget/v1/budget_pb";

// Tests switch to fake timers in their own body, so the real clock is put back here, where it
// happens even after a failed expectation.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * 31 bytes in all: the heading line is 11 characters, the row 16, and each ends in a two-byte line
 * break. The size expected further down rests on this.
 */
const csv = new TextEncoder().encode("Date,Amount\r\n2026-06-01,-4.50\r\n");

/**
 * Without a profile zone, today is the device's day; the clock stands at noon on 15 June 2026, as
 * months count from 0. The given props are spread last, so a test can replace that clock. The
 * store is returned with the view for tests that change a provider after the first render.
 */
function setup(call: ExportTransactionsCall, props: ExportScreenProps = {}) {
  const store = createAppStore([
    override(exportTransactionsCallProvider, call),
    override(userTimeZoneProvider, null),
    override(dateFormatterProvider, DateFormatter.resolve("iso")),
  ]);
  const view = render(
    <ProviderScope store={store}>
      <MemoryRouter>
        <ExportScreen now={() => new Date(2026, 5, 15, 12)} {...props} />
      </MemoryRouter>
    </ProviderScope>,
  );
  return Object.assign(view, { store });
}

describe("the transaction export", () => {
  it("moves its default range to the household's day when the profile's zone arrives", () => {
    // Tokyo and Pago Pago are a day apart: one of them is on another day than the device.
    const instant = new Date("2026-12-31T23:30:00Z");
    const dayIn = (zone: string | null) => formatCalendarDate(zonedCalendarDate(instant, zone));
    // At this instant Tokyo reads 2027-01-01 and Pago Pago 2026-12-31. Taking the one that differs
    // from the device makes the range really move, whatever zone the test machine runs in.
    const household = dayIn("Asia/Tokyo") === dayIn(null) ? "Pacific/Pago_Pago" : "Asia/Tokyo";
    const calls: unknown[][] = [];
    const { store } = setup(
      (...args) => {
        calls.push(args);
        // The reply never comes, because only the arguments of the call matter here.
        return new Promise(() => {});
      },
      { now: () => instant },
    );
    // The zone is seeded after the render, as if the profile had loaded late; act lets the screen
    // take the new day before the click reads the range.
    act(() => seed(store, [override(userTimeZoneProvider, household)]));
    fireEvent.click(screen.getByRole("button", { name: "Export" }));
    // The second argument is the end day, which by default is today.
    expect(calls[0]?.[1]).toBe(dayIn(household));
  });

  it("asks once for the default range, shows the file and saves its bytes unchanged", async () => {
    const calls: unknown[][] = [];
    // Holds the pending call's resolve function, so the test can look at the busy button first and
    // send the reply when it chooses.
    let answer: (reply: ReturnType<typeof create<typeof ExportTransactionsResponseSchema>>) => void = () => {};
    const saved: [Uint8Array, string, string][] = [];
    setup(
      (...args) => {
        calls.push(args);
        return new Promise((resolve) => {
          answer = resolve;
        });
      },
      { saveFile: (bytes, name, type) => saved.push([bytes, name, type]) },
    );
    const exportButton = screen.getByRole("button", { name: "Export" });
    fireEvent.click(exportButton);
    // The second click comes while the first export is still pending and must not add a call.
    fireEvent.click(exportButton);
    expect(calls).toEqual([["2026-03-17", "2026-06-15", ExportFormat.CSV]]);
    expect(screen.getByRole("button", { name: "Exporting..." })).toHaveProperty("disabled", true);
    // The async act waits for the resolved promise to pass through the provider and the screen
    // before anything is looked up.
    await act(async () =>
      answer(
        create(ExportTransactionsResponseSchema, {
          data: csv,
          contentType: "text/csv",
          filename: "../x/transactions.csv",
          transactionCount: 1,
        }),
      ),
    );
    expect(screen.getByText("Size: 31 bytes")).toBeTruthy();
    expect(screen.getByText("Transactions: 1")).toBeTruthy();
    expect(screen.getByText("Preview")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Download" }));
    // The folders in "../x/transactions.csv" are dropped for saving, while the bytes and the
    // content type go through as they came.
    expect(saved).toEqual([[csv, "transactions.csv", "text/csv"]]);
  });

  it("takes a picked start day only inside its bounds", async () => {
    const calls: unknown[][] = [];
    setup(async (...args) => {
      calls.push(args);
      return create(ExportTransactionsResponseSchema, {});
    });
    const start = screen.getByLabelText(/^Start date, /);
    // 1 July lies after the end day of 15 June, and 31 December 1999 lies before the earliest day,
    // 1 January 2000. Neither changes the field, so the first export still sends the default
    // start.
    fireEvent.change(start, { target: { value: "2026-07-01" } });
    fireEvent.change(start, { target: { value: "1999-12-31" } });
    fireEvent.click(screen.getByRole("button", { name: "Export" }));
    // Lets the first reply arrive, as the Export button is disabled while an export runs and would
    // ignore the next click.
    await act(async () => {});
    fireEvent.change(start, { target: { value: "2026-05-01" } });
    fireEvent.click(screen.getByRole("button", { name: "Export" }));
    await act(async () => {});
    expect(calls.map((c) => c[0])).toEqual(["2026-03-17", "2026-05-01"]);
    // The start field's upper bound is the end date, which this test has not touched.
    expect(screen.getByLabelText(/^Start date, /)).toHaveProperty("max", "2026-06-15");
  });

  it("shows a reply of another type without a preview, and a file without a name as export", async () => {
    // The reply names no file and gives no count, so the card falls back to "export" and 0. A
    // preview needs text/csv or application/json, so a zip gets none.
    setup(async () => create(ExportTransactionsResponseSchema, { data: csv, contentType: "application/zip" }));
    fireEvent.click(screen.getByRole("button", { name: "Export" }));
    await screen.findByText("File: export");
    expect(screen.queryByText("Preview")).toBeNull();
    expect(screen.getByText("Transactions: 0")).toBeTruthy();
  });

  it("shows a failure in the app's words and drops the previous result", async () => {
    // Read at the time of each call, so one mounted screen can get a file first and a failure
    // next.
    let fail = false;
    setup(async () => {
      // The raw message must stay hidden: the expected text is the general wording for an internal
      // error.
      if (fail) throw new ConnectException("internal", "NullPointerException at line 3");
      return create(ExportTransactionsResponseSchema, { data: csv, contentType: "text/csv", filename: "a.csv" });
    });
    fireEvent.click(screen.getByRole("button", { name: "Export" }));
    await screen.findByText("File: a.csv");
    fail = true;
    fireEvent.click(screen.getByRole("button", { name: "Export" }));
    await screen.findByText("Export failed: Something went wrong on our end. Please try again in a moment.", shownText);
    expect(screen.queryByText("File: a.csv")).toBeNull();
  });
});

describe("the full data export button", () => {
  // The date range export is not used in this group, so its call may stay pending.
  const never: ExportTransactionsCall = () => new Promise(() => {});

  it("follows the export to its address and opens only a safe one", async () => {
    vi.useFakeTimers();
    const opened: string[] = [];
    // The second address is not empty, so the export counts as ready; it is when Download is
    // clicked that the address is refused.
    const replies = [{ status: "processing" }, { status: "completed", downloadUrl: "javascript:alert(1)" }];
    setup(never, {
      startCall: async () => ({ exportId: "dex_1", status: "processing" }),
      statusCall: async () => replies.shift() ?? {},
      // push returns the new length, so this records the address and reports true, as if a tab had
      // opened.
      openAddress: (address) => opened.push(address) > 0,
      devApiBaseUrl: () => undefined,
    });
    // The async act lets the start call resolve, so the wait for the first status is already
    // scheduled when the clock is moved.
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Request Full Data Export" })));
    expect(screen.getAllByText("Preparing your data...").length).toBeGreaterThan(0);
    // 10,000 ms cover two rounds of 5,000 ms, one for each scripted reply.
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    expect(screen.getAllByText("Export Ready").length).toBeGreaterThan(0);
    fireEvent.click(screen.getByRole("button", { name: "Download" }));
    // Nothing was passed to openAddress, and the button turns to its failure text with a way to
    // try again.
    expect(opened).toEqual([]);
    expect(screen.getAllByText("Export failed. Please try again.").length).toBeGreaterThan(0);
    expect(screen.getByRole("button", { name: "Try again" })).toBeTruthy();
  });

  it("opens an https address in a new tab", async () => {
    vi.useFakeTimers();
    const opened: string[] = [];
    setup(never, {
      startCall: async () => ({ exportId: "dex_1", status: "processing" }),
      statusCall: async () => ({ status: "completed", downloadUrl: "https://files.wrenfold.test/e/1.json" }),
      openAddress: (address) => opened.push(address) > 0,
      devApiBaseUrl: () => undefined,
    });
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Request Full Data Export" })));
    // One round is enough, because the first status reply is already "completed" with an address.
    await act(() => vi.advanceTimersByTimeAsync(5_000));
    fireEvent.click(screen.getByRole("button", { name: "Download" }));
    expect(opened).toEqual(["https://files.wrenfold.test/e/1.json"]);
  });

  it("says an export is already running when the backend refuses with already_exists", async () => {
    setup(never, {
      // The start is refused, so there is no export to follow and the test can keep the real
      // clock.
      startCall: async () => {
        throw new ConnectException("already_exists", "a data export is already being prepared");
      },
    });
    fireEvent.click(screen.getByRole("button", { name: "Request Full Data Export" }));
    await screen.findByText("An export is already in progress. Please wait for it to complete.", shownText);
  });

  it("says a start whose reply was lost is unconfirmed, and a second try finds it running", async () => {
    // The first attempt fails with the connection, which leaves open whether the backend began the
    // export. Each later attempt is told that one is running, so the user ends up with the true
    // state.
    const startCall = vi
      .fn()
      .mockRejectedValueOnce(new ConnectException("unavailable", "connection dropped"))
      .mockRejectedValue(new ConnectException("already_exists", "a data export is already being prepared"));
    setup(never, { startCall });
    fireEvent.click(screen.getByRole("button", { name: "Request Full Data Export" }));
    await screen.findByText(SAVE_UNCONFIRMED, shownText);
    fireEvent.click(screen.getByRole("button", { name: "Try again" }));
    await screen.findByText("An export is already in progress. Please wait for it to complete.", shownText);
    // One call for each click: the lost reply must not trigger a repeat by itself.
    expect(startCall).toHaveBeenCalledTimes(2);
  });

  it("asks nothing more once the screen has closed", async () => {
    vi.useFakeTimers();
    const statusCall = vi.fn(async () => ({ status: "processing" }));
    const view = setup(never, { startCall: async () => ({ exportId: "dex_1", status: "processing" }), statusCall });
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Request Full Data Export" })));
    await act(() => vi.advanceTimersByTimeAsync(5_000));
    expect(statusCall).toHaveBeenCalledTimes(1);
    view.unmount();
    // A minute would hold 12 more rounds of 5,000 ms, so an unchanged count shows that unmounting
    // ended the loop.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(statusCall).toHaveBeenCalledTimes(1);
  });
});
