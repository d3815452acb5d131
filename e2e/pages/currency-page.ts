import type { Locator, Page } from "@playwright/test";

/** The currency settings at "/settings/currency". */
export class CurrencyPage {
  readonly picker: Locator;
  readonly foreign: Locator;
  readonly addCurrency: Locator;
  readonly snackBars: Locator;
  readonly suggestion: Locator;

  constructor(readonly page: Page) {
    this.picker = page.getByRole("combobox", { name: "Home currency" });
    this.foreign = page.getByRole("list", { name: "Foreign currencies" });
    this.addCurrency = page.getByRole("button", { name: "Add currency" });
    this.snackBars = page.locator("[data-sonner-toast]");
    this.suggestion = page.getByTestId("currency-suggestion");
  }

  async open(): Promise<void> {
    await this.page.goto("/settings/currency");
    await this.foreign.waitFor();
  }

  /** Chooses a home currency from the picker's list (options in use are named with ", already in use"). */
  async chooseHome(code: string): Promise<void> {
    await this.picker.click();
    await this.page.getByRole("option", { name: new RegExp(`^${code}(, already in use)?$`) }).click();
  }

  row(code: string): Locator {
    return this.foreign.getByRole("listitem").filter({ hasText: code });
  }
}
