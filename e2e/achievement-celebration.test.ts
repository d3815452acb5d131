/*
 * Checks the overlay that greets newly earned achievements: a single one, a batch, and one earned
 * after sign-in. Each test grants them through control.award, lets the app load and follows the
 * celebration-overlay element until it is gone. Whether the award comes before or after sign-in
 * decides which page the overlay appears over.
 */
import { DashboardPage } from "./pages/dashboard-page";
import { signInAsDemo } from "./support/demo-sign-in";
import { expect, test } from "./support/fixtures";

test.describe("at phone width", () => {
  test.skip(({ isMobile }) => !isMobile, "the phone project");

  test("a new achievement is celebrated once over the dashboard, and the overlay goes by itself", async ({
    page,
    secrets,
    control,
  }) => {
    await control.award({ slugs: ["on-budget-3"] });
    await signInAsDemo(page, secrets);
    const card = page.getByRole("button", { name: "Achievement unlocked: Steady Hand. View achievements." });
    await expect(card).toBeVisible();
    await expect(page.getByTestId("celebration-overlay")).toContainText("Gold");
    // The request can arrive a little after the overlay shows, hence the poll. The reload below
    // checks the other half: an achievement marked as seen must not be celebrated again.
    await expect.poll(async () => (await control.requests("MarkAchievementsSeen")).length).toBe(1);
    // A pointer resting on the card would hold the countdown.
    await page.mouse.move(2, 2);
    await expect(page.getByTestId("celebration-overlay")).toHaveCount(0);
    await page.reload();
    // A loaded card proves the dashboard is back, so the missing overlay is not just an empty
    // page.
    await expect(new DashboardPage(page).card("Net Worth")).toBeVisible();
    await expect(page.getByTestId("celebration-overlay")).toHaveCount(0);
  });

  test("several at once show as a batch, and a tap leads to the achievements", async ({ page, secrets, control }) => {
    await control.award({ count: 2 });
    await signInAsDemo(page, secrets);
    await page.getByRole("button", { name: "You earned 2 achievements. View achievements." }).click();
    await expect(page).toHaveURL(/\/achievements$/);
    await expect(page.getByTestId("celebration-overlay")).toHaveCount(0);
  });

  test("a page above the tabs, such as the achievements page, is celebrated over too", async ({
    page,
    secrets,
    control,
  }) => {
    await signInAsDemo(page, secrets);
    // Waiting for the dashboard puts the award after the sign-in load, so the celebration falls on
    // the achievements page.
    await new DashboardPage(page).card("Net Worth").waitFor();
    await control.award({ slugs: ["on-budget-3"] });
    await page.goto("/achievements");
    await expect(page.getByRole("heading", { level: 1, name: "Achievements" })).toBeVisible();
    await expect(
      page.getByRole("button", { name: "Achievement unlocked: Steady Hand. View achievements." }),
    ).toBeVisible();
    await page.keyboard.press("Escape");
    await expect(page.getByTestId("celebration-overlay")).toHaveCount(0);
  });
});
