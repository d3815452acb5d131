/*
 * Drives the receipts section of a transaction, and the full-screen viewer it opens, through a
 * real store with a fake budget client. The show helper mounts the section and hands back the
 * client's two spies, so tests can check both what is on screen and what was requested. The first
 * group covers the strip, its pills, warnings and failures; the second opens the viewer from a
 * thumbnail and steps, swipes and closes it. Object URLs are replaced by numbered names, so no
 * real blob URL is needed.
 */
import { create, type MessageInitShape } from "@bufbuild/protobuf";
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { budgetServiceClientProvider } from "@/core/networking/service-client-providers";
import { createAppStore } from "@/core/providers/app-store";
import { signedInProvider } from "@/core/providers/app-wide/session-selectors";
import { override } from "@/core/providers/provider";
import { ProviderScope } from "@/core/providers/provider-scope";
import { ReceiptThumbnailsSection } from "@/features/receipts/components/receipt-thumbnails-section";
import type { BudgetServiceClient } from "@/gen/clients/budget-service-client";
import { type Receipt, ReceiptSchema, ReceiptStatus } from "@/gen/wrenfold/budget/v1/budget_pb";

/**
 * Builds a full message from the fields a test cares about; the rest take their protobuf defaults.
 */
const receipt = (fields: MessageInitShape<typeof ReceiptSchema>) => create(ReceiptSchema, fields);

/**
 * Numbers the fake object URLs blob:1, blob:2 and so on, starting over for each test.
 */
