/*
 * Checks where the Back button leads, first on pages opened directly by address and then on a page
 * reached through the app and reloaded. The direct cases come from a table that makes one test per
 * entry, each expecting the parent's path and title.
 */
import { DEMO_API_CONNECTION_ID } from "../local-backend/handlers/api-connections";
import { demoFamilyGrantId } from "../local-backend/sharing/sharing-book";
import { AppShellPage } from "./pages/app-shell-page";
import { SettingsHubPage } from "./pages/settings-hub-page";
import { signInAsDemo } from "./support/demo-sign-in";
import { expect, test } from "./support/fixtures";

// A page opened by its address has no history in the app: Back leads to the page above it instead of
// being missing or leaving the app.
const cases = [
  { opened: `/household/member/${demoFamilyGrantId}/budget`, parent: "/settings/household", title: "Partner Sharing" },
  { opened: "/budget/goal-decisions", parent: "/budget", title: "Budget" },
  {
    opened: `/settings/api-connections/${DEMO_API_CONNECTION_ID}`,
    parent: "/settings/api-connections",
    title: "AI & API Connections",
  },
];

for (const { opened, parent, title } of cases) {
  test(`${opened} opened by its address goes back to ${parent}`, async ({ page, secrets }) => {
    await signInAsDemo(page, secrets);
    // Signing in comes first because these pages belong to the demo user; `goto` then loads the
    // address as a new document.
    await page.goto(opened);
    await page.getByRole("button", { name: "Back" }).click();
    // Compares the whole path, so `/budget` isn't satisfied by staying on
    // `/budget/goal-decisions`.
    await expect(page).toHaveURL((url) => url.pathname === parent);
    await expect(page).toHaveTitle(new RegExp(title));
  });
}

test("reloaded on a page reached in the app, Back still steps back through the app", async ({ page, secrets }) => {
  await signInAsDemo(page, secrets);
  const shell = new AppShellPage(page);
  await shell.tab("Settings").click();
  await new SettingsHubPage(page).row("Partner Sharing").click();
  await expect(page).toHaveURL(/\/settings\/household$/);
  // A reload keeps the browser's history but drops what the app held in memory, so Back can't
  // depend on the latter.
  await page.reload();
  await expect(page).toHaveTitle(/Partner Sharing/);
  await page.getByRole("button", { name: "Back" }).click();
  await expect(page).toHaveURL(/\/settings$/);
});
