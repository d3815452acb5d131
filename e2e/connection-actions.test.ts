/*
 * Runs the actions offered on a bank connection's card through the browser: repairing it, changing
 * its accounts, moving it to another provider and disconnecting it. A test opens the accounts
 * screen as the demo user, picks the card by bank title and provider, and follows the dialogs or
 * the embedded Link frame to the end. It then compares what the screen says with the requests that
 * `control` recorded, so a success message without the right call fails. `control` also sets the
 * backend up beforehand, with faults, the pace of a migration or a connection's status.
 */
import { demoAccountIds, demoConnectionIds } from "../local-backend/ledger/demo-ids";
import { AccountsPage } from "./pages/accounts-page";
import { RailMigrationPage } from "./pages/rail-migration-page";
import { signInAsDemo } from "./support/demo-sign-in";
import { expect, test } from "./support/fixtures";

/**
 * Finds toasts that contain the text, so a caller may pass the whole message or a part of it.
 */
const snack = (page: AccountsPage["page"], text: string) =>
  page.locator("[data-sonner-toast]").filter({ hasText: text });

/**
 * Waits for the first card before handing the screen over, because the tests go straight for a
 * card's menu.
 */
async function openAccounts(page: AccountsPage["page"], secrets: Parameters<typeof signInAsDemo>[1]) {
  await signInAsDemo(page, secrets);
  const screen = new AccountsPage(page);
  await screen.open();
  await expect(screen.cards.first()).toBeVisible();
  return screen;
}

/**
 * Title and provider are both needed: Harbor Bank is listed under Plaid and also exists as a
 * connection through MX. The menu item is then looked for inside that card.
 */
async function openMenu(screen: AccountsPage, title: string, rail: string, item: string) {
  const card = screen.cardVia(title, rail);
  await card.getByRole("button", { name: `More options for ${title}` }).click();
  await card.getByRole("menuitem", { name: item }).click();
}

// A quick double press must not start two repairs. One link session and one refresh are expected,
// and the session has to name the existing connection so that it is repaired rather than added
// again.
test("Fix Now on the degraded Plaid link opens Link once and restores the connection", async ({
  page,
  secrets,
  control,
}) => {
  const screen = await openAccounts(page, secrets);
  const plaid = screen.cardVia("Harbor Bank", "Plaid");
  const fix = plaid.getByRole("button", { name: "Fix Now" });
  await fix.dblclick();
  // Link runs in an iframe, which page-level locators don't look into, so its buttons are reached
  // through this frame.
  const link = page.frameLocator('iframe[title="Plaid Link"]');
  await link.getByRole("heading", { name: "Choose your bank" }).waitFor();
  await link.getByRole("button", { name: "Harbor Bank" }).click();
  await link.getByRole("button", { name: "Continue", exact: true }).click();

  await expect(snack(page, "Bank connection restored successfully.")).toBeVisible();
  // The toast reports success, while this line shows that the card itself has left its degraded
  // state.
  await expect(plaid.getByTestId("connection-status-line")).toContainText("Connected");
  const sessions = await control.requests("CreateLinkSession");
  expect(sessions).toHaveLength(1);
  expect(sessions[0]?.body).toMatchObject({ connectionId: demoConnectionIds.harborPlaid });
  expect(await control.requests("RefreshConnection")).toHaveLength(1);
});

// Changing the accounts reuses Link with account selection switched on, then reconciles the
// connection in the matching mode. The toast's count comes out of that second step.
test("Manage connection adds the accounts chosen in Link and says what changed", async ({ page, secrets, control }) => {
  const screen = await openAccounts(page, secrets);
  await openMenu(screen, "Harbor Bank", "Plaid", "Manage connection");
  const sheet = page.getByRole("dialog");
  await expect(sheet.getByRole("heading", { name: "Manage Harbor Bank" })).toBeVisible();
  await sheet.getByRole("button", { name: /Add or remove accounts/ }).click();
  const link = page.frameLocator('iframe[title="Plaid Link"]');
  await link.getByRole("button", { name: "Harbor Bank" }).click();
  await link.getByRole("button", { name: "Continue", exact: true }).click();

  await expect(snack(page, "Updated: +2 added.")).toBeVisible();
  // The last session is the one that counts, as it belongs to the button just pressed.
  const session = (await control.requests("CreateLinkSession")).at(-1)?.body;
  expect(session).toMatchObject({ accountSelectionEnabled: true, connectionId: demoConnectionIds.harborPlaid });
  expect((await control.requests("ReconcileConnectionAccounts")).at(-1)?.body).toMatchObject({
    mode: "RECONCILE_MODE_ACCOUNT_SELECTION",
  });
});

