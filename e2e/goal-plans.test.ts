import { demoGoalRecordIds as G, demoPlanIds as P } from "../local-backend/goals/demo-goals";
import { demoAccounts } from "../local-backend/seeds";
import { TransactionDetailPage } from "./pages/transaction-detail-page";
import { TransactionsPage } from "./pages/transactions-page";
import { signInAsDemo } from "./support/demo-sign-in";
import { expect } from "./support/fixtures";
import { goalFixtureTest } from "./support/goal-fixture";

const test = goalFixtureTest("goal-plan-fixture");

test.use({ viewport: { width: 390, height: 844 } });

test("a goal's first plan of two lines is reordered and saved", async ({ goals, fixtureServer, page }) => {
  await goals.open(fixtureServer.url, demoAccounts.password, G.emergencyFund);
  await goals.button("Plan what you'll spend").click();
  await expect(page.getByText("Plan your spending")).toBeVisible();
  await page.getByLabel("Line", { exact: true }).fill("Venue");
  await page.getByLabel("Planned amount for this line").fill("900");
  await goals.button("Add a line").click();
  await page.getByLabel("Line", { exact: true }).nth(1).fill("Flowers");
  await page.getByLabel("Planned amount for this line").nth(1).fill("250");
  await goals.button("Move line 2 up").click();
  await goals.button("Create plan").click();

  const section = page.getByRole("region", { name: "Spending plan" });
  await expect(section.getByRole("listitem")).toHaveText([
    /^Flowers\$0\.00 of \$250\.00/,
    /^Venue\$0\.00 of \$900\.00/,
  ]);
});

test("a plan changed behind the app is reloaded before it is saved again", async ({
  goals,
  fixtureServer,
  page,
  control,
}) => {
  await goals.open(fixtureServer.url, demoAccounts.password, G.garden);
  await goals.button("Edit spending plan").click();
  await expect(page.getByText("Edit spending plan").first()).toBeVisible();
  await page.getByLabel("Plan name").fill("Garden and patio");
  await control.bump({ kind: "plan", id: P.garden });
  await goals.button("Save plan").click();
  await expect(page.getByText("This plan just changed somewhere else. Reload and try again.")).toBeVisible();
  await goals.button("Reload the plan and try again").click();
  await expect(page.getByText("Reloaded. Check the lines below, then save again.")).toBeVisible();
  await goals.button("Save plan").click();
  await expect(
    page.getByRole("region", { name: "Spending plan" }).getByRole("heading", { name: "Garden and patio" }),
  ).toBeVisible();
});

test("a suggested spend is confirmed under its line", async ({ goals, fixtureServer, page }) => {
  await goals.open(fixtureServer.url, demoAccounts.password, G.garden);
  const landscaping = page.getByText("Was this part of Landscaping?", { exact: true });
  const tools = page.getByText("Was this part of Tools and gadgets?", { exact: true });
  await expect(landscaping).toBeVisible();
  await expect(tools).toBeVisible();
  const line = page.getByRole("region", { name: "Spending plan" }).getByRole("listitem").first();
  const before = (await line.textContent()) ?? "";
  // The newest suggestion comes first.
  await page.getByRole("button", { name: "Yes", exact: true }).first().click();
  await expect(landscaping).toHaveCount(0);
  await expect(tools).toBeVisible();
  await expect(line).toContainText("of $900.00");
  await expect(line).not.toHaveText(before);
});

test("a spend filed from its detail is paid by the goal after topping up what it lacks", async ({ page, secrets }) => {
  await signInAsDemo(page, secrets);
  const list = new TransactionsPage(page);
  await list.open();
  await list.search.fill("brookside");
  await list.row("Brookside").first().click();
  await expect(new TransactionDetailPage(page).title).toBeVisible();

  await page.getByRole("button", { name: "Attribute to a goal" }).click();
  const sheet = page.getByRole("dialog", { name: "Part of a goal?" });
  await sheet.getByRole("button", { name: /Garden makeover/ }).click();
  await sheet.getByRole("button", { name: /Landscaping/ }).click();
  await sheet.getByRole("switch").check();
  await sheet.getByRole("button", { name: "Pay from this goal" }).click();
  await expect(
    sheet.getByText("Your Garden makeover fund is $230.00 short, so this stays in this month's budget."),
  ).toBeVisible();
  await sheet.getByRole("button", { name: "Add $230.00 and pay from the goal" }).click();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByText("Garden makeover → Landscaping")).toBeVisible();
  await expect(page.getByText("Paid from this goal — it has left your budget")).toBeVisible();
});

test("a suggested spend the goal cannot pay says so, and nothing says the goal paid", async ({
  goals,
  fixtureServer,
  page,
}) => {
  await goals.open(fixtureServer.url, demoAccounts.password, G.garden);
  const section = page.getByRole("region", { name: "Spending plan" });
  const tools = page.getByText("Was this part of Tools and gadgets?", { exact: true });
  const pay = page.getByRole("button", { name: /Yes — and pay it from this goal/ });
  // The innermost box that holds both is the suggestion's own card.
  const card = section.locator("div").filter({ has: tools }).filter({ has: pay }).last();
  await expect(card).toContainText("$329.00 on ");
  await card.getByRole("button", { name: /Yes — and pay it from this goal/ }).click();

  await expect(tools).toHaveCount(0);
  await expect(
    section.getByText("Your Garden makeover fund is $209.00 short, so this stays in this month's budget."),
  ).toBeVisible();
  await expect(page.getByText(/Paid from Garden makeover/)).toHaveCount(0);
});
