/*
 * Follows the home currency and the list of tracked currencies between the currency screen and the
 * dashboard. Each test signs in afresh, acts through the page objects and reads the outcome from
 * snack bars, rows and cards. Server faults and the detected country are set through the control
 * fixture, and its request log shows how often a change was sent.
 */
import { CurrencyPage } from "./pages/currency-page";
import { DashboardPage } from "./pages/dashboard-page";
import { signInAsDemo } from "./support/demo-sign-in";
import { expect, test } from "./support/fixtures";

test.use({ viewport: { width: 390, height: 844 } });

test("a new home currency carries over to the dashboard", async ({ page, secrets, control }) => {
  await signInAsDemo(page, secrets);
  const dashboard = new DashboardPage(page);
  // The dollar sign is checked first so that the euro sign at the end proves a change.
  await expect(dashboard.card("Net Worth")).toContainText("$");

  const currency = new CurrencyPage(page);
  await currency.open();
  // The demo's euro account makes EUR a currency in use.
  await expect(currency.row("EUR")).toContainText("Tracked from your accounts");
  await currency.chooseHome("EUR");
  await expect(currency.snackBars.filter({ hasText: "Home currency updated to EUR." })).toBeVisible();
  await expect(currency.picker).toHaveText("EUR");
  // This count does not retry, so it is read only after the snack bar has confirmed the change.
  expect(await control.requests("SetUserBaseCurrency")).toHaveLength(1);

  // A full page load drops what the app held in memory, so the euro must come from a stored
  // setting.
  await page.goto("/dashboard");
  await expect(dashboard.card("Net Worth")).toContainText("€");
});

test("a home currency change whose reply was lost is found saved", async ({ page, secrets, control }) => {
  await signInAsDemo(page, secrets);
  const currency = new CurrencyPage(page);
  await currency.open();
  // Set after the screen has loaded and just before the choice, so that the change itself is what
  // loses its reply.
  await control.fault({ method: "SetUserBaseCurrency", kind: "reply-lost" });
  await currency.chooseHome("EUR");
  await expect(currency.snackBars.filter({ hasText: "Home currency updated to EUR." })).toBeVisible();
  await expect(currency.picker).toHaveText("EUR");
  // Still one request: the app reached its success message without sending the change a second
  // time.
  expect(await control.requests("SetUserBaseCurrency")).toHaveLength(1);
});

test("a reserved currency is added from the sheet and removed again", async ({ page, secrets }) => {
  await signInAsDemo(page, secrets);
  const currency = new CurrencyPage(page);
  await currency.open();
  await currency.addCurrency.click();
  const sheet = page.getByRole("dialog");
  await sheet.getByRole("searchbox", { name: "Search" }).fill("zz");
  // The message shows the search in capitals, though it was typed as "zz".
  await expect(sheet.getByText('No currencies match "ZZ".')).toBeVisible();
  await sheet.getByRole("searchbox", { name: "Search" }).fill("se");
  // Without exact, Playwright would match any button whose name merely contains SEK, in either
  // case.
  await sheet.getByRole("button", { name: "SEK", exact: true }).click();
  await expect(currency.snackBars.filter({ hasText: "Added SEK." })).toBeVisible();
  await expect(currency.row("SEK")).toContainText("You added this");

  await page.getByRole("button", { name: "Remove SEK" }).click();
  await expect(currency.snackBars.filter({ hasText: "Removed SEK." })).toBeVisible();
  await expect(currency.row("SEK")).toHaveCount(0);
  // The euro row must survive, which also shows that the list is still drawn and SEK's absence is
  // not just an empty screen.
  await expect(currency.row("EUR")).toBeVisible();
});

test("the dashboard suggests the detected country's currency", async ({ page, secrets, control }) => {
  // Comes before sign-in, so the country is already in place when the dashboard first loads.
  await control.detectedCountry("GB");
  await signInAsDemo(page, secrets);
  const currency = new CurrencyPage(page);
  await expect(currency.suggestion).toContainText("Looks like you're in GB — prefer GBP as your home currency?");

  // A dismissal on the dashboard outlasts a reload.
  await page.getByRole("button", { name: "Dismiss currency suggestion" }).click();
  await expect(currency.suggestion).toHaveCount(0);
  await page.reload();
  // On a page still loading, the suggestion would be missing anyway; the grid must be there before
  // its absence counts.
  await new DashboardPage(page).grid.waitFor();
  await expect(currency.suggestion).toHaveCount(0);

  // The currency screen does not remember it, and accepting there changes the home currency.
  await currency.open();
  await page.getByRole("button", { name: "Use GBP" }).click();
  await expect(currency.suggestion).toHaveCount(0);
  await expect(currency.snackBars.filter({ hasText: "Home currency updated to GBP." })).toBeVisible();
  await expect(currency.picker).toHaveText("GBP");
});

test("a failed change from the dashboard's suggestion keeps it and leads to the currency settings", async ({
  page,
  secrets,
  control,
}) => {
  await control.detectedCountry("GB");
  await signInAsDemo(page, secrets);
  const currency = new CurrencyPage(page);
  await expect(currency.suggestion).toBeVisible();
  await control.fault({ method: "SetUserBaseCurrency", kind: "connect-error", code: "internal", message: "down" });
  await page.getByRole("button", { name: "Use GBP" }).click();
  // Picks the snack bar by the button it offers, so the wording of the failure is left free apart
  // from the check below.
  const snack = currency.snackBars.filter({ has: page.getByRole("button", { name: "Manage currencies" }) });
  await expect(snack).toBeVisible();
  await expect(snack).not.toContainText("ConnectException");
  await expect(currency.suggestion).toBeVisible();
  await snack.getByRole("button", { name: "Manage currencies" }).click();
  await expect(page).toHaveURL(/\/settings\/currency$/);
});
