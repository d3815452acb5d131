import type { Page } from "@playwright/test";
import { demoAccounts } from "../local-backend/seeds";
import { CompleteAccountPage, SocialProviderPage } from "./pages/complete-account-page";
import { LoginPage } from "./pages/login-page";
import { expect, test } from "./support/fixtures";

/** From the sign-in page through the provider as someone without an account, to the completion page. */
async function newToWrenfold(page: Page, address: string, options: { readonly keepAddress?: boolean } = {}) {
  const login = new LoginPage(page);
  await login.open();
  await page.getByRole("button", { name: "Google" }).click();
  await new SocialProviderPage(page).answer(address, options);
  const complete = new CompleteAccountPage(page);
  await expect(page).toHaveURL(/\/auth\/complete-account$/);
  await expect(complete.title).toBeVisible();
  return complete;
}

test.describe("social sign-up", () => {
  test("an address the provider shares completes the account and signs in", async ({ page }) => {
    const complete = await newToWrenfold(page, "nova.reyes@example.com");
    await expect(complete.identity).toHaveText("Continuing with Google as nova.reyes@example.com");
    await expect(complete.email).toHaveCount(0);
    await expect(complete.firstName).toHaveValue("Nova");
    await expect(complete.username).toHaveValue("nova_reyes");
    await complete.agreeAndDate();
    await complete.createAccount.click();
    await expect(page).not.toHaveURL(/\/auth\/|\/login/);
    // A new account starts in the setup wizard.
    await expect(page.getByRole("heading", { name: "Welcome to Wrenfold" })).toBeVisible();
  });

  test("an address the provider keeps back is asked for and ends in Check your inbox", async ({ page, control }) => {
    const complete = await newToWrenfold(page, "private.person@example.com", { keepAddress: true });
    await expect(complete.identity).toHaveText("Continuing with Google");
    await complete.agreeAndDate();
    await complete.createAccount.click();
    await expect(page.getByText("Enter an email address we can verify.")).toBeVisible();
    await complete.email.fill("nova@example.com");
    await complete.createAccount.click();
    await expect(page.getByText("Check your inbox", { exact: true })).toBeVisible();
    await expect(page.getByText("We sent a verification link to nova@example.com.", { exact: true })).toBeVisible();
    await expect(
      page.getByText("Verify your email address, then sign in with Google again to finish.", { exact: true }),
    ).toBeVisible();
    expect(await control.mail("nova@example.com")).toHaveLength(1);
    await page.getByRole("button", { name: "Back to sign in" }).click();
    await expect(page).toHaveURL(/\/login$/);
  });

  test("a taken username is shown in its field", async ({ page }) => {
    const complete = await newToWrenfold(page, "nova.reyes@example.com");
    await complete.username.fill("social_demo");
    await complete.agreeAndDate();
    await complete.createAccount.click();
    await expect(page.getByText("That username is already taken. Please choose another.")).toBeVisible();
    await expect(complete.errors).toHaveCount(0);
    await expect(page.getByRole("img", { name: "This username is already taken" })).toBeVisible();
  });

  const refusals = [
    {
      refusal: "an expired sign-up session",
      code: "failed_precondition",
      message: "signup session expired",
      shown: "Your sign-in session expired. Please sign in again to pick up where you left off.",
      action: "Sign in again",
    },
    {
      refusal: "a refusal nothing on the form can fix",
      code: "already_exists",
      message: "An account with this email address already exists. Sign in with it instead.",
      shown: "An account with this email address already exists. Sign in with it instead.",
      action: "Back to sign in",
    },
    {
      refusal: "an unavailable region",
      code: "permission_denied",
      message: "region-unavailable: Wrenfold isn't available in your country yet.",
      shown: "region-unavailable: Wrenfold isn't available in your country yet.",
    },
    {
      refusal: "any other refusal",
      code: "invalid_argument",
      message: "given name is too long",
      shown: "given name is too long",
    },
  ] as const;

  for (const { refusal, code, message, shown, ...rest } of refusals) {
    test(`${refusal} shows its text`, async ({ page, control }) => {
      const complete = await newToWrenfold(page, "nova.reyes@example.com");
      await complete.agreeAndDate();
      await control.fault({ method: "FinishSocialSignup", kind: "connect-error", code, message, times: 1 });
      await complete.createAccount.click();
      if ("action" in rest) {
        await expect(page.getByText("We couldn't finish setting up", { exact: true })).toBeVisible();
        await expect(page.getByText(shown, { exact: true })).toBeVisible();
        await page.getByRole("button", { name: rest.action }).click();
        await expect(page).toHaveURL(/\/login$/);
      } else {
        await expect(complete.errors).toHaveText(shown);
        // The form stays for another try with the same sign-up session.
        await complete.createAccount.click();
        await expect(page).not.toHaveURL(/\/auth\/|\/login/);
        await expect(page.getByRole("heading", { name: "Welcome to Wrenfold" })).toBeVisible();
      }
    });
  }
});

test.describe("sign-in return pages", () => {
  test("a crafted error callback neither signs a restored session out nor shows its own words", async ({
    page,
    secrets,
  }) => {
    secrets.add(demoAccounts.password, "the demo password");
    const login = new LoginPage(page);
    await login.open();
    await login.signInWith(demoAccounts.plain, demoAccounts.password);
    await expect(page).not.toHaveURL(/\/login$/);
    await page.goto("/auth/callback?error=Your+account+is+locked.+Call+%2B1+555+0100");
    await expect(page).not.toHaveURL(/\/auth\/callback|\/login/);
    await page.reload();
    await expect(page).not.toHaveURL(/\/login/);
  });

  test("signed out, the error callback shows a fixed text and Try Again leads to sign-in", async ({ page }) => {
    await page.goto("/auth/callback?error=Your+account+is+locked.+Call+%2B1+555+0100");
    await expect(page.getByText("Authentication failed", { exact: true })).toBeVisible();
    await expect(page.getByText("We couldn't sign you in. Please try again.", { exact: true })).toBeVisible();
    await expect(page.getByText(/555/)).toHaveCount(0);
    await page.getByRole("button", { name: "Try Again" }).click();
    await expect(page).toHaveURL(/\/login$/);
  });

  test("a cancelled provider sign-in comes back to its failure card", async ({ page }) => {
    const login = new LoginPage(page);
    await login.open();
    await page.getByRole("button", { name: "Google" }).click();
    await page.getByRole("button", { name: "Cancel" }).click();
    await expect(page.getByText("Sign-in didn't finish", { exact: true })).toBeVisible();
    await expect(
      page.getByText("The sign-in was cancelled or your provider couldn't complete it. Please try again.", {
        exact: true,
      }),
    ).toBeVisible();
  });
});
