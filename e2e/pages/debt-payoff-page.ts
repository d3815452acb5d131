/*
 * Reads and operates the debt payoff tab, delegating navigation to `AssetsOverviewPage`. Nearly
 * all lookups start from `panel`, which keeps matches out of the rest of the screen. Call `open`
 * before using the controls.
 */
import type { Locator, Page } from "@playwright/test";
import { AssetsOverviewPage } from "./assets-overview-page";

/** The Payoff tab of the Net Worth screen: the plan controls and the results under them. */
export class DebtPayoffPage {
  readonly overview: AssetsOverviewPage;
  readonly panel: Locator;
  readonly amount: Locator;
  readonly calculate: Locator;
  readonly chart: Locator;
  readonly orderCard: Locator;
  readonly excludedCard: Locator;
  readonly customOrder: Locator;

  constructor(readonly page: Page) {
    this.overview = new AssetsOverviewPage(page);
    this.panel = page.locator("#assets-overview-panel-2");
    // The field goes by either of two labels. Intersecting with `input` drops other elements that
    // carry the same label.
    this.amount = this.panel
      .getByLabel(/^(Extra above minimums|Total monthly amount)$/, { exact: true })
      .and(this.panel.locator("input"));
    this.calculate = this.panel.getByRole("button", { name: "Calculate" });
    this.chart = this.panel.getByTestId("payoff-timeline-chart");
    // Each ancestor `div` of the heading matches as well. Ancestors come first in document order,
    // so `last()` yields the innermost one, the card itself.
    this.orderCard = this.panel.locator("div", { has: page.getByRole("heading", { name: "Payoff order" }) }).last();
    this.excludedCard = this.panel.locator("div", { has: page.getByRole("heading", { name: "Not included" }) }).last();
    this.customOrder = this.panel.getByRole("list", { name: "Payoff order" });
  }

  async open(): Promise<void> {
    await this.overview.open("?tab=payoff");
    await this.calculate.waitFor();
  }

  strategy(name: "Snowball" | "Avalanche" | "Custom"): Locator {
    return this.panel.getByRole("button", { name, exact: true });
  }

  /** The payoff order rows' spoken labels, first to last. */
  async orderLabels(): Promise<string[]> {
    const rows = this.orderCard.getByRole("button", { name: /in the payoff order/ });
    // `evaluateAll` does not wait for rows, so it returns an empty array if none are drawn yet.
    // Wait for the results before calling it.
    return rows.evaluateAll((buttons) => buttons.map((b) => b.getAttribute("aria-label") ?? ""));
  }

  text(content: string | RegExp): Locator {
    return this.panel.getByText(content, { exact: typeof content === "string" });
  }
}
