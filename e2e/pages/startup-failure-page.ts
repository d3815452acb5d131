/*
 * Finds the failure screen's heading, details box and copy button; with no navigation here, a test
 * must bring the app there itself.
 */
import type { Locator, Page } from "@playwright/test";

export class StartupFailurePage {
  readonly title: Locator;
  readonly report: Locator;
  readonly copy: Locator;

  constructor(readonly page: Page) {
    this.title = page.getByRole("heading", { name: "Wrenfold couldn't start" });
    this.report = page.getByRole("textbox", { name: "Error details" });
    this.copy = page.getByRole("button", { name: "Copy details" });
  }
}
