import type { Page } from "@playwright/test";
import { demoAccounts } from "../local-backend/seeds";
import { ProfileSecurityPage } from "./pages/profile-security-page";
import { signInAsDemo } from "./support/demo-sign-in";
import { expect } from "./support/fixtures";
import { test } from "./support/localhost-app";

test.use({ viewport: { width: 390, height: 844 } });

/** A passkey lives on the phone itself; a security key is a device of its own, plugged in by USB. */
async function addVirtualAuthenticator(page: Page, kind: "platform" | "security key"): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("WebAuthn.enable", { enableUI: false });
  const platform = kind === "platform";
  await cdp.send("WebAuthn.addVirtualAuthenticator", {
    options: {
      protocol: "ctap2",
      transport: platform ? "internal" : "usb",
      hasResidentKey: platform,
      hasUserVerification: platform,
      isUserVerified: platform,
      automaticPresenceSimulation: true,
    },
  });
}

async function openProfile(page: Page, appOrigin: string, secrets: Parameters<typeof signInAsDemo>[1]) {
  await page.goto(`${appOrigin}/login`);
  await signInAsDemo(page, secrets, { open: false });
  await page.goto(`${appOrigin}/settings/profile`);
  const profile = new ProfileSecurityPage(page);
  await profile.title.waitFor();
  return profile;
}

test("a passkey added after an old sign-in asks for the password first, and is listed under its name", async ({
  page,
  appOrigin,
  secrets,
  control,
}) => {
  await addVirtualAuthenticator(page, "platform");
  // The sign-in and its access token are dated ten minutes back: the password is asked for at once.
  await control.ageSignIns();
  const profile = await openProfile(page, appOrigin, secrets);

  await page.getByRole("button", { name: "Add Passkey" }).click();
  await profile.confirmPassword(demoAccounts.password, "Confirm password to add passkey");
  await profile.sheet.getByRole("textbox", { name: "Passkey Name" }).fill("Travel phone");
  await profile.sheet.getByRole("button", { name: "Continue" }).click();
  // The finish call goes without the password first; the backend's demand for it brings the second prompt.
  await profile.confirmPassword(demoAccounts.password, "Confirm password to finish enrollment");
  await expect(profile.sheet).toHaveCount(0);
  await expect(page.getByText("Travel phone")).toBeVisible();
  await expect(page.getByRole("button", { name: "Remove Travel phone" })).toBeVisible();
});

test("a security key is added without the password and listed as a second factor", async ({
  page,
  appOrigin,
  secrets,
  control,
}) => {
  await addVirtualAuthenticator(page, "security key");
  const profile = await openProfile(page, appOrigin, secrets);
  // Long enough ago that an authenticator app or a passkey would ask for the password first.
  await control.ageSignIns();

  await page.getByRole("button", { name: "Add Security Key" }).click();
  await expect(profile.sheet.getByRole("heading", { name: "Add Security Key" })).toBeVisible();
  await profile.sheet.getByRole("textbox", { name: "Security Key Name" }).fill("Desk key");
  await profile.sheet.getByRole("button", { name: "Continue" }).click();
  await expect(profile.sheet).toHaveCount(0);
  await expect(page.getByText("Desk key")).toBeVisible();
  await expect(page.getByRole("button", { name: "Remove Desk key" })).toBeVisible();
});
