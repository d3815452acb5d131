/*
 * Checks that a new expense is dated by the household's own calendar day when the backend runs in
 * a zone picked to be on another day. Both tests reset the backend to that zone before signing in,
 * submit the form through addExpense, and compare the recorded CreateTransaction request with the
 * household's day. The first then follows the amount into the dashboard's cards.
 */
import type { Page } from "@playwright/test";
import { BudgetTabPage } from "./pages/budget-tab-page";
import { DashboardPage } from "./pages/dashboard-page";
import { TransactionFormPage } from "./pages/transaction-form-page";
import { TransactionsPage } from "./pages/transactions-page";
import { signInAsDemo } from "./support/demo-sign-in";
import { expect, test } from "./support/fixtures";
import { daysLeftOf, monthLabelOf, zoneOnAnotherDay } from "./support/suite-day";

test.use({ viewport: { width: 390, height: 844 } });

/**
 * Keeps digits, dots and minus signs and counts in whole cents, so "$1,234.56" gives 123456.
 * Rounding drops the fraction that multiplying a decimal by 100 can leave, which lets totals be
 * compared exactly.
 */
const cents = (text: string) => Math.round(Number(text.replace(/[^\d.-]/g, "")) * 100);

/**
 * Leaves the date field alone, so the request carries the form's own default day, which is what
 * both tests check.
 */
async function addExpense(page: Page, amount: string, description: string): Promise<void> {
  const form = new TransactionFormPage(page);
  await expect(form.title).toHaveText("New Transaction");
  await form.amount.fill(amount);
  await form.description.fill(description);
  await form.account.selectOption({ label: "Cash Wallet" });
  await form.save.click();
}

test("an expense on its default date counts in the Budget tab's period on the dashboard's month cards", async ({
  page,
  secrets,
  control,
}) => {
  const household = zoneOnAnotherDay();
  const month = monthLabelOf(household.day);
  await control.reset({ zone: household.zone });
  await signInAsDemo(page, secrets);

  const budget = new BudgetTabPage(page);
  await budget.open();
  await expect(budget.text(month)).toBeVisible();
  await expect(page.getByRole("img", { name: "Live data" })).toBeVisible();

  const dashboard = new DashboardPage(page);
  await page.goto("/dashboard");
  const spent = dashboard.card("Spending vs Last Month").getByTestId("spending-spent");
  await expect(spent).toBeVisible();
  // Read before the expense is added, so the later check rests on the difference and not on what
  // the seed has spent.
  const before = cents(await spent.innerText());

  const list = new TransactionsPage(page);
  await list.open();
  await page.getByRole("button", { name: "Add transaction" }).click();
  await addExpense(page, "7.13", "Household Day Kiosk");
  await expect(list.row("Household Day Kiosk")).toHaveCount(1);
  const sent = (await control.requests("CreateTransaction")).map((r) => r.body);
  expect(sent).toMatchObject([{ transactionDate: household.day }]);

  await page.goto("/dashboard");
  // Polled because the card can show an older total before fresh data arrives; 7.13 adds 713
  // cents.
  await expect.poll(async () => cents(await spent.innerText())).toBe(before + 713);
  await expect(dashboard.card(month)).toBeVisible();
  // A budget already overspent shows no daily figure; the seed's spending decides which the day has.
  const left = daysLeftOf(household.day);
  const perDay = `/day for ${left === 1 ? "1 day" : `${left} days`} left`;
  await expect(dashboard.card("Budget Health")).toContainText(new RegExp(`${perDay}|Budget exceeded`));
});

test("a new transaction opened by its address after a reload is dated the household's day", async ({
  page,
  secrets,
  control,
}) => {
  const household = zoneOnAnotherDay();
  await control.reset({ zone: household.zone });
  await signInAsDemo(page, secrets);
  await expect(new DashboardPage(page).grid).toBeVisible();
  await page.goto("/transactions/new");
  await addExpense(page, "2.40", "Reloaded Form Kiosk");
  // Waits until the form's address is left, so the recorded requests are not read while the save
  // is still under way.
  await expect(page).not.toHaveURL(/\/transactions\/new$/);
  const sent = (await control.requests("CreateTransaction")).map((r) => r.body);
  expect(sent).toMatchObject([{ transactionDate: household.day }]);
});
