/*
 * Walks through account deletion, confirmed by password or by an identity provider. `open` lands
 * on step 1, and `step` lets a test check each move forward. `card` hands out a `RevealCardPart`
 * for a link shown on the page, while `ProviderSignInPage` answers the provider's form during
 * confirmation.
 */
import type { Locator, Page } from "@playwright/test";

/** The account deletion page at "/settings/delete-account", all three steps. */
export class DeleteAccountPage {
  readonly continue: Locator;
  readonly password: Locator;
  readonly deleteAccount: Locator;
  readonly error: Locator;
  readonly orConfirmWith: Locator;
  readonly confirmed: Locator;
  readonly started: Locator;
  readonly signOutAndFinish: Locator;

  constructor(readonly page: Page) {
    this.continue = page.getByRole("button", { name: "Continue" });
    this.password = page.getByLabel("Current password");
    this.deleteAccount = page.getByRole("button", { name: /^Delete account/ });
    this.error = page.getByRole("alert");
    this.orConfirmWith = page.getByText("or confirm with");
    // Accepts whichever provider name is shown, for example "Confirmed with Google. You can delete
    // your account now."
    this.confirmed = page.getByText(/^Confirmed with .+\. You can delete your account now\.$/);
    this.started = page.getByText("Deletion started", { exact: true });
    this.signOutAndFinish = page.getByRole("button", { name: "Sign out and finish" });
  }

  async open(): Promise<void> {
    await this.page.goto("/settings/delete-account");
    await this.step(1).waitFor();
  }

  /** The step the header announces, counted from 1. */
  step(n: number): Locator {
    // Left open at the end so that text after the count is allowed: `step(2)` matches any text
    // beginning "Step 2 of 3".
    return this.page.getByText(new RegExp(`^Step ${n} of 3`));
  }

  provider(name: "Google" | "Apple" | "Microsoft"): Locator {
    return this.page.getByRole("button", { name, exact: true });
  }

  card(title: "Your data export link" | "Changed your mind? Recovery link"): RevealCardPart {
    return new RevealCardPart(this.page.getByRole("region", { name: title }), title);
  }

  /**
   * Resolves after the click without waiting for the outcome; check `started` or `error` next.
   */
  async deleteWithPassword(password: string): Promise<void> {
    await this.password.fill(password);
    await this.deleteAccount.click();
  }
}

/**
 * Locators for one link card, all scoped to `root` so that two cards on the same page stay apart.
 */
export class RevealCardPart {
  readonly field: Locator;
  readonly copy: Locator;
  readonly text: Locator;

  constructor(
    readonly root: Locator,
    title: string,
  ) {
    // Exact matching is essential here: the copy button's name contains the whole title, so a
    // substring match would find both buttons.
    this.field = root.getByRole("button", { name: title, exact: true });
    this.copy = root.getByRole("button", { name: `Copy ${title}` });
    this.text = root.getByTestId("reveal-text");
  }
}

/** The local backend's stand-in for the provider's sign-in page. */
export class ProviderSignInPage {
  constructor(readonly page: Page) {}

  async answer(choice: "Continue" | "Cancel"): Promise<void> {
    await this.page.getByRole("button", { name: choice }).click();
  }
}
