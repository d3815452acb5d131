import { expect, type Locator, type Page } from "@playwright/test";

/** The transaction form at "/transactions/new" and "/transactions/:id/edit". */
export class TransactionFormPage {
  readonly title: Locator;
  readonly amount: Locator;
  readonly description: Locator;
  readonly memo: Locator;
  readonly account: Locator;
  readonly save: Locator;
  readonly saveAndAdd: Locator;
  readonly sheet: Locator;

  constructor(readonly page: Page) {
    this.title = page.getByRole("heading", { level: 1, name: /^(New|Edit) Transaction$/ });
    this.amount = page.getByRole("textbox", { name: "Amount" });
    this.description = page.getByRole("textbox", { name: "Description (optional)" });
    this.memo = page.getByRole("textbox", { name: "Memo" });
    this.account = page.getByRole("combobox", { name: "Account" });
    this.save = page.getByRole("button", { name: "Save", exact: true });
    this.saveAndAdd = page.getByRole("button", { name: "Save & add" });
    this.sheet = page.getByRole("dialog");
  }

  /** Opens a row's edit form and waits until it shows. */
  async openEdit(id: string | undefined): Promise<void> {
    if (!id) throw new Error("no transaction to edit");
    await this.page.goto(`/transactions/${id}/edit`);
    await expect(this.title).toHaveText("Edit Transaction");
  }

  toggle(name: "Expense" | "Income"): Locator {
    return this.page.getByRole("button", { name, exact: true });
  }

  categoryTile(name: string | RegExp): Locator {
    return this.page.getByRole("button", { name });
  }

  error(text: string): Locator {
    return this.page.getByText(text, { exact: true });
  }

  /** A snack bar's text; each is also spoken, so the first on screen is the visible one. */
  snack(text: string | RegExp): Locator {
    return this.page.getByText(text, { exact: typeof text === "string" }).first();
  }
}