test("switching the Plaid link onto the Quiltt one: pairings, start, progress and summary", async ({
  page,
  secrets,
  control,
}) => {
  // Sets how many stages the migration moves on each time its progress is read. With 4 it gets to
  // the end while the page watches; the cancel test uses 0 to hold it still.
  await control.railMigration({ stagesPerRead: 4 });
  const screen = await openAccounts(page, secrets);
  await openMenu(screen, "Harbor Bank", "Plaid", "Switch provider");
  await expect(page).toHaveURL(/\/settings\/rail-migration\/connection\/con_harbor_plaid$/);

  const wizard = new RailMigrationPage(page);
  await expect(page.getByText("2 accounts and their history move across")).toBeVisible();
  await wizard.existingTarget("Harbor Bank", "MX").click();
  // Of the two accounts, the card finds its counterpart by itself and the savings account does
  // not, so the latter gets a list of choices.
  await expect(wizard.matchedPairs()).toHaveCount(1);
  await expect(wizard.matchedPairs()).toContainText("Harbor Rewards Card ••1094");
  // The choice is left untouched on purpose. The start request further down has to carry this
  // account as kept by hand, so an account nobody paired isn't moved onto a wrong one.
  const savings = wizard.disposition("House Deposit Savings ••9902");
  await expect(savings).toHaveValue("");
  await expect(savings.locator("option")).toHaveText([
    "Keep as a manual account",
    "Pair with Rainy Day Savings ••7730",
    "Pair with Goals Savings ••7731",
  ]);
  await wizard.start.click();

  await expect(page).toHaveURL(/\/settings\/rail-migration\/progress\/rmg_/);
  await expect(page.getByText("Switch complete", { exact: true })).toBeVisible();
  // The savings stays by hand, so only the card is on the new provider.
  await expect(wizard.summary).toContainText("1 account is now on the new provider");
  await expect(wizard.accountProgress("House Deposit Savings")).toContainText("Kept as a manual account");
  await expect(page.getByRole("button", { name: "Open review queue" })).toHaveCount(0);
  const started = (await control.requests("StartRailMigration")).at(-1)?.body;
  // The paired card names its target account, the savings account names a disposition instead. The
  // array match fixes both the number and the order of the mappings.
  expect(started).toMatchObject({
    mappings: [
      { sourceAccountId: demoAccountIds.cardCopy, targetAccountId: demoAccountIds.creditCard },
      { sourceAccountId: demoAccountIds.savingsC, disposition: "RAIL_MIGRATION_DISPOSITION_TO_MANUAL" },
    ],
  });

  // One step back from the progress page must reach the accounts list, so the pairings of a
  // finished switch aren't offered again.
  await page.goBack();
  await expect(page).toHaveURL(/\/settings\/accounts$/);
  // The old connection is gone, but the savings account that stayed by hand must outlive it.
  await expect(screen.cardVia("Harbor Bank", "Plaid")).toHaveCount(0);
  await expect(screen.tile("House Deposit Savings")).toBeVisible();
});

// The switch may also go to a connection made on the spot. Agreeing and finishing Link has to lead
// back into the switch, at its pairings, and not to the accounts list.
test("a new Plaid connection made for the switch leads to its pairings", async ({ page, secrets, control }) => {
  const screen = await openAccounts(page, secrets);
  await openMenu(screen, "Harbor Bank", "Plaid", "Switch provider");
  const wizard = new RailMigrationPage(page);
  await wizard.connectNew.click();
  await wizard.dialog.getByRole("button", { name: "Agree and continue" }).click();
  await wizard.link.getByRole("button", { name: "Harbor Bank" }).click();
  await wizard.link.getByRole("button", { name: "Continue", exact: true }).click();

  await expect(page.getByRole("heading", { name: "Check the pairings" })).toBeVisible();
  // One choice fewer than with the MX connection: Goals Savings isn't offered here, so the options
  // follow the connection chosen as the target.
  await expect(wizard.disposition("House Deposit Savings ••9902").locator("option")).toHaveText([
    "Keep as a manual account",
    "Pair with Rainy Day Savings ••7730",
  ]);
  // The session is marked as part of a migration and names the connection being left, which ties
  // the new link to this switch.
  expect((await control.requests("CreateLinkSession")).at(-1)?.body).toMatchObject({
    linkMode: "LINK_MODE_MIGRATION",
    migrationSourceConnectionId: demoConnectionIds.harborPlaid,
  });
  expect((await control.requests("ExchangeLinkToken")).at(-1)?.body).toMatchObject({ consent: { accepted: true } });
});

