/*
 * Checks that a write whose reply is lost is not sent a second time, and that an edit conflict
 * keeps the changes of both pages. The lost-reply tests arm control.fault just before saving, act
 * through the screen, and then count the requests made. The transaction and account tests sign in
 * as the demo user; the goal test at the end opens its goal through a fixture server instead.
 */
import type { Page } from "@playwright/test";
import { demoGoalRecordIds as G } from "../local-backend/goals/demo-goals";
import { demoAccountIds as A } from "../local-backend/ledger/demo-ids";
import { demoAccounts } from "../local-backend/seeds";
import { AccountDetailPage } from "./pages/account-detail-page";
import { TransactionFormPage } from "./pages/transaction-form-page";
import { TransactionsPage } from "./pages/transactions-page";
import { enterDemoRows } from "./support/demo-rows";
import { signInAsDemo } from "./support/demo-sign-in";
import { expect, test } from "./support/fixtures";
import { goalFixtureTest } from "./support/goal-fixture";

test.use({ viewport: { width: 390, height: 844 } });

const UNSURE_CHECK_FAILED =
  "We couldn't confirm this was saved. Check your connection — we'll look again before saving.";

/**
 * Both returned page objects wrap the same page, so the list is of use again only once a save has
 * left the form.
 */
async function newForm(page: Page): Promise<{ list: TransactionsPage; form: TransactionFormPage }> {
  const list = new TransactionsPage(page);
  await list.open();
  await page.getByRole("button", { name: "Add transaction" }).click();
  const form = new TransactionFormPage(page);
  await expect(form.title).toHaveText("New Transaction");
  return { list, form };
}

test("a new transaction whose reply was lost closes as saved once the read-back finds it, and makes one row", async ({
  page,
  secrets,
  control,
}) => {
  await signInAsDemo(page, secrets);
  const { list, form } = await newForm(page);
  await form.amount.fill("23.17");
  await form.description.fill("Quayside Kiosk");
  await form.account.selectOption({ label: "Cash Wallet" });
  // The row is made and only the answer goes missing, which is why one request is enough to end
  // with one row.
  await control.fault({ method: "CreateTransaction", kind: "reply-lost" });
  // The rows of the day are out of reach too (each read tried four times): the read-back cannot tell, so
  // the form waits for the next Save.
  await control.fault({ method: "ListTransactions", kind: "http", status: 502, times: 8 });
  await form.save.click();
  await expect(form.snack(UNSURE_CHECK_FAILED)).toBeVisible();
  await expect(form.title).toHaveText("New Transaction");
  // The typed amount has to survive while the outcome is unknown, or the next Save would have
  // nothing to compare or send.
  await expect(form.amount).toHaveValue("23.17");

  // The armed 502s allow for two reads of four tries each; they must be used up for this Save's
  // read-back to get an answer.
  await form.save.click();
  await expect(page).toHaveURL(/\/transactions$/);
  await list.search.fill("quayside kiosk");
  await expect(list.row("Quayside Kiosk")).toHaveCount(1);
  // The second Save read back first and found the row: nothing was sent again.
  expect(await control.requests("CreateTransaction")).toHaveLength(1);
});

test("Update Balance with the adjustment's reply lost ends with one adjustment row and the right balance", async ({
  page,
  secrets,
  control,
}) => {
  await signInAsDemo(page, secrets);
  const screen = new AccountDetailPage(page);
  await screen.open(A.cashWallet);
  await screen.updateBalance.click();
  await screen.balanceField.fill("311.42");
  await control.fault({ method: "CreateTransaction", kind: "reply-lost" });
  await screen.dialog.getByRole("button", { name: "Save" }).click();
  await expect(page.getByText("Balance updated").first()).toBeVisible();
  await expect(screen.dialog).toHaveCount(0);
  await expect(screen.row("Current Balance")).toContainText("$311.42");
  // The adjustment did go in, so a message that nothing was changed would be untrue here.
  await expect(page.getByText(/Nothing was changed/)).toHaveCount(0);
  expect(await control.requests("CreateTransaction")).toHaveLength(1);
  // Comparing the whole list of bodies also checks their number: a repeated balance request would
  // fail it.
  expect((await control.requests("SetManualAccountBalance")).map((r) => r.body)).toEqual([
    { accountId: A.cashWallet, balance: "311.42" },
  ]);
  const list = new TransactionsPage(page);
  await list.open();
  await list.search.fill("balance adjustment");
  await expect(list.row("Balance adjustment")).toHaveCount(1);
});

test("two pages edit one transaction: the second Save after the conflict keeps what it typed and shows the first's change", async ({
  page,
  context,
  secrets,
  backend,
}) => {
  // The amount is signed here, negative for spending, while the edit form shows it as a plain
  // 14.60.
  const [id] = await enterDemoRows(backend.url, backend.backend.state.day, [
    { merchant: "Brindle Lane Deli", amount: "-14.60" },
  ]);
  await signInAsDemo(page, secrets);
  const first = new TransactionFormPage(page);
  await first.openEdit(id);

  const other = await context.newPage();
  const second = new TransactionFormPage(other);
  await second.openEdit(id);
  // The second page must hold the old version before the first one saves; loaded later, it would
  // start from the new memo and meet no conflict.
  await expect(second.amount).toHaveValue("14.60");

  await first.memo.fill("Lunch with Pell");
  await first.save.click();
  // Reaching the detail address shows that the first save is done, so the second is sure to come
  // after it.
  await expect(page).toHaveURL(new RegExp(`/transactions/${id}$`));

  await second.amount.fill("16.10");
  await second.save.click();
  await expect(
    second.snack(
      "This changed while you were editing. We loaded the latest version and kept what you typed — save again to apply it.",
    ),
  ).toBeVisible();
  // The two edits are merged by field: the amount was typed on this page and stays 16.10, while
  // the memo was untouched here and takes the first page's text.
  await expect(second.amount).toHaveValue("16.10");
  await expect(second.memo).toHaveValue("Lunch with Pell");
  await second.save.click();
  await expect(other).toHaveURL(new RegExp(`/transactions/${id}$`));
  await expect(other.getByText("$16.10").first()).toBeVisible();
  await expect(other.getByText("Lunch with Pell").first()).toBeVisible();
  await other.close();
});

const goalTest = goalFixtureTest("lost-replies-goal");

goalTest(
  "a goal correction whose reply was lost ends on the amount typed",
  async ({ goals, fixtureServer, control }) => {
    await goals.open(fixtureServer.url, demoAccounts.password, G.emergencyFund);
    await goals.button("Correct balance").click();
    const sheet = goals.sheet("Correct balance");
    await sheet.getByLabel("New balance").fill("4321.09");
    await control.fault({ method: "CorrectGoalBalance", kind: "reply-lost" });
    await sheet.getByRole("button", { name: "Save balance" }).click();
    await expect(sheet).toBeHidden();
    await expect(goals.snack("Balance updated.")).toBeVisible();
    await expect(goals.page.getByTestId("goal-progress-card")).toContainText("$4,321.09");
    // A single request shows that the sheet settled the lost reply without sending the correction
    // again.
    expect(await control.requests("CorrectGoalBalance")).toHaveLength(1);
  },
);
