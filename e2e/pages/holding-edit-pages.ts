/*
 * Holds three independent page objects around holdings: a form, a cost-basis editor and an
 * investment account. Each builds its locators from the page it is given, and they share no state.
 * Only the cost-basis editor navigates by itself; a test has to reach the other two before using
 * their locators.
 */
import type { Locator, Page } from "@playwright/test";

/** The holding form at "/assets/holdings/new" and "/assets/holdings/:id/edit". */
export class HoldingFormPage {
  readonly save: Locator;
  readonly type: Locator;
  readonly name: Locator;
  readonly currentValue: Locator;

  constructor(readonly page: Page) {
    this.save = page.getByRole("button", { name: "Save" });
    this.type = page.getByLabel("Asset Type");
    // Exact, since a loose "Name" would also match a longer label that contains the word.
    this.name = page.getByLabel("Name", { exact: true });
    this.currentValue = page.getByLabel("Current Value");
  }
}

/** The cost-basis editor at "/assets/holdings/:id/cost-basis" and its conflict dialog. */
export class CostBasisEditorPage {
  readonly field: Locator;
  readonly save: Locator;
  readonly banner: Locator;
  readonly conflict: Locator;

  constructor(readonly page: Page) {
    // The escaped bracket is literal, so the text inside the brackets can vary.
    this.field = page.getByLabel(/^Cost basis \(/);
    this.save = page.getByRole("button", { name: "Save" });
    this.banner = page.getByRole("alert");
    this.conflict = page.getByRole("dialog", { name: "This holding changed" });
  }

  async open(id: string): Promise<void> {
    await this.page.goto(`/assets/holdings/${id}/cost-basis`);
  }
}

/** One investment account's page at "/assets/investment-accounts/:accountId". */
export class InvestmentAccountPage {
  readonly summary: Locator;
  readonly positions: Locator;

  constructor(readonly page: Page) {
    this.summary = page.getByRole("region", { name: "Total Value" });
    this.positions = page.getByTestId("account-position");
  }

  sort(label: "Value" | "Ticker" | "Type"): Locator {
    return this.page.getByRole("button", { name: label, exact: true });
  }
}
