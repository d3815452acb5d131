/*
 * Checks the two gates a signed-in user can meet before reaching a page: the age form and the app
 * lock. The age tests steer the server's answers through control. The lock tests steer the device
 * instead, with a virtual authenticator or by writing the lock's setting straight into the secure
 * store. A full page load brings up the lock, so these tests use page.goto to meet it, then read
 * the address to see where the user ended up.
 */
import type { Page } from "@playwright/test";
import { demoAccounts } from "../local-backend/seeds";
import { AgePage, LockPage } from "./pages/gate-pages";
import { LoginPage } from "./pages/login-page";
import { expectNoSeriousViolations } from "./support/accessibility";
import { expect } from "./support/fixtures";
import { test } from "./support/localhost-app";
import { writeSecureEntry } from "./support/secure-store-entry";
import { suiteToday } from "./support/suite-day";

const { password } = demoAccounts;

/** A platform authenticator on this device, as a phone has; whether it verifies the user is the test's to set. */
async function addPlatformAuthenticator(page: Page): Promise<(verified: boolean) => Promise<void>> {
  // A CDP session needs a Chromium browser. WebAuthn has to be enabled on it before an
  // authenticator can be added.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("WebAuthn.enable", { enableUI: false });
  // The internal transport is what makes this a platform authenticator and not a separate key.
  // Presence is simulated, so no prompt waits for a touch, and verification starts out succeeding
  // until a test says otherwise.
  const { authenticatorId } = await cdp.send("WebAuthn.addVirtualAuthenticator", {
    options: {
      protocol: "ctap2",
      transport: "internal",
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: true,
      automaticPresenceSimulation: true,
    },
  });
  // The function keeps the authenticator's id, so a test can change the verdict on the same
  // device. A second authenticator would not hold the credential made with the first.
  return async (isUserVerified) => {
    await cdp.send("WebAuthn.setUserVerified", { authenticatorId, isUserVerified });
  };
}

test.describe("the age check", () => {
  test("refuses, then accepts and goes on to where the user was heading", async ({ page, control, secrets }) => {
    secrets.add(password, "the demo password");
    // Opened while signed out, so that there is a destination to remember across both the login
    // and the age check; the test ends by expecting this address.
    await page.goto("/settings/appearance");
    await expect(page).toHaveURL(/\/login$/);
    await new LoginPage(page).signInWith(demoAccounts.ageCheck, password);
    await expect(page).toHaveURL(/\/verify-age$/);

    const age = new AgePage(page);
    await expect(age.title).toBeVisible();
    await age.continue.click();
    await expect(age.error).toHaveText("Please select both your birth month and year.");
    await expectNoSeriousViolations(page, { oneStep: true });

    // The refusal is a prepared reply, so it does not hang on how the server works out an age.
    await control.raw({ method: "ConfirmAge", body: JSON.stringify({ meetsMinimumAge: false }) });
    // With a suite day in June 2025 this gives 2009, and someone born that December is still 15.
    // In a December run the age could already be 16, and the prepared reply still refuses.
    const year = Number(suiteToday().slice(0, 4)) - 16;
    await age.confirm("December", year);
    await expect(age.error).toHaveText(
      "You must be at least 16 to use Wrenfold. If you entered the wrong date, please correct it and try again.",
    );
    // The refused entry stays in the form, which is why the next Continue can be clicked without
    // filling anything in.
    await expect(age.month).toHaveValue("12");
    await expect(page).toHaveURL(/\/verify-age$/);

    await control.fault({ method: "ConfirmAge", kind: "connect-error", code: "internal", message: "boom" });
    await age.continue.click();
    await expect(age.error).toHaveText("Could not save your information. Please try again.");

    // An acceptance whose reply was lost is found on the profile and goes on as if answered.
    await control.fault({ method: "ConfirmAge", kind: "reply-lost" });
    // Twenty years earlier than the refused entry: 1989 for a 2025 run, well past the limit in any
    // month.
    await age.confirm("January", year - 20);
    await expect(page).toHaveURL(/\/settings\/appearance$/);
  });

  test("lets the user leave for account deletion instead", async ({ page, secrets }) => {
    secrets.add(password, "the demo password");
    await page.goto("/login");
    await new LoginPage(page).signInWith(demoAccounts.ageCheck, password);
    const age = new AgePage(page);
    await expect(age.title).toBeVisible();
    await page.getByRole("button", { name: "Delete my account instead" }).click();
    // Deletion has to be reachable with the age still unconfirmed; otherwise a user who can't pass
    // the check would have no way to leave.
    await expect(page).toHaveURL(/\/settings\/delete-account$/);
  });
});

