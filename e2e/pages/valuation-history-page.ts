import type { Locator, Page } from "@playwright/test";

/** A holding's valuation timeline at "/assets/holdings/:id/valuations" and its add-valuation sheet. */
export class ValuationHistoryPage {
  readonly tiles: Locator;
  readonly update: Locator;
  readonly form: Locator;
  readonly amount: Locator;
  readonly notes: Locator;
  readonly save: Locator;
  readonly confirm: Locator;

  constructor(readonly page: Page) {
    this.tiles = page.getByTestId("valuation-tile");
    this.update = page.getByRole("button", { name: "Update valuation" });
    this.form = page.getByRole("dialog", { name: "Add valuation", exact: true });
    this.amount = this.form.getByLabel("Estimated value");
    this.notes = this.form.getByLabel("Notes (optional)");
    this.save = this.form.getByRole("button", { name: "Save valuation" });
    this.confirm = page.getByRole("dialog", { name: "Add valuation?" });
  }

  async open(id: string, query = ""): Promise<void> {
    await this.page.goto(`/assets/holdings/${id}/valuations${query}`);
  }

  /** Brings the list's end into view, where the next page is asked for. */
  async scrollToEnd(): Promise<void> {
    await this.tiles.last().scrollIntoViewIfNeeded();
  }
}
