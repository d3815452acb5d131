/*
 * Checks the card on the transactions screen that leads to the receipt inbox, with the receipt
 * scanning flag on and off. The flag is part of the reset, which comes before signing in.
 */
import { buildDemoReceipts } from "../local-backend/ledger/demo-receipts";
import { TransactionsPage } from "./pages/transactions-page";
import { signInAsDemo } from "./support/demo-sign-in";
import { expect, test } from "./support/fixtures";

const DAY = "2026-03-31";

test.use({ viewport: { width: 390, height: 844 } });

test("with receipt scanning on, the card counts the receipts awaiting filing and opens them", async ({
  page,
  secrets,
  control,
}) => {
  await control.reset({ day: DAY });
  // The expected count is built from the same seed and day as the backend's data, so the test
  // follows if the demo receipts change.
  const waiting = buildDemoReceipts("usr_demo", DAY).length;
  await signInAsDemo(page, secrets);
  const screen = new TransactionsPage(page);
  await screen.open();
  await expect(screen.receiptCard).toHaveText(`${waiting} receipts awaiting review`);
  await screen.receiptCard.click();
  await expect(page).toHaveURL(/\/transactions\/receipts$/);
});

test("with receipt scanning off, the card takes no space and the list is never asked for", async ({
  page,
  secrets,
  control,
}) => {
  await control.reset({ day: DAY, flags: { receipt_scan: "off" } });
  await signInAsDemo(page, secrets);
  const screen = new TransactionsPage(page);
  await screen.open();
  // The heading shows that the screen has been drawn, so a missing card means it was left out, not
  // late.
  await expect(screen.list.getByRole("heading", { name: "Transactions" })).toBeVisible();
  await expect(screen.receiptCard).toHaveCount(0);
  expect(await control.requests("ListUnattachedReceipts")).toHaveLength(0);
});
