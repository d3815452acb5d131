import type { Page } from "@playwright/test";
import { AppShellPage } from "./pages/app-shell-page";
import { LockPage } from "./pages/gate-pages";
import { LoginPage } from "./pages/login-page";
import { SettingsHubPage } from "./pages/settings-hub-page";
import { TransactionFormPage } from "./pages/transaction-form-page";
import { TransactionsPage } from "./pages/transactions-page";
import { signInAsDemo } from "./support/demo-sign-in";
import { expect } from "./support/fixtures";
import { test } from "./support/localhost-app";
import { enrolPlatformCredential } from "./support/platform-credential";
import { writeSecureEntry } from "./support/secure-store-entry";

const CONNECT_METHOD = /\/wrenfold\.[a-z_]+\.v1\.[A-Za-z]+\/(\w+)$/;

/** The Connect methods a page calls from now on, in order. */
function connectCalls(page: Page): string[] {
  const calls: string[] = [];
  page.on("request", (request) => {
    const method = CONNECT_METHOD.exec(new URL(request.url()).pathname)?.[1];
    if (method !== undefined) calls.push(method);
  });
  return calls;
}

test("Log Out in one tab signs the other out at once, and the form it had filled sends nothing", async ({
  page,
  control,
  secrets,
}) => {
  await signInAsDemo(page, secrets);
  const other = await page.context().newPage();
  const form = new TransactionFormPage(other);
  await other.goto("/transactions/new");
  await expect(form.title).toHaveText("New Transaction");
  await form.amount.fill("12.34");
  await form.description.fill("Lunch from the other tab");

  const hub = new SettingsHubPage(page);
  await hub.open();
  await hub.logOut.click();
  await hub.dialogButton("Log Out").click();
  // The other tab hears it as the sign-out starts (the unit tests time that); here it lands on the sign-in
  // page however slow the machine draws it.
  await expect(other).toHaveURL(/\/login$/);
  await expect(form.save).toHaveCount(0);
  await expect(page).toHaveURL(/\/login$/);

  expect(await control.requests("CreateTransaction")).toEqual([]);
  // Ended at the backend too: the session's refresh token no longer works anywhere.
  expect((await control.requests("RevokeSession")).length).toBeGreaterThan(0);
  await other.reload();
  await expect(new LoginPage(other).signIn).toBeVisible();
});

test("two tabs kept busy on short-lived tokens both stay signed in", async ({ page, control, secrets }) => {
  // Two pages' taps and the refreshes between them; a loaded machine stretches their minute and a half.
  test.setTimeout(300_000);
  await control.reset({ tokenTtlSeconds: 150 });
  const grants: number[] = [];
  const signedOut: string[] = [];
  const watch = (tab: Page, name: string) => {
    tab.on("response", (response) => {
      if (new URL(response.url()).pathname === "/oauth/v2/token") grants.push(response.status());
    });
    tab.on("framenavigated", (frame) => {
      if (frame === tab.mainFrame() && new URL(frame.url()).pathname === "/login") signedOut.push(name);
    });
  };
  await signInAsDemo(page, secrets);
  const other = await page.context().newPage();
  watch(page, "first");
  watch(other, "second");
  await other.goto("/dashboard");
  const tabs = ["Budget", "Net Worth", "Settings", "Dashboard"];
  const shells = [new AppShellPage(page), new AppShellPage(other)];
  const busyUntil = Date.now() + 90_000;
  for (let i = 0; Date.now() < busyUntil; i++) {
    const shell = shells[i % 2] ?? new AppShellPage(page);
    // A token shorter than the warning's lead keeps bringing the warning: the busy user answers it.
    const warning = shell.page.getByRole("dialog", { name: "Session expiring" });
    const tap = (await warning.isVisible())
      ? warning.getByRole("button", { name: "Continue" })
      : shell.tab(tabs[Math.floor(i / 2) % tabs.length] ?? "Dashboard");
    await tap.click({ timeout: 1000 }).catch(() => undefined);
    await shell.page.waitForTimeout(400);
  }
  expect(signedOut).toEqual([]);
  for (const tab of [page, other]) expect(new URL(tab.url()).pathname).not.toBe("/login");
  // Both tabs refreshed through the minute and a half, and the identity provider refused none of it.
  expect(grants.length).toBeGreaterThanOrEqual(2);
  expect(grants.filter((status) => status !== 200)).toEqual([]);
});

test("with the app lock on, a reload makes only the session's own calls until the unlock", async ({
  page,
  appOrigin,
  secrets,
}) => {
  await signInAsDemo(page, secrets, { origin: appOrigin });
  await writeSecureEntry(page, "biometric_unlock_enabled", "true");
  // Away first, so that what the signed-in page was still loading is not counted.
  await page.goto("about:blank");
  const calls = connectCalls(page);
  await page.goto(`${appOrigin}/transactions`);
  const lock = new LockPage(page);
  await expect(lock.title).toBeVisible();
  // No credential on this device yet: the prompt that comes by itself fails and the lock stays.
  await expect(lock.error).toHaveText("Authentication failed. Please try again.");
  await page.waitForLoadState("networkidle");
  expect(calls.filter((method) => method !== "GetCurrentUser")).toEqual([]);

  await enrolPlatformCredential(page);
  await lock.unlock.click();
  await expect(page).toHaveURL(/\/transactions$/);
  await expect(new TransactionsPage(page).rows.first()).toBeVisible();
  expect(calls).toContain("ListTransactions");
});
