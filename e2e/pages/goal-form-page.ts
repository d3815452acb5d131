/*
 * Builds locators for the goal form's fields and its dialogs; it never navigates, so a test must
 * bring the form up first.
 */
import type { Locator, Page } from "@playwright/test";

/** The goal form pushed over the Budget tab, and the pickers it opens. */
export class GoalFormPage {
  readonly name: Locator;
  readonly amount: Locator;
  readonly create: Locator;

  constructor(readonly page: Page) {
    this.name = page.getByLabel("Goal Name *");
    this.amount = page.getByLabel("Target Amount *");
    this.create = page.getByRole("button", { name: "Create Goal", exact: true });
  }

  sheet(name: "Link Budget Item" | "Link Savings Account" | "How a goal is tracked"): Locator {
    return this.page.getByRole("dialog", { name });
  }

  button(name: string | RegExp): Locator {
    // A string has to match the whole name, case included, while Playwright ignores `exact` for a
    // pattern.
    return this.page.getByRole("button", { name, exact: typeof name === "string" });
  }
}
