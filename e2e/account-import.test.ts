/*
 * Takes a CSV statement through the import flow in a browser: choose a file, preview it, confirm,
 * read the result, then undo it or leave. importStatement does the shared part up to the finished
 * import, and the tests add lost replies, a clock moved on or a trip through the browser's
 * history. The tests that choose a file first reset the backend to a fixed day and call
 * withFileInput, both before signing in. Whether an import or its undo really took effect is
 * judged by searching the account's transactions for one row that the statement adds.
 */
import { demoAccountIds as A } from "../local-backend/ledger/demo-ids";
import { AccountDetailPage } from "./pages/account-detail-page";
import { AccountImportPage } from "./pages/account-import-page";
import { TransactionsPage } from "./pages/transactions-page";
import { signInAsDemo } from "./support/demo-sign-in";
import { expect, test } from "./support/fixtures";

// Applies to every test in this file: the flow runs at the size of a phone screen.
test.use({ viewport: { width: 390, height: 844 } });

const HOUR = 3600 * 1000;
// The fixture's rows are dated in March; two of them are already in the checking account then.
const DAY = "2026-03-31";
/**
 * Has to be a row that the import adds. One that the account already held would be found before
 * the import and after the undo, and the searches would prove nothing.
 */
const NEW_ROW = "Juniper Row Bakery";

/**
 * Ends on the finished import, with the result checked. `goBackOnce` adds a detour from the
 * confirm screen to the file screen and back, which costs a second preview. `beforeConfirm` runs
 * after the last preview and right before the commit, the place to set a fault that should hit the
 * commit alone.
 */
async function importStatement(
  page: import("@playwright/test").Page,
  flow: AccountImportPage,
  goBackOnce = false,
  beforeConfirm: () => Promise<void> = async () => {},
) {
  const detail = new AccountDetailPage(page);
  await detail.open(A.checking);
  await page.getByRole("button", { name: "Import Transactions" }).click();
  await expect(flow.title).toHaveText(/^Import to /);
  await flow.chooseFile("checking-statement.csv");
  // Six rows are read from the file but three are reported as imported at the end, so detecting a
  // row does not mean that it becomes a new transaction.
  await expect(page.getByText("6 data rows detected")).toBeVisible();
  await flow.previewButton.click();
  await expect(flow.title).toHaveText("Confirm Import");
  await expect(page.getByText("Preview (5 sample rows)")).toBeVisible();
  if (goBackOnce) {
    await flow.button("Go Back").click();
    // The file screen comes back with its file and mapping although the router rebuilt it.
    await expect(page.getByRole("button", { name: "checking-statement.csv" })).toBeVisible();
    // toHaveValue compares strings, hence String(4).
    await expect(page.getByLabel("Map Description to")).toHaveValue(String(4));
    await flow.previewButton.click();
    await expect(flow.title).toHaveText("Confirm Import");
  }
  await beforeConfirm();
  await flow.button("Confirm & Import").click();
  await expect(flow.title).toHaveText("Import Complete");
  await expect(flow.result).toBeFocused();
  // The label and its number are separate pieces of text with no space between them, so they read
  // as "Imported3" when joined.
  await expect(flow.result).toContainText("Imported3");
}

test("a statement imported into checking, seen in its transactions, then undone", async ({
  page,
  secrets,
  control,
}) => {
  await control.reset({ day: DAY });
  const flow = new AccountImportPage(page);
  await flow.withFileInput();
  await signInAsDemo(page, secrets);
  await importStatement(page, flow, true);
  const previews = (await control.requests()).filter((r) => r.path.endsWith("/PreviewImport"));
  // One preview from the first pass and one from going back and forward again.
  expect(previews).toHaveLength(2);
  // Both lists are sorted, so the order of the fields does not matter while a missing or
  // additional field fails. With no request recorded, the fallback gives an empty list and the
  // comparison fails instead of throwing.
  expect(Object.keys(previews[0]?.body ?? {}).sort()).toEqual(
    ["accountId", "currency", "fileData", "formatType", "mappings", "negateAmounts", "useSubcategories"].sort(),
  );
  expect(previews[0]?.body).toMatchObject({ accountId: A.checking, formatType: "csv", currency: "USD" });
  // The commit sends just the token, not the file or the mapping a second time. What gets imported
  // is therefore what was previewed.
  expect((await control.requests()).filter((r) => r.path.endsWith("/CommitImport"))[0]?.body).toEqual({
    confirmationToken: expect.stringMatching(/^imt_/),
  });

  await flow.button("View Transactions").click();
  await page.waitForURL(`**/transactions?accountId=${A.checking}`);
  const transactions = new TransactionsPage(page);
  // The reset day's own rows can fill the list's first screens: look the imported row up, as a person would.
  await transactions.searchAllHistory(NEW_ROW);
  await expect(transactions.row(NEW_ROW)).toHaveCount(1);
  await page.goBack();
  // Back from the list finds the finished import, not a second "Confirm & Import".
  await expect(flow.title).toHaveText("Import Complete");

  await flow.undo();
  await expect(page.getByText("Import reversed")).toBeVisible();
  await expect(flow.snackBars.filter({ hasText: "3 transactions reversed" })).toBeVisible();
  await expect(flow.button("Undo this import")).toHaveCount(0);
  await flow.button("View Transactions").click();
  // Waits for the list to have rows before searching, so that the empty result below comes from
  // the search and not from a list still loading.
  await expect(transactions.rows.first()).toBeVisible();
  await transactions.searchAllHistory(NEW_ROW);
  await expect(transactions.noMatches).toBeVisible();
  await expect(transactions.row(NEW_ROW)).toHaveCount(0);
});

