import type { Page } from "@playwright/test";
import { ProfileSecurityPage } from "./pages/profile-security-page";
import { signInAsDemo } from "./support/demo-sign-in";
import { test as base, expect } from "./support/fixtures";

// WebAuthn needs a domain for its relying party: the app is opened as localhost, the origin the
// backend then checks the ceremonies against.
const test = base.extend<{ appOrigin: string }>({
  appOrigin: async ({ backend, appServer }, use) => {
    const origin = appServer.url.replace("127.0.0.1", "localhost");
    const before = backend.backend.config.appUrl;
    backend.backend.config.appUrl = origin;
    await use(origin);
    backend.backend.config.appUrl = before;
  },
});

test.use({ viewport: { width: 390, height: 844 } });

async function addVirtualAuthenticator(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("WebAuthn.enable", { enableUI: false });
  await cdp.send("WebAuthn.addVirtualAuthenticator", {
    options: {
      protocol: "ctap2",
      transport: "internal",
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: true,
      automaticPresenceSimulation: true,
    },
  });
}

test("a passkey added from the profile page is listed under its name", async ({ page, appOrigin, secrets }) => {
  await addVirtualAuthenticator(page);
  await page.goto(`${appOrigin}/login`);
  await signInAsDemo(page, secrets, { open: false });
  await page.goto(`${appOrigin}/settings/profile`);
  const profile = new ProfileSecurityPage(page);
  await profile.title.waitFor();

  await page.getByRole("button", { name: "Add Passkey" }).click();
  await profile.sheet.getByRole("textbox", { name: "Passkey Name" }).fill("Travel phone");
  await profile.sheet.getByRole("button", { name: "Continue" }).click();
  await expect(profile.sheet).toHaveCount(0);
  await expect(page.getByText("Travel phone")).toBeVisible();
  await expect(page.getByRole("button", { name: "Remove Travel phone" })).toBeVisible();
});
