/*
 * Exercises the transaction form from a user's side: creating, splitting, repeating, editing, and
 * the cases where a save is held back or refused. The tests reach the form through the list's Add
 * button, fill it through a page object, then compare the screen with the request bodies recorded
 * by the control fixture. Amounts are typed without a sign and the Expense or Income choice
 * supplies it, so many expectations pair a plain number on screen with a signed one in the
 * request. Tests that need an existing transaction create it first through the same form.
 */
import type { Page } from "@playwright/test";
import { TransactionDetailPage } from "./pages/transaction-detail-page";
import { TransactionFormPage } from "./pages/transaction-form-page";
import { TransactionsPage } from "./pages/transactions-page";
import { expectNoSeriousViolations } from "./support/accessibility";
import { signInAsDemo } from "./support/demo-sign-in";
import { expect, test } from "./support/fixtures";

test.use({ viewport: { width: 390, height: 844 } });

/**
 * Hands back both page objects because saving returns to the list, where the callers look for the
 * new row. The title check makes sure the form is up before any field is filled.
 */
async function openNewForm(page: Page): Promise<{ list: TransactionsPage; form: TransactionFormPage }> {
  const list = new TransactionsPage(page);
  // After a save the page is already on the list, so a second call goes straight to the Add button
  // without loading the list again.
  if (!/\/transactions$/.test(page.url())) await list.open();
  await page.getByRole("button", { name: "Add transaction" }).click();
  const form = new TransactionFormPage(page);
  await expect(form.title).toHaveText("New Transaction");
  return { list, form };
}

async function enter(form: TransactionFormPage, amount: string, description: string): Promise<void> {
  await form.amount.fill(amount);
  await form.description.fill(description);
}

test("an expense and then an income are created from one visit to the form", async ({ page, secrets, control }) => {
  await signInAsDemo(page, secrets);
  const { list, form } = await openNewForm(page);
  // Saving the untouched form first shows that an empty amount is stopped with a message, and the
  // form stays usable afterwards.
  await form.save.click();
  await expect(form.error("Amount is required")).toBeVisible();

  await enter(form, "17.43", "Lantern Street Fair");
  await form.account.selectOption({ label: "Cash Wallet" });
  await form.saveAndAdd.click();
  await expect(form.snack("Saved")).toBeVisible();
  // Save and add clears the amount and puts the cursor there for the next entry but keeps the
  // account, so the second entry below doesn't pick one.
  await expect(form.amount).toHaveValue("");
  await expect(form.amount).toBeFocused();
  await expect(form.account).toHaveValue("acc_cash_wallet");

  await enter(form, "250", "Odd job");
  // The toggle decides the sign: 250 is sent as "250" here, while 17.43, entered under the default
  // Expense, went out as "-17.43".
  await form.toggle("Income").click();
  await form.save.click();
  await expect(page).toHaveURL(/\/transactions$/);
  await expect(list.row("Lantern Street Fair")).toBeVisible();
  await expect(list.row("Odd job")).toBeVisible();
  // The brief "Saved" may still be fading out; the closing scan should see the list alone.
  await expect(list.snackBars).toHaveCount(0);
  const sent = (await control.requests("CreateTransaction")).map((r) => r.body);
  expect(sent).toMatchObject([
    { accountId: "acc_cash_wallet", amount: { amount: "-17.43" }, description: "Lantern Street Fair" },
    { accountId: "acc_cash_wallet", amount: { amount: "250" }, description: "Odd job" },
  ]);
});

test("an amount past the currency's cents or with a minus is not saved as typed", async ({
  page,
  secrets,
  control,
}) => {
  await signInAsDemo(page, secrets);
  const { list, form } = await openNewForm(page);
  await form.account.selectOption({ label: "Cash Wallet" });
  // Typed key by key, the third decimal is dropped as it arrives: 12.345 stops at 12.34 and the
  // message explains why.
  await form.amount.pressSequentially("12.345");
  await expect(form.amount).toHaveValue("12.34");
  await expect(form.error("USD amounts take at most 2 decimals")).toBeVisible();

  await form.amount.fill("-5");
  const unsigned = form.error("Enter the amount without a sign: Expense or Income sets it");
  await expect(unsigned).toBeVisible();
  // The save attempt moves the focus to the amount and leaves the form open, with the message
  // about the sign still showing.
  await form.save.click();
  await expect(form.amount).toBeFocused();
  await expect(unsigned).toBeVisible();
  await expect(form.title).toHaveText("New Transaction");

  // Fill puts the whole text in at once, like a paste. The field shows the shortened 12.34, which
  // is not what was entered, so the value still counts as refused.
  await form.amount.fill("12.345");
  await expect(form.amount).toHaveValue("12.34");
  await form.description.fill("Kite string");
  // The cut paste stands refused: the save stops at the field until an edit settles it.
  await form.save.click();
  await expect(form.amount).toBeFocused();
  await expect(form.title).toHaveText("New Transaction");
  // Two save attempts have been made by now, one with -5 and one with the cut 12.34, and neither
  // reached the backend.
  expect(await control.requests("CreateTransaction")).toEqual([]);
  // Ends on the same 12.34 as the cut paste, but reached by valid edits (12.3, then a 4), so this
  // time the save goes through.
  await form.amount.fill("12.3");
  await form.amount.pressSequentially("4");
  await form.save.click();
  await expect(list.row("Kite string")).toBeVisible();
  const sent = (await control.requests("CreateTransaction")).map((r) => r.body);
  expect(sent).toMatchObject([{ amount: { amount: "-12.34", currencyCode: "USD" }, description: "Kite string" }]);
});