// Both writes land unheard, and the user sees no break: the wizard goes on to the pairings and
// then to the progress page. The counts at the end prove that it looked up the result instead of
// sending either request again.
test("a switch whose link and start replies are lost is found and goes on", async ({ page, secrets, control }) => {
  await control.railMigration({ stagesPerRead: 4 });
  const screen = await openAccounts(page, secrets);
  await openMenu(screen, "Harbor Bank", "Plaid", "Switch provider");
  const wizard = new RailMigrationPage(page);
  await control.fault({ method: "ExchangeLinkToken", kind: "reply-lost" });
  await wizard.connectNew.click();
  await wizard.dialog.getByRole("button", { name: "Agree and continue" }).click();
  await wizard.link.getByRole("button", { name: "Harbor Bank" }).click();
  await wizard.link.getByRole("button", { name: "Continue", exact: true }).click();

  await expect(page.getByRole("heading", { name: "Check the pairings" })).toBeVisible();
  // Armed only after the pairings show, so the two lost replies are met one after the other.
  await control.fault({ method: "StartRailMigration", kind: "reply-lost" });
  await wizard.start.click();
  await expect(page).toHaveURL(/\/settings\/rail-migration\/progress\/rmg_/);
  await expect(page.getByText("Switch complete", { exact: true })).toBeVisible();
  expect(await control.requests("ExchangeLinkToken")).toHaveLength(1);
  expect(await control.requests("StartRailMigration")).toHaveLength(1);
});

test("a running switch is cancelled, and a refused cancel says so", async ({ page, secrets, control }) => {
  // With no stage passed on a read, the switch stays at Getting ready, which leaves time for two
  // tries at cancelling.
  await control.railMigration({ stagesPerRead: 0 });
  const screen = await openAccounts(page, secrets);
  await openMenu(screen, "Harbor Bank", "Plaid", "Switch provider");
  const wizard = new RailMigrationPage(page);
  await wizard.existingTarget("Harbor Bank", "MX").click();
  await wizard.start.click();
  await expect(page.getByText("Getting ready", { exact: true })).toBeVisible();

  // Makes the backend refuse the first cancel. The second one below goes through, so the fault
  // covers a single call.
  await control.fault({ method: "CancelRailMigration", kind: "connect-error", code: "failed_precondition" });
  await wizard.cancel.click();
  await wizard.dialog.getByRole("button", { name: "Cancel the switch" }).click();
  await expect(
    wizard.snack("The switch couldn't be cancelled — it may have passed the point where that's possible."),
  ).toBeVisible();
  // A refused cancel must leave the switch shown as running, not as cancelled.
  await expect(page.getByText("Getting ready", { exact: true })).toBeVisible();

  // The refusal lies over the page's Cancel while it shows, and a pointer resting on it holds it there.
  await page.mouse.move(2, 2);
  await expect(page.locator("[data-sonner-toast]")).toHaveCount(0);
  await wizard.cancel.click();
  await wizard.dialog.getByRole("button", { name: "Cancel the switch" }).click();
  await expect(page.getByText("Switch cancelled", { exact: true })).toBeVisible();
  await expect(
    page.getByText("Nothing was moved. Both connections are exactly as they were.", { exact: true }),
  ).toBeVisible();
  await expect(wizard.summary).toHaveCount(0);
  await wizard.backToAccounts.click();
  // Degraded is the state this connection had before the switch, so the card bears out the promise
  // that nothing was changed.
  await expect(screen.cardVia("Harbor Bank", "Plaid").getByTestId("connection-status-line")).toContainText("Degraded");
});

