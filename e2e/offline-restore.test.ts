/*
 * Checks a launch in which the session has to be renewed but the identity host cannot be reached.
 * A shared helper signs in, blocks the token endpoint, moves the clock on and starts the app
 * again. The tests then either bring the network back or sign out from the splash, and read the
 * secure store to see what became of the refresh token.
 */
import type { Page } from "@playwright/test";
import { AppShellPage } from "./pages/app-shell-page";
import { SplashPage } from "./pages/splash-page";
import { signInAsDemo } from "./support/demo-sign-in";
import { expect, test } from "./support/fixtures";
import { readSecureEntry } from "./support/secure-store-read";
import { suiteNowMs } from "./support/suite-day";

const TOKEN_ENDPOINT = "**/oauth/v2/token";

/** Signed in on the Budget tab, then a launch after the access token's hour with the identity host out of reach. */
async function launchUnreachable(page: Page, secrets: Parameters<typeof signInAsDemo>[1]) {
  await signInAsDemo(page, secrets);
  await new AppShellPage(page).tab("Budget").click();
  // The route is stored some time after the tap. Relaunching before that would leave nothing to
  // return to.
  await expect.poll(() => readSecureEntry(page, "last_route")).toBe("/budget");
  const refreshToken = await readSecureEntry(page, "refresh_token");
  expect(refreshToken).toBeTruthy();

  // The handler goes on adding to this array after the helper has returned, so a test can watch
  // the attempts grow.
  const grants: string[] = [];
  await page.route(TOKEN_ENDPOINT, async (route) => {
    grants.push(route.request().method());
    await route.abort("internetdisconnected");
  });
  // 61 minutes is one minute past the token's hour. The clock is set before the page loads, so the
  // app starts up with an expired token.
  await page.clock.install({ time: suiteNowMs() + 61 * 60_000 });
  await page.goto("/");
  const splash = new SplashPage(page);
  await expect(splash.loading).toBeVisible();
  await expect(page).toHaveURL(/\/splash$/);
  return { splash, grants, refreshToken };
}

test.describe("a launch that cannot reach the identity host", () => {
  test("keeps the session, offers to try again, and lands where the user was once the network is back", async ({
    page,
    context,
    secrets,
  }) => {
    const { splash, grants, refreshToken } = await launchUnreachable(page, secrets);
    await expect(splash.glyphGrid).toBeVisible();
    await expect(splash.cannotReach).toBeVisible();
    await expect(splash.tryAgain).toBeVisible();
    await expect(splash.signOut).toBeVisible();
    // It went on trying on its own, and kept the tokens.
    await expect.poll(() => grants.length).toBeGreaterThan(1);
    expect(await readSecureEntry(page, "refresh_token")).toBe(refreshToken);

    // The block is lifted first, so that the attempt set off below can get through.
    await page.unroute(TOKEN_ENDPOINT);
    // The browser itself was online all along. Going offline and back makes it fire the online
    // event the app can react to.
    await context.setOffline(true);
    await context.setOffline(false);
    await expect(page).toHaveURL(/\/budget$/);
    await expect(new AppShellPage(page).title).toHaveText("Budget");
    await expect(splash.cannotReach).toHaveCount(0);
    // Any stored token will do, as a renewal may replace the old one.
    expect(await readSecureEntry(page, "refresh_token")).toBeTruthy();
  });

  test("lets the user sign out from the splash instead of waiting", async ({ page, secrets }) => {
    const { splash } = await launchUnreachable(page, secrets);
    await splash.signOut.click();
    await expect(page).toHaveURL(/\/login$/);
    // The token endpoint is still blocked here, so signing out must clear the token without it.
    expect(await readSecureEntry(page, "refresh_token")).toBeNull();
  });
});
