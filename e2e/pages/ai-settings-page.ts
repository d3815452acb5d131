/*
 * Reaches the receipt-reading switch and the message shown when saving it fails. `open` waits for
 * the heading.
 */
import type { Locator, Page } from "@playwright/test";

/** The AI receipt-reading setting at "/settings/ai". */
export class AiSettingsPage {
  readonly title: Locator;
  readonly receiptAi: Locator;
  readonly errorStrip: Locator;

  constructor(readonly page: Page) {
    this.title = page.getByRole("heading", { level: 1, name: "AI" });
    this.receiptAi = page.getByRole("switch", { name: "Let AI read my receipts" });
    // Other live regions can share the `status` role, so the text picks out this one.
    this.errorStrip = page.getByRole("status").filter({ hasText: "Couldn't save your AI setting" });
  }

  async open(): Promise<void> {
    await this.page.goto("/settings/ai");
    await this.title.waitFor();
  }
}
