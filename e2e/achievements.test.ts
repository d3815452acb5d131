/*
 * Covers the achievements screen for the demo household, once loaded and once recovering from a
 * failed read. Both tests sign in first and then move there with goInApp, so the screen shows what
 * the shell read at sign-in.
 */
import { AchievementsPage } from "./pages/achievements-page";
import { signInAsDemo } from "./support/demo-sign-in";
import { expect, test } from "./support/fixtures";
import { goInApp } from "./support/in-app-navigation";

test.describe("at phone width", () => {
  test.skip(({ isMobile }) => !isMobile, "the phone project");

  test("the demo household's achievements: earned families with their history, then what is ahead", async ({
    page,
    secrets,
  }) => {
    await signInAsDemo(page, secrets);
    await goInApp(page, "/achievements");
    const screen = new AchievementsPage(page);
    await expect(screen.heading(/^Earned \(5\)$/)).toBeVisible();
    await expect(screen.heading(/^In Progress & Locked \(\d+\)$/)).toBeVisible();

    // The same family has two tiles, one for its earned levels and one for the next level, so the
    // tile is looked up by name and state together.
    const silver = screen.tile("Nest Egg, earned");
    await expect(silver).toContainText("2 of 3 levels complete");
    const history = silver.getByRole("button", { name: "Tier history" });
    await expect(history).toHaveAttribute("aria-expanded", "false");
    await history.click();
    await expect(history).toHaveAttribute("aria-expanded", "true");
    // Playwright rejects a locator that matches several elements here, so this also proves that
    // the history holds one entry.
    await expect(silver.getByRole("listitem")).toContainText("Bronze");

    // 4,250 of 10,000 is 42.5%, which the tile's name rounds to 43%.
    await expect(screen.tile("Nest Egg, in progress, 43%")).toContainText("4,250 of 10,000");
    await screen.tile("Hands Off, locked").getByRole("button", { name: "Connect a bank to unlock" }).click();
    await expect(page).toHaveURL(/\/settings\/accounts$/);
  });

  test("a failed load says so, and Retry loads the list", async ({ page, secrets, control }) => {
    // The shell reads the list once at sign-in, and the screen shows what it got.
    await control.fault({ method: "ListAchievements", kind: "connect-error", code: "failed_precondition", times: 1 });
    await signInAsDemo(page, secrets);
    await goInApp(page, "/achievements");
    const screen = new AchievementsPage(page);
    await expect(screen.failure).toBeVisible();
    // The single fault was spent by the read at sign-in, so Retry gets a real answer without any
    // clearing.
    await screen.retry.click();
    await expect(screen.heading(/^Earned \(5\)$/)).toBeVisible();
  });
});
