/*
 * Checks the app icon page in two builds: the ordinary web app, which sends its address back to
 * the settings, and a fixture build whose port can switch icons. The switchingApp fixture makes
 * and serves the second build once per worker, and the baseURL override points relative addresses
 * at it. Tests declared with base keep the ordinary app, those declared with test get the
 * switching one.
 */
import { join } from "node:path";
import { AppIconPage } from "./pages/app-icon-page";
import { AppShellPage } from "./pages/app-shell-page";
import { type AppServer, startAppServer } from "./support/app-server";
import { signInAsDemo } from "./support/demo-sign-in";
import { buildFixturePage } from "./support/fixture-build";
import { test as base, expect } from "./support/fixtures";
import { builtAppDir } from "./support/paths";

base("on the web, which cannot switch icons, the app icon page leads to the settings", async ({ page, secrets }) => {
  await signInAsDemo(page, secrets);
  await page.goto("/settings/app-icon");
  await expect(page).toHaveURL(/\/settings$/);
  await expect(new AppShellPage(page).title).toHaveText("Settings");
});

// The app built with a launcher-icon port that can switch icons, served in front of this worker's backend.
const test = base.extend<object, { switchingApp: AppServer }>({
  switchingApp: [
    async ({ backend }, use, workerInfo) => {
      // The project's name in the path keeps different Playwright projects from building into the
      // same directory.
      const outDir = join(builtAppDir, "..", `app-icon-fixture-${workerInfo.project.name}`);
      await buildFixturePage("e2e/fixtures/app-icon/vite.config.ts", outDir);
      const server = await startAppServer(outDir, backend.url);
      await use(server);
      // What follows use runs when the worker shuts down, so the server stays up for all the
      // worker's tests.
      await server.close();
    },
    { scope: "worker" },
  ],
  baseURL: async ({ switchingApp }, use) => {
    await use(switchingApp.url);
  },
});

test("where icons switch, the page offers all eight and suggests the accent's own", async ({ page, secrets }) => {
  await signInAsDemo(page, secrets);
  await page.goto("/settings/app-icon");
  const icons = new AppIconPage(page);
  await expect(icons.title).toBeVisible();
  await expect(page).toHaveURL(/\/settings\/app-icon$/);
  await expect(icons.tiles).toHaveCount(8);
  // The platform names no icon, which is crimson's.
  await expect(icons.current()).toHaveAccessibleName("Crimson app icon");

  // The accent is still crimson, so the suggestion is the icon already in use. That is why a
  // different tile is tapped afterwards, to show a real change.
  await icons.useAccent.click();
  await expect(icons.caption).toHaveText("Closest icon: Crimson");

  await icons.tile("Azure").click();
  await expect(icons.current()).toHaveAccessibleName("Azure app icon");
});
