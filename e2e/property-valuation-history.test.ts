/*
 * Exercises a holding's valuation timeline, from loading it in pages to adding a valuation, having
 * one refused, and losing the reply to one that was saved. Tests that only read or open a sheet
 * use the plain demo sign-in; those that save sign in with a device key at `appOrigin`, because
 * saving brings up the device's prompt. The expected figures come from the seeded data: the house
 * has 121 entries, from $612,000.00 at the top down to the purchase at $455,000.00.
 */
import type { Page } from "@playwright/test";
import { HoldingsTabPage } from "./pages/holdings-tab-page";
import { ValuationHistoryPage } from "./pages/valuation-history-page";
import { signInAsDemo } from "./support/demo-sign-in";
import { expect } from "./support/fixtures";
import type { TypedSecrets } from "./support/guards";
import { signInWithDeviceKey, test } from "./support/localhost-app";
import { logSnackBars } from "./support/snack-bar-log";

/**
 * Serves both as the id in the timeline's address and as the key of the house's row on the Net
 * Worth tab.
 */
const HOUSE = "hld_house";

test.use({ viewport: { width: 390, height: 844 } });

test("the house's ten years load page by page while scrolling, the purchase entry last", async ({ page, secrets }) => {
  await signInAsDemo(page, secrets);
  const history = new ValuationHistoryPage(page);
  await history.open(HOUSE, "?name=Maple%20Street%20House");
  await expect(page.getByRole("heading", { name: "Maple Street House" })).toBeVisible();
  await expect(page.getByText("Wrenfold is not a licensed appraiser", { exact: false })).toBeVisible();
  await expect(history.tiles).toHaveCount(50);
  await expect(history.tiles.first()).toContainText("$612,000.00");

  await history.scrollToEnd();
  // Waiting for the second page before scrolling again matters: an earlier scroll would still aim
  // at the end of the first.
  await expect(history.tiles).toHaveCount(100);
  await history.scrollToEnd();
  // Pages hold 50 entries, so 121 arrive as 50, 50 and 21.
  await expect(history.tiles).toHaveCount(121);
  const last = history.tiles.last();
  await expect(last).toContainText("$455,000.00");
  await expect(last).toContainText("Purchase");
  // Only the form of the date is fixed, for example "Purchased · Mar 4, 2016".
  await expect(last).toContainText(/Purchased · \w{3} \d{1,2}, \d{4}/);
  await expect(page.getByLabel("Loading more items")).toHaveCount(0);
});

/** On localhost, where the device prompt is passed by a virtual authenticator, at the house's timeline. */
async function openHouseWithPrompt(
  page: Page,
  appOrigin: string,
  secrets: TypedSecrets,
): Promise<ValuationHistoryPage> {
  await signInWithDeviceKey(page, appOrigin, secrets);
  await page.goto(`${appOrigin}/assets/holdings/${HOUSE}/valuations`);
  const history = new ValuationHistoryPage(page);
  // Returns only once the first page of entries is in, so callers can compare the top tile
  // straight away.
  await expect(history.tiles).toHaveCount(50);
  return history;
}

test("a valuation is added after the confirmation and the device's prompt", async ({ page, appOrigin, secrets }) => {
  const history = await openHouseWithPrompt(page, appOrigin, secrets);
  await history.update.click();
  await expect(history.form).toBeVisible();
  // A pasted "1e3" is refused whole rather than read as its digits (13).
  await history.amount.fill("1e3");
  await expect(history.form.getByText("Enter the amount with one decimal point (e.g., 42.50)")).toBeVisible();
  await expect(history.amount).toHaveValue("");

  await history.amount.fill("655000");
  await history.notes.fill("Agent's estimate");
  // "Agent's estimate" is 16 characters long, counting the apostrophe and the space.
  await expect(history.form.getByText("16/200")).toBeVisible();
  await history.save.click();
  await expect(history.confirm).toBeVisible();
  await history.confirm.getByRole("button", { name: "Continue" }).click();

  await expect(history.form).toHaveCount(0);
  // The timeline runs from newest to oldest, so the new entry takes the top place.
  await expect(history.tiles.first()).toContainText("$655,000.00");
  await expect(history.tiles.first()).toContainText("You");
  await expect(history.tiles.first()).toContainText("Agent's estimate");
});

