/*
 * Checks the phone dashboard's cards as a user meets them: their figures, their masked form, where
 * a tap leads, and what they say when net worth fails. The tests share `cards`, which maps short
 * keys to locators, and `backToDashboard`, which proves that browser history returns to the
 * dashboard. Faults and partner state are set through `control`, and each has to be in place
 * before the page load that should see it. Figures are matched by shape, since the amounts
 * themselves may vary.
 */
import type { Page } from "@playwright/test";
import { DashboardPage } from "./pages/dashboard-page";
import { signInAsDemo } from "./support/demo-sign-in";
import { expect, test } from "./support/fixtures";

test.skip(({ isMobile }) => !isMobile, "the phone project");
test.use({ reducedMotion: "reduce" });

/**
 * Matches an amount with cents, such as $1,234.56, and so fails on the masked "$****".
 */
const MONEY = /\$[\d,]+\.\d\d/;
/**
 * Looser than `MONEY`: a dollar sign followed by one digit is enough, so a half-masked "$12" is
 * caught while "$****" passes.
 */
const DIGITS = /\$\d/;

/**
 * Builds locators without touching the page, so it can be called before the cards are drawn. The
 * month card has two alternative texts because its wording depends on the date.
 */
function cards(dashboard: DashboardPage) {
  return {
    hero: dashboard.cells().first().or(dashboard.card("Net Worth")),
    month: dashboard.cells().filter({ hasText: /net worth change this month|Not enough data this month yet/ }),
    ring: dashboard.card("Assets & Liabilities"),
    allocation: dashboard.card("Allocation"),
    debt: dashboard.card("Cost of Debt"),
    payoff: dashboard.card("Debt Payoff"),
    savings: dashboard.card("Savings Rate"),
    investments: dashboard.card("Investments"),
    review: dashboard.card("To Review"),
    spending: dashboard.card("Spending vs Last Month"),
    subscriptions: dashboard.card("Subscriptions"),
    bills: dashboard.card("Due This Week"),
    calendar: dashboard.card("Calendar"),
  };
}

async function backToDashboard(page: Page) {
  await page.goBack();
  await expect(page).toHaveURL(/\/dashboard$/);
}

test("the hero switches its series and its projection horizon", async ({ page, secrets }) => {
  await signInAsDemo(page, secrets);
  const dashboard = new DashboardPage(page);
  await expect(page.getByRole("heading", { name: "Net Worth", exact: true })).toBeVisible();
  await dashboard.button("Liquid").click();
  await expect(page.getByRole("heading", { name: "Liquid Net Worth", exact: true })).toBeVisible();
  await expect(dashboard.button("Liquid")).toHaveAttribute("aria-pressed", "true");
  await expect(page.getByText(/^Total: \$[\d,]+\.\d\d/)).toBeVisible();

  // The horizon in use is the disabled button, so the pair swaps states after the tap: 6 starts
  // disabled, and 12 ends disabled.
  const six = dashboard.button("6 month projection");
  const twelve = dashboard.button("12 month projection");
  await expect(six).toBeDisabled();
  // A button that is not drawn gives a null box; its width is then undefined and the check fails
  // instead of passing by accident.
  const box = await twelve.boundingBox();
  expect(box?.width).toBeGreaterThanOrEqual(48);
  expect(box?.height).toBeGreaterThanOrEqual(48);
  // The wait starts before the tap, or a fast request could be gone before anyone listens. A
  // request without a body is read as an empty object, so it has no `horizonMonths` and is passed
  // over.
  const trajectory = page.waitForRequest(
    (r) => r.url().endsWith("/GetNetWorthTrajectory") && JSON.parse(r.postData() ?? "{}").horizonMonths === 12,
  );
  await twelve.click();
  await trajectory;
  await expect(twelve).toBeDisabled();
  await expect(six).toBeEnabled();
});

