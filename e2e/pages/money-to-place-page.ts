import type { Locator, Page } from "@playwright/test";

/** "Money to place" at "/budget/goal-decisions" and its decision sheet. */
export class MoneyToPlacePage {
  readonly sheet: Locator;

  constructor(readonly page: Page) {
    this.sheet = page.getByRole("dialog", { name: /^Where (does this go|did this come from)\?$/ });
  }

  segment(name: "Needs you" | "History"): Locator {
    return this.page.getByRole("tab", { name, exact: true });
  }

  /** A waiting row, by the start of its spoken label ("$300.00 arrived"). */
  waiting(headline: RegExp): Locator {
    return this.page.getByRole("button", { name: headline });
  }

  inSheet(name: string | RegExp): Locator {
    return this.sheet.getByRole("button", { name, exact: typeof name === "string" });
  }

  amountFor(goalName: string): Locator {
    return this.sheet.getByLabel(`Amount for ${goalName}`);
  }
}