test.describe("the app lock", () => {
  test("turned on from the profile page, unlocks with the device's credential and goes on to where the user was heading", async ({
    page,
    appOrigin,
    secrets,
  }) => {
    secrets.add(password, "the demo password");
    await page.goto(`${appOrigin}/login`);
    await new LoginPage(page).signInWith(demoAccounts.plain, password);
    // Leaving the login page shows that the sign-in went through; loading the next page sooner
    // could interrupt it.
    await expect(page).not.toHaveURL(/\/login$/);
    const setUserVerified = await addPlatformAuthenticator(page);

    await page.goto(`${appOrigin}/settings/profile`);
    const appLock = page.getByRole("switch", { name: "App Lock" });
    // A refused ceremony turns nothing on; the switch is held until it has ended.
    await setUserVerified(false);
    await appLock.click();
    // Checked before the state of the switch, which was off before the click as well and would
    // prove nothing while the ceremony is still running.
    await expect(appLock).toBeEnabled();
    await expect(appLock).not.toBeChecked();
    await setUserVerified(true);
    await appLock.click();
    await expect(appLock).toBeChecked();
    await expect(page.getByText("Lock again after")).toBeVisible();

    // The first prompt, which comes by itself, is not passed.
    await setUserVerified(false);
    await page.goto(`${appOrigin}/settings/appearance`);
    await expect(page).toHaveURL(/\/biometric-unlock$/);
    const lock = new LockPage(page);
    await expect(lock.error).toHaveText("Authentication failed. Please try again.");

    // The failure is awaited before the verdict changes. Changed earlier, the prompt that came by
    // itself might pass, and the unlock button would go untested.
    await setUserVerified(true);
    await lock.unlock.click();
    await expect(page).toHaveURL(/\/settings\/appearance$/);
    await expect(lock.title).toHaveCount(0);

    // The prompt that comes by itself now passes; turned off through the same prompt, the app opens without it.
    await page.goto(`${appOrigin}/settings/profile`);
    await expect(appLock).toBeChecked();
    await appLock.click();
    await expect(appLock).not.toBeChecked();
    await page.goto(`${appOrigin}/settings/appearance`);
    // Waits for the page to be drawn, so that the missing lock below is not just a page still
    // loading.
    await expect(page.getByRole("heading", { level: 1 })).toBeVisible();
    await expect(page).toHaveURL(/\/settings\/appearance$/);
    await expect(lock.title).toHaveCount(0);
  });

  test("at an IP address the switch stays off and says why", async ({ page, secrets }) => {
    secrets.add(password, "the demo password");
    await page.goto("/login");
    // The whole test rests on this address. Under a host name the switch could turn on, and the
    // message would never come.
    expect(new URL(page.url()).hostname).toBe("127.0.0.1");
    await new LoginPage(page).signInWith(demoAccounts.plain, password);
    await expect(page).not.toHaveURL(/\/login$/);
    // With an authenticator present, the refusal can only be put down to the address, not to a
    // device without one.
    await addPlatformAuthenticator(page);

    await page.goto("/settings/profile");
    const appLock = page.getByRole("switch", { name: "App Lock" });
    await appLock.click();
    await expect(
      page.getByRole("alert").filter({ hasText: "App Lock can't be turned on at this address" }),
    ).toContainText("not an IP address");
    await expect(appLock).not.toBeChecked();
    await expect(page.getByText("Lock again after")).toHaveCount(0);
  });

  test("holds a restored session until unlocked; a failed prompt offers another try and sign-out", async ({
    page,
    secrets,
  }) => {
    secrets.add(password, "the demo password");
    await page.goto("/login");
    await new LoginPage(page).signInWith(demoAccounts.plain, password);
    await expect(page).not.toHaveURL(/\/login$/);
    // Turns the lock on without the profile page, so no credential is ever created. The value is
    // stored as text, and the load that follows is what reads it.
    await writeSecureEntry(page, "biometric_unlock_enabled", "true");

    await page.goto("/settings/appearance");
    await expect(page).toHaveURL(/\/biometric-unlock$/);
    const lock = new LockPage(page);
    await expect(lock.title).toBeVisible();
    // This browser has no platform credential to verify the user against, so the prompt fails.
    await expect(lock.error).toHaveText("Authentication failed. Please try again.");
    // A failed prompt must leave the button usable, or the user would be stuck on this screen.
    await expect(lock.unlock).toBeEnabled();
    await expectNoSeriousViolations(page, { oneStep: true });

    await lock.unlock.click();
    await expect(lock.error).toHaveText("Authentication failed. Please try again.");
    // Signing out works without unlocking first, so a user whose device can't verify them still
    // has a way out.
    await lock.signOut.click();
    await expect(page).toHaveURL(/\/login$/);
  });
});
