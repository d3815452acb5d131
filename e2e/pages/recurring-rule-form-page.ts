/*
 * Locates the fields of the recurring rule form by their labels and opens the form on an existing
 * rule. The same locators serve a new rule, but the test has to reach that route itself.
 */
import type { Locator, Page } from "@playwright/test";

/** The rule form at "/transactions/recurring/new" and "/transactions/recurring/:id/edit". */
export class RecurringRuleFormPage {
  readonly title: Locator;
  readonly merchant: Locator;
  readonly amount: Locator;
  readonly frequency: Locator;
  readonly expectedDate: Locator;
  readonly currency: Locator;
  readonly save: Locator;

  constructor(readonly page: Page) {
    this.title = page.getByRole("heading", { level: 1 });
    // Exact matching here and below keeps a longer label that merely contains the word from
    // matching too.
    this.merchant = page.getByLabel("Merchant", { exact: true });
    this.amount = page.getByLabel("Amount", { exact: true });
    this.frequency = page.getByLabel("Frequency", { exact: true });
    this.expectedDate = page.getByLabel("Expected date", { exact: true });
    this.currency = page.getByLabel("Currency", { exact: true });
    this.save = page.getByRole("button", { name: "Save", exact: true });
  }

  async openEdit(ruleId: string): Promise<void> {
    await this.page.goto(`/transactions/recurring/${encodeURIComponent(ruleId)}/edit`);
    // Any level 1 heading ends this wait, so it doesn't show that the fields are filled.
    await this.title.waitFor();
  }

  error(text: string): Locator {
    return this.page.getByText(text, { exact: true });
  }

  snackBar(text: string | RegExp): Locator {
    return this.page.locator("[data-sonner-toast]").filter({ hasText: text });
  }
}
