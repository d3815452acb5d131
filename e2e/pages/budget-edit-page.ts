import type { Locator, Page } from "@playwright/test";

/** The budget edit screen, at "/budget/edit" or pushed over the Budget tab for a period's draft plan. */
export class BudgetEditPage {
  readonly title: Locator;
  readonly save: Locator;
  readonly budgetName: Locator;
  readonly expectedIncome: Locator;
  readonly total: Locator;
  readonly draftHeader: Locator;

  constructor(readonly page: Page) {
    // A pushed draft page sits over the Budget tab, whose own heading stays in the page.
    this.title = page.getByRole("heading", { level: 1, name: /^(Edit |Draft )/ });
    this.save = page.getByRole("button", { name: "Save", exact: true });
    this.budgetName = page.getByRole("textbox", { name: "Budget name", exact: true });
    this.expectedIncome = page.getByRole("textbox", { name: "Expected income this month", exact: true });
    this.total = page.getByTestId("total-allocated");
    this.draftHeader = page.getByTestId("draft-header");
  }

  groupName(name: string): Locator {
    return this.page.getByRole("textbox", { name: `${name} group name`, exact: true });
  }

  amount(name: string): Locator {
    return this.page.getByRole("textbox", { name: new RegExp(`^${name} allocation, (amount|percent)$`) });
  }

  income(choice: "Stable" | "Variable"): Locator {
    return this.page.getByRole("radio", { name: choice, exact: true });
  }
}
