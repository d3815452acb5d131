/*
 * Opens a holding's page by id and locates its value figures and tax lots.
 */
import type { Locator, Page } from "@playwright/test";

/** A holding's page at "/assets/holdings/:id" and its tax lots at ".../lots". */
export class HoldingDetailPage {
  readonly valueCard: Locator;
  readonly lotsEntry: Locator;
  readonly lots: Locator;

  constructor(readonly page: Page) {
    this.valueCard = page.getByRole("region", { name: "Value" });
    // Only the opening words are fixed, so whatever follows the full stop may vary.
    this.lotsEntry = page.getByRole("button", { name: /^Tax lots\./ });
    this.lots = page.getByTestId("lot-row");
  }

  async open(id: string): Promise<void> {
    await this.page.goto(`/assets/holdings/${id}`);
  }

  row(label: string): Locator {
    // Matches part of the row's text in any case, so a short label can find several rows.
    return this.valueCard.getByTestId("holding-row").filter({ hasText: label });
  }
}
