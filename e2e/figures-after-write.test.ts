/*
 * Checks that dashboard and budget figures follow a write, and that the net worth card keeps or
 * drops its choices at the right moments. The first test reads the amounts as whole cents, adds
 * one expense through the form, and expects each figure to have grown by exactly that expense. The
 * second presses Refresh and then leaves the dashboard and returns, comparing the pressed buttons
 * after each. Both wait for busy or outdated markers to clear before they trust what the cards
 * show.
 */
import type { Locator, Page } from "@playwright/test";
import { AppShellPage } from "./pages/app-shell-page";
import { BudgetTabPage } from "./pages/budget-tab-page";
import { DashboardPage } from "./pages/dashboard-page";
import { TransactionFormPage } from "./pages/transaction-form-page";
import { TransactionsPage } from "./pages/transactions-page";
import { signInAsDemo } from "./support/demo-sign-in";
import { expect, test } from "./support/fixtures";

test.skip(({ isMobile }) => !isMobile, "the phone project");
test.use({ reducedMotion: "reduce" });

const EXPENSE = "3.17";
const MERCHANT = "Pinecone Kiosk";

/**
 * Keeps digits, dot and minus, then scales: "$1,234.56" becomes "1234.56" and then 123456.
 * Rounding removes the floating-point remainder, so sums can be compared exactly.
 */
const cents = (text: string) => Math.round(Number(text.replace(/[^0-9.-]/g, "")) * 100);
/**
 * The reverse of cents: 123456 gives "$1,234.56", which lets an expected sum be compared with a
 * card's text.
 */
const dollars = (value: number) =>
  new Intl.NumberFormat("en-US", { style: "currency", currency: "USD" }).format(value / 100);

/** The amount beside a bar's label on the month card ("Expenses  $1,234.56"). */
function barAmount(card: Locator, label: string): Locator {
  // preceding-sibling counts backwards from the bar, so [1] is the element directly before it. The
  // last span in that element holds the amount.
  return card.getByRole("progressbar", { name: label }).locator("xpath=preceding-sibling::*[1]").locator("span").last();
}

/**
 * Enters the expense from the Transactions tab and returns only when its row is listed, so a
 * caller can rely on the save having shown up. The page stays on the list; the caller has to go to
 * the tab it wants to read.
 */
async function addExpense(page: Page): Promise<void> {
  const shell = new AppShellPage(page);
  await shell.tab("Transactions").click();
  await page.getByRole("button", { name: "Add transaction" }).click();
  const form = new TransactionFormPage(page);
  await expect(form.title).toHaveText("New Transaction");
  await form.amount.fill(EXPENSE);
  await form.description.fill(MERCHANT);
  await form.account.selectOption({ label: "Cash Wallet" });
  await page.getByRole("button", { name: /^Category/ }).click();
  const picker = page.getByRole("dialog").filter({ has: page.getByRole("heading", { name: "Select Category" }) });
  await picker.getByRole("button", { name: "Food & drink", exact: true }).click();
  // The picker has to be gone before Save is pressed, since an open dialog could still cover the
  // form.
  await expect(picker).toHaveCount(0);
  await form.save.click();
  await expect(new TransactionsPage(page).row(MERCHANT)).toBeVisible();
}