test("an amount typed key by key with grouping commas is sent as typed", async ({ page, secrets, control }) => {
  await signInAsDemo(page, secrets);
  const { list, form } = await openNewForm(page);
  await form.account.selectOption({ label: "Cash Wallet" });
  await form.amount.pressSequentially("1,234.56");
  await expect(form.amount).toHaveValue("1,234.56");
  await form.description.fill("Kiln Repair");
  // Moving on to the description takes the commas out: 1,234.56 becomes 1234.56, the form in which
  // it is sent.
  await expect(form.amount).toHaveValue("1234.56");
  await form.save.click();
  await expect(list.row("Kiln Repair")).toBeVisible();
  const sent = (await control.requests("CreateTransaction")).map((r) => r.body);
  expect(sent).toMatchObject([{ amount: { amount: "-1234.56" }, description: "Kiln Repair" }]);
});

test("a split across two categories is created with its repeat", async ({ page, secrets, control }) => {
  await signInAsDemo(page, secrets);
  const { form } = await openNewForm(page);
  await enter(form, "60", "Harbor Co-op");
  await form.account.selectOption({ label: "Cash Wallet" });
  await page.getByRole("button", { name: "Split this transaction" }).click();
  // The category picker opens as a second dialog above the split editor. Taking the first sheet
  // keeps these clicks on the editor.
  const editor = form.sheet.first();
  await editor.getByRole("button", { name: "Add split" }).click();
  await editor.getByRole("button", { name: "Add split" }).click();
  const picker = page.getByRole("dialog").filter({ has: page.getByRole("heading", { name: "Select Category" }) });
  for (const [row, category] of [
    [1, "Housing"],
    [2, "Food & drink"],
  ] as const) {
    await editor.getByRole("button", { name: `Split ${row} category: Choose a category` }).click();
    await picker.getByRole("button", { name: category, exact: true }).click();
    // The picker must be gone before the next row opens it, or the next choice could land in the
    // one that is still closing.
    await expect(picker).toHaveCount(0);
  }
  await editor.getByRole("button", { name: "Split evenly" }).click();
  await editor.getByRole("button", { name: "Save splits" }).click();
  await expect(form.sheet).toHaveCount(0);
  await expect(page.getByRole("button", { name: "Split across 2 categories" }).first()).toBeVisible();

  await page.getByRole("checkbox", { name: "Repeats" }).check();
  await form.save.click();
  await expect(form.snack(/^Repeats monthly starting /)).toBeVisible();
  await expect(page).toHaveURL(/\/transactions$/);
  const [created] = await control.requests("CreateTransaction");
  // 60 split evenly over two rows gives 30.00 each. The shares carry the expense's minus sign just
  // as the total does.
  expect(created?.body).toMatchObject({
    amount: { amount: "-60" },
    splits: [{ amount: { amount: "-30.00" } }, { amount: { amount: "-30.00" } }],
  });
  // With splits, the categories sit on the shares, so the transaction itself is sent without one.
  expect(created?.body).not.toHaveProperty("categoryId");
  const [rule] = await control.requests("CreateRecurringRule");
  // The repeat is created by a request of its own. It takes the description as the merchant and
  // the amount without a sign: "60" here against "-60" on the transaction.
  expect(rule?.body).toMatchObject({ merchantNormalized: "Harbor Co-op", expectedAmount: "60", currency: "USD" });
});

