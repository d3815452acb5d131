/*
 * Checks two dashboard prompts at phone width: the what's-new banner and the transaction review
 * prompt. They differ in how long a dismissal lasts. Closing what's-new sends an acknowledgement
 * and holds across a reload, while Later on the review prompt holds only through navigation inside
 * the app.
 */
import { DashboardPage } from "./pages/dashboard-page";
import { signInAsDemo } from "./support/demo-sign-in";
import { expect, test } from "./support/fixtures";
import { goInApp } from "./support/in-app-navigation";

test.describe("at phone width", () => {
  test.skip(({ isMobile }) => !isMobile, "the phone project");

  test("the what's-new banner opens the updates since the last visit", async ({ page, secrets }) => {
    await signInAsDemo(page, secrets);
    // Takes any count and both forms, such as "1 new update" and "3 new updates", but the anchors
    // allow no other text in the name.
    const banner = page.getByRole("button", { name: /^See what's new\. \d+ new updates? since your last visit\.$/ });
    await banner.click();
    const sheet = page.getByRole("dialog");
    await expect(sheet.getByText("Budgets that follow your pay cycle")).toBeVisible();
    // Exact matching keeps longer texts that contain the word "new" out of the three.
    await expect(sheet.getByText("New", { exact: true })).toHaveCount(3);
    await expect(sheet.getByText("What we are working on")).toBeVisible();
  });

  test("its close button marks the updates seen and it goes", async ({ page, secrets, control }) => {
    await signInAsDemo(page, secrets);
    await page.getByRole("button", { name: "Dismiss what's new" }).click();
    await expect(page.getByTestId("whats-new-banner")).toHaveCount(0);
    expect(await control.requests("AckChangelogSeen")).toHaveLength(1);
    await page.reload();
    // Waits for a drawn dashboard, since a blank page would also show no banner.
    await expect(new DashboardPage(page).card("Net Worth")).toBeVisible();
    await expect(page.getByTestId("whats-new-banner")).toHaveCount(0);
  });

  test("Later puts the review prompt away until the app starts again", async ({ page, secrets }) => {
    await signInAsDemo(page, secrets);
    const prompt = page.getByTestId("review-prompt");
    await expect(prompt).toContainText(/\d+ transactions? needs? review/);
    await prompt.getByRole("button", { name: "Later" }).click();
    await expect(prompt).toHaveCount(0);
    // Leaving and coming back must not revive the prompt; only the reload below does.
    await goInApp(page, "/settings");
    await goInApp(page, "/dashboard");
    await expect(new DashboardPage(page).card("Net Worth")).toBeVisible();
    await expect(prompt).toHaveCount(0);
    await page.reload();
    await expect(prompt).toBeVisible();
  });
});
