import { join } from "node:path";
import { demoGoalRecordIds } from "../local-backend/goals/demo-goals";
import { demoAccounts } from "../local-backend/seeds";
import { GoalDetailPage } from "./pages/goal-detail-page";
import { type AppServer, startAppServer } from "./support/app-server";
import { buildFixturePage } from "./support/fixture-build";
import { test as base, expect } from "./support/fixtures";
import { builtAppDir } from "./support/paths";

// No goals list opens a goal's page yet: the budget fixture page shows one demo goal's page.
const test = base.extend<{ detail: GoalDetailPage }, { fixtureServer: AppServer }>({
  fixtureServer: [
    async ({ backend }, use, workerInfo) => {
      const outDir = join(builtAppDir, "..", `goal-detail-fixture-${workerInfo.project.name}`);
      await buildFixturePage("e2e/fixtures/budget/vite.config.ts", outDir);
      const server = await startAppServer(outDir, backend.url);
      await use(server);
      await server.close();
    },
    { scope: "worker" },
  ],
  detail: async ({ page, secrets }, use) => {
    secrets.add(demoAccounts.password);
    await use(new GoalDetailPage(page));
  },
});

test.use({ viewport: { width: 390, height: 844 } });

test("a goal's page: rename it, link and unlink a budget item, then archive it", async ({
  detail,
  page,
  control,
  fixtureServer,
}) => {
  await detail.open(fixtureServer.url, demoGoalRecordIds.homeRenovation, demoAccounts.password);
  await expect(page.getByText("Progress History")).toBeVisible();
  await expect(page.getByRole("img", { name: /^Goal progress\. \d+ data points\./ })).toBeVisible();
  await expect(page.getByText("No budget items linked")).toBeVisible();

  await detail.menu("Home renovation", "Edit");
  const name = page.getByLabel("Goal Name *");
  await name.fill("Kitchen renovation");
  await detail.button("Save Changes").click();
  await expect(page.getByRole("button", { name: "More options for Kitchen renovation" })).toBeVisible();

  await detail.button("Add budget item link").first().click();
  await detail.sheet("Link Budget Item").getByRole("listitem").first().getByRole("button").click();
  // The goal's row, with the picker closed: the monthly figure in its currency, the item by its name.
  await expect(detail.sheet("Link Budget Item")).toHaveCount(0);
  await expect(page.getByText(/^\$[\d,.]+\/mo$/)).toBeVisible();
  await expect(page.getByText(/^Item /)).toHaveCount(0);
  await detail.button("Unlink budget item").click();
  await expect(page.getByText("No budget items linked")).toBeVisible();
  expect(await control.requests("LinkBudgetItemToGoal")).toHaveLength(1);
  expect(await control.requests("UnlinkBudgetItemFromGoal")).toHaveLength(1);

  await detail.menu("Kitchen renovation", "Archive");
  await expect(detail.left).toBeVisible();
  const updates = await control.requests("UpdateGoal");
  expect(updates.at(-1)?.body).toMatchObject({
    goalId: demoGoalRecordIds.homeRenovation,
    status: "GOAL_STATUS_ABANDONED",
  });
});

test("a refused archive keeps the page and says so", async ({ detail, page, control, fixtureServer }) => {
  await detail.open(fixtureServer.url, demoGoalRecordIds.wedding, demoAccounts.password);
  await control.fault({ method: "UpdateGoal", kind: "connect-error", code: "internal", times: 1 });
  await detail.menu("Wedding", "Archive");
  await expect(page.getByText("Something went wrong. Please try again.").first()).toBeVisible();
  await expect(detail.left).toBeHidden();
  await expect(page.getByRole("button", { name: "More options for Wedding" })).toBeVisible();
});

test("a sharing goal's account shares: no save above 100 %, then saved", async ({
  detail,
  page,
  control,
  fixtureServer,
}) => {
  await detail.open(fixtureServer.url, demoGoalRecordIds.wedding, demoAccounts.password);
  await detail.button("Edit shares").click();
  const sheet = page.getByRole("dialog", { name: /^Shares of / });
  await expect(sheet.getByLabel("Wedding share, percentage")).toHaveValue("60.00");
  await sheet.getByTitle("Give Home renovation a percentage").click();
  const renovation = sheet.getByLabel("Home renovation share, percentage");
  await renovation.fill("50");
  await expect(
    sheet.getByText("That is more than every deposit. Lower the percentages by 10.00%.", { exact: true }),
  ).toBeVisible();
  const save = sheet.getByRole("button", { name: "Save shares" });
  await expect(save).toBeDisabled();
  await renovation.fill("40");
  await expect(sheet.getByText("0.00% stays in the account.", { exact: true })).toBeVisible();
  await save.click();
  await expect(sheet).toBeHidden();
  const stored = await control.requests("UpsertGoalFundingRule");
  expect(stored.map((r) => r.body)).toEqual([
    expect.objectContaining({
      goalId: demoGoalRecordIds.homeRenovation,
      value: "40",
      ruleType: "GOAL_FUNDING_RULE_TYPE_PERCENT",
    }),
  ]);
});
