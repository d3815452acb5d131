/*
 * Checks the visual surfaces (cards, background mesh and loaders) on a page built only for this
 * purpose. The worker fixture builds that page and serves it, and the tests that run in the same
 * worker share the server, while the page wrapper is made anew for each test. Each test opens the
 * page itself, so the two motion tests can set the reduced-motion preference before anything
 * loads. They assert opposite results for the same elements, and the last test covers keyboard
 * focus.
 */
import { join } from "node:path";
import { SurfacesFixturePage } from "./pages/surfaces-fixture-page";
import { type AppServer, startAppServer } from "./support/app-server";
import { buildFixturePage } from "./support/fixture-build";
import { test as base, expect } from "./support/fixtures";
import { builtAppDir } from "./support/paths";

// The surfaces have no screen of their own yet: a test-only page, built apart from the app, shows them.
const test = base.extend<{ surfaces: SurfacesFixturePage }, { fixtureServer: AppServer }>({
  fixtureServer: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixture's dependencies from this pattern.
    async ({}, use, workerInfo) => {
      // The project's name is part of the directory, so builds for different Playwright projects
      // do not overwrite each other.
      const outDir = join(builtAppDir, "..", `surfaces-fixture-${workerInfo.project.name}`);
      await buildFixturePage("e2e/fixtures/surfaces/vite.config.ts", outDir);
      // Nothing here calls the backend; the server only needs somewhere to send such calls.
      const server = await startAppServer(outDir, "http://127.0.0.1:9");
      // Everything after this call is teardown: the server stays up until the worker has finished
      // its tests, then closes.
      await use(server);
      await server.close();
    },
    { scope: "worker" },
  ],
  surfaces: async ({ page }, use) => {
    await use(new SurfacesFixturePage(page));
  },
});

test.skip(({ isMobile }) => !isMobile, "the surfaces are checked at a phone width");

test("glass blurs, the mesh drifts and the loader moves when motion is allowed", async ({
  page,
  surfaces,
  fixtureServer,
}, testInfo) => {
  await page.emulateMedia({ reducedMotion: "no-preference" });
  // The listener is attached before the page opens, so errors thrown during loading are collected
  // too; the list is compared at the end of the test.
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(e.message));
  await surfaces.open(fixtureServer.url);

  await expect(surfaces.mesh).toHaveAttribute("data-mesh", "animated");
  expect(await surfaces.backdropFilter(surfaces.elevatedCard)).toBe("blur(12px)");
  await expect(surfaces.loaders).toHaveCount(3);
  await expect(surfaces.splashLoader).not.toHaveAttribute("data-still");
  const before = await surfaces.splashPixels();
  // A busy machine may draw few frames, but the loader moves on.
  await expect.poll(() => surfaces.splashPixels()).not.toBe(before);

  // boundingBox gives null for an element that is not visible; the width and height are then
  // undefined and the comparisons fail instead of passing by accident.
  const closeBox = await surfaces.closeButton.boundingBox();
  expect(closeBox?.width).toBeGreaterThanOrEqual(48);
  expect(closeBox?.height).toBeGreaterThanOrEqual(48);

  await page.waitForTimeout(700);
  const shot = testInfo.outputPath("surfaces-motion.png");
  await page.screenshot({ path: shot, fullPage: true });
  // This copy has a fixed path, so each run overwrites the last one; the attached picture lives in
  // the test's own output directory.
  await page.screenshot({ path: "/tmp/wrenfold-surfaces-motion.png", fullPage: true });
  await testInfo.attach("surfaces with motion", { path: shot, contentType: "image/png" });
  expect(errors).toEqual([]);
});

test("with reduced motion everything holds still: flat cards, the still wash and the loader's still frame", async ({
  page,
  surfaces,
  fixtureServer,
}, testInfo) => {
  await page.emulateMedia({ reducedMotion: "reduce" });
  await surfaces.open(fixtureServer.url);

  await expect(surfaces.mesh).toHaveAttribute("data-mesh", "still");
  expect(await surfaces.backdropFilter(surfaces.elevatedCard)).toBe("none");
  await expect(surfaces.elevatedCard).toHaveAttribute("data-fill", "solid");
  // The empty string means the attribute must be present with no value, the counterpart of the
  // motion test, where it must be absent.
  await expect(surfaces.splashLoader).toHaveAttribute("data-still", "");
  const still = await surfaces.splashPixels();
  // Two samples taken 400 ms apart must be identical. A poll would not do here, because it would
  // pass at the first match and miss later movement.
  await page.waitForTimeout(400);
  expect(await surfaces.splashPixels()).toBe(still);

  // The amount changes at once.
  await surfaces.interactiveCard.click();
  await expect(page.getByText("$1,388.75")).toBeVisible();

  const shot = testInfo.outputPath("surfaces-reduced.png");
  await page.screenshot({ path: shot, fullPage: true });
  await page.screenshot({ path: "/tmp/wrenfold-surfaces-reduced.png", fullPage: true });
  await testInfo.attach("surfaces with reduced motion", { path: shot, contentType: "image/png" });
});

test("the keyboard focus ring shows on a tappable and on a glass card", async ({ page, surfaces, fixtureServer }) => {
  await surfaces.open(fixtureServer.url);
  await surfaces.closeButton.focus();
  // Focus set by script need not count as keyboard focus, so the test steps off the button and
  // back onto it with real key presses before looking for the ring.
  await page.keyboard.press("Shift+Tab");
  await page.keyboard.press("Tab");
  const ring = surfaces.closeButton.locator("[data-focus-ring]");
  await expect(ring).toHaveAttribute("data-focused", "");
  expect(await ring.evaluate((el) => getComputedStyle(el).borderTopWidth)).toBe("2px");

  await page.getByRole("searchbox", { name: "Search transactions" }).focus();
  await page.keyboard.press("Tab");
  await expect(surfaces.interactiveCard).toBeFocused();
  await expect(surfaces.interactiveCard).toHaveAttribute("data-border", "focus");
  const primary = await page.evaluate(() =>
    getComputedStyle(document.documentElement).getPropertyValue("--wf-color-primary").trim(),
  );
  // The two colours are compared as text. The browser reports the border in its resolved form, so
  // the custom property has to read exactly the same for the test to pass.
  const border = await surfaces.interactiveCard.evaluate((el) => getComputedStyle(el).borderTopColor);
  expect(border).toBe(primary);
});
