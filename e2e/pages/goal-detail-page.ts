/*
 * Drives a single goal's page in the browser: `open` loads it and signs in, and the other members
 * build locators on that page. Playwright resolves a locator only when it is used, so the
 * constructor can run before `open` has navigated anywhere.
 */
import type { Locator, Page } from "@playwright/test";

/** One goal's page on the budget fixture page ("?goal=<id>"), signed in as the demo user. */
export class GoalDetailPage {
  readonly left: Locator;

  constructor(readonly page: Page) {
    this.left = page.getByTestId("goal-left");
  }

  async open(baseUrl: string, goalId: string, password: string): Promise<void> {
    // Encoding keeps the id inside one query value: "a&b" is sent as "a%26b" instead of starting a
    // second parameter.
    await this.page.goto(`${baseUrl}/index.html?goal=${encodeURIComponent(goalId)}`);
    await this.page.getByLabel("Password").fill(password);
    await this.page.getByRole("button", { name: "Sign in" }).click();
  }

  title(name: string): Locator {
    return this.page.getByRole("heading", { name, exact: true });
  }

  async menu(goalName: string, entry: "Edit" | "Archive" | "Delete"): Promise<void> {
    await this.page.getByRole("button", { name: `More options for ${goalName}` }).click();
    await this.page.getByRole("menuitem", { name: entry }).click();
  }

  button(name: string): Locator {
    return this.page.getByRole("button", { name, exact: true });
  }

  sheet(name: string): Locator {
    return this.page.getByRole("dialog", { name });
  }
}
