import { AppShellPage } from "./pages/app-shell-page";
import { BudgetTabPage } from "./pages/budget-tab-page";
import { DashboardPage } from "./pages/dashboard-page";
import { enterDemoRows } from "./support/demo-rows";
import { signInAsDemo } from "./support/demo-sign-in";
import { expect, test } from "./support/fixtures";
import { dayIn, daysLeftOf, monthLabelOf, monthTurnOf, suiteNowMs, suiteTimeOn, suiteZone } from "./support/suite-day";

test.use({ viewport: { width: 390, height: 844 } });

/** Budget Health's daily figure for a day, or its word for a budget already spent. */
function perDayOn(day: string): RegExp {
  const left = daysLeftOf(day);
  return new RegExp(`/day for ${left === 1 ? "1 day" : `${left} days`} left|Budget exceeded`);
}

test("an app left open past the household's midnight moves its month card, Budget Health and Budget tab to the new month", async ({
  page,
  secrets,
  control,
  backend,
}) => {
  // 23:57 on the last day of this month in the household's zone, for the browser and the backend alike.
  const { last, first } = monthTurnOf(dayIn(suiteNowMs(), suiteZone()));
  const eve = suiteTimeOn(last, "23:57");
  await control.reset({ day: last, clockFrom: eve });
  await page.clock.install({ time: new Date(eve) });
  // The new month's card shows its own totals only once it has a row.
  await enterDemoRows(backend.url, first, [{ merchant: "Midnight Kiosk", amount: "-4.56" }]);
  await signInAsDemo(page, secrets);

  const shell = new AppShellPage(page);
  const budget = new BudgetTabPage(page);
  const dashboard = new DashboardPage(page);
  const health = dashboard.card("Budget Health");
  await expect(dashboard.card(monthLabelOf(last))).toBeVisible();
  await expect(health).toContainText(perDayOn(last));
  await shell.tab("Budget").click();
  await expect(budget.text(monthLabelOf(last))).toBeVisible();
  await expect(page.getByRole("img", { name: "Live data" })).toBeVisible();
  await shell.tab("Dashboard").click();
  await expect(dashboard.card(monthLabelOf(last))).toBeVisible();

  // Both clocks jump to ten seconds before midnight and run on from there.
  const late = Date.parse(suiteTimeOn(last, "23:59")) + 50_000;
  await control.runClockFrom(new Date(late).toISOString());
  await page.clock.fastForward(late - (await page.evaluate(() => Date.now())));

  await expect(dashboard.card(monthLabelOf(first))).toBeVisible({ timeout: 60_000 });
  await expect(health).toContainText(perDayOn(first));
  await expect(dashboard.card(monthLabelOf(last))).toHaveCount(0);
  const asked = (await control.requests("GetDashboardSummary")).map((r) => (r.body as { month?: string }).month);
  expect(asked).toContain(first.slice(0, 7));

  await shell.tab("Budget").click();
  await expect(budget.text(monthLabelOf(first))).toBeVisible();
  await expect(budget.text(monthLabelOf(last))).toHaveCount(0);
  await expect(page.getByRole("img", { name: "Live data" })).toBeVisible();
});
