import type { Locator, Page } from "@playwright/test";

/** A holding's cost-basis history at "/assets/holdings/:id/cost-basis/history". */
export class CostBasisHistoryPage {
  readonly entries: Locator;

  constructor(readonly page: Page) {
    this.entries = page.getByTestId("cost-basis-entry");
  }

  async open(id: string): Promise<void> {
    await this.page.goto(`/assets/holdings/${id}/cost-basis/history`);
  }

  /** The struck-through old value of an entry. */
  oldValue(entry: Locator): Locator {
    return entry.locator("del");
  }
}
