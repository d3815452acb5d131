/*
 * Drives the transaction page through categories, splits, line items, transfers, merges and
 * deletion, as the signed-in demo user. Tests reach a transaction either by searching the list or
 * by its id, and both helpers return only once the detail title is visible. Some tests also read
 * or change the local backend's state directly, to find seeded records, prepare receipts or
 * confirm a deletion. Others arm a fault just before the action it should hit. Sign-in comes
 * before any page is opened.
 */
import type { Page } from "@playwright/test";
import type { LocalBackendHandle } from "../local-backend/server";
import { TransactionDetailPage } from "./pages/transaction-detail-page";
import { TransactionsPage } from "./pages/transactions-page";
import { signInAsDemo } from "./support/demo-sign-in";
import { expect, test } from "./support/fixtures";

// A phone-sized window for the whole file; the group at the end overrides it to get the list and
// the detail side by side.
test.use({ viewport: { width: 390, height: 844 } });

async function openFromList(page: Page, search: string, rowText: string): Promise<TransactionDetailPage> {
  const list = new TransactionsPage(page);
  await list.open();
  await list.search.fill(search);
  // Several rows can carry the same text, as the wide-window test relies on, so the first match is
  // taken to keep the locator from being ambiguous.
  await list.row(rowText).first().click();
  const detail = new TransactionDetailPage(page);
  await expect(detail.title).toBeVisible();
  return detail;
}

async function openById(page: Page, id: string): Promise<TransactionDetailPage> {
  // The id is encoded so that characters with a meaning in an address stay inside one path
  // segment.
  await page.goto(`/transactions/${encodeURIComponent(id)}`);
  const detail = new TransactionDetailPage(page);
  // A fresh load restores the session and fetches the page's chunk before it draws.
  await expect(detail.title).toBeVisible();
  return detail;
}

function demoLedger(backend: LocalBackendHandle) {
  // Takes the first ledger in the backend's map. The result is the live object and not a copy, so
  // a test that changes it changes what the backend holds.
  const [ledger] = [...backend.backend.state.ledgers.values()];
  if (!ledger) throw new Error("no demo ledger");
  return ledger;
}

/** The hand-entered and bank sides of the demo's first open match proposal. */
function firstProposal(backend: LocalBackendHandle): { manualId: string; bankId: string } {
  // A missing proposal does not throw here: both ids come back empty, so callers depend on the
  // seed holding this one.
  const proposal = demoLedger(backend).matchProposals.get("mtp_1");
  return { manualId: proposal?.manualTransactionId ?? "", bankId: proposal?.bankTransactionId ?? "" };
}

test("a row opens its page, and a new category reaches the merchant's other charges", async ({ page, secrets }) => {
  await signInAsDemo(page, secrets);
  const detail = await openFromList(page, "noodle nook", "Noodle Nook");
  await expect(page).toHaveURL(/\/transactions\/[^/]+$/);
  // Deletion is not offered for this transaction, unlike the hand-entered one deleted further
  // down.
  await expect(detail.action("Delete")).toHaveCount(0);
  // The row's accessible name ends with its current category, so the pattern opens it whatever
  // that is; the exact name is used afterwards to prove the change.
  await detail.row(/^Category, /).click();
  await detail.inSheet("Shopping").click();
  await expect(detail.sheet.getByRole("heading", { name: "Categorize as Shopping" })).toBeVisible();
  // Ticked before applying, since this is the step that extends the change to the merchant's other
  // charges. The message is matched with any count, so the test does not depend on how many the
  // seed holds.
  await detail.sheet.getByRole("checkbox").check();
  await detail.inSheet("Apply").click();
  await expect(detail.snack(/^Applied to \d+ transactions?$/)).toBeVisible();
  await expect(detail.row("Category, Shopping")).toBeVisible();
});