// Runs through the cards three times: with figures, masked, and unmasked again. Shapes and test
// ids are used for the figures, so the test does not depend on exact balances.
test("the bigger-picture cards show the household's figures and mask them in privacy mode", async ({
  page,
  secrets,
}) => {
  await signInAsDemo(page, secrets);
  const dashboard = new DashboardPage(page);
  const c = cards(dashboard);

  // On a month's first day the month holds a single reading, so the card says so instead of a change.
  const firstOfMonth = await page.evaluate(() => new Date().getDate() === 1);
  // The date comes from the browser's clock, not the test runner's, so a differing time zone
  // cannot pick the wrong branch.
  if (firstOfMonth) await expect(c.month).toContainText("Not enough data this month yet");
  else {
    await expect(c.month.getByTestId("monthly-delta")).toContainText(MONEY);
    await expect(c.month.getByTestId("sparkline")).toBeVisible();
  }
  await expect(c.ring.getByTestId("asset-liability-net")).toContainText(MONEY);
  await expect(c.ring.getByTestId("asset-liability-legend")).toHaveCount(2);
  await expect(c.ring.locator("svg path").first()).toBeVisible();
  // Share and amount must stand together, as in "Retirement 45.2% ($12,345.67)".
  await expect(c.allocation).toContainText(/Retirement [\d.]+% \(\$[\d,]+\.\d\d\)/);
  await expect(c.debt).toContainText(/Across \d+ of \d+ debts \(synced accounts only\)/);
  await expect(c.debt).toContainText("+1 more currency not shown");
  await expect(c.payoff).toContainText(/\d+ debts · \+1 more currency/);
  await expect(c.payoff).toContainText(/\d+% of principal paid off/);
  // Anchored at both ends with exactly one decimal: "-3.5%" passes, "12%" does not. A negative
  // rate is valid, for a month that spends more than it earns.
  await expect(c.savings.getByTestId("savings-rate")).toHaveText(/^-?\d+\.\d%$/);
  await expect(c.investments.getByTestId("investments-change")).toHaveText(/today$/);
  await expect(c.investments.getByTestId("holding-row").first()).toContainText(MONEY);
  await expect(c.review).toContainText(/older transactions? (is|are) set aside/);
  await expect(c.spending.getByTestId("spending-badge")).toContainText(/\(\d+\.\d%\)/);
  await expect(c.subscriptions.getByTestId("subscriptions-amount")).toHaveText(/^≈ \$[\d,]+\.\d\d$/);
  await expect(c.bills).toContainText(/\d+ bills? in the next 7 days/);

  await dashboard.privacyToggle().click();
  await expect(c.allocation.getByTestId("privacy-placeholder")).toHaveText("Hidden in privacy mode");
  // The review card is left out because its text counts transactions and is not checked for
  // amounts.
  const masked = [c.month, c.ring, c.allocation, c.debt, c.payoff, c.savings, c.investments];
  for (const card of [...masked, c.spending, c.subscriptions, c.bills]) await expect(card).not.toContainText(DIGITS);
  // Masking hides the month's amount but keeps the line's drawing. On the first of the month
  // neither exists, so there is nothing to check.
  if (!firstOfMonth) {
    await expect(c.month.getByTestId("monthly-delta")).toHaveText("$****");
    await expect(c.month.getByTestId("sparkline")).toBeVisible();
  }
  await expect(c.ring.getByTestId("asset-liability-net")).toHaveText("$****");
  await expect(c.investments.getByTestId("holding-row").first()).toContainText("••••••");
  // The share paid off is a ratio rather than a balance, so it stays readable under the mask,
  // unlike the spending badge, which goes away altogether.
  await expect(c.payoff).toContainText(/\d+% of principal paid off/);
  await expect(c.spending.getByTestId("spending-badge")).toHaveCount(0);
  await expect(c.subscriptions.getByTestId("subscriptions-amount")).toHaveText("$****");

  // The same toggle lifts the mask; one card whose placeholder goes and one whose amount returns
  // stand for the rest.
  await dashboard.privacyToggle().click();
  await expect(c.allocation.getByTestId("privacy-placeholder")).toHaveCount(0);
  await expect(c.ring.getByTestId("asset-liability-net")).toContainText(MONEY);
});

