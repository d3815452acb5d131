/*
 * Drives the quick-capture screen from camera to queue, with planned photos in place of a real
 * camera and the queue's state as the main evidence. A test sets the photos to be returned,
 * presses the screen's buttons and answers the sheet that follows a shot. Others plant a draft or
 * a full queue first, make file operations fail, or turn the feature flag off. The common rule
 * under test is that kept pages survive until they are saved or knowingly discarded.
 */
import { cleanup, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ReceiptQuickCaptureScreen } from "@/features/receipts/screens/receipt-quick-capture-screen";
import { frames, renderWithQueue } from "@/features/receipts/screens/receipt-screen-test-setup";

beforeEach(() => {
  vi.spyOn(console, "debug").mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** The after-shot sheet's answer, once the sheet is up. */
async function answerSheet(user: ReturnType<typeof userEvent.setup>, name: RegExp | string) {
  // The screen can show buttons with the same names as the sheet's, so the lookup is limited to
  // the dialog. Waiting for the dialog to go lets the next step query the screen without finding
  // two matches.
  const sheet = await screen.findByRole("dialog");
  await user.click(within(sheet).getByRole("button", { name }));
  await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  await frames();
}

/**
 * The last byte tells the pages apart. The first two are what the unreadable photo further down, a
 * single zero byte, does not have.
 */
const photo = (n: number) => new Uint8Array([0xff, 0xd8, n]);
/**
 * Leaving `flags` out keeps capture available, whereas passing an empty object turns it off, as
 * the last test relies on.
 */
const open = (plant?: Parameters<typeof renderWithQueue>[1], flags?: Record<string, string>) =>
  renderWithQueue(<ReceiptQuickCaptureScreen />, plant, flags);

describe("quick capture", () => {
  it("keeps a two-page receipt as a draft page by page and queues it on save", async () => {
    const user = userEvent.setup();
    const t = await open();
    t.photos.photos = [photo(1), photo(2)];
    await user.click(screen.getByRole("button", { name: "Take photo" }));
    await answerSheet(user, /Add a page/);
    // The first page is already stored as a draft before the second is taken, so an interruption
    // here would not lose it.
    await waitFor(() => expect(t.queue.state.entries.map((e) => [e.state, e.pages.length])).toEqual([["draft", 1]]));
    await user.click(screen.getByRole("button", { name: /Add a page/ }));
    await answerSheet(user, "Save & next receipt");
    // Checks only that the entry is no longer a draft, because the queue may already have moved it
    // on from its first state after sealing.
    await waitFor(() =>
      expect(t.queue.state.entries.map((e) => [e.pages.length, e.state === "draft"])).toEqual([[2, false]]),
    );
    expect(await screen.findByText("1 receipt saved")).toBeTruthy();
    expect(screen.getByText(/Turn on AI reading/)).toBeTruthy();
  });

  // In the photo list, undefined means the person backed out, an Error means the camera threw, and
  // bytes are a delivered picture. The last column is the message to look for; where it is
  // undefined, no message is checked.
  it.each<[string, Array<Uint8Array | undefined | Error>, string | undefined]>([
    ["a cancelled camera", [undefined], undefined],
    ["a failing camera", [new Error("no camera")], undefined],
    ["a photo that cannot be read", [new Uint8Array([0])], "That photo couldn't be saved. Try again."],
  ])("%s leaves no draft and no sheet", async (_, photos, notice) => {
    const user = userEvent.setup();
    const t = await open();
    t.photos.photos = photos;
    await user.click(screen.getByRole("button", { name: "Take photo" }));
    await frames();
    expect(screen.queryByText("Anything else on this receipt?")).toBeNull();
    // Even the unreadable photo, which did reach the app, must not leave an empty draft behind.
    expect(t.queue.state.entries).toEqual([]);
    if (notice) expect(screen.getByText(notice)).toBeTruthy();
  });

  it("refuses a new receipt while 30 wait, without opening the camera", async () => {
    const user = userEvent.setup();
    const t = await open(async (store) => {
      // Sealed receipts are what fill the limit: the loop runs from 0 to 29, giving 30 entries,
      // and the next capture is refused.
      for (let i = 0; i < 30; i++) {
        const draft = await store.createDraft();
        await store.addPage(draft.id, photo(i));
        await store.seal(draft.id);
      }
    });
    await user.click(screen.getByRole("button", { name: "Take photo" }));
    expect(screen.getByText("Upload the receipts you already have waiting before capturing more.")).toBeTruthy();
    // An empty list of camera requests proves that the limit is checked before the camera is
    // asked, not after a photo has been taken.
    expect(t.photos.asked).toEqual([]);
  });

  it("asks before leaving unsaved pages, and discarding removes the draft", async () => {
    const user = userEvent.setup();
    const t = await open();
    t.photos.photos = [photo(1)];
    await user.click(screen.getByRole("button", { name: "Take photo" }));
    await answerSheet(user, /Add a page/);
    // Not awaited, since the route can change only after the question has been answered. The first
    // answer keeps the path at /screen; the second lets the same step back reach /start.
    void t.router.navigate(-1);
    await user.click(await screen.findByRole("button", { name: "Keep capturing" }));
    await frames();
    expect(t.router.state.location.pathname).toBe("/screen");
    void t.router.navigate(-1);
    await user.click(await screen.findByRole("button", { name: "Discard & leave" }));
    await waitFor(() => expect(t.router.state.location.pathname).toBe("/start"));
    await waitFor(() => expect(t.queue.state.entries).toEqual([]));
  });

  it("seals the draft once however fast Save is pressed twice", async () => {
    const t = await open(async (store) => {
      const draft = await store.createDraft();
      await store.addPage(draft.id, photo(7));
    });
    await frames();
    // The spy goes on after the planted draft has been sealed into place by nothing but the store,
    // so it counts only the calls that the button presses cause.
    const seal = vi.spyOn(t.queue, "seal");
    const saveNext = screen.getByRole("button", { name: "Save & next receipt" });
    // Native clicks with no await between them make the second press land before the first one's
    // asynchronous work can finish; user-event would have to be awaited in between.
    saveNext.click();
    saveNext.click();
    // However long the seal takes, the second press found it under way.
    expect(await screen.findByText("1 receipt saved")).toBeTruthy();
    await waitFor(() => expect(t.queue.state.entries.map((e) => e.state === "draft")).toEqual([false]));
    expect(seal).toHaveBeenCalledTimes(1);
    // The ignored press must also stay silent: a second attempt on a draft already sealed could
    // otherwise show up as a save error.
    expect(screen.queryByText("That photo couldn't be saved. Try again.")).toBeNull();
  });

  it("keeps the pages when the device cannot seal the draft", async () => {
    const user = userEvent.setup();
    const t = await open();
    t.photos.photos = [photo(1)];
    await user.click(screen.getByRole("button", { name: "Take photo" }));
    await answerSheet(user, /Add a page/);
    // Set only after the page has been stored, so the failure hits the save and not the capture.
    // From here on, file operations throw.
    t.files.beforeOperation = () => {
      throw new Error("disk full");
    };
    await user.click(screen.getByRole("button", { name: "Save & next receipt" }));
    await frames();
    expect(screen.getByText("That photo couldn't be saved. Try again.")).toBeTruthy();
    // The button has to be usable again after the failure, with the page still listed, so that the
    // same draft can be saved once the device recovers.
    expect(screen.getByRole("button", { name: "Save & next receipt" })).toHaveProperty("disabled", false);
    expect(screen.getAllByRole("listitem", { name: /^Page \d/ })).toHaveLength(1);
    expect(screen.queryByText("1 receipt saved")).toBeNull();
  });

  it("picks up a draft with pages left by an earlier visit instead of starting over", async () => {
    const t = await open(async (store) => {
      const draft = await store.createDraft();
      await store.addPage(draft.id, photo(7));
    });
    expect(await screen.findByRole("button", { name: "Save & finish" })).toBeTruthy();
    // The page on show comes from the stored draft, as the camera was never asked for one.
    expect(t.photos.asked).toEqual([]);
  });

  it("shows that receipt capture is off when the flag is", async () => {
    // No plant is needed: with the flag off, the notice replaces the capture controls whatever the
    // queue holds.
    await open(undefined, {});
    expect(await screen.findByText("Receipt capture isn't available")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Take photo" })).toBeNull();
  });
});
