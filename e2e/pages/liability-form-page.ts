/*
 * Locates the liability form's fields, its save button and its read-only fields; it neither
 * navigates nor fills anything in.
 */
import type { Locator, Page } from "@playwright/test";

/** The liability form at "/assets/liabilities/new" and "/assets/liabilities/:id/edit". */
export class LiabilityFormPage {
  readonly save: Locator;
  readonly name: Locator;
  readonly type: Locator;
  readonly principal: Locator;
  readonly balance: Locator;
  readonly rate: Locator;
  readonly payment: Locator;
  readonly term: Locator;

  constructor(readonly page: Page) {
    this.save = page.getByRole("button", { name: "Save" });
    // Exact matching keeps "Name" and "Type" off longer labels that contain those words.
    this.name = page.getByLabel("Name", { exact: true });
    this.type = page.getByLabel("Type", { exact: true });
    this.principal = page.getByLabel("Original Principal");
    this.balance = page.getByLabel("Current Balance");
    this.rate = page.getByLabel("Interest Rate (optional)");
    this.payment = page.getByLabel("Monthly Payment (optional)");
    this.term = page.getByLabel("Term (months, optional)");
  }

  readOnly(label: string): Locator {
    // The filter looks at all the text in the field, so a displayed value can match as well as a
    // label.
    return this.page.getByTestId("read-only-field").filter({ hasText: label });
  }
}
