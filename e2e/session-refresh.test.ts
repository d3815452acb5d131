import { AppShellPage } from "./pages/app-shell-page";
import { LoginPage } from "./pages/login-page";
import { signInAsDemo } from "./support/demo-sign-in";
import { expect, test } from "./support/fixtures";

test("short-lived tokens are refreshed a handful of times while the user is busy, not with every request", async ({
  page,
  control,
  secrets,
}) => {
  // Thirty-five seconds of taps, and a sign-in and a closing look that a loaded machine makes slow.
  test.setTimeout(180_000);
  await control.reset({ tokenTtlSeconds: 100 });
  // The page stamps each grant it starts with its own clock: a loaded test process sees requests late, by
  // more than the second the rule below can spare.
  await page.addInitScript(() => {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (new URL(entry.name).pathname !== "/oauth/v2/token") continue;
        const kept = JSON.parse(sessionStorage.getItem("e2e-token-grants") ?? "[]") as number[];
        kept.push(Math.round(performance.timeOrigin + entry.startTime));
        sessionStorage.setItem("e2e-token-grants", JSON.stringify(kept));
      }
    }).observe({ type: "resource", buffered: true });
  });
  await signInAsDemo(page, secrets);
  const shell = new AppShellPage(page);
  // A token shorter than the warning's two minutes brings the warning with it: the busy user answers it.
  const warning = page.getByRole("dialog", { name: "Session expiring" });
  // Thirty-five seconds of moving between tabs: each tap is activity, as is every request it leads to. The spell
  // is bounded by the clock, not a count of taps, so a loaded machine cannot stretch it past the test's time.
  const tabs = ["Budget", "Net Worth", "Settings", "Dashboard"];
  const busyFrom = Date.now();
  for (let i = 0; Date.now() - busyFrom < 35_000; i++) {
    // The warning can come up between looking and tapping: a tap it blocked is simply not made.
    const tap = (await warning.isVisible())
      ? warning.getByRole("button", { name: "Continue" })
      : shell.tab(tabs[i % tabs.length] ?? "Dashboard");
    await tap.click({ timeout: 1000 }).catch(() => undefined);
    await page.waitForTimeout(500);
  }
  // The warning stays until answered, and may come up just after a look: answer it until it is gone.
  await expect(async () => {
    if (await warning.isVisible()) await warning.getByRole("button", { name: "Continue" }).click({ timeout: 2000 });
    await expect(warning).toBeHidden({ timeout: 2000 });
  }).toPass({ timeout: 30_000 });
  // Still signed in. Every token here is shorter than the warning's lead, so the refresh a Continue asks for
  // brings the warning straight back: the page behind it shows the app, though its heading is then out of the
  // accessibility tree.
  expect(new URL(page.url()).pathname).not.toBe("/login");
  await expect(page.locator("h1").first()).toBeVisible();
  const grants = (await page.evaluate(() =>
    JSON.parse(sessionStorage.getItem("e2e-token-grants") ?? "[]"),
  )) as number[];
  grants.sort((a, b) => a - b);
  expect(grants.length).toBeGreaterThanOrEqual(1);
  // The sign-in's own grant, then refreshes held at least 15 s apart however long the closing look took.
  const refreshes = grants.slice(1);
  const gaps = refreshes.slice(1).map((at, i) => at - (refreshes[i] ?? at));
  expect(
    gaps.every((gap) => gap >= 14_000),
    `gaps ${gaps.join(", ")} ms`,
  ).toBe(true);
  expect(refreshes.length).toBeLessThanOrEqual(1 + Math.floor((Date.now() - busyFrom) / 15_000));
});

test("the expiry warning stays up while the identity provider is out of reach, and its Sign out sticks", async ({
  page,
  control,
  secrets,
}) => {
  test.setTimeout(90_000);
  await control.reset({ tokenTtlSeconds: 100 });
  await control.fault({ method: "/oauth/v2/token", kind: "http", status: 503 });
  await signInAsDemo(page, secrets);
  const warning = page.getByRole("dialog", { name: "Session expiring" });
  await expect(warning.getByText("Still working?")).toBeVisible();
  // The screens behind it go on loading; none of their requests may close it.
  await page.evaluate(() => {
    const flag = window as unknown as { warningClosed?: boolean };
    flag.warningClosed = false;
    new MutationObserver(() => {
      const dialogs = [...document.querySelectorAll('[role="dialog"]')];
      if (!dialogs.some((dialog) => dialog.textContent?.includes("Still working?"))) flag.warningClosed = true;
    }).observe(document.body, { childList: true, subtree: true });
  });
  // Past the fifteen seconds after which a closed warning used to return.
  await expect(warning.getByText(/Signing out in (\d|[1-9]\d|10[0-3]) seconds\./)).toBeVisible({ timeout: 40_000 });
  expect(await page.evaluate(() => (window as unknown as { warningClosed?: boolean }).warningClosed)).toBe(false);

  await warning.getByRole("button", { name: "Sign out" }).click();
  await page.waitForURL((url) => url.pathname === "/login");
  const login = new LoginPage(page);
  await expect(login.signIn).toBeVisible();
  await page.reload();
  await expect(login.signIn).toBeVisible();
  expect(new URL(page.url()).pathname).toBe("/login");
});
