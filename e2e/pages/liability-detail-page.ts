import type { Locator, Page } from "@playwright/test";

/** A liability's page at "/assets/liabilities/:id": its terms card and amortization table. */
export class LiabilityDetailPage {
  readonly terms: Locator;
  readonly schedule: Locator;

  constructor(readonly page: Page) {
    this.terms = page.getByRole("region", { name: "Terms" });
    this.schedule = page.getByTestId("amortization-table");
  }

  termRow(label: string): Locator {
    return this.terms.getByTestId("detail-row").filter({ hasText: label });
  }
}
