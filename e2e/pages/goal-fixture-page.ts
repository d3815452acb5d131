/*
 * Loads a fixture page for one goal, signs in, and hands out locators for its buttons, dialogs and
 * messages.
 */
import type { Locator, Page } from "@playwright/test";

/** The test-only page with one demo goal's page, and the sheets it opens. */
export class GoalFixturePage {
  constructor(readonly page: Page) {}

  async open(baseUrl: string, password: string, goalId: string): Promise<void> {
    await this.page.goto(`${baseUrl}/index.html?goal=${goalId}`);
    await this.page.getByLabel("Password").fill(password);
    await this.page.getByRole("button", { name: "Sign in" }).click();
    // Holds `open` back until this button is visible, so callers can act at once.
    await this.button("Tracking mode").waitFor();
  }

  sheet(name: string): Locator {
    return this.page.getByRole("dialog", { name });
  }

  button(name: string | RegExp): Locator {
    return this.page.getByRole("button", { name, exact: typeof name === "string" });
  }

  snack(text: string): Locator {
    // The text may be on more than one element; `first` avoids Playwright's strict-mode error.
    return this.page.getByText(text, { exact: true }).first();
  }
}
