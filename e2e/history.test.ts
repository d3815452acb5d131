/*
 * Checks where Back, typed addresses and in-app links land, and what has the focus on arrival. The
 * tests read the browser's real history: a Playwright page begins at about:blank, so getting back
 * there means the app has no entry left behind it. The address bar and the shell's title are
 * compared separately, since either could change without the other.
 */
import { AppShellPage } from "./pages/app-shell-page";
import { LoginPage } from "./pages/login-page";
import { signInAsDemo } from "./support/demo-sign-in";
import { expect, test } from "./support/fixtures";
import { readSecureEntry } from "./support/secure-store-read";

test.describe("Back and typed addresses", () => {
  test("Back after signing in and opening a tab goes to the previous tab, then out of the app", async ({
    page,
    secrets,
  }) => {
    await page.goto("/");
    await expect(page).toHaveURL(/\/login$/);
    await signInAsDemo(page, secrets, { open: false });
    const shell = new AppShellPage(page);
    await expect(shell.title).toHaveText("Dashboard");
    await shell.tab("Budget").click();
    await expect(shell.title).toHaveText("Budget");
    await shell.tab("Settings").click();
    await expect(shell.title).toHaveText("Settings");

    await page.goBack();
    await expect(page).toHaveURL(/\/budget$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/dashboard$/);
    // Neither / nor /login may remain as an entry, or this step would stop there.
    await page.goBack();
    await expect(page).toHaveURL("about:blank");
  });

  test("a deep link loaded while signed in opens there, and Back leaves the app instead of visiting the splash", async ({
    page,
    context,
    secrets,
  }) => {
    await signInAsDemo(page, secrets);
    // A new tab of the same context shares the session but has an empty history, so
    // /settings/profile is its first app entry.
    const link = await context.newPage();
    await link.goto("/settings/profile");
    await expect(new AppShellPage(link).title).toHaveText("Profile & Security");
    await link.goBack();
    await expect(link).toHaveURL("about:blank");
    await link.close();
  });

  test("a typed address wins over the last page visited; only the root resumes it", async ({ page, secrets }) => {
    await signInAsDemo(page, secrets);
    const shell = new AppShellPage(page);
    await shell.tab("Budget").click();
    // The route may be saved a little after the title changes, so it is polled; loading the next
    // address too early could leave an older route stored.
    await expect.poll(() => readSecureEntry(page, "last_route")).toBe("/budget");

    await page.goto("/settings");
    await expect(shell.title).toHaveText("Settings");
    await expect.poll(() => readSecureEntry(page, "last_route")).toBe("/settings");
    await page.goto("/");
    await expect(shell.title).toHaveText("Settings");
    // The stored route is still /settings here, so reaching Dashboard shows that the typed path is
    // used and not the stored one.
    await page.goto("/dashboard");
    await expect(page).toHaveURL(/\/dashboard$/);
    await expect(shell.title).toHaveText("Dashboard");

    await page.goto("/no-such-page");
    await expect(page.getByRole("heading", { name: "Page not found" })).toBeVisible();
    await expect(page).toHaveURL(/\/no-such-page$/);
  });

  test("a new screen opens at its top, with the keyboard on its heading or first field", async ({ page, secrets }) => {
    await page.goto("/login");
    const login = new LoginPage(page);
    await expect(login.identifier).toBeFocused();
    // Scrolling down first gives the check for 0 below something to prove: the next screen has to
    // reset the position.
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    await login.button("Create Account").click();
    await expect(page.getByRole("heading", { name: "Create your account" })).toBeFocused();
    expect(await page.evaluate(() => window.scrollY)).toBe(0);

    await page.goto("/login");
    await signInAsDemo(page, secrets, { open: false });
    const shell = new AppShellPage(page);
    await shell.tab("Settings").click();
    await expect(shell.title).toHaveText("Settings");
    await expect(shell.title).toBeFocused();
  });
});