test("a new expense shows at once on every dashboard card that counts this month, and on the Budget tab", async ({
  page,
  secrets,
}) => {
  await signInAsDemo(page, secrets);
  const dashboard = new DashboardPage(page);
  // Found by its Expenses bar rather than its heading, because the heading names a month and may
  // change once the expense is added.
  const month = dashboard.cells().filter({ has: page.getByRole("progressbar", { name: "Expenses" }) });
  const spending = dashboard.card("Spending vs Last Month").getByTestId("spending-spent");
  // Read once the cards hold their own figures, not the sample under a placeholder.
  for (const card of [month, dashboard.card("Spending vs Last Month")]) {
    await expect(card.getByText(/\$/).first()).toBeVisible();
    await expect(card.locator('[aria-busy="true"]')).toHaveCount(0);
  }
  const monthTitle = await month.getByRole("heading").first().innerText();
  const before = {
    month: cents(await barAmount(month, "Expenses").innerText()),
    spending: cents(await spending.innerText()),
  };

  const shell = new AppShellPage(page);
  const budget = new BudgetTabPage(page);
  await shell.tab("Budget").click();
  const spent = page.getByTestId("summary-Spent");
  await expect(spent).toHaveText(/\$/);
  // Taken before the write; the last assertion adds the expense to it.
  const spentBefore = cents(await spent.innerText());

  await addExpense(page);
  await shell.tab("Dashboard").click();
  await expect(page).toHaveURL(/\/dashboard$/);

  // Waiting for the merchant here shows the dashboard has the new expense before the month heading
  // is read below, as innerText takes one reading and does not retry for a new value.
  await expect(dashboard.card("Recent Transactions")).toContainText(MERCHANT);
  // A month that had no rows yet showed the one before; with this expense it is this month's own.
  const sameMonth = (await month.getByRole("heading").first().innerText()) === monthTitle;
  // With $120.00 before and the same month still shown, this expects 12000 + 317 cents, "$123.17".
  // If the heading has changed, the old figure belonged to another month, the base is 0 and the
  // expected text is "$3.17".
  await expect(barAmount(month, "Expenses")).toHaveText(dollars((sameMonth ? before.month : 0) + cents(EXPENSE)));
  await expect(spending).toHaveText(dollars(before.spending + cents(EXPENSE)));
  // No card may still be marked as showing an outdated figure.
  await expect(dashboard.grid.locator("[data-not-current]")).toHaveCount(0);

  await shell.tab("Budget").click();
  await expect(budget.content).toBeVisible();
  await expect(spent).toHaveText(dollars(spentBefore + cents(EXPENSE)));
});

test("the net worth card keeps Liquid and 12M through Refresh, and starts from Total and 6M after a trip to another tab", async ({
  page,
  secrets,
  control,
}) => {
  await signInAsDemo(page, secrets);
  const dashboard = new DashboardPage(page);
  const hero = dashboard.cardWith("Projection");
  // Without exact, the name would match any button whose name merely contains the word.
  const liquid = hero.getByRole("button", { name: "Liquid", exact: true });
  const twelve = hero.getByRole("button", { name: "12 month projection" });
  await liquid.click();
  await twelve.click();
  await expect(hero.getByText("Liquid Net Worth", { exact: true })).toBeVisible();

  const asked = async () => (await control.requests("GetNetWorth")).length;
  const before = await asked();
  await dashboard.button("Refresh").click();
  // A new request proves that Refresh has begun. Without this wait, the check for no busy cards
  // could pass before the reload started.
  await expect.poll(asked).toBeGreaterThan(before);
  await expect(dashboard.grid.locator('[aria-busy="true"], [data-not-current]')).toHaveCount(0);
  await expect(liquid).toHaveAttribute("aria-pressed", "true");
  await expect(twelve).toHaveAttribute("aria-pressed", "true");
  await expect(hero.getByText("Liquid Net Worth", { exact: true })).toBeVisible();

  const shell = new AppShellPage(page);
  await shell.tab("Transactions").click();
  await expect(page).toHaveURL(/\/transactions/);
  await shell.tab("Dashboard").click();
  await expect(hero.getByRole("button", { name: "Total", exact: true })).toHaveAttribute("aria-pressed", "true");
  await expect(hero.getByRole("button", { name: "6 month projection" })).toHaveAttribute("aria-pressed", "true");
  // exact matters here: a loose match would also accept "Liquid Net Worth", the very title that
  // should be gone.
  await expect(hero.getByText("Net Worth", { exact: true })).toBeVisible();
});
