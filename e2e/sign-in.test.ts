import type { Page } from "@playwright/test";
import { demoAccounts } from "../local-backend/seeds";
import { totpCode } from "../local-backend/totp";
import { LoginPage } from "./pages/login-page";
import { expectNoSeriousViolations } from "./support/accessibility";
import { expect, test } from "./support/fixtures";

const { password } = demoAccounts;

async function expectSignedIn(page: Page): Promise<void> {
  await expect(page).not.toHaveURL(/\/login$/);
}

test.describe("password sign-in", () => {
  test("with the password alone leaves the sign-in page", async ({ page, secrets }) => {
    secrets.add(password, "the demo password");
    const login = new LoginPage(page);
    await login.open();
    await expectNoSeriousViolations(page, { oneStep: true });
    await login.signInWith(demoAccounts.plain, password);
    await expectSignedIn(page);
  });

  test("with the username instead of the address", async ({ page, control, secrets }) => {
    secrets.add(password, "the demo password");
    const login = new LoginPage(page);
    await login.open();
    await login.signInWith("demo", password);
    await expectSignedIn(page);
    const [sent] = await control.requests("LoginWithPassword");
    expect(sent?.body).toMatchObject({ email: "demo" });
  });

  test("by keyboard alone: focus in the first field, Enter moves on and submits", async ({ page, secrets }) => {
    secrets.add(password, "the demo password");
    const login = new LoginPage(page);
    await login.open();
    await expect(login.identifier).toBeFocused();
    const order: string[] = [];
    for (let i = 0; i < 10; i++) {
      await page.keyboard.press("Tab");
      order.push(
        await page.evaluate(() => {
          const el = document.activeElement;
          if (el instanceof HTMLInputElement) return el.labels?.[0]?.textContent ?? "";
          return el?.getAttribute("aria-label") ?? el?.textContent?.trim() ?? "";
        }),
      );
    }
    expect(order).toEqual([
      "Password",
      "Show password",
      "Forgot password?",
      "Sign In",
      "Remember my email",
      "Sign in with Passkey",
      "Google",
      "Apple",
      "Microsoft",
      "Create Account",
    ]);
    await login.identifier.focus();
    await page.keyboard.type(demoAccounts.plain);
    await page.keyboard.press("Enter");
    await expect(login.password).toBeFocused();
    await page.keyboard.type(password);
    await page.keyboard.press("Enter");
    await expectSignedIn(page);
  });

  test("a wrong password and an outage show their own texts", async ({ page, control, secrets }) => {
    secrets.add("not-the-password", "a wrong password");
    const login = new LoginPage(page);
    await login.open();
    await login.signInWith(demoAccounts.plain, "not-the-password");
    await expect(login.error).toHaveText("Incorrect email or password.");
    await expectNoSeriousViolations(page, { oneStep: true });

    await control.fault({ method: "LoginWithPassword", kind: "connect-error", code: "unavailable", message: "down" });
    await login.signIn.click();
    await expect(login.error).toHaveText("Login failed. Please try again.");
    await expect(page).toHaveURL(/\/login$/);
  });

  test("remembers the e-mail across a reload, until Not you?", async ({ page, secrets }) => {
    secrets.add("wrong-password-1", "a wrong password");
    const login = new LoginPage(page);
    await login.open();
    await login.rememberEmail.check();
    await login.signInWith(`  ${demoAccounts.plain}  `, "wrong-password-1");
    await expect(login.error).toBeVisible();

    await page.reload();
    await expect(page.getByText("Welcome back")).toBeVisible();
    await expect(page.getByText(demoAccounts.plain, { exact: true })).toBeVisible();
    await expect(login.rememberEmail).toBeChecked();
    await expect(login.password).toBeFocused();
    await expectNoSeriousViolations(page, { oneStep: true });

    await login.notYou.click();
    await expect(login.identifier).toHaveValue("");
    await expect(login.identifier).toBeFocused();
    await expect(login.rememberEmail).not.toBeChecked();
    await page.reload();
    await expect(login.identifier).toBeVisible();
  });

  test("an unverified address gets its own step and back", async ({ page, secrets }) => {
    secrets.add(password, "the demo password");
    const login = new LoginPage(page);
    await login.open();
    await login.signInWith(demoAccounts.unverified, password);
    await expect(login.heading("Verify your email")).toBeVisible();
    await expect(page.getByText(demoAccounts.unverified, { exact: true })).toBeVisible();
    await login.button("Resend verification link").click();
    await expect(page.getByText(/We can't send a new link from here/).first()).toBeVisible();
    await expectNoSeriousViolations(page, { oneStep: true });
    await login.button("Back to sign in").click();
    await expect(login.signIn).toBeVisible();
  });
});

test.describe("second factors", () => {
  test("an authenticator code completes the sign-in", async ({ page, secrets }) => {
    secrets.add(password, "the demo password");
    const login = new LoginPage(page);
    await login.open();
    await login.signInWith(demoAccounts.totp, password);
    await expect(login.heading("Two-factor authentication")).toBeVisible();
    await expect(login.code).toBeFocused();
    await expectNoSeriousViolations(page, { oneStep: true });
    await login.code.fill("000000");
    await page.keyboard.press("Enter");
    await expect(login.error).toHaveText("Invalid code. Please try again.");
    await login.code.fill(totpCode(demoAccounts.totpSecret));
    await login.verify.click();
    await expectSignedIn(page);
  });

  test("an e-mailed code is sent at once to an e-mail account", async ({ page, control, secrets }) => {
    secrets.add(password, "the demo password");
    const login = new LoginPage(page);
    await login.open();
    await login.signInWith(demoAccounts.emailCode, password);
    await expect(page.getByText(/^We sent a code to e•••@wrenfold\.test\./)).toBeVisible();
    await expect(login.button("Resend code")).toBeVisible();
    await expect(login.button("Email me a code instead")).toHaveCount(0);
    await expectNoSeriousViolations(page, { oneStep: true });
    const code = (await control.lastMail(demoAccounts.emailCode)).secret ?? "";
    await login.emailCode.fill(code);
    await login.verify.click();
    await expectSignedIn(page);
  });

  test("the e-mail fallback of an authenticator account can be cancelled and used", async ({
    page,
    control,
    secrets,
  }) => {
    secrets.add(password, "the demo password");
    const login = new LoginPage(page);
    await login.open();
    await login.signInWith(demoAccounts.totp, password);
    await login.code.fill("123");
    await login.button("Email me a code instead").click();
    await expect(login.emailCode).toHaveValue("");
    await expect(login.emailCode).toBeFocused();
    await expect(page.getByText(/^We sent a code to t•••@wrenfold\.test\./)).toBeVisible();
    await login.button("Use authenticator app instead").click();
    await expect(login.code).toHaveValue("");
    await expect(login.code).toBeVisible();

    await login.button("Email me a code instead").click();
    await expect(login.emailCode).toBeVisible();
    await expectNoSeriousViolations(page, { oneStep: true });
    const code = (await control.lastMail(demoAccounts.totp)).secret ?? "";
    await login.emailCode.fill(code);
    await page.keyboard.press("Enter");
    await expectSignedIn(page);
  });

  test("Back from the second factor returns to the password step with the address kept", async ({ page, secrets }) => {
    secrets.add(password, "the demo password");
    const login = new LoginPage(page);
    await login.open();
    await login.signInWith(demoAccounts.totp, password);
    await login.back.click();
    await expect(login.identifier).toHaveValue(demoAccounts.totp);
    await expect(login.password).toHaveValue("");
  });
});

test.describe("passkey and social sign-in", () => {
  test("a passkey sign-in asks for the address and says when the account has none", async ({ page }) => {
    const login = new LoginPage(page);
    await login.open();
    await login.passkey.click();
    const sheet = page.getByRole("dialog", { name: "Enter your email to sign in with passkey" });
    await expect(sheet).toBeVisible();
    await sheet.getByLabel("Email").fill(demoAccounts.plain);
    await sheet.getByRole("button", { name: "Continue" }).click();
    await expect(login.error).toHaveText("No passkey enrolled for this account. Please use password login.");
  });

  test("a provider button sends the window to the provider's https address", async ({ page, control }) => {
    await control.raw({
      method: "StartSocialLogin",
      body: JSON.stringify({
        authorizationUrl: "https://accounts.provider.test/authorize?client=wrenfold",
        loginSessionToken: "ls_social_1",
      }),
    });
    await page.route("https://accounts.provider.test/**", (route) =>
      route.fulfill({
        contentType: "text/html",
        body: '<!doctype html><html lang="en"><title>Provider</title><h1>Provider sign-in</h1></html>',
      }),
    );
    const login = new LoginPage(page);
    await login.open();
    await page.getByRole("button", { name: "Google" }).click();
    await expect(page).toHaveURL("https://accounts.provider.test/authorize?client=wrenfold");
    const sent = await control.requests("StartSocialLogin");
    expect(sent.map((r) => r.body)).toEqual([
      { provider: "SOCIAL_PROVIDER_GOOGLE", callbackKind: "SOCIAL_CALLBACK_KIND_WEB" },
    ]);
  });

  test("a provider start refused with an empty message still says what failed", async ({ page, control }) => {
    await control.fault({ method: "StartSocialLogin", kind: "connect-error", code: "unavailable", message: "  " });
    const login = new LoginPage(page);
    await login.open();
    await page.getByRole("button", { name: "Microsoft" }).click();
    await expect(login.error).toHaveText("Failed to start social login. Please try again.");
    await expect(page).toHaveURL(/\/login$/);
    await expect(login.signIn).toBeEnabled();
  });

  test("an address that is not https is never opened", async ({ page, control }) => {
    await control.raw({
      method: "StartSocialLogin",
      body: JSON.stringify({ authorizationUrl: "http://accounts.provider.test/authorize", loginSessionToken: "ls_2" }),
    });
    const login = new LoginPage(page);
    await login.open();
    await page.getByRole("button", { name: "Apple" }).click();
    await expect(page.getByText("Failed to start social login. Please try again.").first()).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
    await expect(login.signIn).toBeVisible();
  });
});

test.describe("in the dark theme", () => {
  test.use({ colorScheme: "dark" });

  test("the first and second-factor steps have no serious accessibility faults", async ({ page, secrets }) => {
    secrets.add(password, "the demo password");
    const login = new LoginPage(page);
    await login.open();
    await expect(page.locator("html")).toHaveAttribute("data-wf-brightness", "dark");
    await expectNoSeriousViolations(page, { oneStep: true });
    await login.signInWith(demoAccounts.totp, password);
    await expect(login.code).toBeVisible();
    await expectNoSeriousViolations(page, { oneStep: true });
  });
});

test.describe("the sign-in card", () => {
  for (const [width, height] of [
    [390, 844],
    [1280, 800],
  ] as const) {
    test(`fits a ${width} × ${height} window whole, centred, without scrolling`, async ({ page }) => {
      await page.setViewportSize({ width, height });
      const login = new LoginPage(page);
      await login.open();
      await expect(login.button("Create Account")).toBeInViewport({ ratio: 1 });
      expect(await page.evaluate(() => document.documentElement.scrollHeight)).toBeLessThanOrEqual(height);
      const card = await page.locator("main > div").first().boundingBox();
      expect(Math.abs((card?.x ?? 0) * 2 + (card?.width ?? 0) - width)).toBeLessThanOrEqual(1);
      expect(Math.abs((card?.y ?? 0) * 2 + (card?.height ?? 0) - height)).toBeLessThanOrEqual(1);
      await login.signIn.click();
      await expect(login.identifier).toHaveAccessibleDescription("Enter your username or email.");
      await expect(login.password).toHaveAccessibleDescription("Enter your password.");
      await expect(login.identifier).toBeFocused();
      await expectNoSeriousViolations(page, { oneStep: true });
    });
  }
});
