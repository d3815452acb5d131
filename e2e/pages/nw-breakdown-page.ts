import type { Locator, Page } from "@playwright/test";

/** The net worth breakdown at "/assets/networth/breakdown", opened from the net worth card. */
export class NwBreakdownPage {
  readonly tabs: Locator;
  readonly openFromCard: Locator;

  constructor(readonly page: Page) {
    this.tabs = page.getByRole("tablist", { name: "Breakdown views" });
    this.openFromCard = page.getByRole("button", { name: /^Net Worth\. / });
  }

  tab(name: string): Locator {
    return this.tabs.getByRole("tab", { name, exact: true });
  }

  /** The tab page now shown. */
  get panel(): Locator {
    return this.page.locator('[role="tabpanel"]:not([inert])');
  }
}