test("an import and its undo whose replies were lost end told as imported, then reversed, each made once", async ({
  page,
  secrets,
  control,
}) => {
  await control.reset({ day: DAY });
  const flow = new AccountImportPage(page);
  await flow.withFileInput();
  await signInAsDemo(page, secrets);
  // The fault is set through `beforeConfirm`, once the preview is done. importStatement still
  // expects "Import Complete" with three rows, so the flow has to find out the outcome without
  // that reply.
  await importStatement(page, flow, false, () => control.fault({ method: "CommitImport", kind: "reply-lost" }));
  await expect(page.getByText(/^Error:/)).toHaveCount(0);

  await control.fault({ method: "ReverseImport", kind: "reply-lost" });
  await flow.undo();
  await expect(flow.snackBars.filter({ hasText: "Import reversed" })).toBeVisible();
  await expect(page.getByText("Import reversed", { exact: true }).first()).toBeVisible();
  await expect(flow.button("Undo this import")).toHaveCount(0);
  // A lost reply is not a refusal: the undo must not be reported as failed, and the search below
  // confirms that the row is gone.
  await expect(page.getByText(/^Failed to reverse/)).toHaveCount(0);
  await flow.button("View Transactions").click();
  const transactions = new TransactionsPage(page);
  await expect(transactions.rows.first()).toBeVisible();
  await transactions.searchAllHistory(NEW_ROW);
  await expect(transactions.noMatches).toBeVisible();
});

test("past 24 hours the undo is refused and the rows stay; back after the import leaves the flow", async ({
  page,
  secrets,
  control,
}) => {
  await control.reset({ day: DAY });
  const flow = new AccountImportPage(page);
  await flow.withFileInput();
  await signInAsDemo(page, secrets);
  await importStatement(page, flow);

  // 25 hours is one past the limit named in the refusal. The clock moves after the import, so the
  // import itself is what has become too old.
  await control.advanceClock(25 * HOUR);
  await flow.undo();
  await expect(flow.snackBars.filter({ hasText: "Failed to reverse: " })).toContainText("within 24 hours");
  // A refused undo leaves its button usable, unlike a successful one, which removes it.
  await expect(flow.button("Undo this import")).toBeEnabled();

  await page.goBack();
  await page.waitForURL(`**/settings/accounts/${A.checking}`);
  // Going back lands on the account's screen. The absent preview button shows that no step of the
  // import is left there to be submitted again.
  await expect(flow.previewButton).toHaveCount(0);
  await page.goto(`/transactions?accountId=${A.checking}`);
  const transactions = new TransactionsPage(page);
  await transactions.searchAllHistory(NEW_ROW);
  await expect(transactions.row(NEW_ROW)).toHaveCount(1);
});

test("an unreadable file names its row and column, keeps the file, and writes nothing", async ({
  page,
  secrets,
  control,
}) => {
  await control.reset({ day: DAY });
  const flow = new AccountImportPage(page);
  await flow.withFileInput();
  await signInAsDemo(page, secrets);
  await page.goto(`/settings/accounts/${A.checking}/import`);
  await flow.chooseFile("unclosed-quote.csv");
  await expect(
    page.locator("p").filter({ hasText: 'Error: Row 3, column "Description": a quoted field is never closed.' }),
  ).toBeVisible();
  await expect(page.getByRole("button", { name: "unclosed-quote.csv" })).toBeVisible();
  // Neither request may have been sent: the file is rejected before even a preview is asked for.
  const writes = (await control.requests()).filter((r) => /(PreviewImport|CommitImport)$/.test(r.path));
  expect(writes).toEqual([]);
});

test("the demo card's saved mapping shows before a file is chosen", async ({ page, secrets }) => {
  await signInAsDemo(page, secrets);
  // No file is chosen in this test, so the saved mapping has to appear from opening the account's
  // import screen alone.
  await page.goto(`/settings/accounts/${A.creditCard}/import`);
  await expect(page.getByText("Saved mapping: Harbor card statement (CSV)")).toBeVisible();
});
