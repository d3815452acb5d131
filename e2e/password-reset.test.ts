import { demoAccounts } from "../local-backend/seeds";
import { LoginPage } from "./pages/login-page";
import { ResetPage } from "./pages/reset-page";
import { expectNoSeriousViolations } from "./support/accessibility";
import { expect, test } from "./support/fixtures";

const newPassword = "a-new-wrenfold-password";

test("a reset by e-mail and then by its link sets the password that signs in", async ({ page, control, secrets }) => {
  secrets.add(newPassword, "the new password");
  await page.goto("/login");
  await new LoginPage(page).button("Forgot password?").click();
  await expect(page).toHaveURL(/\/forgot-password$/);
  const reset = new ResetPage(page);
  await expect(reset.email).toBeFocused();
  await expectNoSeriousViolations(page, { oneStep: true });
  await reset.email.fill(`  ${demoAccounts.plain} `);
  await page.keyboard.press("Enter");
  await expect(reset.heading("Check your email")).toBeVisible();
  await expect(page.getByText(`We sent a password reset link to ${demoAccounts.plain}`)).toBeVisible();
  await expectNoSeriousViolations(page, { oneStep: true });

  const mail = await control.lastMail(demoAccounts.plain);
  const link = new URL(mail.link ?? "");
  expect(link.pathname).toMatch(/^\/auth\/reset\/./);
  const token = link.pathname.slice("/auth/reset/".length);
  await page.goto(link.pathname);
  await expect(reset.heading("Set new password")).toBeVisible();
  await expect(reset.backToSignIn).toHaveCount(0);
  // Once read, the token leaves the address; the form names the account for the password manager.
  await expect(page).toHaveURL(/\/reset-password$/);
  await expect(page.locator('form input[autocomplete="username"]')).toHaveCount(1);

  // A short password is refused by its rule, in the app's words, not as a dead link.
  await reset.newPassword.fill("short");
  await reset.reset.click();
  await expect(reset.error).toHaveText("Use at least 8 characters.");
  await expect(reset.newPassword).toHaveValue("short");
  await expectNoSeriousViolations(page, { oneStep: true });

  await reset.newPassword.fill(newPassword);
  await reset.reset.click();
  await expect(reset.heading("Password reset!")).toBeVisible();
  await expectNoSeriousViolations(page, { oneStep: true });
  await page.getByRole("button", { name: "Sign In" }).click();
  await expect(page).toHaveURL(/\/login$/);

  const login = new LoginPage(page);
  await login.signInWith(demoAccounts.plain, newPassword);
  await expect(page).not.toHaveURL(/\/login$/);

  // No step of the journey's history, the link's own included, keeps the token for Back to find. Read from the
  // browser rather than by going back, which the app's own redirect after sign-in may still be racing.
  // A session opened while the page is between documents is not attached to one: ask again once it is.
  let history: string[] = [];
  await expect(async () => {
    const cdp = await page.context().newCDPSession(page);
    try {
      history = (await cdp.send("Page.getNavigationHistory")).entries.map((entry) => entry.url);
    } finally {
      await cdp.detach().catch(() => undefined);
    }
  }).toPass();
  expect(history).toContainEqual(expect.stringMatching(/\/reset-password$/));
  expect(history.filter((address) => address.includes(token))).toEqual([]);
});

test("a used link says so in the app's words, and leads back to asking for a new one", async ({
  page,
  control,
  secrets,
}) => {
  secrets.add(newPassword, "the new password");
  const call = (method: string, body: unknown) =>
    fetch(`${control.baseUrl}/wrenfold.auth.v1.AuthService/${method}`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify(body),
    });
  expect((await call("RequestPasswordReset", { email: demoAccounts.plain })).status).toBe(200);
  const link = new URL((await control.lastMail(demoAccounts.plain)).link ?? "");
  const token = link.pathname.slice("/auth/reset/".length);
  expect((await call("ConfirmPasswordReset", { code: token, newPassword })).status).toBe(200);

  await page.goto(link.pathname);
  const reset = new ResetPage(page);
  await expect(reset.heading("Set new password")).toBeVisible();
  await reset.newPassword.fill(newPassword);
  await reset.reset.click();
  await expect(reset.error).toHaveText("Reset link is invalid or expired. Please request a new one.");
  await expect(reset.newPassword).toHaveValue(newPassword);
  await page.goto("/forgot-password");
  await expect(reset.heading("Reset your password")).toBeVisible();
  await reset.backToSignIn.click();
  await expect(page).toHaveURL(/\/login$/);
});
