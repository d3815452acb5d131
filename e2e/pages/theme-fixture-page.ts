/*
 * Opens the theme fixture and reloads it, waiting both times for the dark mode button so that a
 * test does not act on an unrendered page. A reload keeps the browser context's storage, so
 * persisted settings can be checked across it.
 */
import type { Locator, Page } from "@playwright/test";

/** The test-only page that drives the theme settings holder. */
export class ThemeFixturePage {
  readonly darkMode: Locator;
  readonly azureAccent: Locator;
  readonly settings: Locator;

  constructor(private readonly page: Page) {
    this.darkMode = page.getByRole("button", { name: "Dark mode" });
    this.azureAccent = page.getByRole("button", { name: "Azure accent" });
    this.settings = page.getByTestId("settings");
  }

  async open(baseUrl: string): Promise<void> {
    await this.page.goto(`${baseUrl}/index.html`);
    await this.darkMode.waitFor();
  }

  async reload(): Promise<void> {
    await this.page.reload();
    await this.darkMode.waitFor();
  }
}
