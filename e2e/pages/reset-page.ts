/*
 * Locates the fields, buttons and error of both halves of a password reset, asking for the link
 * and setting a new password.
 */
import type { Locator, Page } from "@playwright/test";

/** The password reset page at "/forgot-password" and "/auth/reset/<token>". */
export class ResetPage {
  readonly email: Locator;
  readonly send: Locator;
  readonly newPassword: Locator;
  readonly reset: Locator;
  readonly error: Locator;
  readonly backToSignIn: Locator;

  constructor(readonly page: Page) {
    // Only the step that isn't inert is searched, so one `error` or `backToSignIn` locator follows
    // the flow from step to step.
    const step = page.locator("[data-step]:not([inert])");
    this.email = step.getByLabel("Email");
    this.send = step.getByRole("button", { name: /^Send Reset Link/ });
    this.newPassword = step.getByLabel("New password");
    this.reset = step.getByRole("button", { name: /^Reset Password/ });
    this.error = step.getByTestId("auth-error");
    this.backToSignIn = step.getByRole("button", { name: "Back to sign in" });
  }

  heading(name: string): Locator {
    return this.page.locator("[data-step]:not([inert])").getByRole("heading", { name });
  }
}
