/*
 * Renders the pending-uploads screen over a queue that each test plants, then checks the rows,
 * buttons and dialogs it offers. The plant callback gets the store and, where needed, the clock
 * and the secure storage, so a test can age receipts or drop the key before asserting. The receipt
 * helper takes an entry through draft, pages and seal, then patches it into the state under test.
 * Later assertions wait on the queue's own updates after a click.
 */
import { cleanup, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DAY_MS } from "@/features/receipts/model/receipt-queue-models";
import { ReceiptPendingUploadsScreen } from "@/features/receipts/screens/receipt-pending-uploads-screen";
import { ACCOUNT, frames, renderWithQueue } from "@/features/receipts/screens/receipt-screen-test-setup";
import type { ReceiptQueueStore } from "@/features/receipts/state/receipt-queue-store";

beforeEach(() => {
  vi.spyOn(console, "debug").mockImplementation(() => {});
});
// Unmounting comes first, so anything logged while the tree is torn down still meets the muted
// console.debug.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const open = (plant: Parameters<typeof renderWithQueue>[1]) => renderWithQueue(<ReceiptPendingUploadsScreen />, plant);

/**
 * The patch is applied to the entry that seal returns, so the changed fields sit on top of a
 * sealed receipt. Without a patch the receipt stays as sealed and the queue is free to start
 * sending it.
 */
async function receipt(
  store: ReceiptQueueStore,
  pages: number,
  change?: Parameters<ReceiptQueueStore["entries"][0]["copyWith"]>[0],
) {
  const draft = await store.createDraft();
  for (let i = 0; i < pages; i++) await store.addPage(draft.id, new Uint8Array([0xff, 0xd8, i]));
  const queued = await store.seal(draft.id);
  if (change) await store.update(queued.copyWith(change));
  return draft.id;
}

/**
 * Only the pages-and-age line contains the dot, so each match stands for one row. Its parent's
 * textContent joins the row's lines with no separator, which is why the expected strings run
 * together.
 */
const rowTexts = () => screen.getAllByText(/·/).map((line) => line.parentElement?.textContent ?? "");

describe("the waiting-to-upload screen", () => {
  it("lists every receipt but drafts with its state, pages, age and removal warning", async () => {
    await open(async (store, clock) => {
      // The steps add up to zero: back 44 days, forward 44 days less 90 minutes, then 90 minutes
      // less 30 seconds, then 30 seconds. The clock ends at `now`, making the receipts 44 days, 90
      // minutes and 30 seconds old.
      const now = clock.time;
      clock.advance(-44 * DAY_MS);
      await receipt(store, 2, {
        state: "failedTerminal",
        lastErrorMessage: "That file is too large.",
        warnedAt: new Date(now - DAY_MS),
      });
      clock.advance(44 * DAY_MS - 90 * 60_000);
      // Both times round down: 90 minutes of age reads as 1 hour, and 150 minutes until the next
      // attempt reads as 2 hours.
      await receipt(store, 1, { state: "failedRetryable", nextAttemptAt: new Date(now + 150 * 60_000) });
      clock.advance(90 * 60_000 - 30_000);
      await receipt(store, 1, { state: "needsReview" });
      await store.createDraft();
      clock.advance(30_000);
    });
    expect(rowTexts()).toEqual([
      "Stopped2 pages · Added 44 days agoThat file is too large.Will be removed in 6 days",
      "Will try again in 2 hours1 page · Added 1 hour ago",
      "Not sure this one arrived1 page · Added just nowThe upload was cut off after it was sent, so it may already be in your receipt inbox. Check there first — trying again can create a copy you'll be asked to merge.",
    ]);
    expect(screen.getAllByRole("button", { name: "Retry" })).toHaveLength(3);
  });

  it("shows a receipt being sent without its buttons, and discards another only when confirmed", async () => {
    const user = userEvent.setup();
    await open(async (store) => {
      await receipt(store, 1);
      await receipt(store, 1, { state: "failedTerminal" });
    });
    expect(screen.getByRole("progressbar", { name: "Uploading now" })).toBeTruthy();
    expect(screen.getAllByRole("button", { name: "Discard" })).toHaveLength(1);
    await user.click(screen.getByRole("button", { name: "Discard" }));
    await user.click(await screen.findByRole("button", { name: "Cancel" }));
    await frames();
    expect(screen.getByText("Stopped")).toBeTruthy();
    await user.click(screen.getByRole("button", { name: "Discard" }));
    // The row and the open dialog both have a Discard button, so the second press has to be scoped
    // to the dialog.
    const dialog = (await screen.findByText("Discard this receipt?")).closest("div") as HTMLElement;
    await user.click(within(dialog.parentElement ?? dialog).getByRole("button", { name: "Discard" }));
    await waitFor(() => expect(screen.queryByText("Stopped")).toBeNull());
    expect(screen.getByText("Uploading now")).toBeTruthy();
  });

  it("a queue whose key is gone shows only the locked card, and can be discarded from it", async () => {
    const user = userEvent.setup();
    const { files } = await open(async (store, _, secureStore) => {
      await receipt(store, 1);
      // The key goes only after the receipt has been written, leaving stored files that nothing
      // can open.
      secureStore.entries.clear();
    });
    expect(screen.getByText("These receipts are locked")).toBeTruthy();
    expect(screen.queryByText(/·/)).toBeNull();
    await user.click(screen.getByRole("button", { name: "Discard them" }));
    // A string name must match in full, so this finds the dialog's button and not "Discard them"
    // on the card.
    await user.click(await screen.findByRole("button", { name: "Discard" }));
    expect(await screen.findByText("Nothing waiting to upload")).toBeTruthy();
    await waitFor(() => expect(files.filesUnder(`receipt_queue/v1/${ACCOUNT}`)).toEqual([]));
  });
});
