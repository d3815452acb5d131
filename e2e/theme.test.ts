/*
 * Checks that the theme reaches the document root, both from stored choices and from the browser's
 * own preferences. The first test drives a page built apart from the app, which its fixture
 * builds, serves and opens before the test body starts. The sign-in cases use the app's real login
 * page instead and never ask for that fixture. Both read the result through the same root theme
 * helper.
 */
import { join } from "node:path";
import { LoginPage } from "./pages/login-page";
import { ThemeFixturePage } from "./pages/theme-fixture-page";
import { type AppServer, startAppServer } from "./support/app-server";
import { buildFixturePage } from "./support/fixture-build";
import { test as base, expect } from "./support/fixtures";
import { builtAppDir } from "./support/paths";
import { rootTheme } from "./support/root-theme";

/**
 * The accent expected wherever nothing has been chosen, on the fixture page and on the sign-in
 * page alike.
 */
const CRIMSON = "#e53935";
const AZURE = "#1976d2";

// The app has no appearance screen yet: a test-only page drives the settings holder the screen will use.
const test = base.extend<{ themePage: ThemeFixturePage }, { fixtureServer: AppServer }>({
  fixtureServer: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixture's dependencies from this pattern.
    async ({}, use, workerInfo) => {
      const outDir = join(builtAppDir, "..", `theme-fixture-${workerInfo.project.name}`);
      await buildFixturePage("e2e/fixtures/theme/vite.config.ts", outDir);
      // Nothing here calls the backend; the server only needs somewhere to send such calls.
      const server = await startAppServer(outDir, "http://127.0.0.1:9");
      await use(server);
      await server.close();
    },
    { scope: "worker" },
  ],
  themePage: async ({ page, fixtureServer }, use) => {
    const themePage = new ThemeFixturePage(page);
    await themePage.open(fixtureServer.url);
    await use(themePage);
  },
});

test("a chosen mode and accent are back after a reload", async ({ page, themePage }) => {
  await page.emulateMedia({ colorScheme: "light" });
  expect(await rootTheme(page)).toMatchObject({ brightness: "light", primary: CRIMSON });

  // A switch of theme fades over 200 ms, evenly.
  const fade = await page.evaluate(() => {
    const style = getComputedStyle(document.documentElement);
    // Computed transitions are comma-separated lists, so only the first entry is taken: "0.2s,
    // 0.2s" becomes "0.2s". A cubic-bezier curve would be cut at its first comma, but the
    // remainder still differs from "linear" and fails.
    return [style.transitionDuration.split(",")[0]?.trim(), style.transitionTimingFunction.split(",")[0]?.trim()];
  });
  expect(fade).toEqual(["0.2s", "linear"]);

  await themePage.darkMode.click();
  await themePage.azureAccent.click();
  // This assertion retries until both clicks have taken effect; the root theme below is read just
  // once, so it has to come second.
  await expect(themePage.settings).toHaveText("dark azure");
  expect(await rootTheme(page)).toMatchObject({ brightness: "dark", primary: AZURE });

  await themePage.reload();
  await expect(themePage.settings).toHaveText("dark azure");
  // The stored mode wins over the browser's light scheme.
  expect(await rootTheme(page)).toMatchObject({ brightness: "dark", primary: AZURE });
});

test.describe("the sign-in page follows the browser's appearance", () => {
  // The const assertion keeps the literal types, which emulateMedia needs for its colour scheme
  // and contrast options.
  const cases = [
    { name: "light", media: { colorScheme: "light", contrast: "no-preference" }, brightness: "light", hc: false },
    { name: "dark", media: { colorScheme: "dark", contrast: "no-preference" }, brightness: "dark", hc: false },
    { name: "more contrast", media: { colorScheme: "light", contrast: "more" }, brightness: "light", hc: true },
  ] as const;
  for (const { name, media, brightness, hc } of cases) {
    test(name, async ({ page }) => {
      // The preferences are set before the page opens, so its first load already sees them.
      await page.emulateMedia(media);
      await new LoginPage(page).open();
      await expect(page.locator("html")).toHaveAttribute("data-wf-brightness", brightness);
      expect(await rootTheme(page)).toEqual({ brightness, highContrast: hc, primary: CRIMSON });
    });
  }
});
