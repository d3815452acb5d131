/*
 * Fills in the registration form and locates the steps that follow it. The step locators are bound
 * to whichever step isn't inert, and Playwright resolves them anew on each use, so the same object
 * serves the whole flow. A test opens the page, fills it in and then presses the create button
 * itself.
 */
import type { Locator, Page } from "@playwright/test";

/**
 * What a test must supply and may leave out; `fill` has defaults for the names and the birth month
 * and year.
 */
export interface RegistrationEntries {
  readonly firstName?: string;
  readonly lastName?: string;
  readonly username: string;
  readonly email: string;
  readonly password: string;
  readonly month?: string;
  readonly year?: number;
}

/** The registration page at "/register": the form and the steps after it. */
export class RegisterPage {
  readonly firstName: Locator;
  readonly lastName: Locator;
  readonly username: Locator;
  readonly usernameState: Locator;
  readonly email: Locator;
  readonly emailVerdict: Locator;
  readonly password: Locator;
  readonly terms: Locator;
  readonly privacy: Locator;
  readonly month: Locator;
  readonly year: Locator;
  readonly country: Locator;
  readonly createAccount: Locator;
  readonly errors: Locator;
  readonly newEmail: Locator;

  constructor(readonly page: Page) {
    // Skips inert steps, which may stay in the DOM with the same labels and would make a locator
    // ambiguous.
    const step = page.locator("[data-step]:not([inert])");
    this.firstName = step.getByLabel("First name");
    this.lastName = step.getByLabel("Last name");
    this.username = step.getByLabel("Username");
    this.usernameState = step.locator("[data-availability]");
    // Without exact matching, "Email" would also match the "New email" label, as label text is
    // matched by substring regardless of case.
    this.email = step.getByLabel("Email", { exact: true });
    this.emailVerdict = step.locator("[data-kind] p");
    this.password = step.getByLabel("Password", { exact: true });
    this.terms = step.getByRole("checkbox", { name: "I agree to the Terms of Service" });
    this.privacy = step.getByRole("checkbox", { name: "I agree to the Privacy Policy" });
    this.month = step.getByRole("combobox", { name: "Month" });
    this.year = step.getByRole("combobox", { name: "Year" });
    this.country = step.getByRole("button", { name: /^Country of residence, / });
    this.createAccount = step.getByRole("button", { name: /^Create Account/ });
    this.errors = step.getByTestId("auth-error");
    this.newEmail = step.getByLabel("New email");
  }

  async open(): Promise<void> {
    await this.page.goto("/register");
    await this.createAccount.waitFor();
  }

  heading(name: string | RegExp): Locator {
    return this.page.locator("[data-step]:not([inert])").getByRole("heading", { name });
  }

  button(name: string | RegExp): Locator {
    return this.page.locator("[data-step]:not([inert])").getByRole("button", { name });
  }

  /**
   * Leaves the country untouched and doesn't submit, so a test can alter a field before creating
   * the account.
   */
  async fill(entries: RegistrationEntries): Promise<void> {
    // Only a missing name gets the default; an empty string is kept, which lets a test leave the
    // field blank.
    await this.firstName.fill(entries.firstName ?? "Dana");
    await this.lastName.fill(entries.lastName ?? "Okafor");
    await this.username.fill(entries.username);
    await this.email.fill(entries.email);
    await this.password.fill(entries.password);
    await this.terms.check();
    await this.privacy.check();
    await this.month.selectOption({ label: entries.month ?? "April" });
    // Options are given as strings, so the number 1991 is passed as "1991"; the month above is
    // chosen by its visible label instead.
    await this.year.selectOption(String(entries.year ?? 1991));
  }
}
