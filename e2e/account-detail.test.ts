/*
 * Drives the app in a browser as the signed-in demo user, through one account's screen and the
 * accounts list: updating a balance, renaming, deleting, masking and hiding a duplicate. The tests
 * sign in, reach a screen through a page object, act on it and check what is shown. Several then
 * read back the requests recorded by `control`, which pins the calls and their bodies as well as
 * the wording. A fault has to be set before the click that sends the faulted call. The ids and the
 * expected names and amounts belong to the backend's demo data, so a change there has to be
 * carried over here.
 */
import { demoLiabilityIds } from "../local-backend/ledger/demo-assets";
import { demoAccountIds as A } from "../local-backend/ledger/demo-ids";
import { AccountDetailPage } from "./pages/account-detail-page";
import { AccountsPage } from "./pages/accounts-page";
import { signInAsDemo } from "./support/demo-sign-in";
import { expect, test } from "./support/fixtures";
import { goInApp } from "./support/in-app-navigation";

/**
 * Anchored only at the end, so it matches the method name whatever service path stands before it.
 * The screen's other requests are dropped by it, which lets the order check below compare an exact
 * two-element list.
 */
const BALANCE_CALLS = /(CreateTransaction|SetManualAccountBalance)$/;

test("the cash wallet's new balance is recorded as an adjustment first, then set", async ({
  page,
  secrets,
  control,
}) => {
  await signInAsDemo(page, secrets);
  const screen = new AccountDetailPage(page);
  await screen.open(A.cashWallet);
  await screen.updateBalance.click();
  await screen.balanceField.fill("250.5");
  await screen.dialog.getByRole("button", { name: "Save" }).click();
  await expect(page.getByText("Balance updated").first()).toBeVisible();
  // The field was filled with "250.5"; the screen shows it with two decimals.
  await expect(screen.row("Current Balance")).toContainText("$250.50");

  const calls = (await control.requests()).filter((r) => BALANCE_CALLS.test(r.path));
  // toEqual on an array checks order and length together: the adjustment has to come first, and a
  // repeated call of either kind would fail here too.
  expect(calls.map((r) => r.path.split("/").pop())).toEqual(["CreateTransaction", "SetManualAccountBalance"]);
  // The adjustment carries the difference, not the new balance. Taking it as new minus old, 250.50
  // - 107.50 puts the demo wallet at 143.00 beforehand, so a changed seed balance changes this
  // amount.
  expect(calls[0]?.body).toMatchObject({
    accountId: A.cashWallet,
    amount: { amount: "107.50", currencyCode: "USD" },
    merchantName: "Balance adjustment",
    description: "Balance adjustment",
  });
  // The balance travels as the text that was typed, "250.5", without the padding that the
  // displayed value gets.
  expect(calls[1]?.body).toMatchObject({ accountId: A.cashWallet, balance: "250.5" });
});

test("when setting the balance fails after the adjustment, Retry balance sends only the balance", async ({
  page,
  secrets,
  control,
}) => {
  await signInAsDemo(page, secrets);
  // With `times: 1` just the first attempt to set the balance fails, so the same call can succeed
  // when Retry balance is clicked. CreateTransaction is not faulted, which produces the
  // half-finished state this test is about.
  await control.fault({ method: "SetManualAccountBalance", kind: "connect-error", code: "internal", times: 1 });
  const screen = new AccountDetailPage(page);
  await screen.open(A.cashWallet);
  await screen.updateBalance.click();
  await screen.balanceField.fill("99");
  await screen.dialog.getByRole("button", { name: "Save" }).click();
  await expect(screen.dialog.getByRole("status")).toContainText(
    'Adjustment recorded, but updating the balance failed. Tap "Retry balance" to finish.',
  );
  // The adjustment for 99 is already recorded by now. Were the field still editable, a retry could
  // set a balance that no longer agrees with that adjustment.
  await expect(screen.balanceField).toHaveAttribute("readonly", "");
  await screen.dialog.getByRole("button", { name: "Retry balance" }).click();
  await expect(page.getByText("Balance updated").first()).toBeVisible();
  // Save and Retry balance were both clicked, yet one adjustment is recorded in total. A second
  // one would count the difference twice.
  expect((await control.requests("CreateTransaction")).length).toBe(1);
  // The failed attempt is in the request log as well, hence two entries. Both must carry the same
  // balance, since the retry repeats the first attempt.
  expect((await control.requests("SetManualAccountBalance")).map((r) => r.body)).toEqual([
    { accountId: A.cashWallet, balance: "99" },
    { accountId: A.cashWallet, balance: "99" },
  ]);
});

