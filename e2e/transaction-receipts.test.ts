/*
 * Checks how a saved transaction shows its attached receipt, and how the full-size viewer moves
 * between the pages. The transaction's id is looked up in the local backend's memory after
 * sign-in, and its detail page is then opened by address. From there the test goes from thumbnails
 * to viewer and back, watching the page indicator, the buttons and the focus.
 */
import { DEMO_ATTACHED_RECEIPT_ID } from "../local-backend/ledger/demo-receipts";
import type { LocalBackendHandle } from "../local-backend/server";
import { ReceiptViewerPage } from "./pages/receipt-viewer-page";
import { TransactionDetailPage } from "./pages/transaction-detail-page";
import { signInAsDemo } from "./support/demo-sign-in";
import { expect, test } from "./support/fixtures";

test.use({ viewport: { width: 390, height: 844 } });

/**
 * Goes through the ledgers' transactions and stops at the first that holds the demo receipt. If
 * none does, it throws, so a changed seed fails here with a clear message and not later on a wrong
 * page.
 */
function hardwarePurchaseId(backend: LocalBackendHandle): string {
  for (const ledger of backend.backend.state.ledgers.values()) {
    for (const row of ledger.transactions.values()) {
      if (row.receiptIds.includes(DEMO_ATTACHED_RECEIPT_ID)) return row.id ?? "";
    }
  }
  throw new Error("no demo transaction carries a receipt");
}

test("a transaction's receipt shows its pages, and the viewer pages through them by keyboard and buttons", async ({
  page,
  secrets,
  backend,
}) => {
  await signInAsDemo(page, secrets);
  await page.goto(`/transactions/${encodeURIComponent(hardwarePurchaseId(backend))}`);
  const detail = new TransactionDetailPage(page);
  await expect(detail.title).toBeVisible();

  const receipts = new ReceiptViewerPage(page);
  const second = receipts.thumbnail("Receipt from Hearth & Home Hardware, page 2 of 2");
  await expect(second).toBeVisible();
  // An image element can be visible before its picture has loaded, or when loading failed. Its
  // natural width stays 0 until there is a picture, hence the polling.
  await expect
    .poll(() => second.locator("img").evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);
  await expect(page.getByText("Some values on this receipt are handwritten — double-check them.")).toBeVisible();

  await receipts.thumbnail("Receipt from Hearth & Home Hardware, page 1 of 2").click();
  await expect(receipts.viewer).toBeFocused();
  await expect(receipts.indicator).toHaveText("1 of 2");
  // At either end the button that would lead further is absent: no Previous on page 1, no Next on
  // page 2.
  await expect(receipts.previous).toHaveCount(0);
  await expect(receipts.shownPage(1)).toBeVisible();
  await page.keyboard.press("ArrowRight");
  await expect(receipts.indicator).toHaveText("2 of 2");
  await expect(receipts.next).toHaveCount(0);
  await expect(receipts.shownPage(2)).toBeInViewport();
  await receipts.previous.click();
  await expect(receipts.indicator).toHaveText("1 of 2");
  await receipts.close.click();
  await expect(receipts.viewer).toHaveCount(0);
  // Closing returns the focus to the thumbnail that opened the viewer, so a keyboard user carries
  // on from the same place.
  await expect(receipts.thumbnail("Receipt from Hearth & Home Hardware, page 1 of 2")).toBeFocused();
});
