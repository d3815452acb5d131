/*
 * Opens the data export settings and exposes the date controls and buttons to tests.
 */
import type { Locator, Page } from "@playwright/test";

/** The data export at "/settings/export". */
export class ExportPage {
  readonly startDate: Locator;
  readonly endDate: Locator;

  constructor(readonly page: Page) {
    // Matches the label's fixed beginning, leaving the text after the comma free.
    this.startDate = page.getByLabel(/^Start date, /);
    this.endDate = page.getByLabel(/^End date, /);
  }

  async open(): Promise<void> {
    await this.page.goto("/settings/export");
  }

  button(name: string): Locator {
    return this.page.getByRole("button", { name, exact: true });
  }
}
