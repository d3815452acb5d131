/*
 * Signs in as the demo user whose budget runs on a work cycle and checks, on the phone project
 * alone, that a spending month shows funded amounts and no negative ones.
 */
import { demoAccounts } from "../local-backend/seeds";
import { BudgetTabPage } from "./pages/budget-tab-page";
import { LoginPage } from "./pages/login-page";
import { expect, test } from "./support/fixtures";

test.skip(({ isMobile }) => !isMobile, "the phone project");

test("the work cycle's spending month is funded and shows no negative figure", async ({ page, secrets }) => {
  secrets.add(demoAccounts.password, "the demo password");
  const login = new LoginPage(page);
  await login.open();
  await login.signInWith(demoAccounts.cycle, demoAccounts.password);
  // Leaving the login page is the sign that sign-in went through; the budget is opened after that.
  await page.waitForURL((url) => url.pathname !== "/login");

  const budget = new BudgetTabPage(page);
  await budget.open();
  // The seed puts the current month in the spending leg of the cycle, whatever the day.
  await expect(page.getByRole("img", { name: "Spending month 1 of 1", exact: true })).toBeVisible();
  await expect(budget.content.getByText("Pay yourself first", { exact: true }).first()).toBeVisible();
  // Waiting for a dollar figure comes first, because the two negative checks below would also pass
  // on a screen still empty.
  await expect(budget.content).toContainText(/\$[\d,]+\.\d\d/);
  // Matches a hyphen as well as the typographic minus sign, with or without a space before the
  // dollar.
  await expect(budget.content).not.toContainText(/[-−]\s*\$/);
  await expect(budget.content).not.toContainText("New income");
});