test("a refused save says so and keeps the form as typed", async ({ page, appOrigin, secrets, control }) => {
  const history = await openHouseWithPrompt(page, appOrigin, secrets);
  await control.fault({ method: "RecordPropertyValuation", kind: "connect-error", code: "internal", message: "boom" });
  await history.update.click();
  await history.amount.fill("650000");
  await history.save.click();
  await history.confirm.getByRole("button", { name: "Continue" }).click();
  await expect(page.getByText(/^Save failed: /).first()).toBeVisible();
  // Checked after the failure message is visible; any earlier, a count of zero would prove
  // nothing. The backend's own wording must not be shown.
  await expect(page.getByText(/boom/)).toHaveCount(0);
  await expect(history.form).toBeVisible();
  await expect(history.amount).toHaveValue("650000");
  await expect(history.save).toBeEnabled();
  // The top entry is still the old one, so the refused amount was not added to the list.
  await expect(history.tiles.first()).toContainText("$612,000.00");
});

test("a holding other than a property opens its value sheet from the timeline", async ({ page, secrets }) => {
  await signInAsDemo(page, secrets);
  const history = new ValuationHistoryPage(page);
  await history.open("hld_car", "?kind=holding&name=Family%20SUV");
  await expect(page.getByText("User-entered estimates only. Tap for details.")).toBeVisible();
  await expect(history.tiles).toHaveCount(6);
  await expect(history.tiles.last()).toContainText("Purchase");
  // `nth` counts from zero: this is the second entry, and the one below is the fourth.
  await expect(history.tiles.nth(1)).toContainText("System");
  await expect(history.tiles.nth(3)).toContainText("Imported");
  await history.update.click();
  await expect(page.getByRole("dialog", { name: "Update value" })).toBeVisible();
});

test("a property's value changed after a lost reply on the Net Worth tab asks before recording a second valuation", async ({
  page,
  appOrigin,
  secrets,
  control,
}) => {
  await signInWithDeviceKey(page, appOrigin, secrets);
  await page.goto(`${appOrigin}/assets`);
  const tab = new HoldingsTabPage(page);
  await expect(tab.manualRow(HOUSE)).toBeVisible();
  await tab.pressUpdate("Maple Street House");
  await tab.newValue.fill("650000");
  // Snack bars disappear by themselves, so logging starts before the save and the polls below
  // search the log, not the screen.
  const snackBars = await logSnackBars(page);
  // The call is recorded but its answer never arrives. The five-second hold leaves time to set the
  // next fault while the request is still under way.
  await control.fault({ method: "RecordPropertyValuation", kind: "reply-lost", delayMs: 5000 });
  const recording = page.waitForRequest(/\/RecordPropertyValuation$/);
  await tab.save.click();
  // The valuations are listed whole before the new one leaves the page; while the backend holds it, and then
  // loses its reply, reading them fails until the sheet says whether it landed cannot be told (a busy machine
  // may give up on the read before all its repeats are made, so the failures are cleared by what the sheet
  // shows, not counted).
  await recording;
  await control.fault({ method: "ListPropertyValuations", kind: "http", status: 502, times: 100 });
  await expect.poll(snackBars).toContainEqual(expect.stringMatching(/^We couldn't confirm this was saved\./));
  // The next save first looks up whether the earlier valuation landed, and that look needs the
  // reads to work again.
  await control.clearFaults();

  await tab.newValue.fill("660000");
  await tab.save.click();
  // The look reads every page of the house's ten years of valuations, which a busy machine stretches.
  await expect
    .poll(snackBars, { timeout: 60_000 })
    .toContain(
      "Your earlier valuation of $650,000.00 was saved, not the change you made after it. Saving again records a second valuation of $660,000.00; the earlier $650,000.00 stays.",
    );
  // The save before this one only led to the warning; this press brings up the question.
  await tab.save.click();
  const question = page.getByRole("dialog", { name: "Record a second valuation?" });
  await question.getByRole("button", { name: "Cancel" }).click();
  await expect(question).toBeHidden();
  await expect(tab.sheet).toBeVisible();
  await expect(tab.newValue).toHaveValue("660000");
  // One call in total: neither the changed amount nor the cancelled question sent a second
  // valuation.
  expect(await control.requests("RecordPropertyValuation")).toHaveLength(1);
  // The first valuation did land although its reply was lost, so the row shows its amount and not
  // the 660000 still in the sheet.
  await expect(tab.manualRow(HOUSE)).toContainText("$650,000.00");
});
