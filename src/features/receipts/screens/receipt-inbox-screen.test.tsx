/*
 * Drives the whole inbox screen against faked server methods and checks what a user sees, what is
 * announced and which requests go out. Snack bars and the router are replaced by recorders, while
 * the providers, the upload queue and the row logic run for real. Most cases start with a helper
 * that renders the screen and counts list loads, because a reload, or its absence, is often the
 * result under test. The refresh cases run on fake timers, and the shared set-up and clean-up keep
 * recorded calls and clocks from reaching the next test.
 */
import type { FakeAnswer } from "@test/support/fake-http-adapter";
import { cleanup, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ConnectException } from "@/core/networking/connect-exception";
import { seed } from "@/core/providers/app-store";
import { featureFlagsProvider } from "@/core/providers/app-wide/feature-flags";
import { invalidate, override } from "@/core/providers/provider";
import { type InboxRescan, receiptInboxRescanProvider } from "@/features/receipts/screens/receipt-inbox-rescan";
import { ReceiptInboxScreen } from "@/features/receipts/screens/receipt-inbox-screen";
import { frames, renderWithQueue } from "@/features/receipts/screens/receipt-screen-test-setup";
import { receiptAiEnabledProvider } from "@/features/receipts/state/receipt-capture-provider";
import type { ReceiptQueueStore } from "@/features/receipts/state/receipt-queue-store";

/**
 * Answers true, which the row takes as "the form opened", so its filing guard stays up after the
 * first call.
 */
const navigateWithPayload = vi.fn(() => true);
const snacks: string[] = [];
// Vitest hoists these mocks above the imports. `snacks` and `navigateWithPayload` are touched only
// inside the inner functions, which run once the constants exist.
vi.mock("@/core/a11y/snack-bar", () => ({
  showSnackBarAnnounced: (message: string) => {
    snacks.push(message);
    return { id: message, close: () => {} };
  },
}));
vi.mock("@/core/routing/app-router", () => ({ useAppRouter: () => ({ navigateWithPayload }) }));