let made = 0;
beforeEach(() => {
  made = 0;
  vi.spyOn(URL, "createObjectURL").mockImplementation(() => `blob:${++made}`);
  vi.spyOn(URL, "revokeObjectURL").mockImplementation(() => undefined);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Mounts the section with a list answer and, if wanted, other ids or another image answer. By
 * default there is one id and each image is two bytes, which is enough since nothing decodes them.
 */
function show(
  receipts: () => Promise<readonly Receipt[]>,
  receiptIds: readonly string[] = ["r1"],
  image: (request: { receiptId: string; pageNo: number; thumbnail: boolean }) => Promise<Uint8Array> = async () =>
    new Uint8Array([1, 2]),
) {
  // The answer is awaited inside the fake, so a rejected promise fails the list call as a failed
  // request would.
  const listReceiptsForTransaction = vi.fn(async () => ({ receipts: await receipts() }));
  const fetchReceiptImage = vi.fn(image);
  const store = createAppStore([
    override(budgetServiceClientProvider, {
      listReceiptsForTransaction,
      fetchReceiptImage,
    } as unknown as BudgetServiceClient),
    override(signedInProvider, true),
  ]);
  const view = render(
    <ProviderScope store={store}>
      <ReceiptThumbnailsSection transactionId="txn_1" receiptIds={receiptIds} />
    </ProviderScope>,
  );
  return { view, listReceiptsForTransaction, fetchReceiptImage };
}

/**
 * Matches on the start of the label, so the viewer's own buttons aren't counted once it is open.
 */
const thumbnails = () => screen.getAllByRole("button", { name: /^Receipt from / });

describe("ReceiptThumbnailsSection", () => {
  // The last column says whether the list is requested at all: without receipt ids the section
  // returns before reading the provider, so zero calls are expected.
  it.each([
    ["no receipt ids", [], async () => [receipt({ id: "r1" })], false],
    ["an empty list", ["r1"], async () => [], true],
    ["a failed list", ["r1"], async () => Promise.reject(new Error("unavailable")), true],
  ])("shows nothing for %s", async (_name, ids, answer, asked) => {
    const { view, listReceiptsForTransaction } = show(answer, ids);
    await act(async () => undefined);
    expect(view.container.textContent).toBe("");
    expect(listReceiptsForTransaction).toHaveBeenCalledTimes(asked ? 1 : 0);
  });

  it("shows every page of every receipt with its pills, and each warning once in words", async () => {
    show(async () => [
      receipt({
        id: "r1",
        merchant: "Hearth",
        pageCount: 2,
        status: ReceiptStatus.ATTACHED,
        warnings: ["pages_unreadable"],
      }),
      receipt({ id: "r2", pageCount: 0, status: ReceiptStatus.PROCESSING }),
      receipt({ id: "r3", pageCount: 1, status: ReceiptStatus.FAILED, warnings: ["pages_unreadable", "odd_code"] }),
    ]);
    // Two pages for r1, one for r2 whose count of 0 is raised to 1, and one for r3 make 4.
    await waitFor(() => expect(thumbnails()).toHaveLength(4));
    // The text is the status pill followed by the page badge, which single-page receipts don't
    // have. The failed receipt reads "Unread" and not "Check" although it has warnings, and a
    // missing merchant is named "Receipts".
    expect(thumbnails().map((t) => [t.getAttribute("aria-label"), t.textContent])).toEqual([
      ["Receipt from Hearth, page 1 of 2", "CheckPage 1"],
      ["Receipt from Hearth, page 2 of 2", "CheckPage 2"],
      ["Receipt from Receipts, page 1 of 1", "Reading"],
      ["Receipt from Receipts, page 1 of 1", "Unread"],
    ]);
    // The first four list items are the thumbnails, so the slice leaves the warnings. A code
    // shared by r1 and r3 appears once, and the unfamiliar one gets a general sentence.
    expect(
      screen
        .getAllByRole("listitem")
        .map((li) => li.textContent)
        .slice(4),
    ).toEqual(["Some pages of this receipt couldn't be read.", "This receipt needs a look."]);
  });

  it("says a page could not be loaded when its thumbnail fails or does not decode", async () => {
    // Page 1 fails in the fetch while page 2 gets bytes, so the two ways of failing meet in one
    // strip.
    const { view } = show(
      async () => [receipt({ id: "r1", pageCount: 2 })],
      ["r1"],
      async ({ pageNo }) => (pageNo === 1 ? Promise.reject(new Error("404")) : new Uint8Array([9])),
    );
    await waitFor(() => expect(view.container.querySelector("img")).not.toBeNull());
    // The test fires the error event itself to stand for an image that doesn't decode; together
    // with the failed fetch that makes two messages.
    fireEvent.error(view.container.querySelector("img") as HTMLImageElement);
    expect(screen.getAllByText("Couldn't load this image")).toHaveLength(2);
  });
});

describe("the page viewer", () => {
  // The strip runs a1, a2, b1, b2, b3, so index 3 is page 2 of receipt b.
  async function openFourthOfFive() {
    const shown = show(async () => [receipt({ id: "a", pageCount: 2 }), receipt({ id: "b", pageCount: 3 })]);
    await waitFor(() => expect(thumbnails()).toHaveLength(5));
    fireEvent.click(thumbnails()[3] as HTMLElement);
    const viewer = await screen.findByRole("dialog", { name: "Receipt viewer" });
    return { ...shown, viewer };
  }

  it("opens at the tapped page of the whole strip and steps with the arrows and keys, never past the ends", async () => {
    const { viewer, fetchReceiptImage } = await openFourthOfFive();
    expect(document.activeElement).toBe(viewer);
    // The output element has the status role by default.
    const indicator = within(viewer).getByRole("status");
    expect(indicator.textContent).toBe("4 of 5");
    // The strip has already fetched this page as a thumbnail, so the false flag is what proves the
    // full-size request. Neighbouring pages are requested too, which is why no call count is
    // checked.
    await waitFor(() =>
      expect(fetchReceiptImage).toHaveBeenCalledWith(
        expect.objectContaining({ receiptId: "b", pageNo: 2, thumbnail: false }),
      ),
    );
    fireEvent.click(within(viewer).getByRole("button", { name: "Next page" }));
    expect(indicator.textContent).toBe("5 of 5");
    expect(within(viewer).queryByRole("button", { name: "Next page" })).toBeNull();
    fireEvent.keyDown(viewer, { key: "ArrowRight" });
    expect(indicator.textContent).toBe("5 of 5");
    // Four presses go from page 5 to page 1; the fifth has to be ignored.
    for (let i = 0; i < 5; i++) fireEvent.keyDown(viewer, { key: "ArrowLeft" });
    expect(indicator.textContent).toBe("1 of 5");
    expect(within(viewer).queryByRole("button", { name: "Previous page" })).toBeNull();
    fireEvent.click(within(viewer).getByRole("button", { name: "Close receipt viewer" }));
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("does not swipe while a page is zoomed, and swipes again at its normal size", async () => {
    const { viewer } = await openFourthOfFive();
    // The pointer and double-click handlers sit on the stage, the dialog's first child, and not on
    // the dialog.
    const stage = viewer.firstElementChild as HTMLElement;
    const indicator = within(viewer).getByRole("status");
    // A drag of 250 px to the left. Without layout the viewer falls back to the window's width, so
    // at 1024 px the drag has to pass 204.8 px to turn the page.
    const swipeLeft = () => {
      fireEvent.pointerDown(stage, { pointerId: 1, clientX: 300, clientY: 100, button: 0 });
      fireEvent.pointerMove(stage, { pointerId: 1, clientX: 50, clientY: 100 });
      fireEvent.pointerUp(stage, { pointerId: 1, clientX: 50, clientY: 100 });
    };
    // Double-clicking sets scale 2.5, so the drag that follows pans the page and the indicator
    // stays put.
    fireEvent.doubleClick(stage);
    swipeLeft();
    expect(indicator.textContent).toBe("4 of 5");
    // The second double-click goes back to rest and drops the shift, so the same drag now turns
    // the page.
    fireEvent.doubleClick(stage);
    swipeLeft();
    expect(indicator.textContent).toBe("5 of 5");
  });

  it("shows a single page without arrows or indicator", async () => {
    // A count of 0 still gives one page, and the viewer leaves out indicator and arrows below two.
    show(async () => [receipt({ id: "r1", pageCount: 0 })]);
    await waitFor(() => expect(thumbnails()).toHaveLength(1));
    fireEvent.click(thumbnails()[0] as HTMLElement);
    const viewer = await screen.findByRole("dialog", { name: "Receipt viewer" });
    expect(within(viewer).queryByRole("status")).toBeNull();
    expect(
      within(viewer)
        .getAllByRole("button")
        .map((b) => b.getAttribute("aria-label")),
    ).toEqual(["Close receipt viewer"]);
  });
});
