/*
 * Steps through a setup wizard held on one page. Locators for the heading, step counter and bottom
 * buttons are shared by all steps, so their meaning depends on the step showing. `chooseMethod`
 * needs the first step on screen.
 */
import type { Locator, Page } from "@playwright/test";

/** Budget setup at "/budget/methods": the step header, the step's content and the bottom buttons. */
export class BudgetWizardPage {
  readonly heading: Locator;
  readonly breadcrumb: Locator;
  readonly next: Locator;
  readonly back: Locator;
  readonly create: Locator;
  readonly close: Locator;
  readonly dialog: Locator;

  constructor(readonly page: Page) {
    this.heading = page.getByRole("heading", { level: 2 });
    this.breadcrumb = page.getByText(/^Step \d of \d$/);
    this.next = page.getByRole("button", { name: "Next", exact: true });
    this.back = page.getByRole("button", { name: "Back", exact: true });
    this.create = page.getByRole("button", { name: "Create Budget", exact: true });
    this.close = page.getByRole("button", { name: "Close", exact: true });
    this.dialog = page.getByRole("dialog");
  }

  /** Opens a method's sheet from the first step and chooses it. */
  async chooseMethod(title: string): Promise<void> {
    // Anchored at the start because the button's name may go on after the title. The title enters
    // the pattern unescaped, so characters such as `(` or `+` act as regex syntax.
    await this.page.getByRole("button", { name: new RegExp(`^${title}`) }).click();
    await this.dialog.getByRole("button", { name: "Select This Method" }).click();
    // Waits for the sheet to leave the DOM so that the next action meets the step itself.
    await this.dialog.waitFor({ state: "detached" });
  }

  button(name: string): Locator {
    return this.page.getByRole("button", { name, exact: true });
  }

  text(text: string | RegExp): Locator {
    return this.page.getByText(text, typeof text === "string" ? { exact: true } : {});
  }
}