test("a second entry like one already listed asks first, and Cancel sends nothing", async ({
  page,
  secrets,
  control,
}) => {
  await signInAsDemo(page, secrets);
  // Declared with let because the second visit to the form below replaces it with a new page
  // object.
  let { form } = await openNewForm(page);
  await enter(form, "17.43", "Lantern Street Fair");
  await form.account.selectOption({ label: "Cash Wallet" });
  await form.save.click();
  await expect(page).toHaveURL(/\/transactions$/);

  ({ form } = await openNewForm(page));
  // The account comes back from the last entry.
  await expect(form.account).toHaveValue("acc_cash_wallet");
  // 17.430 has three decimals but equals 17.43, so it passes as an amount and matches the first
  // entry. The description is different, which shows that the match does not depend on it.
  await enter(form, "17.430", "Street fair again");
  await form.save.click();
  const dialog = page.getByRole("dialog");
  await expect(dialog.getByRole("heading", { name: "Possible duplicate" })).toBeVisible();
  await expect(dialog.getByText(/^This looks like a duplicate of "Lantern Street Fair" on /)).toBeVisible();
  await dialog.getByRole("button", { name: "Cancel" }).click();
  await expect(dialog).toHaveCount(0);
  await expect(form.title).toHaveText("New Transaction");
  await expect(form.description).toHaveValue("Street fair again");
  // The single request is the first entry's. Cancel left the second one in the form, unsent.
  expect(await control.requests("CreateTransaction")).toHaveLength(1);
});

test("an edit opened from the detail page survives a reload and saves without a second copy", async ({
  page,
  secrets,
  control,
}) => {
  await signInAsDemo(page, secrets);
  const { list, form } = await openNewForm(page);
  await enter(form, "17.43", "Lantern Street Fair");
  await form.account.selectOption({ label: "Cash Wallet" });
  await form.save.click();
  await list.row("Lantern Street Fair").click();
  const detail = new TransactionDetailPage(page);
  await expect(detail.title).toBeVisible();
  await detail.action("Edit").click();
  await expect(form.title).toHaveText("Edit Transaction");
  // The address names the transaction, which lets the reload below come back to the same edit.
  await expect(page).toHaveURL(/\/transactions\/[^/]+\/edit$/);

  await page.reload();
  await expect(form.title).toHaveText("Edit Transaction");
  await expect(form.amount).toHaveValue("17.43");
  // An edit can't move the transaction to another account, and it offers neither Save and add nor
  // a repeat.
  await expect(form.account).toBeDisabled();
  await expect(form.saveAndAdd).toHaveCount(0);
  await expect(page.getByRole("checkbox", { name: "Repeats" })).toHaveCount(0);
  await expectNoSeriousViolations(page);
  await form.amount.fill("18.20");
  await form.memo.fill("Paid in coins");
  await form.save.click();
  await expect(detail.title).toBeVisible();
  await expect(page).toHaveURL(/\/transactions\/[^/]+$/);
  await expect(page.getByText("$18.20").first()).toBeVisible();

  const [update] = await control.requests("UpdateTransaction");
  // The edit sends the version it was based on, 1 for a transaction that has not been changed
  // since it was created. The new amount is again signed on the way out: 18.20 becomes -18.20.
  expect(update?.body).toMatchObject({ expectedVersion: 1, memo: "Paid in coins", amount: { amount: "-18.20" } });
  // Still the one create from the start of the test; the edit went out as an update. The search
  // below confirms it from the list, where one row carries the name.
  expect(await control.requests("CreateTransaction")).toHaveLength(1);
  await list.open();
  await list.search.fill("lantern street");
  await expect(list.row("Lantern Street Fair")).toHaveCount(1);
});

test("a save the backend refuses keeps what was typed and says why", async ({ page, secrets, control }) => {
  await signInAsDemo(page, secrets);
  const { form } = await openNewForm(page);
  await enter(form, "9.99", "Kite shop");
  await form.memo.fill("For the beach");
  await form.account.selectOption({ label: "Cash Wallet" });
  // The refusal applies to one call, so the second save, with nothing retyped, succeeds.
  await control.fault({ method: "CreateTransaction", kind: "connect-error", code: "invalid_argument", times: 1 });
  await form.save.click();
  await expect(form.snack("Some details weren't valid — please check and try again.")).toBeVisible();
  await expect(form.title).toHaveText("New Transaction");
  await expect(form.amount).toHaveValue("9.99");
  await expect(form.description).toHaveValue("Kite shop");
  await expect(form.memo).toHaveValue("For the beach");
  // Save has to become usable again after a failure, or the kept input could not be sent.
  await expect(form.save).toBeEnabled();
  await form.save.click();
  await expect(page).toHaveURL(/\/transactions$/);
});

test("the account picker tells apart the one card reached through two aggregators", async ({ page, secrets }) => {
  await signInAsDemo(page, secrets);
  const { form } = await openNewForm(page);
  // Disabled options are left out, so the names compared are those a user can choose.
  const names = await form.account.locator("option:not([disabled])").allTextContents();
  // Sorted so that the check doesn't depend on the order in which the picker lists the accounts.
  expect(names.filter((name) => name.startsWith("Harbor Rewards Card")).sort()).toEqual([
    "Harbor Rewards Card (Harbor Bank · Plaid)",
    "Harbor Rewards Card (Harbor Bank · Quiltt)",
  ]);
  // A set drops repeats, so equal sizes mean that no two accounts in the picker share a label.
  expect(new Set(names).size).toBe(names.length);
});
