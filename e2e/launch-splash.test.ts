import { SplashPage } from "./pages/splash-page";
import { expect, test } from "./support/fixtures";

test("the launch picture shows before any script runs, and the app's splash takes its place exactly", async ({
  page,
  browser,
  baseURL,
}, testInfo) => {
  const { viewport, isMobile, hasTouch } = testInfo.project.use;
  const noScripts = await browser.newContext({ baseURL, javaScriptEnabled: false, viewport, isMobile, hasTouch });
  const before = new SplashPage(await noScripts.newPage());
  await before.page.goto("/");
  await expect(before.logo).toBeVisible();
  await expect(before.loading).toHaveCount(1);
  const launchLogo = await before.logo.boundingBox();
  await noScripts.close();
  expect(launchLogo?.height).toBe(128);
  expect(launchLogo?.x).toBe(((viewport?.width ?? 0) - (launchLogo?.width ?? 0)) / 2);

  // Held on the app's own splash while every chunk but the start-up one (with the bundler's runtime) is on its way.
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(/\/assets\/(?!index-|rolldown-runtime-)[^/]*\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  const splash = new SplashPage(page);
  await page.goto("/");
  await expect(splash.loading).toHaveCount(1);
  expect(await splash.logo.boundingBox()).toEqual(launchLogo);
  // The glyph grid's box is kept while its code is on the way, so nothing moves when it arrives.
  expect(await splash.loading.boundingBox()).toMatchObject({ width: 288, height: 176 });
  await expect(splash.logo).toHaveCount(1);
  release();
  await expect(page).toHaveURL(/\/login$/);
  // Only the sign-in screen's own logo: the launch picture went with the first render.
  await expect(splash.loading).toHaveCount(0);
  await expect(splash.logo).toHaveCount(1);
});
