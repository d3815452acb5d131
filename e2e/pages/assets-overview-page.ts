import type { Locator, Page } from "@playwright/test";

/** The Net Worth screen at "/assets": its app bar, net worth card, tabs and add button. */
export class AssetsOverviewPage {
  readonly card: Locator;
  readonly refresh: Locator;
  readonly privacy: Locator;
  readonly currency: Locator;
  readonly tabs: Locator;
  readonly add: Locator;
  /** The three tab pages side by side, scrolled by a swipe. */
  readonly pages: Locator;

  constructor(readonly page: Page) {
    this.card = page.getByRole("region", { name: "Net Worth" });
    this.refresh = page.getByRole("button", { name: "Refresh" });
    this.privacy = page.getByRole("button", { name: /^(Hide|Show) values$/ });
    this.currency = page.getByLabel("Convert to");
    this.tabs = page.getByRole("tablist", { name: "Net worth sections" });
    this.add = page.getByRole("button", { name: /^Add (holding|debt)$/ });
    this.pages = page.getByTestId("assets-tab-pages");
  }

  async open(query = ""): Promise<void> {
    await this.page.goto(`/assets${query}`);
    await this.card.waitFor();
  }

  tab(name: "Holdings" | "Debts" | "Payoff"): Locator {
    return this.tabs.getByRole("tab", { name, exact: true });
  }

  text(content: string | RegExp): Locator {
    return this.card.getByText(content, { exact: typeof content === "string" });
  }
}
