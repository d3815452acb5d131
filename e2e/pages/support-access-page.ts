import type { Locator, Page } from "@playwright/test";
import { goInApp } from "../support/in-app-navigation";

/** Support access at "/settings/support/access": the state card, the duration sheet, the revoke dialog, the history. */
export class SupportAccessPage {
  readonly heading: Locator;
  readonly history: Locator;
  readonly refresh: Locator;

  constructor(readonly page: Page) {
    this.heading = page.getByRole("heading", { name: "Support access", exact: true });
    this.history = page.getByRole("list", { name: "Access history" });
    this.refresh = page.getByRole("button", { name: "Refresh" });
  }

  async open(): Promise<void> {
    await goInApp(this.page, "/settings/support/access");
    await this.heading.waitFor();
  }

  /** Picks a window in the duration sheet and confirms it with the sheet's button. */
  async chooseDuration(label: "24 hours" | "3 days" | "7 days", confirm: "Approve" | "Grant access"): Promise<void> {
    const sheet = this.page.getByRole("dialog");
    await sheet.getByRole("button", { name: new RegExp(`^${label}`) }).click();
    await sheet.getByRole("button", { name: confirm, exact: true }).click();
  }

  historyRow(label: string): Locator {
    return this.history.getByRole("listitem").filter({ hasText: label });
  }
}