test("the credit card shows its rates and payments and leads to its debt details", async ({ page, secrets }) => {
  await signInAsDemo(page, secrets);
  const screen = new AccountDetailPage(page);
  await screen.open(A.creditCard);
  // `first()` pins the order too: the purchase rate has to head the section, while the checks
  // after it accept their text anywhere inside it.
  await expect(screen.interest.getByTestId("detail-row").first()).toContainText("Purchase APR");
  await expect(screen.interest).toContainText("24.99%");
  await expect(screen.interest).toContainText("Cash Advance APR");
  await expect(screen.interest).toContainText("$40.00");
  await expect(screen.row("Connection")).toContainText("Synced · MX (sandbox)");
  await screen.interest.getByRole("button", { name: "View debt details →" }).click();
  // The debt page is addressed by the liability's id, not by the account id used to open this
  // screen. The closing `$` rejects any deeper path.
  await expect(page).toHaveURL(new RegExp(`/assets/liabilities/${demoLiabilityIds.creditCard}$`));
});

test("renaming shows the new name once the list is back", async ({ page, secrets, control }) => {
  await signInAsDemo(page, secrets);
  const screen = new AccountDetailPage(page);
  await screen.open(A.cashWallet);
  await expect(screen.title).toHaveText("Cash Wallet");
  await screen.choose("Cash Wallet", "Rename");
  await screen.dialog.getByLabel("Account Name").fill("Pocket Money");
  await screen.dialog.getByRole("button", { name: "Save" }).click();
  await expect(page.getByText("Account renamed").first()).toBeVisible();
  await expect(screen.title).toHaveText("Pocket Money");
  // toEqual compares whole bodies, so a rename that sent further account fields along would fail,
  // as would a second request.
  expect((await control.requests("UpdateAccount")).map((r) => r.body)).toEqual([
    { accountId: A.cashWallet, name: "Pocket Money" },
  ]);
});

test("a rename that fails keeps its dialog open with the name typed, and Save again renames", async ({
  page,
  secrets,
  control,
}) => {
  await signInAsDemo(page, secrets);
  const screen = new AccountDetailPage(page);
  await screen.open(A.cashWallet);
  await screen.choose("Cash Wallet", "Rename");
  // Set once the dialog is open and before Save. The second Save below has to get through, so the
  // test relies on this fault not lasting beyond the first attempt.
  await control.fault({ method: "UpdateAccount", kind: "connect-error", code: "internal", message: "boom" });
  await screen.dialog.getByLabel("Account Name").fill("Pocket Money");
  await screen.dialog.getByRole("button", { name: "Save" }).click();
  await expect(screen.dialog.getByRole("alert")).toContainText("Failed to rename: ");
  await expect(screen.dialog.getByLabel("Account Name")).toHaveValue("Pocket Money");
  // Nothing is typed again before this click, so the new title further down proves that the
  // retained text is what gets sent.
  await screen.dialog.getByRole("button", { name: "Save" }).click();
  await expect(page.getByText("Account renamed").first()).toBeVisible();
  await expect(screen.title).toHaveText("Pocket Money");
});

test("deleting the manual checking removes it and the accounts list follows", async ({ page, secrets }) => {
  await signInAsDemo(page, secrets);
  const accounts = new AccountsPage(page);
  await accounts.open();
  // Enters from the list rather than by address, so the list has already been shown with this
  // account in it before the deletion.
  await accounts.tile("Joint Checking").click();
  const screen = new AccountDetailPage(page);
  await expect(screen.title).toHaveText("Joint Checking");
  await screen.choose("Joint Checking", "Delete");
  await expect(screen.dialog).toContainText('Are you sure you want to delete "Joint Checking"?');
  await screen.dialog.getByRole("button", { name: "Delete Account Joint Checking" }).click();
  await expect(page.getByText("Account deleted").first()).toBeVisible();
  await expect(page).toHaveURL(/\/settings\/accounts$/);
  // This check has to precede the next one. A count of zero is also true of a list that has not
  // loaded yet; seeing another account's tile first shows that the list is there.
  await expect(accounts.tile("Cash Wallet")).toBeVisible();
  await expect(accounts.tile("Joint Checking")).toHaveCount(0);
});