test("a category change refused as changed elsewhere says so and reloads", async ({ page, secrets, control }) => {
  await signInAsDemo(page, secrets);
  const detail = await openFromList(page, "noodle nook", "Noodle Nook");
  // Armed only once the page is open and limited to one use, so it hits the save below and nothing
  // after it.
  await control.fault({ method: "UpdateTransaction", kind: "connect-error", code: "aborted", times: 1 });
  await detail.row(/^Category, /).click();
  await detail.inSheet("Shopping").click();
  await detail.inSheet("Apply").click();
  await expect(
    detail.snack("This transaction was changed elsewhere. It has been reloaded; please try again."),
  ).toBeVisible();
  // The original category is back, which shows that the refused choice did not linger on the page.
  await expect(detail.row(/^Category, Dining/)).toBeVisible();
});

test("splits one transaction and itemises another from their pages", async ({ page, secrets }) => {
  await signInAsDemo(page, secrets);
  let detail = await openFromList(page, "brookside", "Brookside");
  const splits = page
    .locator("section")
    .filter({ has: page.getByRole("heading", { name: "Split across categories" }) });
  await splits.getByRole("button", { name: "Add split" }).click();
  // The section's button opened the sheet; the two presses inside it add the two rows that the
  // loop fills and the summary later counts.
  await detail.inSheet("Add split").click();
  await detail.inSheet("Add split").click();
  // The picker is a dialog on top of the split sheet, so it is told apart by its heading.
  const picker = page.getByRole("dialog").filter({ has: page.getByRole("heading", { name: "Select Category" }) });
  for (const [row, category] of [
    [1, "Housing"],
    [2, "Food & drink"],
  ] as const) {
    // The name includes the "Choose a category" prompt, so it matches a row only while that row is
    // still unfilled. Taking the first sheet avoids confusion with the picker, which is a dialog
    // as well.
    await detail.sheet
      .first()
      .getByRole("button", { name: `Split ${row} category: Choose a category` })
      .click();
    await picker.getByRole("button", { name: category, exact: true }).click();
    // The picker must be gone before the next turn of the loop, or it could still cover the
    // sheet's next button.
    await expect(picker).toHaveCount(0);
  }
  await detail.inSheet("Split evenly").click();
  await detail.inSheet("Save splits").click();
  await expect(detail.snack("Splits saved")).toBeVisible();
  await expect(splits.getByText("2 splits")).toBeVisible();

  detail = await openFromList(page, "noodle nook", "Noodle Nook");
  const items = page.getByRole("region", { name: "Line items" }).or(page.locator('section[aria-label="Line items"]'));
  const hero = await page
    .getByText(/^-\$[\d,]+\.\d{2} USD$/)
    .first()
    .textContent();
  // Keeps only digits and the decimal point: "-$1,234.50 USD" becomes "1234.50". The single line
  // item then covers the whole charge, whatever the seed's amount is.
  const amount = hero?.replace(/[^\d.]/g, "") ?? "";
  await items.getByRole("button", { name: "Add item" }).click();
  await detail.inSheet("Add item").click();
  const line = detail.sheet.getByRole("listitem").first();
  await line.getByLabel("Item", { exact: true }).fill("Ramen");
  await line.getByLabel("Amount", { exact: true }).fill(amount);
  await detail.inSheet("Save items").click();
  await expect(detail.snack("Line items saved")).toBeVisible();
  await expect(items.getByText("1 line item")).toBeVisible();
});

test("sets a location and an original charge", async ({ page, secrets }) => {
  await signInAsDemo(page, secrets);
  const detail = await openFromList(page, "noodle nook", "Noodle Nook");
  await detail.row("Location, not set").click();
  await detail.sheet.getByLabel("Street", { exact: true }).fill("4 Elm Row");
  await detail.sheet.getByLabel("City", { exact: true }).fill("Portland");
  await detail.sheet.getByLabel("Country", { exact: true }).fill("US");
  await detail.inSheet("Save").click();
  // The unset name disappearing shows that the row was redrawn; the next check confirms that the
  // typed address is what it now reads.
  await expect(detail.row("Location, not set")).toHaveCount(0);
  await expect(page.getByRole("button", { name: /^Location, 4 Elm Row, Portland/ })).toBeVisible();

  await detail.row("Original charge, not set").click();
  await detail.sheet.getByLabel("Amount charged", { exact: true }).fill("40.00");
  await detail.inSheet("Save").click();
  // The test never picks a currency, so the euro sign comes from what the sheet offers by default.
  // The pattern leaves open what follows the amount.
  await expect(detail.row(/^Original charge, €40\.00, /)).toBeVisible();
});

