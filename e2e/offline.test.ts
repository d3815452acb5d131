/*
 * Checks what the built app does on a phone when the network goes away. One test reloads offline,
 * which needs the service worker in control first, and expects a notice and an error instead of
 * false zeros. The other saves an edit offline and expects the form to keep its contents until a
 * later save succeeds.
 */
import type { Page } from "@playwright/test";
import { DashboardPage } from "./pages/dashboard-page";
import { TransactionDetailPage } from "./pages/transaction-detail-page";
import { TransactionFormPage } from "./pages/transaction-form-page";
import { TransactionsPage } from "./pages/transactions-page";
import { signInAsDemo } from "./support/demo-sign-in";
import { expect, test } from "./support/fixtures";

const OFFLINE_LINE = "You're offline. Wrenfold will catch up when you're back.";
/**
 * The first digit must be 1 to 9, so $845,454.47 matches and $0.00 does not. A zero placeholder
 * therefore cannot pass for a loaded figure.
 */
const FIGURE = /\$[1-9][\d,]*\.\d\d/;

/** The built app's service worker controls the page, so a reload without a network starts from its precache. */
async function untilWorkerControls(page: Page): Promise<void> {
  // Waits until a worker is active; without one, the offline reload would have nothing to start
  // from.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // A worker installed during this visit takes the page over from its next load.
  await page.reload();
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

test.describe("at phone width, on the built app", () => {
  test.skip(({ isMobile }) => !isMobile, "the phone project");

  test("a reload offline says so and draws no $0.00; back online the figures come by themselves and the line goes", async ({
    page,
    context,
    secrets,
  }) => {
    await signInAsDemo(page, secrets);
    const dashboard = new DashboardPage(page);
    const hero = dashboard.card("Net Worth");
    await expect(hero).toContainText(FIGURE);
    await untilWorkerControls(page);
    // Checked again after the helper's reload, so the figures are known to load with the worker in
    // control before the network is cut.
    await expect(hero).toContainText(FIGURE);

    await context.setOffline(true);
    await page.reload();
    const line = page.getByTestId("app-bar-notice");
    await expect(line).toHaveText(OFFLINE_LINE);
    // A single status region carries the line, so it is not announced twice.
    await expect(page.getByRole("status").filter({ hasText: OFFLINE_LINE })).toHaveCount(1);
    await expect(hero).toContainText("Couldn't load your net worth.");
    // Covers the whole grid, because a card without data must not claim a zero balance.
    await expect(dashboard.grid).not.toContainText("$0.00");

    await context.setOffline(false);
    // There is no reload or tap after the network returns, so the app has to fetch the figures by
    // itself.
    await expect(hero).toContainText(FIGURE);
    await expect(hero).not.toContainText("Couldn't load");
    await expect(dashboard.cardWith("Net: ")).toContainText(FIGURE);
    await expect(line).toHaveCount(0);
  });

  test("an edit saved offline keeps what was typed and says why", async ({ page, context, secrets, control }) => {
    await signInAsDemo(page, secrets);
    const list = new TransactionsPage(page);
    await list.open();
    const form = new TransactionFormPage(page);
    // The transaction is made while online, so that there is a saved one to edit. No worker is
    // needed here, as the page is not reloaded offline.
    await page.getByRole("button", { name: "Add transaction" }).click();
    await form.amount.fill("12.40");
    await form.description.fill("Harbour kiosk");
    await form.account.selectOption({ label: "Cash Wallet" });
    await form.save.click();
    await list.row("Harbour kiosk").click();
    const detail = new TransactionDetailPage(page);
    await detail.action("Edit").click();
    await expect(form.title).toHaveText("Edit Transaction");

    await context.setOffline(true);
    await form.amount.fill("13.75");
    await form.memo.fill("Ferry snacks");
    await form.save.click();
    await expect(form.snack(/check your connection/)).toBeVisible();
    // Still on the edit form: leaving it after a failed save would lose the typed amount and memo.
    await expect(form.title).toHaveText("Edit Transaction");
    await expect(form.amount).toHaveValue("13.75");
    await expect(form.memo).toHaveValue("Ferry snacks");
    await expect(page.getByTestId("app-bar-notice")).toHaveText(OFFLINE_LINE);
    // Nothing reached the backend, so the update is not yet saved anywhere but in the form.
    expect(await control.requests("UpdateTransaction")).toHaveLength(0);

    await context.setOffline(false);
    // Saving again is up to the user. The fields are not refilled, so the 13.75 shown afterwards
    // comes from what the form had kept.
    await form.save.click();
    // Allows one segment after transactions, so a longer address does not match.
    await expect(page).toHaveURL(/\/transactions\/[^/]+$/);
    await expect(page.getByText("$13.75").first()).toBeVisible();
  });
});
