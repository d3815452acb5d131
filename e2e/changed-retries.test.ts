/*
 * Browser tests for what the user is told, and what reaches the backend, when a save's answer goes
 * missing and Save is pressed again, usually with changed values. A test signs in, fills a form
 * through a page object, arms faults on the backend through `control`, saves, expects the
 * unconfirmed message, then edits and saves again. Faults have to be armed after the screen has
 * loaded what it needs and before the Save they are meant to hit. Results are read from the screen
 * and, in many tests, from the request bodies that `control` recorded. The two goal tests use a
 * fixture server in place of the demo sign-in, and the last group covers edits to an existing
 * transaction.
 */
import type { Page } from "@playwright/test";
import { demoGoalRecordIds as G } from "../local-backend/goals/demo-goals";
import { demoAccountIds as A, demoBudgetIds } from "../local-backend/ledger/demo-ids";
import { demoAccounts } from "../local-backend/seeds";
import { AccountCreatePage } from "./pages/account-create-page";
import { AccountDetailPage } from "./pages/account-detail-page";
import { AccountsPage } from "./pages/accounts-page";
import { ApiConnectionsPage } from "./pages/api-connections-page";
import { AssetsOverviewPage } from "./pages/assets-overview-page";
import { BudgetTabPage } from "./pages/budget-tab-page";
import { GoalFormPage } from "./pages/goal-form-page";
import { HoldingFormPage } from "./pages/holding-edit-pages";
import { HoldingsTabPage } from "./pages/holdings-tab-page";
import { HouseholdInvitationParts } from "./pages/household-invitation-pages";
import { HouseholdPage } from "./pages/household-page";
import { ReflectionPage } from "./pages/reflection-page";
import { TransactionFormPage } from "./pages/transaction-form-page";
import { TransactionsPage } from "./pages/transactions-page";
import { enterDemoRows } from "./support/demo-rows";
import { signInAsDemo } from "./support/demo-sign-in";
import { expect, test } from "./support/fixtures";
import { goalFixtureTest } from "./support/goal-fixture";

// Set at file level, so the groups below inherit the phone-sized window and the locators have to
// work in the narrow layout.
test.use({ viewport: { width: 390, height: 844 } });

/**
 * The full text for the case where the save got no reply and the follow-up read failed too. Some
 * tests match just its first sentence, which it shares with the message shown when the read worked
 * and found nothing.
 */
const CHECK_FAILED = "We couldn't confirm this was saved. Check your connection — we'll look again before saving.";
/**
 * Shown on the changed Save, once the first attempt is known to have landed. The tests pair it
 * with a check that the field still holds the new value, because the message promises that the
 * typing is kept.
 */
const EARLIER_SAVED =
  "Your earlier entry was saved, not the change you made after it. What you typed is kept — save again to apply it.";
/** A read the client tries four times (three repeats), answered with a gateway error each time. */
const blockReads = (reads: number) => ({ kind: "http" as const, status: 502, times: reads * 4 });

/**
 * Opens the form through the list's own button and hands back both page objects, since the caller
 * returns to the list after saving. Waiting for the title keeps the first `fill` from running
 * before the form is there.
 */
async function newTransaction(page: Page): Promise<{ list: TransactionsPage; form: TransactionFormPage }> {
  const list = new TransactionsPage(page);
  await list.open();
  await page.getByRole("button", { name: "Add transaction" }).click();
  const form = new TransactionFormPage(page);
  await expect(form.title).toHaveText("New Transaction");
  return { list, form };
}

