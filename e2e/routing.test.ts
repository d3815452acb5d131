import { appLocation } from "@/core/routing/app-location";
import { globalRedirect, type RedirectInput } from "@/core/routing/global-redirect";
import { appRoutes, type PageRouteEntry } from "@/core/routing/route-table";
import { AppShellPage, type ShellLayout } from "./pages/app-shell-page";
import { PlaceholderPage } from "./pages/placeholder-page";
import { SplashPage } from "./pages/splash-page";
import { signInAsDemo } from "./support/demo-sign-in";
import { expect, test } from "./support/fixtures";
import { goInApp } from "./support/in-app-navigation";
import { readSecureEntry } from "./support/secure-store-read";
import { suiteNowMs } from "./support/suite-day";

test.describe("start and resume", () => {
  test("a cold start holds on the splash while the session restores, then resumes the last route", async ({
    page,
    context,
    control,
    secrets,
  }) => {
    await signInAsDemo(page, secrets);
    const shell = new AppShellPage(page);
    await shell.tab("Budget").click();
    await expect(shell.title).toHaveText("Budget");
    await expect.poll(() => readSecureEntry(page, "last_route")).toBe("/budget");

    // The next start comes after the access token's hour, so the app refreshes it while it restores
    // the session; the refresh held back keeps the splash up long enough to be seen.
    await page.clock.install({ time: suiteNowMs() + 61 * 60_000 });
    await control.fault({ method: "/oauth/v2/token", kind: "delay", delayMs: 1500 });
    await page.goto("/");
    await expect(new SplashPage(page).loading).toBeVisible();
    await expect(page).toHaveURL(/\/splash$/);
    await expect(page).toHaveURL(/\/budget$/);
    await expect(shell.title).toHaveText("Budget");

    const second = await context.newPage();
    await second.goto("/");
    await expect(second).toHaveURL(/\/budget$/);
    await expect(new AppShellPage(second).title).toHaveText("Budget");
    await second.close();
  });

  // One location the sign-in detour remembers as the resume location, one it holds as the pending OS destination.
  for (const { link, title } of [
    { link: "/settings/profile", title: "Profile & Security" },
    { link: "/budget/methods", title: "Budget Setup" },
  ]) {
    test(`a link to ${link} opened signed out lands there after sign-in`, async ({ page, secrets }) => {
      await page.goto(link);
      await expect(page).toHaveURL(/\/login$/);
      await signInAsDemo(page, secrets, { open: false });
      await expect(page).toHaveURL(new RegExp(`${link}$`));
      await expect(new AppShellPage(page).title).toHaveText(title);
    });
  }
});

test.describe("tab shell", () => {
  const widths: { width: number; layout: ShellLayout }[] = [
    { width: 390, layout: "bottomBar" },
    { width: 800, layout: "rail" },
    { width: 1280, layout: "extendedRail" },
  ];
  const tabs = [
    { label: "Dashboard", root: "/dashboard" },
    { label: "Transactions", root: "/transactions" },
    { label: "Budget", root: "/budget" },
    { label: "Net Worth", root: "/assets" },
    { label: "Settings", root: "/settings" },
  ];

  for (const { width, layout } of widths) {
    test(`at ${width} px wide: ${layout}, five tabs that each open their root`, async ({ page, secrets }) => {
      await page.setViewportSize({ width, height: 800 });
      await signInAsDemo(page, secrets);
      const shell = new AppShellPage(page);
      expect(await shell.layout()).toBe(layout);
      await expect(shell.tabs).toHaveText(tabs.map((t) => AppShellPage.labelled(t.label)));

      const nav = await shell.nav.boundingBox();
      if (layout === "bottomBar") {
        expect(nav).toMatchObject({ x: 0, width });
        expect(Math.round((nav?.y ?? 0) + (nav?.height ?? 0))).toBe(800);
      } else {
        expect(nav).toMatchObject({ x: 0, y: 0, height: 800 });
        const wide = layout === "extendedRail";
        expect((nav?.width ?? 0) >= 220).toBe(wide);
        await expect(shell.nav.getByRole("img", { name: "Wrenfold" })).toBeVisible();
      }
      // Nothing spills past the window, so every tab stays on screen.
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(width);

      // The dashboard last, so every tap moves to another tab.
      for (const { label, root } of [...tabs.slice(1), ...tabs.slice(0, 1)]) {
        await shell.tab(label).click();
        await expect(page).toHaveURL(new RegExp(`${root}$`));
        await expect(shell.selectedTab()).toHaveText(AppShellPage.labelled(label));
        await expect(shell.title).toHaveText(label);
      }
    });
  }
});

const signedIn: RedirectInput = {
  authStatus: "authenticated",
  ageVerified: true,
  appLock: { loading: false, value: false },
  appUnlocked: false,
  onboardingGate: "none",
  pendingInvitationToken: null,
  pendingTrustedSenderToken: null,
};

function exampleOf(pattern: string): string {
  return pattern.replace(/:(\w+)/g, "$11");
}

/** Every page a signed-in user is shown as asked, with an example location, built from the route table. */
function signedInPages(): { entry: PageRouteEntry; location: string }[] {
  const pages: { entry: PageRouteEntry; location: string }[] = [];
  for (const entry of appRoutes) {
    if (entry.kind !== "page" || entry.payload?.required === true || entry.guard !== null) continue;
    const location = exampleOf(entry.pattern);
    const outcome = globalRedirect(signedIn, { pendingRoute: null, resumeLocation: null }, appLocation(location));
    if (outcome.target === null) pages.push({ entry, location });
  }
  return pages;
}

const handsOn: ReadonlySet<string> = new Set(["InviteAcceptLandingScreen", "PlaidOAuthReturnScreen"]);

test("signed in, every page of the route table shows its title", async ({ page, secrets }) => {
  test.setTimeout(240_000);
  const pages = signedInPages();
  await signInAsDemo(page, secrets);
  const placeholder = new PlaceholderPage(page);
  const shown: string[] = [];
  for (const { entry, location } of pages) {
    // A legal page opens the legal site in a new tab and steps back: its journey is its own.
    if (entry.screen === "LegalScreen") continue;
    // Pages that hand straight on once they are shown: an invitation landing to the accept screen, a bank's
    // return page to where the linking began. Their journeys are their own.
    if (handsOn.has(entry.screen)) continue;
    await goInApp(page, location);
    await expect(page, location).toHaveTitle(`${entry.title} – Wrenfold`);
    await expect(page, location).toHaveURL(new URL(location, page.url()).href);
    // The page before may still be on screen for a moment: wait for this location's placeholder, or none.
    await expect
      .poll(async () => (await placeholder.screensShown()).every((screen) => screen === entry.screen), {
        message: location,
        // A built screen may keep the page before it while its first data arrives.
        timeout: 15_000,
      })
      .toBe(true);
    // A screen that has been built has tests of its own.
    if ((await placeholder.root.count()) === 0) continue;
    await expect(placeholder.title, location).toHaveText(entry.title);
    expect(await placeholder.screenName(), location).toBe(entry.screen);
    shown.push(entry.pattern);
  }
  // Every screen is built: none is left to the placeholder.
  expect(shown).toEqual([]);
});