test("privacy mode masks both balances", async ({ page, secrets }) => {
  await signInAsDemo(page, secrets);
  const accounts = new AccountsPage(page);
  await accounts.open();
  // Privacy is switched on in the list and checked on the account's screen, so the setting has to
  // carry over from one to the other.
  await accounts.privacy.click();
  await accounts.tile("Everyday Checking").click();
  const screen = new AccountDetailPage(page);
  await expect(screen.row("Current Balance")).toContainText("$****");
  await expect(screen.row("Available Balance")).toContainText("$****");
  // toContainText reads the element's text content, so this also holds for wording that is meant
  // for screen readers and not visible on the row.
  await expect(screen.row("Current Balance")).toContainText("Current Balance, Balance hidden");
  // The real amount must be absent from the row's text, not just covered up visually. It comes
  // after the mask checks because a row without its balance would pass it too.
  await expect(screen.row("Current Balance")).not.toContainText("6,842.15");
});

test("an unknown account, and the list offline, each say so", async ({ page, secrets }) => {
  await signInAsDemo(page, secrets);
  const screen = new AccountDetailPage(page);
  await screen.open("acc_nowhere");
  await expect(page.getByText("Account not found")).toBeVisible();

  await goInApp(page, "/settings");
  // Waits until the settings screen is up, so that going offline does not interrupt this
  // navigation.
  await expect(page.getByRole("heading", { name: "Settings" }).first()).toBeVisible();
  await page.context().setOffline(true);
  // Moves within the running app. A full page load would need the network for the document itself
  // and could end on the browser's own error page instead of the app's message.
  await goInApp(page, `/settings/accounts/${A.cashWallet}`);
  const failure = page.getByRole("alert").filter({ hasText: /^Error: / });
  // Allows up to 30 seconds, since a request that cannot reach the network need not be reported as
  // failed at once.
  await expect(failure).toBeVisible({ timeout: 30_000 });
  // The message is meant for people, so the error class name must not leak into it.
  await expect(failure).not.toContainText("ConnectException");
  await page.context().setOffline(false);
});

test("the duplicate card is hidden from the accounts screen's advice", async ({ page, secrets, control }) => {
  await signInAsDemo(page, secrets);
  const accounts = new AccountsPage(page);
  await accounts.open();
  await expect(page.getByText("Duplicate accounts detected", { exact: true })).toBeVisible();
  const plaid = accounts.cardVia("Harbor Bank", "Plaid");
  // Two accounts here and one at the end: the connection's count has to follow the hiding, just as
  // the advice does.
  await expect(plaid.getByTestId("connection-status-line")).toHaveText("Degraded  •  2 accounts  •  via Plaid");
  await page.getByRole("button", { name: "Review", exact: true }).click();
  const group = page.getByTestId("overlap-group");
  await expect(group).toContainText("Harbor Bank  ••1094");
  await expect(group).toContainText("Recommended to keep");
  await group.getByRole("button", { name: "Hide 1 duplicate" }).click();
  await expect(page.getByText("Hid 1 duplicate account").first()).toBeVisible();
  await page.keyboard.press("Escape");
  await expect(page.getByText("Duplicate accounts detected", { exact: true })).toHaveCount(0);
  await expect(plaid.getByTestId("connection-status-line")).toHaveText("Degraded  •  1 account  •  via Plaid");
  // A single update, for the copy alone. The account recommended to keep is not written to, and
  // the copy is flagged hidden rather than deleted.
  expect((await control.requests("UpdateAccount")).map((r) => r.body)).toEqual([
    { accountId: A.cardCopy, isHidden: true },
  ]);
});
