/*
 * Finds the parts of a single account's screen and works its options menu. `open` returns without
 * waiting for the account's data, so a test should wait on a locator such as `title` before it
 * reads the page.
 */
import type { Locator, Page } from "@playwright/test";

/** One account at "/settings/accounts/:id": its cards, its options menu and its dialogs. */
export class AccountDetailPage {
  readonly title: Locator;
  readonly interest: Locator;
  readonly updateBalance: Locator;
  readonly dialog: Locator;
  readonly balanceField: Locator;

  constructor(readonly page: Page) {
    this.title = page.getByRole("heading", { level: 1 });
    this.interest = page.getByRole("region", { name: "Interest & Payments" });
    this.updateBalance = page.getByRole("button", { name: "Update Balance" });
    this.dialog = page.getByRole("dialog");
    // Searched inside the dialog, so it matches nothing until the dialog is open.
    this.balanceField = this.dialog.getByLabel("Balance", { exact: true });
  }

  async open(accountId: string): Promise<void> {
    await this.page.goto(`/settings/accounts/${accountId}`);
  }

  row(label: string): Locator {
    return this.page.getByTestId("detail-row").filter({ hasText: label });
  }

  async choose(accountName: string, entry: "Rename" | "Unlink Provider" | "Delete"): Promise<void> {
    // The menu entries can be clicked only after this button has opened the menu.
    await this.page.getByRole("button", { name: `Account options for ${accountName}` }).click();
    await this.page.getByRole("menuitem", { name: entry }).click();
  }
}
