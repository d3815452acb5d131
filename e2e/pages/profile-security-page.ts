/*
 * Opens the profile route and waits for its title, then finds rows, session buttons and toasts by
 * their text, and answers the password prompt that guards a change.
 */
import type { Locator, Page } from "@playwright/test";

/** The profile and security page at "/settings/profile", with its sheets and dialogs. */
export class ProfileSecurityPage {
  readonly title: Locator;
  readonly sheet: Locator;

  constructor(readonly page: Page) {
    this.title = page.getByRole("heading", { level: 1, name: "Profile & Security" });
    this.sheet = page.getByRole("dialog");
  }

  async open(): Promise<void> {
    await this.page.goto("/settings/profile");
    await this.title.waitFor();
  }

  row(title: string): Locator {
    // Anchored at the start only, so text after the title in the button's name doesn't matter;
    // `title` is read as regex source.
    return this.page.getByRole("button", { name: new RegExp(`^${title}`) });
  }

  sessionSignOut(title: string): Locator {
    return this.page.getByRole("button", { name: `Sign out ${title}` });
  }

  snackBar(text: string | RegExp): Locator {
    return this.page.locator("[data-sonner-toast]").filter({ hasText: text });
  }

  async confirmPassword(password: string, title = "Confirm password to change email"): Promise<void> {
    const prompt = this.page.getByRole("dialog", { name: title });
    // Scoped to the prompt and matched exactly, so other password fields on the page don't match.
    await prompt.getByLabel("Password", { exact: true }).fill(password);
    await prompt.getByRole("button", { name: "Continue" }).click();
  }
}
