import { join } from "node:path";
import { demoAccounts } from "../local-backend/seeds";
import { DashboardFixturePage } from "./pages/dashboard-fixture-page";
import { type AppServer, startAppServer } from "./support/app-server";
import { buildFixturePage } from "./support/fixture-build";
import { test as base, expect } from "./support/fixtures";
import { builtAppDir } from "./support/paths";

// No dashboard screen hosts the cards yet: a fixture page shows the layout and edit mode as named tiles.
const test = base.extend<{ dashboard: DashboardFixturePage }, { fixtureServer: AppServer }>({
  fixtureServer: [
    async ({ backend }, use, workerInfo) => {
      const outDir = join(builtAppDir, "..", `dashboard-fixture-${workerInfo.project.name}`);
      await buildFixturePage("e2e/fixtures/dashboard/vite.config.ts", outDir);
      const server = await startAppServer(outDir, backend.url);
      await use(server);
      await server.close();
    },
    { scope: "worker" },
  ],
  dashboard: async ({ page, secrets, fixtureServer }, use) => {
    secrets.add(demoAccounts.password);
    const dashboard = new DashboardFixturePage(page);
    await dashboard.open(fixtureServer.url, demoAccounts.password);
    await use(dashboard);
  },
});

// Playwright clicks only what holds still; the wobble is measured by the frames benchmark instead.
test.use({ viewport: { width: 390, height: 844 }, reducedMotion: "reduce" });

const DEFAULT_START = ["Getting Started", "Net Worth", "Cash Flow", "Private Budget", "shared_with_me", "goal_summary"];

test("the first start shows the default layout and uploads it", async ({ dashboard, control }) => {
  await expect.poll(async () => (await dashboard.order()).slice(0, 6)).toEqual(DEFAULT_START);
  await expect.poll(async () => (await control.requests("SaveDashboardLayout")).length).toBeGreaterThan(0);
});

test("a card dragged onto another keeps its new place after a reload and on another device", async ({
  dashboard,
  page,
  browser,
  control,
  fixtureServer,
}) => {
  await dashboard.edit();
  await dashboard.longPressDrag("cash_flow", "net_worth_hero");
  await expect.poll(async () => (await dashboard.order()).slice(0, 2)).toEqual(["Cash Flow", "Net Worth"]);
  await expect
    .poll(async () => (await control.requests("SaveDashboardLayout")).length, { timeout: 10_000 })
    .toBeGreaterThan(1);

  await page.reload();
  await dashboard.open(fixtureServer.url, demoAccounts.password);
  await expect.poll(async () => (await dashboard.order()).slice(1, 3)).toEqual(["Cash Flow", "Net Worth"]);

  const other = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const second = new DashboardFixturePage(await other.newPage());
  await second.open(fixtureServer.url, demoAccounts.password);
  await expect.poll(async () => (await second.order()).slice(1, 3)).toEqual(["Cash Flow", "Net Worth"]);
  await other.close();
});

test("moving a card says where it went; hiding dims it and its chip brings it back", async ({ dashboard }) => {
  await dashboard.edit();
  await dashboard.control("net_worth_hero", "Move later").click();
  await expect(dashboard.announcement(/^Net Worth moved to position 3 of \d+$/)).toBeAttached();

  await dashboard.control("savings_rate", "Hide card").click();
  await expect(dashboard.card("savings_rate").locator("[data-hidden]")).toHaveCSS("opacity", "0.4");
  await expect(dashboard.tray()).toBeVisible();
  await dashboard.chip("Savings Rate").click();
  await expect(dashboard.tray()).toHaveCount(0);
  await expect(dashboard.control("savings_rate", "Hide card")).toBeVisible();
});

test("an edit the server refused is still there after a reload and is sent then", async ({
  dashboard,
  page,
  control,
  fixtureServer,
}) => {
  await expect.poll(async () => (await control.requests("SaveDashboardLayout")).length).toBeGreaterThan(0);
  await control.fault({ method: "SaveDashboardLayout", kind: "connect-error", code: "unavailable" });
  await dashboard.edit();
  await dashboard.control("net_worth_hero", "Move later").click();
  const before = (await control.requests("SaveDashboardLayout")).length;
  await expect
    .poll(async () => (await control.requests("SaveDashboardLayout")).length, { timeout: 10_000 })
    .toBe(before + 1);

  await page.reload();
  await dashboard.open(fixtureServer.url, demoAccounts.password);
  await expect.poll(async () => (await dashboard.order()).slice(1, 3)).toEqual(["Cash Flow", "Net Worth"]);
  await expect.poll(async () => (await control.requests("SaveDashboardLayout")).length).toBeGreaterThan(before + 1);
});
