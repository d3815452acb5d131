import { demoGoalRecordIds as G } from "../local-backend/goals/demo-goals";
import { demoAccounts } from "../local-backend/seeds";
import { expect } from "./support/fixtures";
import { goalFixtureTest } from "./support/goal-fixture";

const test = goalFixtureTest("goal-page-fixture");

test.use({ viewport: { width: 390, height: 844 } });

test("a checking account is linked through the advisory, and the tracking sheet offers the suggested mode", async ({
  goals,
  fixtureServer,
  page,
}) => {
  await goals.open(fixtureServer.url, demoAccounts.password, G.garden);
  await goals.button("Add account link").first().click();
  const picker = goals.sheet("Link Savings Account");
  await picker.getByRole("button", { name: /^Everyday Checking \*\*\*\*4821, Checking/ }).click();
  await expect(picker.getByRole("status")).toContainText(
    "Checking accounts move constantly — goal tracking works best on a dedicated savings account",
  );
  await picker.getByRole("button", { name: "Link anyway" }).click();

  const tracking = goals.sheet("How is this goal tracked?");
  await expect(tracking.getByText("Suggested")).toBeVisible();
  await page.keyboard.press("Escape");
  await expect(tracking).toHaveCount(0);
  await expect(goals.button("Unlink account")).toBeVisible();
});

test("the wedding's plan shows its figures and split bars, and a line added in the editor is saved", async ({
  goals,
  fixtureServer,
  page,
}) => {
  await goals.open(fixtureServer.url, demoAccounts.password, G.wedding);
  const section = page.getByRole("region", { name: "Spending plan" });
  await expect(section.getByRole("heading", { name: "Wedding day" })).toBeVisible();
  await expect(section.getByTestId("plan-summary")).toContainText("Planned");
  await expect(section.getByRole("heading", { level: 4 })).toHaveText(["RECEPTION", "TRAVEL"]);
  await expect(section.getByTestId("spend-split-bar")).toHaveCount(4);
  // The tastings ran over their plan: their bar carries the plan's marker.
  await expect(section.getByTestId("spend-split-bar").first().locator("[data-marker]")).toHaveCount(1);

  await goals.button("Edit spending plan").click();
  await goals.button("Add a line").click();
  await page.getByLabel("Line", { exact: true }).nth(4).fill("Flowers");
  await page.getByLabel("Planned amount for this line").nth(4).fill("300");
  await goals.button("Save plan").click();
  await expect(section.getByRole("listitem").last()).toContainText("Flowers");
  await expect(section.getByRole("listitem").last()).toContainText("$0.00 of $300.00");
});

test("closing a plan keeps it for the record", async ({ goals, fixtureServer, page, control }) => {
  await goals.open(fixtureServer.url, demoAccounts.password, G.wedding);
  await goals.button("Close spending plan").click();
  await page.getByRole("button", { name: "Close plan", exact: true }).click();
  const section = page.getByRole("region", { name: "Spending plan" });
  await expect(section.getByText("This plan is closed — kept for the record.")).toBeVisible();
  await expect(goals.button("Close spending plan")).toHaveCount(0);
  const [close] = await control.requests("CloseGoalBudget");
  expect(close?.body).toMatchObject({ reason: "user_closed", expectedVersion: 2 });
});

test("contributions that failed to load come back on Retry", async ({ goals, fixtureServer, page, control }) => {
  await control.fault({ method: "ListGoalContributions", kind: "connect-error", code: "unavailable", times: 1 });
  await goals.open(fixtureServer.url, demoAccounts.password, G.emergencyFund);
  await expect(page.getByText("Could not load contributions")).toBeVisible();
  await goals.button("Retry").click();
  const list = page.getByRole("list", { name: "Contributions" });
  await expect(list.getByRole("listitem")).toHaveCount(10);
  await expect(list.getByText("Birthday money from Gran")).toBeVisible();
});
