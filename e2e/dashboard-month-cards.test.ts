import type { Locator } from "@playwright/test";
import { DashboardPage } from "./pages/dashboard-page";
import { signInAsDemo } from "./support/demo-sign-in";
import { expect, test } from "./support/fixtures";

test.skip(({ isMobile }) => !isMobile, "the phone project");
test.use({ reducedMotion: "reduce" });

const MONEY = /\$[\d,]+\.\d\d/;
const DIGITS = /\$\d/;

function monthCards(dashboard: DashboardPage) {
  return {
    health: dashboard.card("Budget Health"),
    budget: dashboard.card("Demo's Budget"),
    spending: dashboard.card("Spending by Category"),
    cashFlow: dashboard.cardWith("Net: "),
    recent: dashboard.card("Recent Transactions"),
    bills: dashboard.card("Upcoming Bills"),
    goals: dashboard.card("Savings Goals"),
  };
}

async function expectRows(rows: Locator, min: number, max: number) {
  await expect.poll(() => rows.count()).toBeGreaterThanOrEqual(min);
  expect(await rows.count()).toBeLessThanOrEqual(max);
}

test("this month's cards show the demo household's figures", async ({ page, secrets }) => {
  await signInAsDemo(page, secrets);
  const cards = monthCards(new DashboardPage(page));

  await expect(cards.health).toContainText(MONEY);
  await expect(cards.health).toContainText(/(left to spend|over budget) this month/);
  await expect(cards.health).toContainText(/On track|Spending fast|No allocation/);

  await expect(cards.budget).toContainText(/Essentials\s*\$[\d,]+\.\d\d \/ \$[\d,]+\.\d\d/);
  await expect(cards.budget.getByRole("button", { name: "View Budget" })).toBeVisible();

  const bars = cards.spending.getByTestId("category-bar-row");
  await expectRows(bars, 3, 100);
  // The largest category comes first in the demo and sets the scale.
  await expect(bars.first().getByTestId("category-bar-fill")).toHaveAttribute("style", /width: 100%/);

  await expect(cards.cashFlow).toContainText(/Income\s*\$[1-9]/);
  await expect(cards.cashFlow).toContainText(/Net: [+-]?\$[\d,]+\.\d\d/);

  const rows = cards.recent.getByTestId("transaction-row");
  await expect(rows).toHaveCount(5);
  await expect(rows.filter({ hasText: "Dog sitter" }).getByTestId("fallback-badge")).toHaveAttribute(
    "data-arrow",
    "up",
  );
  await expect(rows.getByTestId("category-badge").first()).toBeVisible();

  await expect(cards.bills.getByTestId("bill-row")).toHaveCount(5);
  await expect(cards.bills.getByTestId("bill-row").first()).toContainText(MONEY);

  await expectRows(cards.goals.getByTestId("goal-summary-row"), 1, 3);
  await expect(cards.goals).toContainText(/\$[\d,]+\.\d\d \/ \$[\d,]+\.\d\d/);
  // Paused and completed goals stay off the card.
  await expect(cards.goals).not.toContainText("Debt payoff");
  await expect(cards.goals).not.toContainText("New laptop");
});

test("privacy mode masks the cards' amounts and keeps their captions", async ({ page, secrets }) => {
  await signInAsDemo(page, secrets);
  const dashboard = new DashboardPage(page);
  const cards = monthCards(dashboard);
  await expect(cards.bills.getByTestId("bill-row").first()).toContainText(MONEY);
  await expect(cards.goals.getByTestId("goal-summary-row").first()).toBeVisible();

  await dashboard.privacyToggle().click();
  for (const card of Object.values(cards)) await expect(card).not.toContainText(DIGITS);
  await expect(cards.health).toContainText("$****");
  await expect(cards.health).toContainText(/(left to spend|over budget) this month/);
  await expect(cards.health).toContainText(/On track|Spending fast|No allocation/);
  await expect(cards.budget).toContainText("Essentials•••• / ••••");
  await expect(cards.spending.getByTestId("category-bar-row").first()).toContainText("$****");
  await expect(cards.cashFlow).toContainText(/Net: \+?\$\*\*\*\*/);
  await expect(cards.recent).toContainText("Today");
  await expect(cards.bills.getByTestId("bill-row").first()).toContainText("$****");
  await expect(cards.goals).toContainText("$•••• / $••••");

  await dashboard.privacyToggle().click();
  await expect(cards.health).toContainText(MONEY);
  await expect(cards.goals).toContainText(MONEY);
});

test("a bill opens its recurring rule and back returns to the dashboard", async ({ page, secrets }) => {
  await signInAsDemo(page, secrets);
  const bills = monthCards(new DashboardPage(page)).bills;
  await bills.getByTestId("bill-row").first().click();
  await expect(page).toHaveURL(/\/transactions\/recurring\/[^/]+$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/dashboard$/);
  await expect(bills.getByTestId("bill-row").first()).toBeVisible();
});

test("the goal card's View All opens the goals tab", async ({ page, secrets }) => {
  await signInAsDemo(page, secrets);
  const goals = monthCards(new DashboardPage(page)).goals;
  await goals.getByRole("button", { name: "View All", exact: true }).click();
  await expect(page).toHaveURL(/\/budget\?tab=goals$/);
  await expect(page.getByRole("tab", { name: "Goals", exact: true })).toHaveAttribute("aria-selected", "true");
});

test("Change category on a recent row saves and the card reloads", async ({ page, secrets, control }) => {
  await signInAsDemo(page, secrets);
  const recent = monthCards(new DashboardPage(page)).recent;
  const row = recent.getByTestId("transaction-row").filter({ hasText: "Dog sitter" });
  await expect(row.getByTestId("fallback-badge")).toBeVisible();
  const summaries = (await control.requests("GetDashboardSummary")).length;

  const update = page.waitForResponse(
    (response) => new URL(response.url()).pathname === "/wrenfold.budget.v1.BudgetService/UpdateTransaction",
  );
  await row.getByRole("button", { name: "Change category", exact: true }).click();
  await page.getByRole("dialog").getByRole("button", { name: "Pets", exact: true }).click();
  expect((await update).ok()).toBe(true);
  await expect.poll(async () => (await control.requests("GetDashboardSummary")).length).toBeGreaterThan(summaries);
  await expect(row.getByTestId("category-badge")).toBeVisible();
});

test("a failing dashboard summary shows the cards' failure forms, with no loader left", async ({
  page,
  secrets,
  control,
}) => {
  await control.fault({
    method: "GetDashboardSummary",
    kind: "connect-error",
    code: "internal",
    message: "boom",
    times: 20,
  });
  await signInAsDemo(page, secrets);
  const dashboard = new DashboardPage(page);
  const cards = monthCards(dashboard);
  // The read-only call is repeated three times before it counts as failed.
  await expect(cards.spending).toContainText("Couldn't load your spending.");
  await expect(cards.recent).toContainText("Couldn't load your recent transactions.");
  await expect(dashboard.cardWith("Couldn't load this month's totals.")).toBeVisible();
  await expect(cards.health).toContainText("Couldn't load your budget.");
  for (const card of [cards.spending, cards.recent, cards.health]) {
    await expect(card.getByRole("button", { name: "Retry", exact: true })).toBeVisible();
  }
  await expect(dashboard.grid).not.toContainText(/\$0\.00|No transactions yet|No spending data yet/);
  await expect(dashboard.grid.locator('[aria-busy="true"]')).toHaveCount(0);
  await expect(page.getByText(/boom|ConnectException/)).toHaveCount(0);
});
