import { join } from "node:path";
import { ChartFixturePage } from "./pages/chart-fixture-page";
import { type AppServer, startAppServer } from "./support/app-server";
import { buildFixturePage } from "./support/fixture-build";
import { test as base, expect } from "./support/fixtures";
import { builtAppDir } from "./support/paths";

// The chart has no screen of its own yet: a test-only page, built apart from the app, shows it.
const test = base.extend<{ chartPage: ChartFixturePage }, { fixtureServer: AppServer }>({
  fixtureServer: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixture's dependencies from this pattern.
    async ({}, use, workerInfo) => {
      const outDir = join(builtAppDir, "..", `chart-fixture-${workerInfo.project.name}`);
      await buildFixturePage("e2e/fixtures/chart/vite.config.ts", outDir);
      // Nothing here calls the backend; the server only needs somewhere to send such calls.
      const server = await startAppServer(outDir, "http://127.0.0.1:9");
      await use(server);
      await server.close();
    },
    { scope: "worker" },
  ],
  chartPage: async ({ page }, use) => {
    await use(new ChartFixturePage(page));
  },
});

test.skip(({ hasTouch }) => !hasTouch, "a finger drag needs a touch screen");

test("dragging a finger across the chart reads out the exact amount under it", async ({
  chartPage,
  fixtureServer,
  page,
}, testInfo) => {
  await chartPage.open(fixtureServer.url);
  await expect(chartPage.chart).toHaveAccessibleName(
    "Net worth over 1 year. 12 data points. from $41,250.18 to $52,875.47.",
  );
  await expect(chartPage.readOut).toHaveCount(0);

  const start = await chartPage.xAt(0.2);
  const middle = await chartPage.xAt(0.45);
  await chartPage.drag(start, middle);
  await expect(chartPage.readOut).toHaveText(/^\$\d{2},\d{3}\.\d{2}\w{3} 1, 2025$/);
  const midDrag = testInfo.outputPath("read-out-mid-drag.png");
  await page.screenshot({ path: midDrag });
  await testInfo.attach("read-out mid-drag", { path: midDrag, contentType: "image/png" });

  // At the joint the line and its projection both answer, the projection by name.
  await chartPage.drag(middle, await chartPage.lastPointX());
  await expect(chartPage.readOut.locator("p")).toHaveText(["$52,875.47Dec 1, 2025", "Projected $52,875.47Dec 1, 2025"]);
  const atJoint = testInfo.outputPath("read-out-at-joint.png");
  await page.screenshot({ path: atJoint });
  await testInfo.attach("read-out at the joint", { path: atJoint, contentType: "image/png" });

  await chartPage.lift();
  await expect(chartPage.readOut).toHaveCount(0);
});

test("in privacy mode a drag reads nothing out", async ({ chartPage, fixtureServer }) => {
  await chartPage.open(fixtureServer.url, { hidden: true });
  await expect(chartPage.chart).toHaveAccessibleName("Net worth over 1 year. 12 data points. Values hidden.");
  await chartPage.drag(await chartPage.xAt(0.2), await chartPage.xAt(0.8));
  await expect(chartPage.readOut).toHaveCount(0);
  await chartPage.lift();
});