// The two providers differ in reach: for Lunch Flow the action ends all its banks, for Plaid it
// ends one bank and starts a cooldown on the slot. The dialogs have to say which of the two
// applies.
test("disconnecting the Lunch Flow link and the Plaid link, each with its own warning, a lost reply looked up", async ({
  page,
  secrets,
  control,
}) => {
  const screen = await openAccounts(page, secrets);
  await openMenu(screen, "Kanal Bank", "Lunch Flow", "Disconnect all banks");
  const dialog = page.getByRole("dialog");
  await expect(dialog.getByRole("heading", { name: "Disconnect all banks?" })).toBeVisible();
  await dialog.getByRole("button", { name: "Disconnect" }).click();
  await expect(snack(page, "Lunch Flow banks disconnected.")).toBeVisible();
  await expect(screen.card("Kanal Bank")).toHaveCount(0);

  await openMenu(screen, "Harbor Bank", "Plaid", "Disconnect");
  await expect(dialog.getByRole("heading", { name: "Disconnect Bank?" })).toBeVisible();
  const body = await dialog.getByText(/This slot will be on cooldown until/).textContent();
  // The date is taken from the dialog, not worked out here, so the toast can be held to the same
  // one. From "until May 3, 2031." the pattern keeps "May 3, 2031"; without a match the year check
  // below fails.
  const slotDate = /until (.+)\.$/.exec(body ?? "")?.[1] ?? "";
  expect(slotDate).toMatch(/\d{4}/);
  // The disconnect lands but its reply is lost: the look-up finds the connection gone.
  await control.fault({ method: "DeleteConnection", kind: "reply-lost" });
  await dialog.getByRole("button", { name: "Disconnect" }).click();
  await expect(snack(page, `Bank disconnected. Slot available ${slotDate}.`)).toBeVisible();
  await expect(screen.cardVia("Harbor Bank", "Plaid")).toHaveCount(0);
  // One delete for each connection, in this order. A client that repeated the request after the
  // lost reply would add a third entry.
  expect((await control.requests("DeleteConnection")).map((r) => r.body)).toEqual([
    { connectionId: demoConnectionIds.kanalLunchFlow },
    { connectionId: demoConnectionIds.harborPlaid },
  ]);
});

// Removing a connection whose accounts are no longer shared goes through them one at a time.
// Cancelling the first question has to end the whole round, not skip to the next account.
test("accounts Lunch Flow stopped sharing: Remove asks account by account and Cancel ends it", async ({
  page,
  secrets,
  control,
}) => {
  // Set before the accounts screen is opened, so the first load already shows the card with its
  // Remove button.
  await control.connectionStatus({ connectionId: demoConnectionIds.kanalLunchFlow, providerRemoved: true });
  const screen = await openAccounts(page, secrets);
  await screen.card("Kanal Bank").getByRole("button", { name: "Remove" }).click();
  const sheet = page.getByRole("dialog");
  await expect(sheet.getByRole("heading", { name: 'Delete "Girokonto"?' })).toBeVisible();
  await sheet.getByRole("button", { name: "Cancel" }).click();
  // No further dialog may follow, and the empty request list after it shows that nothing was
  // deleted on the way.
  await expect(page.getByRole("dialog")).toHaveCount(0);
  expect(await control.requests("DeleteAccount")).toEqual([]);
});

// A single Lunch Flow bank is removed in the provider's own portal, so this action explains that
// and opens the portal, leaving the app in its tab.
test("Remove bank explains the Lunch Flow portal and opens it in a new tab", async ({ page, secrets }) => {
  const screen = await openAccounts(page, secrets);
  await openMenu(screen, "Brightwater Kartenbank", "Lunch Flow", "Remove bank");
  const sheet = page.getByRole("dialog");
  await expect(sheet.getByRole("heading", { name: "Remove Brightwater Kartenbank" })).toBeVisible();
  // Waiting starts before the click, without `await`. Started afterwards, it could miss a tab that
  // had already opened and would then run into the timeout.
  const opened = page.context().waitForEvent("page");
  await sheet.getByRole("button", { name: "Open Lunch Flow" }).click();
  const portal = await opened;
  await expect(portal.getByRole("heading", { name: "Your Lunch Flow banks" })).toBeVisible();
  await portal.close();
});
