/*
 * Holds the locators for three pages that are opened from a link with a token: verification,
 * recovery and export. None of the classes navigates, so the test goes to the address with its own
 * token and then reads the outcome from these locators.
 */
import type { Locator, Page } from "@playwright/test";

/** The e-mail verification page at "/auth/verify/<token>". */
export class VerifyEmailPage {
  readonly card: Locator;
  readonly thanks: Locator;
  readonly countdown: Locator;
  readonly failed: Locator;
  readonly unsure: Locator;
  readonly goToLogin: Locator;

  constructor(readonly page: Page) {
    this.card = page.getByRole("region", { name: "Email verification" });
    this.thanks = page.getByText("Thank you for verifying your email!", { exact: true });
    this.countdown = page.getByTestId("verify-countdown");
    // Failure and an unconfirmed result are separate outcomes with their own texts, so a test can
    // tell a "Verification failed" page from one that "couldn't confirm".
    this.failed = page.getByText("Verification failed", { exact: true });
    this.unsure = page.getByText("We couldn't confirm your email", { exact: true });
    this.goToLogin = page.getByRole("button", { name: "Go to login" });
  }
}

/** The recovery page at "/recover/<token>". */
export class RecoverPage {
  readonly restore: Locator;
  readonly restored: Locator;
  readonly welcome: Locator;
  readonly signIn: Locator;
  readonly error: Locator;

  constructor(readonly page: Page) {
    // Only the start of the name is fixed, so the button may carry more text after it.
    this.restore = page.getByRole("button", { name: /^Restore my account/ });
    this.restored = page.getByRole("heading", { name: "Account restored" });
    this.welcome = page.getByText(/^Welcome back\./);
    this.signIn = page.getByRole("button", { name: "Sign in" });
    // Found by role and not by wording, so a test has to check the message itself.
    this.error = page.getByRole("alert");
  }
}

/** The export page at "/export/<token>". */
export class ExportPage {
  readonly openInBrowser: Locator;
  readonly error: Locator;

  constructor(readonly page: Page) {
    this.openInBrowser = page.getByRole("button", { name: "Open in browser" });
    this.error = page.getByRole("alert");
  }
}