beforeEach(() => {
  vi.spyOn(console, "debug").mockImplementation(() => {});
  navigateWithPayload.mockClear();
  snacks.length = 0;
});
afterEach(() => {
  // Unmounting comes before the real timers return, so an interval started on the fake clock is
  // also cleared on it.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const MARKET = {
  id: "r1",
  status: "RECEIPT_STATUS_EXTRACTED",
  merchant: "Greenleaf Market",
  receiptDate: "2026-03-30",
  total: { amount: "45.83", currencyCode: "USD" },
  currency: "USD",
};
const READING = { id: "r2", status: "RECEIPT_STATUS_PROCESSING" };
/**
 * Two warnings and a failed reading: the row is settled, so it is a button, and it carries both
 * extra chips.
 */
const EMAILED = {
  id: "r3",
  status: "RECEIPT_STATUS_FAILED",
  source: "RECEIPT_SOURCE_EMAIL",
  warnings: ["sum_check_failed", "currency_inferred"],
};

type Plant = Parameters<typeof renderWithQueue>[1];

/**
 * Renders the inbox with a fixed list answer, or a 503 for "fail". `plant` fills the upload queue.
 * Without `rescan` the two scan providers are left as they are.
 */
async function open(
  receipts: unknown[] | "fail",
  flags?: Record<string, string>,
  plant?: Plant,
  rescan?: { service: InboxRescan; aiOn: boolean },
) {
  // An object, not a number: the caller destructures it once and still sees later loads counted.
  const listed = { count: 0 };
  const view = await renderWithQueue(<ReceiptInboxScreen />, plant, flags, (session) => {
    session.methods.set("ListUnattachedReceipts", () => {
      listed.count += 1;
      return receipts === "fail" ? { status: 503, body: { code: "unavailable" } } : { status: 200, body: { receipts } };
    });
    if (rescan) {
      seed(session.store, [
        override(receiptInboxRescanProvider, rescan.service),
        override(receiptAiEnabledProvider, rescan.aiOn),
      ]);
    }
  });
  await frames();
  return { ...view, listed };
}

/**
 * Takes a receipt through the store's own steps, draft, page, seal, and then overwrites the state
 * directly, so no upload has to fail to produce a stopped entry.
 */
async function planted(store: ReceiptQueueStore, state?: "failedTerminal") {
  const draft = await store.createDraft();
  await store.addPage(draft.id, new Uint8Array([0xff, 0xd8, 1]));
  const queued = await store.seal(draft.id);
  if (state) await store.update(queued.copyWith({ state }));
}

describe("the receipt inbox", () => {
  it("shows only the unavailable state while receipt scanning is off, and never asks for the list", async () => {
    const { listed } = await open([MARKET], { receipt_scan: "off" });
    expect(screen.getByText("Receipt forwarding isn't available")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Scan receipts" })).toBeNull();
    expect(screen.queryByRole("button", { name: "Check for new receipts" })).toBeNull();
    // Zero loads show that the list provider is not even watched behind a switch that is off;
    // hiding the rows would not be enough.
    expect(listed.count).toBe(0);
  });

  it("shows a failed load with the friendly text and retries", async () => {
    const user = userEvent.setup();
    const { listed } = await open("fail");
    await screen.findByText("Couldn't load your receipts");
    expect(document.body.textContent).not.toContain("ConnectException");
    // Taken just before the click, so the check holds however many loads came first.
    const before = listed.count;
    await user.click(screen.getByRole("button", { name: "Retry" }));
    await vi.waitFor(() => expect(listed.count).toBeGreaterThan(before));
  });

  it("offers forwarding set-up when nothing is waiting", async () => {
    await open([]);
    expect(await screen.findByText("Nothing waiting")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Set up receipt forwarding" })).toBeTruthy();
  });

  it("labels each row with its texts and chips, and only settled rows file", async () => {
    const user = userEvent.setup();
    await open([MARKET, READING, EMAILED]);
    const market = await screen.findByRole("button", {
      name: /^Greenleaf Market, \$45\.83, Mar 30, 2026, Ready to file\./,
    });
    // READING has no merchant, total or date. The empty date leaves the gap before the full stop
    // in the expected name.
    expect(
      screen.getByRole("group", {
        name: "Merchant not read, No total read, . Still reading this receipt — it can be filed when it's ready.",
      }),
    ).toBeTruthy();
    // The `$` pins the warning sentence to the end of the label, and the 2 comes from the two
    // warnings in EMAILED.
    const emailed = screen.getByRole("button", { name: /Couldn't read\..* 2 items on this receipt need a look$/ });
    expect(within(emailed).getByText("Emailed in")).toBeTruthy();
    expect(within(emailed).getByText("Needs a look")).toBeTruthy();

    // Both clicks arrive before the form could cover the row, so the single navigation expected
    // below rests on the row's own guard.
    await user.dblClick(market);
    await frames();
    await waitFor(() =>
      expect(navigateWithPayload).toHaveBeenCalledWith(
        "/transactions/new",
        expect.objectContaining({ type: "ReceiptPrefill", value: expect.objectContaining({ receiptId: "r1" }) }),
      ),
    );
    expect(navigateWithPayload).toHaveBeenCalledTimes(1);
  });

  it("deletes a receipt only once confirmed, and keeps it when the delete fails", async () => {
    const user = userEvent.setup();
    const { session, listed } = await open([MARKET]);
    const deletes: unknown[] = [];
    // Read by the handler on each request, so flipping it later turns the same method from failing
    // to succeeding.
    let fail = true;
    session.methods.set("DeleteReceipt", (request) => {
      deletes.push(request.body);
      return fail ? { status: 500, body: { code: "internal", message: "boom" } } : { status: 200, body: {} };
    });
    const del = await screen.findByRole("button", { name: "Delete receipt from Greenleaf Market." });
    const base = listed.count;

    await user.click(del);
    await user.click(await screen.findByRole("button", { name: "Cancel" }));
    // Cancel must send nothing. The dialog is then opened again from the same button, which also
    // shows that cancelling released the delete guard.
    expect(deletes).toHaveLength(0);

    await user.click(del);
    await user.click(await screen.findByRole("button", { name: "Discard" }));
    await frames();
    await waitFor(() => expect(snacks).toEqual(["Couldn't delete this receipt."]));
    expect(deletes).toHaveLength(1);
    // A refused delete changes nothing on the server, so the list is not loaded again and the row
    // stays.
    expect(listed.count).toBe(base);
    expect(await screen.findByRole("button", { name: "Delete receipt from Greenleaf Market." })).toBeTruthy();

    fail = false;
    await user.click(screen.getByRole("button", { name: "Delete receipt from Greenleaf Market." }));
    await user.click(await screen.findByRole("button", { name: "Discard" }));
    // `snacks` keeps growing within a test, so the earlier failure text is still first here.
    await waitFor(() => expect(snacks).toEqual(["Couldn't delete this receipt.", "Receipt deleted."]));
    expect(deletes).toHaveLength(2);
    // Exactly one reload follows the successful delete.
    await waitFor(() => expect(listed.count).toBe(base + 1));
  });

  // The last column is the number of list reloads. Gone means the delete worked, so 1; still there
  // means the shown list is right, so 0; an unreadable look-up leaves the outcome open, so the
  // list is loaded again, 1.
  it.each([
    ["gone", { status: 404, body: { code: "not_found", message: "receipt not found" } }, "Receipt deleted.", 1],
    ["still there", { status: 200, body: { receipt: MARKET } }, "Couldn't delete this receipt.", 0],
    [
      "not readable",
      { status: 503, body: { code: "unavailable", message: "down" } },
      "We couldn't confirm this went through. Check your connection and look again.",
      1,
    ],
  ] as const)("looks the receipt up after a lost delete reply: %s", async (_case, lookUp, snack, reloads) => {
    const user = userEvent.setup();
    const { session, listed } = await open([MARKET]);
    let deletes = 0;
    session.methods.set("DeleteReceipt", () => {
      deletes += 1;
      // The request is counted before the connection fails, as when the server acted but its reply
      // was lost.
      return { fail: "network" };
    });
    const asked: unknown[] = [];
    session.methods.set("GetReceipt", (request) => {
      asked.push(JSON.parse(request.body));
      return lookUp;
    });
    const base = listed.count;

    await user.click(await screen.findByRole("button", { name: "Delete receipt from Greenleaf Market." }));
    await user.click(await screen.findByRole("button", { name: "Discard" }));
    await frames();
    await waitFor(() => expect(snacks).toEqual([snack]));
    // One delete request: the unclear outcome is settled by looking the receipt up, not by sending
    // the delete again.
    expect(deletes).toBe(1);
    expect(asked).toEqual([{ receiptId: "r1" }]);
    await waitFor(() => expect(listed.count).toBe(base + reloads));
  });

  it("reports the upload queue above the list", async () => {
    // One stopped entry, two sealed ones and an open draft. The expected "1" and "2 more" show
    // that the draft counts in neither number.
    await open([], undefined, async (store) => {
      await planted(store, "failedTerminal");
      await planted(store);
      await planted(store);
      await store.createDraft();
    });
    expect(
      await screen.findByRole("button", { name: "1 receipt needs attention. 2 more are still waiting to upload." }),
    ).toBeTruthy();
  });
});

describe("the inbox while the account's switches are read", () => {
  // A function, so that each read of the switches can be answered afresh, at once or through a
  // promise.
  type FlagsAnswer = () => FakeAnswer | Promise<FakeAnswer>;
  // The promise never settles, which holds the screen in its waiting state for as long as the test
  // needs.
  const pending: FlagsAnswer = () => new Promise(() => {});
  const failing: FlagsAnswer = () => ({ status: 503, body: { code: "unavailable" } });
  const on: FlagsAnswer = () => ({ status: 200, body: { flags: { receipt_scan: "on" } } });

  async function openWith(flags: FlagsAnswer) {
    const listed = { count: 0 };
    const view = await renderWithQueue(<ReceiptInboxScreen />, undefined, undefined, (session) => {
      session.methods.set("GetFeatureFlags", flags);
      session.methods.set("ListUnattachedReceipts", () => {
        listed.count += 1;
        return { status: 200, body: { receipts: [MARKET] } };
      });
    });
    await frames();
    return { ...view, listed };
  }

  it.each([
    ["still loading", pending, "loading"],
    ["failed to load", failing, "unavailable"],
    ["on", on, "list"],
  ] as const)("shows the right state when the switches are %s", async (_, flags, shown) => {
    const { listed } = await openWith(flags);
    await waitFor(() => {
      const unavailable = screen.queryByText("Receipt forwarding isn't available");
      const skeleton = screen.queryByRole("status", { name: "Loading receipts awaiting filing" });
      const row = screen.queryByRole("button", { name: /^Greenleaf Market/ });
      // The three flags are compared as one object, so the case fails if two states show together,
      // such as a skeleton above a row.
      expect({ unavailable: unavailable !== null, skeleton: skeleton !== null, row: row !== null }).toEqual({
        unavailable: shown === "unavailable",
        skeleton: shown === "loading",
        row: shown === "list",
      });
    });
    const actionsShown = shown === "list";
    expect(screen.queryByRole("button", { name: "Scan receipts" }) !== null).toBe(actionsShown);
    expect(screen.queryByRole("button", { name: "Check for new receipts" }) !== null).toBe(actionsShown);
    // Loads are tested for more than zero because only their presence matters; with the switch
    // unknown or unreadable there must be none.
    expect(listed.count > 0).toBe(actionsShown);
  });

  it("opens the list once the switches arrive on, and keeps it while they are read again", async () => {
    let answer: FlagsAnswer = pending;
    // The extra arrow looks `answer` up at call time. Passing `answer` itself would fix the first
    // value for the whole test.
    const { session } = await openWith(() => answer());
    expect(screen.getByRole("status", { name: "Loading receipts awaiting filing" })).toBeTruthy();

    answer = on;
    invalidate(session.store, featureFlagsProvider);
    expect(await screen.findByRole("button", { name: /^Greenleaf Market/ })).toBeTruthy();

    // The second read never finishes, so whatever shows afterwards comes from the earlier answer.
    answer = pending;
    invalidate(session.store, featureFlagsProvider);
    // Lets the invalidation reach the screen first; checked at once, the old row would be found
    // whether or not it is kept.
    await frames();
    expect(screen.getByRole("button", { name: /^Greenleaf Market/ })).toBeTruthy();
    expect(screen.getByRole("button", { name: "Scan receipts" })).toBeTruthy();
  });
});

describe("reading a receipt again", () => {
  // STORED is RECEIVED and gets the AI offer. DOUBTFUL is extracted with one warning and gets the
  // re-scan offer.
  const STORED = { id: "r4", status: "RECEIPT_STATUS_RECEIVED", merchant: "Corner Deli" };
  const DOUBTFUL = { ...MARKET, id: "r5", merchant: "Olive Grove", warnings: ["sum_check_failed"] };

  it.each([
    {
      name: "a first reading",
      receipt: STORED,
      button: "Scan with AI",
      result: "done",
      said: ["Reading receipt…", "Receipt read."],
    },
    {
      name: "a re-read still running",
      receipt: DOUBTFUL,
      button: "Re-scan",
      result: "stillRunning",
      said: ["Re-reading receipt…", "Still re-reading — pull to refresh in a moment."],
    },
    {
      name: "a re-read refused as too soon",
      receipt: DOUBTFUL,
      button: "Re-scan",
      result: new ConnectException("resource_exhausted", "slow down"),
      said: ["Re-reading receipt…", "This receipt was re-read recently. Try again in a bit."],
    },
    {
      name: "a re-read that fails",
      receipt: DOUBTFUL,
      button: "Re-scan",
      result: new Error("boom"),
      said: ["Re-reading receipt…", "Couldn't re-scan this receipt."],
    },
  ] as const)("says how $name went", async ({ receipt, button, result, said }) => {
    const user = userEvent.setup();
    // An Error in the table is thrown and a string is returned, so one mock covers refusals as
    // well as both normal results.
    const rescan = vi.fn(async () => {
      if (result instanceof Error) throw result;
      return result;
    });
    await open([receipt], undefined, undefined, { service: { rescan }, aiOn: true });
    await user.click(await screen.findByRole("button", { name: button }));
    // Checks order as well as wording: the notice comes first, then a single outcome.
    await waitFor(() => expect(snacks).toEqual(said));
    expect(rescan).toHaveBeenCalledTimes(1);
  });

  it("offers AI reading of a stored photo only while the user's AI reading is on", async () => {
    // MARKET is extracted without warnings, so it has no offer in either setting; STORED loses its
    // offer because AI is off.
    await open([STORED, MARKET], undefined, undefined, { service: { rescan: vi.fn() }, aiOn: false });
    await screen.findByRole("button", { name: /^Corner Deli,/ });
    expect(screen.queryByRole("button", { name: "Scan with AI" })).toBeNull();
    expect(screen.queryByRole("button", { name: "Re-scan" })).toBeNull();
  });
});

describe("the refresh while a receipt is being read", () => {
  it("refreshes every 5 seconds at most 35 times, and stops when the screen goes", async () => {
    // `shouldAdvanceTime` lets the fake clock also move with real time, so waits inside the
    // rendering helpers can still finish.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const { listed } = await open([READING]);
    const first = listed.count;
    // 40 steps of 5 seconds go past the limit: ticks 1 to 35 reload, and the 36th ends the run
    // without a load.
    for (let i = 0; i < 40; i++) await vi.advanceTimersByTimeAsync(5_000);
    expect(listed.count - first).toBe(35);
    cleanup();
    const after = listed.count;
    // A minute would hold twelve more ticks, so a timer that outlived the screen would show in the
    // count.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(listed.count).toBe(after);
  });

  it("stops once nothing is being read any more", async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    let receipts: unknown[] = [READING];
    const { session, listed } = await open([READING]);
    // Replaces the handler from `open` with one that reads the variable, so the next refresh can
    // bring a different status.
    session.methods.set("ListUnattachedReceipts", () => {
      listed.count += 1;
      return { status: 200, body: { receipts } };
    });
    receipts = [{ ...READING, status: "RECEIPT_STATUS_RECEIVED" }];
    await vi.advanceTimersByTimeAsync(5_000);
    await screen.findByRole("button", { name: /Ready to file/ });
    const settled = listed.count;
    // Six intervals pass without a load, because the settled list ended the run.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(listed.count).toBe(settled);
    expect(await screen.findByRole("button", { name: /Ready to file/ })).toBeTruthy();
  });
});
