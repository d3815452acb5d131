/*
 * Drives the add-account screen across two documents: the app's own page with its dialogs, and the
 * Plaid Link frame inside it. `startPlaidLink` leaves the frame at its bank list, which is where
 * `chooseBank` has to begin. `open` must come before both.
 */
import type { FrameLocator, Locator, Page } from "@playwright/test";

/** The add-account screen at "/settings/accounts/new", with the stand-in Plaid Link page in its frame. */
export class AccountCreatePage {
  readonly premium: Locator;
  readonly manualCard: Locator;
  readonly dialog: Locator;
  readonly link: FrameLocator;
  readonly retry: Locator;

  constructor(readonly page: Page) {
    this.premium = page.getByRole("button", { name: "Premium Connections", exact: true });
    this.manualCard = page.getByRole("button", { name: "Add account manually" });
    // One locator serves each dialog on the way to Link; the clicks wait for the button of the
    // step that is showing.
    this.dialog = page.getByRole("dialog");
    this.link = page.frameLocator('iframe[title="Plaid Link"]');
    this.retry = page.getByRole("button", { name: "Retry", exact: true });
  }

  async open(): Promise<void> {
    await this.page.goto("/settings/accounts/new");
    await this.manualCard.waitFor();
  }

  /** Through the disclosure, past the offer to repair the older Harbor Bank link and the consent, to Link. */
  async startPlaidLink(): Promise<void> {
    await this.premium.click();
    await this.dialog.getByRole("heading", { name: "Investment Data Access" }).waitFor();
    await this.dialog.getByRole("button", { name: "Continue" }).click();
    // This button belongs to the repair offer, so the flow needs an existing link that makes the
    // app show that offer.
    await this.dialog.getByRole("button", { name: "Add a new one" }).click();
    await this.dialog.getByRole("button", { name: "Agree and continue" }).click();
    // Waits inside the frame, so the caller can choose a bank at once.
    await this.link.getByRole("heading", { name: "Choose your bank" }).waitFor();
  }

  async chooseBank(name: string): Promise<void> {
    await this.link.getByRole("button", { name }).click();
    // This "Continue" is the frame's own, not the one in the app's disclosure dialog.
    await this.link.getByRole("button", { name: "Continue", exact: true }).click();
  }

  snack(text: string): Locator {
    return this.page.locator("[data-sonner-toast]").filter({ hasText: text });
  }

  field(label: string): Locator {
    return this.page.getByLabel(label, { exact: true });
  }
}