test("unlinks a transfer, then links the two sides again from the mark-transfer sheet", async ({ page, secrets }) => {
  await signInAsDemo(page, secrets);
  const detail = await openFromList(page, "rainy day savings", "Transfer to Rainy Day Savings");
  // A locator is resolved anew at each use, so this one also finds the button that appears after
  // the two sides are linked again.
  const counterpart = page.getByRole("button", { name: /^Transfer from .*, open|^Transfer from / });
  await expect(page.getByRole("heading", { name: "Part of a transfer" })).toBeVisible();
  await expect(detail.action("Mark as transfer")).toHaveCount(0);
  await expect(counterpart).toBeVisible();
  await page.getByRole("button", { name: "Unlink", exact: true }).click();
  // The page's button only opens the sheet. The confirming button has the same name, so it is
  // looked up inside the sheet.
  await detail.sheet.getByRole("button", { name: "Unlink", exact: true }).click();
  await expect(detail.snack("Transfer unlinked. Each side's previous category was restored.")).toBeVisible();
  await expect(page.getByRole("heading", { name: "Part of a transfer" })).toHaveCount(0);

  await detail.action("Mark as transfer").click();
  await detail.inSheet("The other side is in another account").click();
  await expect(detail.sheet.getByRole("heading", { name: "Select the other side" })).toBeVisible();
  // Only candidates marked as an exact match qualify, so the transfer is linked again to a side
  // that the app itself pairs with it.
  const candidate = detail.sheet.getByRole("button", { name: /^Transfer from .*, exact match$/ }).first();
  await candidate.click();
  await page.getByRole("dialog").getByRole("button", { name: "Link", exact: true }).click();
  await expect(detail.snack("Linked as a transfer. Both sides are now categorized as Transfer.")).toBeVisible();
  await expect(page.getByRole("heading", { name: "Part of a transfer" })).toBeVisible();
  // Following the link checks it from the other end: the counterpart's page must name the first
  // transaction as its own other side.
  await counterpart.click();
  await expect(page.getByRole("button", { name: /^Transfer to Rainy Day Savings, / })).toBeVisible();
});

test("an unlink whose reply was lost is read back and told as done", async ({ page, secrets, control }) => {
  await signInAsDemo(page, secrets);
  const detail = await openFromList(page, "rainy day savings", "Transfer to Rainy Day Savings");
  await expect(page.getByRole("heading", { name: "Part of a transfer" })).toBeVisible();
  // The request is sent but its answer never arrives, so the page cannot tell from the call alone
  // whether the unlink happened.
  await control.fault({ method: "UnlinkTransfer", kind: "reply-lost" });
  await page.getByRole("button", { name: "Unlink", exact: true }).click();
  await detail.sheet.getByRole("button", { name: "Unlink", exact: true }).click();
  await expect(detail.snack("Transfer unlinked. Each side's previous category was restored.")).toBeVisible();
  await expect(page.getByRole("heading", { name: "Part of a transfer" })).toHaveCount(0);
  // Exactly one request proves that the page found out by reading the transaction back and did not
  // send the unlink a second time.
  expect(await control.requests("UnlinkTransfer")).toHaveLength(1);
});

test("merging a match from the hand-entered side moves to the bank's transaction", async ({
  page,
  secrets,
  backend,
}) => {
  await signInAsDemo(page, secrets);
  // Both ids are read before the merge, while the proposal is still open.
  const { manualId, bankId } = firstProposal(backend);
  const detail = await openById(page, manualId);
  await page.getByRole("button", { name: "Merge them" }).click();
  // The pattern is anchored at the end, so the bank's id has to be the last part of the address.
  await expect(page).toHaveURL(new RegExp(`/transactions/${bankId}$`));
  await expect(detail.title).toBeVisible();
  await expect(page.getByRole("button", { name: "Merge them" })).toHaveCount(0);
});

