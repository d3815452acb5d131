/*
 * Drives the accounts screen in a browser against a local backend, from the demo household's full
 * list to an empty household, a provider outage, failed loads and a return to the app. The tests
 * read the page through AccountsPage, while the control fixture shapes what the backend answers
 * and reports which requests reached it. A status or fault has to be set before the read it is
 * meant to affect, so the order of control calls, sign-in and opening the screen matters.
 */
import { demoConnectionIds } from "../local-backend/ledger/demo-ids";
import { demoAccounts } from "../local-backend/seeds";
import { AccountsPage } from "./pages/accounts-page";
import { LoginPage } from "./pages/login-page";
import { signInAsDemo } from "./support/demo-sign-in";
import { expect, test } from "./support/fixtures";

test("the demo household's connections, slots and balances, masked and in euros", async ({ page, secrets }) => {
  await signInAsDemo(page, secrets);
  const screen = new AccountsPage(page);
  await screen.open();

  // The figures depend on each other: 3 active and 1 in cooldown make the 4 used, and 5 less 4
  // leaves the 1 available.
  await expect(screen.slots).toContainText("4 of 5 used");
  await expect(screen.slots).toContainText("3 Active");
  await expect(screen.slots).toContainText("1 Cooldown");
  await expect(screen.slots).toContainText("1 Available");
  await expect(screen.slots).toContainText("1 of 2 used");

  // Harbor Bank is linked through both MX and Plaid, so the bank's name alone would not single out
  // a card. Playwright collapses runs of whitespace before comparing a string, so the double
  // spaces around the bullets are not themselves checked.
  await expect(screen.cardVia("Harbor Bank", "MX").getByTestId("connection-status-line")).toHaveText(
    "Connected  •  5 accounts  •  via MX",
  );
  await expect(screen.card("Summit Ridge Investments").getByTestId("connection-status-line")).toHaveText(
    "Connected  •  2 accounts  •  via MX",
  );
  const plaid = screen.cardVia("Harbor Bank", "Plaid");
  await expect(plaid.getByTestId("connection-status-line")).toHaveText("Degraded  •  2 accounts  •  via Plaid");
  await expect(plaid.getByTestId("connection-error-line")).toHaveText("Your bank login has expired. Tap to reconnect.");
  await expect(screen.card("Kanal Bank")).toContainText("via Lunch Flow");
  await expect(screen.card("Brightwater Kartenbank")).toContainText("via Lunch Flow");
  // The five are the two Harbor Bank links, Summit Ridge, Kanal Bank and Brightwater, so a
  // duplicated card fails here.
  await expect(screen.cards).toHaveCount(5);
  await expect(page.getByRole("heading", { name: "Manual Accounts" })).toBeVisible();

  await expect(screen.tile("Girokonto").getByTestId("account-balance")).toHaveText("€4,128.60");
  // One button toggles the mask: the first click hides the digits but keeps each currency sign,
  // and the second has to bring the amounts back for the currency checks below.
  await screen.privacy.click();
  await expect(screen.tile("Everyday Checking").getByTestId("account-balance")).toContainText("$****");
  await expect(screen.tile("Girokonto").getByTestId("account-balance")).toContainText("€****");
  await screen.privacy.click();

  await screen.currency.selectOption("EUR");
  // An account already held in euros must keep its exact amount, while for the converted dollar
  // account just the sign is fixed and the figure is left open.
  await expect(screen.tile("Girokonto").getByTestId("account-balance")).toHaveText("€4,128.60");
  await expect(screen.tile("Everyday Checking").getByTestId("account-balance")).toHaveText(/^€/);
});

test("a provider-side outage shows its line without a fix button", async ({ page, secrets, control }) => {
  await control.connectionStatus({
    connectionId: demoConnectionIds.summitQuiltt,
    status: "DEGRADED",
    errorCode: "QUILTT_SYNC_ERROR",
  });
  await signInAsDemo(page, secrets);
  const screen = new AccountsPage(page);
  await screen.open();
  const card = screen.card("Summit Ridge Investments");
  await expect(card.getByTestId("connection-error-line")).toHaveText(
    "Your bank's connection is having trouble on the institution's side. We retry automatically — there's nothing you need to do.",
  );
  // A count of 0 also passes while nothing has rendered yet, so this comes after the error line
  // has been seen on the same card.
  await expect(card.getByRole("button", { name: "Fix Now" })).toHaveCount(0);
});

test("a household with nothing linked sees where to start", async ({ page, secrets }) => {
  secrets.add(demoAccounts.password, "the demo password");
  const login = new LoginPage(page);
  await login.open();
  await login.signInWith(demoAccounts.starter, demoAccounts.password);
  // Opening the screen before sign-in has left /login could cut off the sign-in request still
  // under way.
  await page.waitForURL((url) => url.pathname !== "/login");
  const screen = new AccountsPage(page);
  await screen.open();
  await expect(page.getByRole("heading", { name: "Where does your money live?" })).toBeVisible();
  await page.getByRole("button", { name: "Add Your First Account" }).click();
  await expect(page).toHaveURL(/\/settings\/accounts\/new$/);
});

test("a failed account list shows the failure and Retry recovers; offline, it comes back by itself with the network", async ({
  page,
  secrets,
  control,
}) => {
  // Signed in straight onto the screen, so the dashboard's own account read cannot take the faults first.
  await control.fault({ method: "ListAccounts", kind: "connect-error", code: "internal", message: "boom", times: 10 });
  const screen = new AccountsPage(page);
  await screen.open();
  await signInAsDemo(page, secrets, { open: false });
  await expect(page).toHaveURL(/\/settings\/accounts$/);
  // Ten queued faults outlast a few repeats of the read, so the failure stays up until the faults
  // are cleared.
  await expect(page.getByText("Failed to load accounts")).toBeVisible();
  // The fault's own message and the exception's class name are for developers and must not reach
  // the alert.
  await expect(page.getByRole("alert")).not.toContainText("boom");
  await expect(page.getByRole("alert")).not.toContainText("ConnectException");

  // Only the faults go: a reset would also end the session the page still holds.
  await control.clearFaults();
  await screen.retry.click();
  await expect(screen.slots).toBeVisible();
  await page.context().setOffline(true);
  await screen.refresh.click();
  // This time the request fails in the browser instead of being refused by the backend, and the
  // longer timeout leaves room for the app to give up on it.
  await expect(page.getByText("Failed to load accounts")).toBeVisible({ timeout: 30_000 });
  await expect(page.getByRole("alert")).not.toContainText("ConnectException");
  await page.context().setOffline(false);
  // Nothing is clicked after the network returns, so the slots can be back only because the app
  // reloaded them itself.
  await expect(screen.slots).toContainText("4 of 5 used");
  await expect(page.getByText("Failed to load accounts")).toHaveCount(0);
});

test("coming back to the app reloads the lists", async ({ page, secrets, control }) => {
  await signInAsDemo(page, secrets);
  const screen = new AccountsPage(page);
  await screen.open();
  await expect(screen.slots).toBeVisible();
  // Opening the screen has already read the list, so the count before the event is the baseline to
  // exceed.
  const before = (await control.requests("ListConnections")).length;
  // A hand-made event leaves document.visibilityState at "visible", so to a listener it looks like
  // the app coming to the foreground.
  await page.evaluate(() => document.dispatchEvent(new Event("visibilitychange")));
  await expect.poll(async () => (await control.requests("ListConnections")).length).toBeGreaterThan(before);
  await expect.poll(async () => (await control.requests("ListAccounts")).length).toBeGreaterThan(1);
});