test("each small card's tap lands where it leads", async ({ page, secrets }) => {
  await signInAsDemo(page, secrets);
  const dashboard = new DashboardPage(page);
  const c = cards(dashboard);

  // Kept out of the table below because the review page needs an extra tap to dismiss its
  // explanation, and because this path also proves the way back through history.
  await c.review.getByRole("button").first().click();
  await expect(page).toHaveURL(/\/transactions\/review$/);
  // The queue explains its set-aside rows on a first visit.
  await page.getByRole("button", { name: "Got it" }).click();
  await backToDashboard(page);

  // Each row holds a label, a tap and the address it must lead to. The taps are functions, so
  // nothing is clicked until the loop reaches its row. The `$` in the patterns matters:
  // `/transactions$/` rejects `/transactions/recurring`.
  const goes: [string, () => Promise<void>, RegExp][] = [
    ["spending", () => c.spending.getByRole("button").first().click(), /\/transactions$/],
    ["subscriptions", () => c.subscriptions.getByRole("button").first().click(), /\/transactions\/recurring$/],
    ["bills", () => c.bills.getByRole("button").first().click(), /\/transactions\/recurring$/],
    ["calendar", () => dashboard.button("Activity calendar").click(), /\/transactions\/recurring$/],
    [
      "forecast",
      () => page.getByTestId("forecast-card").getByText("Projected end balance").click(),
      /\/transactions\/recurring$/,
    ],
    ["month", () => c.month.getByRole("button").first().click(), /\/assets$/],
  ];
  for (const [, tap, url] of goes) {
    // A user taps a drawn dashboard: a card still loading above would move the one tapped under the finger.
    await expect(dashboard.grid.locator('[aria-busy="true"]')).toHaveCount(0);
    await tap();
    await expect(page).toHaveURL(url);
    // A fresh load gives each tap the same starting point, whatever the previous page left behind.
    await page.goto("/dashboard");
    await expect(c.calendar).toBeVisible();
  }

  // The forecast's own horizon chips stay on the dashboard.
  await page.getByTestId("forecast-card").getByRole("button", { name: "60d" }).click();
  await expect(page.getByTestId("forecast-card")).toContainText("60-Day Forecast");
  await expect(page).toHaveURL(/\/dashboard$/);
});

test("a budget shared with the user opens from its card and back returns", async ({ page, secrets, control }) => {
  await signInAsDemo(page, secrets);
  // The share is set up after sign-in, so the dashboard has to be reloaded to read it.
  await control.partner({ side: "received", role: "viewer" });
  await page.reload();
  const dashboard = new DashboardPage(page);
  const card = dashboard.cells().filter({ hasText: "A budget has been shared with you" });
  // The partner's name is left open; just the wording around it is fixed.
  await expect(card).toContainText(/View .+'s budget/);
  await card.getByRole("button").click();
  await expect(page).toHaveURL(/\/household\/member\/[^/]+\/budget$/);
  await backToDashboard(page);
  await expect(card).toBeVisible();
});

test("a failing net worth shows the cards' failure forms, with no loader left", async ({ page, secrets, control }) => {
  // Set before sign-in, since the dashboard starts loading as soon as the user lands on it. Twenty
  // failures leave room for the repeats and for more than one request.
  await control.fault({ method: "GetNetWorth", kind: "connect-error", code: "internal", message: "boom", times: 20 });
  await signInAsDemo(page, secrets);
  const dashboard = new DashboardPage(page);
  const c = cards(dashboard);
  // The read-only call is repeated three times before it counts as failed.
  await expect(c.ring).toContainText("Couldn't load your assets and liabilities.");
  // Both filters must hold for the same cell, so the error has to stand in the "This Month" card
  // and not merely somewhere on the grid.
  await expect(
    dashboard.cells().filter({ hasText: "This Month" }).filter({ hasText: "Couldn't load your net worth." }),
  ).toBeVisible();
  // A failure must not pass for an empty account: neither the empty-state sentences nor a zero
  // change may show.
  await expect(dashboard.grid).not.toContainText(/Not enough data this month yet|No asset data yet|\$0\.00 past/);
  await expect(page.getByText(/boom|ConnectException/)).toHaveCount(0);
  await expect(dashboard.grid.locator('[aria-busy="true"]')).toHaveCount(0);
});
