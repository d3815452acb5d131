/*
 * Drives sign-in through locators confined to steps not marked `inert`, so the same locator keeps
 * working as the page moves between steps. `open` comes first, then `signInWith` submits the
 * credentials; whatever step follows is left to the test.
 */
import type { Locator, Page } from "@playwright/test";

/** The sign-in page at "/login", every step of it. */
export class LoginPage {
  readonly identifier: Locator;
  readonly password: Locator;
  readonly signIn: Locator;
  readonly rememberEmail: Locator;
  readonly notYou: Locator;
  readonly passkey: Locator;
  readonly code: Locator;
  readonly emailCode: Locator;
  readonly verify: Locator;
  readonly error: Locator;
  readonly back: Locator;

  constructor(readonly page: Page) {
    // Looked up afresh at each use: with two steps present and the first one inert, `back` finds
    // only the second one's button.
    const step = page.locator("[data-step]:not([inert])");
    this.identifier = step.getByLabel("Username or Email");
    this.password = step.getByLabel("Password", { exact: true });
    // The pattern is case-sensitive, so it passes over "Sign in with Passkey", which a plain
    // string would also match.
    this.signIn = step.getByRole("button", { name: /^Sign In/ });
    this.rememberEmail = step.getByLabel("Remember my email");
    this.notYou = step.getByRole("button", { name: "Not you?" });
    this.passkey = step.getByRole("button", { name: "Sign in with Passkey" });
    this.code = step.getByLabel("Verification code", { exact: true });
    this.emailCode = step.getByLabel("Email verification code");
    this.verify = step.getByRole("button", { name: /^Verify/ });
    this.error = step.getByTestId("auth-error");
    this.back = step.getByRole("button", { name: "Back", exact: true });
  }

  async open(): Promise<void> {
    await this.page.goto("/login");
    await this.signIn.waitFor();
  }

  heading(name: string | RegExp): Locator {
    return this.page.locator("[data-step]:not([inert])").getByRole("heading", { name });
  }

  button(name: string | RegExp): Locator {
    return this.page.locator("[data-step]:not([inert])").getByRole("button", { name });
  }

  /**
   * Both fields must be in an active step, or `fill` waits until it times out.
   */
  async signInWith(email: string, password: string): Promise<void> {
    await this.identifier.fill(email);
    await this.password.fill(password);
    await this.signIn.click();
  }
}