test.describe("a save changed after a lost reply", () => {
  // One row goes through two creates and one update. The first create lands as 7.77 unheard, the
  // second carries 8.88 but is answered with the news of the first, and the later saves turn the
  // 7.77 row into 8.88.
  test("New Transaction 7.77 then 8.88: told the first was saved, and the next Save makes that row 8.88", async ({
    page,
    secrets,
    control,
  }) => {
    await signInAsDemo(page, secrets);
    const { list, form } = await newTransaction(page);
    await form.amount.fill("7.77");
    await form.description.fill("Harbour Stall");
    await form.account.selectOption({ label: "Cash Wallet" });
    // With this fault the backend carries out the create and the client hears nothing back, so the
    // row exists while the form can't know it.
    await control.fault({ method: "CreateTransaction", kind: "reply-lost" });
    // The rows of the day stay out of reach for the list before the send, its read-back and the
    // look the changed Save makes first: only the backend can tell the earlier attempt landed.
    await control.fault({ method: "ListTransactions", ...blockReads(100) });
    await form.save.click();
    await expect(form.snack(CHECK_FAILED)).toBeVisible();

    await form.amount.fill("8.88");
    await form.save.click();
    await expect(form.snack(EARLIER_SAVED)).toBeVisible();
    await expect(form.title).toHaveText("New Transaction");
    // The rejected change has to survive in the field, because the next Save sends what stands
    // here.
    await expect(form.amount).toHaveValue("8.88");
    // An amount typed as 7.77 goes out negative. Matching against an array also fixes its length,
    // so exactly two creates have been sent by now, in this order.
    expect((await control.requests("CreateTransaction")).map((r) => r.body)).toMatchObject([
      { amount: { amount: "-7.77" } },
      { amount: { amount: "-8.88" } },
    ]);

    // The rows can be read again: the row the first attempt made is found, then edited.
    await control.clearFaults();
    // Two presses follow, yet the counts at the end allow a single UpdateTransaction and no third
    // CreateTransaction. A press that created again would leave a second row.
    await form.save.click();
    await form.save.click();
    await expect(page).toHaveURL(/\/transactions$/);
    // The lower-case search still has to find the row. One match that contains 8.88 proves the
    // 7.77 row was changed and not joined by another.
    await list.search.fill("harbour stall");
    await expect(list.row("Harbour Stall")).toHaveCount(1);
    await expect(list.row("Harbour Stall")).toContainText("8.88");
    expect(await control.requests("CreateTransaction")).toHaveLength(2);
    expect(await control.requests("UpdateTransaction")).toHaveLength(1);
  });

  // Saving a new balance sends a transaction for the difference. Once that has been sent, another
  // balance would no longer fit the adjustment, so the form holds the figure still instead of
  // telling the user about an earlier save.
  test("Update Balance fixes its balance once the adjustment is sent: one adjustment, and the balance it explains", async ({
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
    // Two reads at four tries each make eight gateway errors. After those the list answers again
    // by itself, which is why this test has no `clearFaults`.
    await control.fault({ method: "ListTransactions", ...blockReads(2) });
    await screen.dialog.getByRole("button", { name: "Save" }).click();
    await expect(screen.dialog.getByText("We couldn't confirm this was saved.").first()).toBeVisible();
    // The field is locked but still shows 311.42, so the next Save can repeat just the same
    // adjustment.
    await expect(screen.balanceField).not.toBeEditable();
    await expect(screen.balanceField).toHaveValue("311.42");

    await screen.dialog.getByRole("button", { name: "Save" }).click();
    await expect(screen.dialog).toHaveCount(0);
    await expect(screen.row("Current Balance")).toContainText("$311.42");
    const adjustments = (await control.requests("CreateTransaction")).map((r) => r.body);
    // Repeats are allowed here, differences are not: however many creates were sent, their
    // serialized bodies must collapse to one. An empty list would give size 0 and fail as well.
    expect(new Set(adjustments.map((body) => JSON.stringify(body))).size).toBe(1);
    const list = new TransactionsPage(page);
    await list.open();
    await list.search.fill("balance adjustment");
    // Even if the same body was sent more than once, the ledger may show one adjustment row.
    await expect(list.row("Balance adjustment")).toHaveCount(1);
  });

  // The key itself travels in the lost reply, so renaming the connection can't bring it back. The
  // user has to learn that the first one exists, and the new name must not produce a second
  // connection.
  test("an API key renamed after a lost reply is told as made under its first name, never twice", async ({
    page,
    secrets,
    control,
  }) => {
    await signInAsDemo(page, secrets);
    const api = new ApiConnectionsPage(page);
    await api.open();
    await api.newConnection.click();
    await api.nameField.fill("Budget bot");
    await api.next.click();
    await api.scopeChip("accounts:read").click();
    await api.next.click();
    await api.next.click();
    // Armed on the wizard's last step, right before Create, so the lost reply belongs to the first
    // and complete request.
    await control.fault({ method: "CreateApiConnection", kind: "reply-lost" });
    await api.create.click();
    await expect(page.getByText("We couldn't confirm this was saved.").first()).toBeVisible();

    // The name is three steps behind the last one, so the wizard is walked back three times and,
    // after the rename, forward three times. The scope picked earlier is not picked again.
    for (const _ of [1, 2, 3]) await api.back.click();
    await api.nameField.fill("Budget bot two");
    for (const _ of [1, 2, 3]) await api.next.click();
    await api.create.click();
    await expect(
      page.getByText(/^Your earlier connection was created, but its key can't be shown again/),
    ).toBeVisible();
    // Either the name field or the review's name row will do. The test asks that the wizard stays
    // usable, not which step it shows after the message.
    await expect(api.nameField.or(api.reviewRow("Name"))).toBeVisible();
    // The list is opened afresh, so the counts come from what the backend stored and not from what
    // the wizard remembers.
    await api.open();
    await expect(api.card("Budget bot")).toHaveCount(1);
    await expect(api.card("Budget bot two")).toHaveCount(0);
  });

  // An invitation can't be moved to another address by saving again, so the message has to name
  // the person who was really invited. The second address must not be reported as invited, nor
  // receive mail.
  test("an invitation changed to another address after a lost reply says the first address was invited", async ({
    page,
    secrets,
    control,
  }) => {
    await signInAsDemo(page, secrets);
    await new HouseholdPage(page).open();
    const parts = new HouseholdInvitationParts(page);
    await parts.inviteButton.click();
    await parts.email.fill("first.person@wrenfold.test");
    await parts.wizardButton("Next").click();
    await control.fault({ method: "CreateSharingInvitation", kind: "reply-lost" });
    // Three reads at four tries make twelve failures, which keeps the invitation list out of reach
    // after the first send.
    await control.fault({ method: "ListSharingInvitations", ...blockReads(3) });
    await parts.wizardButton("Send Invite").click();
    await expect(parts.wizard.getByRole("status")).toContainText("We couldn't confirm this was saved.");

    await parts.wizardButton("Back").click();
    await parts.email.fill("second.person@wrenfold.test");
    await parts.wizardButton("Next").click();
    await parts.wizardButton("Send Invite").click();
    await expect(parts.wizard.getByRole("status")).toContainText(
      "Your earlier invitation to first.person@wrenfold.test was sent",
    );
    // Checked beside the message above because a status naming the first address could still stand
    // next to a false success for the second.
    await expect(parts.wizard).not.toContainText("Invitation sent to second.person@wrenfold.test");
    // Both addresses did reach the backend, in this order. The mail check that follows shows that
    // the second request had no effect, which the request list alone can't tell.
    const sent = (await control.requests("CreateSharingInvitation")).map(
      (r) => (r.body as { invitedEmail: string }).invitedEmail,
    );
    expect(sent).toEqual(["first.person@wrenfold.test", "second.person@wrenfold.test"]);
    expect((await control.mail("second.person@wrenfold.test")).length).toBe(0);
  });

  // Three presses of Create Account make one account: the first creates it unheard, the second
  // reports it, the third puts the new name on it. The single create at the end sets this apart
  // from the New Transaction test, where the changed Save sends a second one.
  test("a manual account renamed after a lost reply renames the account it made, never a second", async ({
    page,
    secrets,
    control,
  }) => {
    await signInAsDemo(page, secrets);
    const screen = new AccountCreatePage(page);
    await screen.open();
    await screen.manualCard.click();
    await screen.field("Account Name *").fill("Holiday Jar");
    await control.fault({ method: "CreateManualAccount", kind: "reply-lost" });
    // Eight failures, enough for two reads of the account list. Later reads succeed without
    // `clearFaults`, and the tiles at the end depend on that.
    await control.fault({ method: "ListAccounts", ...blockReads(2) });
    await page.getByRole("button", { name: "Create Account" }).click();
    await expect(page.getByText(CHECK_FAILED).first()).toBeVisible();

    await screen.field("Account Name *").fill("Summer Jar");
    await page.getByRole("button", { name: "Create Account" }).click();
    await expect(page.getByText(EARLIER_SAVED).first()).toBeVisible();
    await expect(screen.field("Account Name *")).toHaveValue("Summer Jar");
    await page.getByRole("button", { name: "Create Account" }).click();
    await expect(screen.snack("Account created")).toBeVisible();
    const accounts = new AccountsPage(page);
    // The new name once and the old name nowhere: a second account would leave the Holiday Jar
    // tile standing.
    await expect(accounts.tile("Summer Jar")).toHaveCount(1);
    await expect(accounts.tile("Holiday Jar")).toHaveCount(0);
    expect(await control.requests("CreateManualAccount")).toHaveLength(1);
  });

  // A changed name can be applied to the account already made, but a changed currency is not. The
  // form therefore has to keep saying that USD stayed, and must not finish with the plain success
  // message.
  test("a manual account whose currency changed after a lost reply never ends as created in the old currency", async ({
    page,
    secrets,
    control,
  }) => {
    await signInAsDemo(page, secrets);
    const screen = new AccountCreatePage(page);
    // A locator is looked up again at each use, so this one serves all three presses even if the
    // button is redrawn between them.
    const create = page.getByRole("button", { name: "Create Account" });
    const notApplied = page.getByText(/saved with currency USD\. The change to its currency wasn't applied/).first();
    await screen.open();
    await screen.manualCard.click();
    await screen.field("Account Name *").fill("Probe Jar");
    await screen.field("Currency").fill("USD");
    await screen.field("Starting balance (optional)").fill("100");
    await control.fault({ method: "CreateManualAccount", kind: "reply-lost" });
    await control.fault({ method: "ListAccounts", ...blockReads(2) });
    await create.click();
    await expect(page.getByText(CHECK_FAILED).first()).toBeVisible();

    await screen.field("Currency").fill("EUR");
    await create.click();
    await expect(notApplied).toBeVisible();
    // Pressed again, the rest goes onto the account made before; the currency is still told as kept.
    await create.click();
    // The notice is already on screen from the press before, so waiting for it would prove nothing
    // about this one. Polling the recorded requests waits until the update has really been sent.
    await expect.poll(async () => (await control.requests("UpdateAccount")).length).toBe(1);
    await expect(notApplied).toBeVisible();
    // The field keeps the wanted EUR although the account stays in USD, so the typing isn't
    // silently replaced by the stored value.
    await expect(screen.field("Currency")).toHaveValue("EUR");
    await expect(screen.snack("Account created")).toHaveCount(0);
    const made = (await control.requests("CreateManualAccount")).map((r) => r.body);
    // One element in the expected array means one create in total, still in the first currency.
    expect(made).toMatchObject([{ name: "Probe Jar", currency: "USD" }]);
    const accounts = new AccountsPage(page);
    // The form never reported success, so the test goes to the accounts list itself instead of
    // expecting to be taken there.
    await accounts.open();
    await expect(accounts.tile("Probe Jar")).toHaveCount(1);
  });

  // The new name goes onto the goal the first press made. The changed press only reports that
  // goal, and the press after it applies the name.
  test("a goal renamed after a lost reply becomes that goal's new name, never a second goal", async ({
    page,
    secrets,
    control,
  }) => {
    await signInAsDemo(page, secrets);
    const budget = new BudgetTabPage(page);
    const form = new GoalFormPage(page);
    await budget.open();
    await budget.tab("Goals").click();
    await budget.button("Add Goal").click();
    await form.name.fill("Quayside Fund");
    await form.amount.fill("640");
    await control.fault({ method: "CreateGoal", kind: "reply-lost" });
    await control.fault({ method: "ListGoals", ...blockReads(100) });
    await form.create.click();
    await expect(page.getByText(CHECK_FAILED).first()).toBeVisible();
    // Cleared before the changed save, so the goal list can be read when Create is pressed again.
    // That press then reports the earlier goal without a second CreateGoal, as the final count
    // shows.
    await control.clearFaults();

    await form.name.fill("Lighthouse Fund");
    await form.create.click();
    await expect(page.getByText(EARLIER_SAVED).first()).toBeVisible();
    await form.create.click();
    await expect(page.getByRole("dialog", { name: "New Goal" })).toBeHidden();
    // Counted over the whole page, after the dialog is hidden, so the name typed in the form can't
    // be mistaken for the goal in the list.
    await expect(page.getByText("Lighthouse Fund")).toHaveCount(1);
    await expect(page.getByText("Quayside Fund")).toHaveCount(0);
    expect(await control.requests("CreateGoal")).toHaveLength(1);
  });

  // A saved entry is left as it was: the first answers remain in the history, and the changed ones
  // stay in the form. Nothing here applies the change afterwards, unlike the rename tests.
  test("a reflection entry changed after a lost reply says the first answers were saved, and keeps the new ones", async ({
    page,
    secrets,
    control,
  }) => {
    await signInAsDemo(page, secrets);
    const journal = new ReflectionPage(page);
    await journal.write(demoBudgetIds.envelope, { methodType: "envelope", cadence: "weekly" });
    const answer = journal.answer("Which envelope felt tight this week?");
    await answer.fill("Groceries.");
    await control.fault({ method: "SaveReflectionEntry", kind: "reply-lost" });
    await control.fault({ method: "ListReflectionEntries", ...blockReads(100) });
    await journal.save.click();
    await expect(journal.snack(/^We couldn't confirm this was saved\./)).toBeVisible();

    await answer.fill("Groceries, after the party.");
    await journal.save.click();
    await expect(journal.snack(/^Your earlier answers were saved as an entry/)).toBeVisible();
    await expect(answer).toHaveValue("Groceries, after the party.");
    // The history reads the same list that was blocked until now, so the fault has to go before it
    // is opened.
    await control.clearFaults();
    await journal.history(demoBudgetIds.envelope);
    await journal.entries.first().getByRole("button").click();
    // An exact match is needed because the changed answer begins with the same word. Together with
    // the next check it proves that the first text was stored unaltered.
    await expect(journal.sheet.getByText("Groceries.", { exact: true })).toBeVisible();
    await expect(journal.sheet.getByText(/after the party/)).toHaveCount(0);
  });

  // Here nothing is changed between the presses: the same form is saved twice. The second press
  // must end with the one Twin Bike, even though the first press had no earlier list to compare
  // with.
  test("a holding whose reply was lost while the list could not be read is made once", async ({
    page,
    secrets,
    control,
  }) => {
    await signInAsDemo(page, secrets);
    const overview = new AssetsOverviewPage(page);
    await overview.open();
    await overview.add.click();
    const form = new HoldingFormPage(page);
    await form.type.selectOption("Vehicle");
    await form.name.fill("Twin Bike");
    await form.currentValue.fill("2100");
    await control.fault({ method: "CreateHolding", kind: "reply-lost" });
    // The list before the send and the read-back fail: nothing tells the new holding from an old one.
    await control.fault({ method: "ListHoldings", ...blockReads(2) });
    await form.save.click();
    await expect(page.getByText("We couldn't confirm this was saved.").first()).toBeVisible();
    await form.save.click();

    const vehicles = new HoldingsTabPage(page).category("Vehicles");
    // Exact, so another button whose name merely contains Twin Bike isn't counted.
    await expect(vehicles.getByRole("button", { name: "Twin Bike", exact: true })).toHaveCount(1);
  });
});

/**
 * This kind of test gets a goals page object and a server fixture, so it opens a goal with the
 * demo password instead of calling `signInAsDemo`.
 */
const goalTest = goalFixtureTest("changed-retries-goal");

// A correction sets the balance outright, so saving again replaces 555.55 with 600.00 and needs no
// question. Compare the withdrawal below, where a second save would add up.
goalTest(
  "Correct balance 555.55 then 600.00 after a lost reply: told the first was saved, then corrected to 600.00",
  async ({ goals, fixtureServer, control }) => {
    await goals.open(fixtureServer.url, demoAccounts.password, G.emergencyFund);
    await goals.button("Correct balance").click();
    const sheet = goals.sheet("Correct balance");
    await sheet.getByLabel("New balance").fill("555.55");
    await control.fault({ method: "CorrectGoalBalance", kind: "reply-lost" });
    await control.fault({ method: "GetGoal", ...blockReads(100) });
    await sheet.getByRole("button", { name: "Save balance" }).click();
    await expect(sheet.getByRole("status")).toHaveText(CHECK_FAILED);
    await control.clearFaults();

    await sheet.getByLabel("New balance").fill("600.00");
    await sheet.getByRole("button", { name: "Save balance" }).click();
    await expect(sheet.getByRole("status")).toHaveText(EARLIER_SAVED);
    // The sheet shows the stored 555.55 while the field keeps 600.00, so the user can see what the
    // next save will replace.
    await expect(sheet).toContainText("$555.55 saved");
    await expect(sheet.getByLabel("New balance")).toHaveValue("600.00");
    await sheet.getByRole("button", { name: "Save balance" }).click();
    await expect(sheet).toBeHidden();
    await expect(goals.page.getByTestId("goal-progress-card")).toContainText("$600.00");
  },
);

// Withdrawals add up, so a changed amount can't simply be applied over the first. From the
// $6,000.00 that the later figures imply, 20 leaves 5,980 and a confirmed 30 leaves 5,950.
goalTest(
  "a withdrawal changed after a lost reply with reads failing keeps the first, and asks before a second",
  async ({ goals, fixtureServer, control }) => {
    await goals.open(fixtureServer.url, demoAccounts.password, G.emergencyFund);
    await goals.button("Record a withdrawal").click();
    const sheet = goals.sheet("Record a withdrawal");
    const record = sheet.getByRole("button", { name: "Record withdrawal" });
    await sheet.getByLabel("Amount withdrawn").fill("20");
    await control.fault({ method: "RecordGoalWithdrawal", kind: "reply-lost" });
    await control.fault({ method: "GetGoal", ...blockReads(2) });
    await record.click();
    await expect(sheet.getByRole("status")).toHaveText(CHECK_FAILED);

    await sheet.getByLabel("Amount withdrawn").fill("30");
    await record.click();
    // The general message would promise that saving again applies the change. This one says
    // instead that the next save takes out another $30.00.
    await expect(sheet.getByRole("status")).toHaveText(
      "Your earlier withdrawal of $20.00 was saved, not the change you made after it. Saving again records a second withdrawal of $30.00; the earlier $20.00 stays.",
    );
    await expect(sheet.getByLabel("Amount withdrawn")).toHaveValue("30");

    // Asked first, once the goal can be read again: declined, nothing more is sent.
    await control.clearFaults();
    await record.click();
    const question = goals.sheet("Record a second withdrawal?");
    await expect(question).toContainText("This records a second withdrawal of $30.00; the earlier $20.00 stays.");
    // Declining must leave the sheet open with the first withdrawal as the only one booked, hence
    // the $5,980.00.
    await question.getByRole("button", { name: "Cancel" }).click();
    await expect(question).toBeHidden();
    await expect(sheet).toContainText("$5,980.00 saved");
    // A function rather than a value, because the recorded requests are read once after declining
    // and again after confirming.
    const amounts = async () =>
      (await control.requests("RecordGoalWithdrawal")).map((r) => (r.body as { amount: string }).amount);
    // The 30 was sent by the changed save, before the question appeared. It booked nothing, as the
    // balance above shows, and declining added no third request.
    expect(await amounts()).toEqual(["20", "30"]);

    await record.click();
    await goals.sheet("Record a second withdrawal?").getByRole("button", { name: "Record second withdrawal" }).click();
    await expect(sheet).toBeHidden();
    await expect(goals.page.getByTestId("goal-progress-card")).toContainText("$5,950.00");
    // Three requests, two withdrawals: had the middle one counted too, the card would show
    // $5,920.00.
    expect(await amounts()).toEqual(["20", "30", "30"]);
  },
);

test.describe("an edit's lost reply", () => {
  test("a memo changed again after a lost reply is told the first memo was saved, and the next Save stores the second", async ({
    page,
    secrets,
    control,
    backend,
  }) => {
    // The row is entered through the backend, so the test starts from an existing transaction
    // whose id it knows.
    const [id] = await enterDemoRows(backend.url, backend.backend.state.day, [
      { merchant: "Brindle Lane Deli", amount: "-14.60" },
    ]);
    await signInAsDemo(page, secrets);
    const form = new TransactionFormPage(page);
    await form.openEdit(id);
    await form.memo.fill("Lunch with Pell");
    await control.fault({ method: "UpdateTransaction", kind: "reply-lost" });
    // Armed after the edit form has opened, since only the check after the save is meant to fail,
    // not the loading of the row.
    await control.fault({ method: "GetTransaction", ...blockReads(100) });
    await form.save.click();
    await expect(form.snack(CHECK_FAILED)).toBeVisible();

    // With the row readable again, the changed Save can see that the first memo was stored and say
    // so. The press after that stores the second memo.
    await control.clearFaults();
    await form.memo.fill("Lunch with Pell and Ro");
    await form.save.click();
    await expect(form.snack(EARLIER_SAVED)).toBeVisible();
    await expect(form.memo).toHaveValue("Lunch with Pell and Ro");
    await form.save.click();
    // The closing `$` matters: without it the address of the edit form would match too, and the
    // test could pass before the form had closed.
    await expect(page).toHaveURL(new RegExp(`/transactions/${id}$`));
    await expect(page.getByText("Lunch with Pell and Ro").first()).toBeVisible();
  });

  // The gateway's error leaves open whether the save landed. The row has changed meanwhile, but
  // through someone else, so a changed row alone must not be taken for a successful save.
  test("an edit met by a gateway's unavailable after another device changed the row is not told saved", async ({
    page,
    context,
    secrets,
    control,
    backend,
  }) => {
    const [id] = await enterDemoRows(backend.url, backend.backend.state.day, [
      { merchant: "Copper Kettle", amount: "-9.20" },
    ]);
    await signInAsDemo(page, secrets);
    const form = new TransactionFormPage(page);
    await form.openEdit(id);

    // A second tab in the same context shares the sign-in and plays the other device. It saves
    // first, so the form opened earlier now holds an outdated version of the row.
    const other = await context.newPage();
    const elsewhere = new TransactionFormPage(other);
    await elsewhere.openEdit(id);
    await elsewhere.memo.fill("Theirs");
    await elsewhere.save.click();
    await expect(other).toHaveURL(new RegExp(`/transactions/${id}$`));
    await other.close();

    await form.memo.fill("Mine");
    // Unlike a lost reply, this save does not land. The fault names no `times`, and the next press
    // gets through to the backend.
    await control.fault({
      method: "UpdateTransaction",
      kind: "connect-error",
      code: "unavailable",
      message: "gateway",
    });
    await form.save.click();
    // The look at the row finds Theirs and not Mine, so the form says the change isn't there and
    // stays open.
    await expect(
      form.snack("We couldn't confirm this was saved. It isn't there, so you can save again."),
    ).toBeVisible();
    await expect(form.title).toHaveText("Edit Transaction");
    await expect(form.memo).toHaveValue("Mine");

    // Sent again, it meets the other device's version: the row is reloaded, the typing kept.
    await form.save.click();
    await expect(form.snack(/^This changed while you were editing\./)).toBeVisible();
    await expect(form.memo).toHaveValue("Mine");
    // The press before brought in the other device's version and kept the typing, so this one can
    // store Mine over Theirs.
    await form.save.click();
    await expect(page).toHaveURL(new RegExp(`/transactions/${id}$`));
    await expect(page.getByText("Mine", { exact: true }).first()).toBeVisible();
  });
});
