import type { Locator, Page } from "@playwright/test";
import { goInApp } from "../support/in-app-navigation";

/** The receipts awaiting filing at "/transactions/receipts". */
export class ReceiptInboxPage {
  readonly heading: Locator;

  constructor(readonly page: Page) {
    this.heading = page.getByRole("heading", { name: "Receipts awaiting filing", exact: true });
  }

  async open(): Promise<void> {
    await goInApp(this.page, "/transactions/receipts");
    await this.heading.waitFor();
  }

  /** A settled row, by the start of its spoken label. */
  row(merchant: string): Locator {
    return this.page.getByRole("button", { name: new RegExp(`^${merchant},`) });
  }

  deleteButton(merchant: string): Locator {
    return this.page.getByRole("button", { name: `Delete receipt from ${merchant}.` });
  }
}
