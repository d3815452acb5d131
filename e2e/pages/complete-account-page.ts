/*
 * Covers a social sign-up from the provider's form to the app's completion form.
 * `SocialProviderPage.answer` submits an address, after which `CompleteAccountPage` offers the
 * fields for the remaining details. The two classes share no state beyond the Playwright page they
 * are given, and neither navigates by itself, so the test must bring the browser to each form.
 */
import type { Locator, Page } from "@playwright/test";

/** The stand-in identity provider's sign-in page of the local backend. */
export class SocialProviderPage {
  readonly address: Locator;
  readonly keepAddress: Locator;

  constructor(readonly page: Page) {
    this.address = page.getByLabel(/^Your address at /);
    this.keepAddress = page.getByLabel("Keep my address from Wrenfold");
  }

  async answer(address: string, options: { readonly keepAddress?: boolean } = {}): Promise<void> {
    await this.address.fill(address);
    // Without the option the checkbox is left as it stands, not cleared.
    if (options.keepAddress) await this.keepAddress.check();
    await this.page.getByRole("button", { name: "Continue" }).click();
  }
}

/** The social sign-up completion page at "/auth/complete-account". */
export class CompleteAccountPage {
  readonly title: Locator;
  readonly identity: Locator;
  readonly email: Locator;
  readonly firstName: Locator;
  readonly lastName: Locator;
  readonly username: Locator;
  readonly terms: Locator;
  readonly privacy: Locator;
  readonly month: Locator;
  readonly year: Locator;
  readonly createAccount: Locator;
  readonly errors: Locator;
  readonly status: Locator;

  constructor(readonly page: Page) {
    this.title = page.getByRole("heading", { name: "Complete your account" });
    this.identity = page.getByText(/^Continuing with /);
    this.email = page.getByLabel("Email address");
    this.firstName = page.getByLabel("First name");
    this.lastName = page.getByLabel("Last name");
    this.username = page.getByLabel("Username");
    this.terms = page.getByRole("checkbox", { name: "I agree to the Terms of Service" });
    this.privacy = page.getByRole("checkbox", { name: "I agree to the Privacy Policy" });
    this.month = page.getByRole("combobox", { name: "Month" });
    this.year = page.getByRole("combobox", { name: "Year" });
    // Matches by prefix, so the button is still found if its name carries more text after "Create
    // account".
    this.createAccount = page.getByRole("button", { name: /^Create account/ });
    this.errors = page.getByTestId("auth-error");
    // The shell keeps an empty status region for its offline line; this is the page's own, once it speaks.
    this.status = page.getByRole("status").filter({ hasText: /\S/ });
  }

  /**
   * Fills in the consents and the date but does not submit; the test clicks `createAccount`
   * itself. With no arguments it picks June 1990.
   */
  async agreeAndDate(month = "June", year = 1990): Promise<void> {
    await this.terms.check();
    await this.privacy.check();
    await this.month.selectOption({ label: month });
    // `selectOption` takes strings, so 1990 becomes "1990", which may match an option's value or
    // its label.
    await this.year.selectOption(String(year));
  }
}
