import type { Locator, Page } from "@playwright/test";

/** The Budget tab at "/budget": its three pages, the period header, the menu and the request page. */
export class BudgetTabPage {
  readonly content: Locator;
  readonly menu: Locator;
  readonly banner: Locator;
  readonly dialog: Locator;

  constructor(readonly page: Page) {
    this.content = page.getByTestId("budget-content");
    this.menu = page.getByRole("button", { name: "Budget menu" });
    this.banner = page.getByTestId("method-switch-banner");
    this.dialog = page.getByRole("dialog");
  }

  async open(): Promise<void> {
    await this.page.goto("/budget");
  }

  tab(name: "Budget" | "Goals" | "Journal"): Locator {
    return this.page.getByRole("tab", { name, exact: true });
  }

  button(name: string): Locator {
    return this.page.getByRole("button", { name, exact: true });
  }

  scope(name: "Mine" | "Shared"): Locator {
    return this.page.getByRole("radio", { name, exact: true });
  }

  /** The period header's plan pill (the planning banner below offers the same). */
  planPill(label: "Plan this period" | "Resume plan"): Locator {
    return this.page.locator("button", { hasText: label });
  }

  text(text: string): Locator {
    return this.page.getByText(text, { exact: true });
  }
}