test("merging from the bank's side shows the hand-entered row's receipt beside its own", async ({
  page,
  secrets,
  backend,
}) => {
  const { manualId, bankId } = firstProposal(backend);
  const ledger = demoLedger(backend);
  // Picks receipts that have been read but belong to no transaction yet; a missing transaction id
  // counts the same as an empty one.
  const waiting = [...backend.backend.state.receipts.values()].filter(
    (record) => record.reading !== undefined && (record.reading.receipt.transactionId ?? "") === "",
  );
  // Gives each side of the proposal one receipt of its own, so the merge has something to bring
  // together.
  for (const [record, transactionId] of [
    [waiting[0], bankId],
    [waiting[1], manualId],
  ] as const) {
    if (!record?.reading) throw new Error("the demo seed has fewer than two receipts waiting");
    record.reading.receipt.transactionId = transactionId;
    // The link is stored at both ends, on the receipt and in the transaction's list, so both are
    // set to keep the seeded state consistent.
    ledger.transactions.get(transactionId)?.receiptIds.push(record.id);
  }
  // Signing in comes after the receipts are placed, so the app's first reads already include them.
  await signInAsDemo(page, secrets);
  await openById(page, bankId);
  // Matching only "page 1 of" counts each receipt once, however many pages it has.
  const thumbnails = page.getByRole("button", { name: /^Receipt from .+, page 1 of \d+$/ });
  await expect(thumbnails).toHaveCount(1);
  await page.getByRole("button", { name: "Merge them" }).click();
  // The button going away marks the merge as taken in by the page; the count then rises from one
  // to two.
  await expect(page.getByRole("button", { name: "Merge them" })).toHaveCount(0);
  await expect(thumbnails).toHaveCount(2);
});

test("keeping both records leaves the page where it is", async ({ page, secrets, backend }) => {
  await signInAsDemo(page, secrets);
  const { manualId } = firstProposal(backend);
  await openById(page, manualId);
  await page.getByRole("button", { name: "Keep both" }).click();
  await expect(page.getByRole("button", { name: "Keep both" })).toHaveCount(0);
  // The address is checked after the proposal is gone, so a move caused by the answer would have
  // had its chance to show.
  await expect(page).toHaveURL(new RegExp(`/transactions/${manualId}$`));
});

test("deletes a hand-entered transaction after asking", async ({ page, secrets, backend }) => {
  await signInAsDemo(page, secrets);
  const { manualId } = firstProposal(backend);
  const detail = await openById(page, manualId);
  await detail.action("Delete").click();
  await expect(
    detail.sheet.getByText(/^Are you sure you want to delete ".+"\? This action cannot be undone\.$/),
  ).toBeVisible();
  await detail.sheet.getByRole("button", { name: "Delete", exact: true }).click();
  // This check waits for the page to move off the deleted record. It comes first because the
  // ledger check below reads the state once and does not retry.
  await expect(page).not.toHaveURL(new RegExp(manualId));
  expect(demoLedger(backend).transactions.has(manualId)).toBe(false);
});

test.describe("on a wide window", () => {
  // Applies to this group only and replaces the phone-sized window set at the top.
  test.use({ viewport: { width: 1280, height: 800 } });

  test("the list stays while the detail pane moves from one transaction to another", async ({ page, secrets }) => {
    await signInAsDemo(page, secrets);
    const list = new TransactionsPage(page);
    await list.open();
    await list.search.fill("noodle nook");
    const detail = new TransactionDetailPage(page);
    await list.row("Noodle Nook").first().click();
    await expect(detail.title).toBeVisible();
    // Taken after the detail has appeared, so it is the first transaction's address and not the
    // list's.
    const firstUrl = page.url();
    await expect(list.rows.first()).toBeVisible();
    // Needs at least two matching transactions in the demo data; the second row can be clicked
    // only because the list is still on screen beside the pane.
    await list.row("Noodle Nook").nth(1).click();
    await expect(page).not.toHaveURL(firstUrl);
    await expect(detail.title).toBeVisible();
    await expect(list.rows.first()).toBeVisible();
    // The search text surviving both moves shows that the list kept its state and was not opened
    // afresh.
    await expect(list.search).toHaveValue("noodle nook");
  });
});
