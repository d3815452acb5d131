/*
 * Locates the suggestion cards by title along with the progress text, and dismisses the disclosure
 * dialog that can precede them.
 */
import type { Locator, Page } from "@playwright/test";

/** The suggestion wizard at "/transactions/recurring/wizard": one card per suggested rule. */
export class RecurringWizardPage {
  readonly title: Locator;
  readonly progress: Locator;
  readonly disclosure: Locator;

  constructor(readonly page: Page) {
    this.title = page.getByRole("heading", { name: "Review Suggestions", level: 1 });
    // Matches text that starts with a count, such as "2 of 5", whatever follows it.
    this.progress = page.getByText(/^\d+ of \d+/);
    this.disclosure = page.getByRole("dialog", { name: "Recurring Detection" });
  }

  /** The card in view: the others are inert. */
  card(title: string): Locator {
    return this.page.getByRole("region", { name: title, exact: true });
  }

  async acknowledgeDisclosure(): Promise<void> {
    await this.disclosure.getByRole("button", { name: "Got it" }).click();
    // Waits until the dialog has left the DOM, so it can't catch the next click.
    await this.disclosure.waitFor({ state: "detached" });
  }

  snackBar(text: string | RegExp): Locator {
    return this.page.locator("[data-sonner-toast]").filter({ hasText: text });
  }
}
