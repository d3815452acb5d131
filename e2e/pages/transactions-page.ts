import type { Locator, Page } from "@playwright/test";

/** The Transactions tab at "/transactions": its list of day groups and rows. */
export class TransactionsPage {
  readonly list: Locator;
  readonly dayHeaders: Locator;
  readonly rows: Locator;
  readonly search: Locator;
  readonly filters: Locator;
  /** The card that counts receipts awaiting filing. */
  readonly receiptCard: Locator;

  constructor(readonly page: Page) {
    this.list = page.getByTestId("transaction-list");
    this.dayHeaders = this.list.getByRole("heading", { level: 3 });
    this.rows = this.list.locator('[data-kind="row"]');
    this.search = page.getByRole("searchbox", { name: "Search transactions..." });
    this.filters = page.getByRole("button", { name: /^Filters( \(active\))?$/ });
    this.receiptCard = page.getByRole("button", { name: /^\d+ receipts? awaiting review$/ });
  }

  async open(query = ""): Promise<void> {
    await this.page.goto(`/transactions${query}`);
    await this.rows.first().waitFor();
  }

  row(name: string): Locator {
    return this.rows.filter({ hasText: name });
  }

  /** Scrolls the box that holds the list, as a finger would: to its end or back to the top. */
  async scrollTo(where: "end" | "top"): Promise<void> {
    await this.list.evaluate((element, end) => {
      let node: HTMLElement | null = element.parentElement;
      while (node && getComputedStyle(node).overflowY !== "auto" && getComputedStyle(node).overflowY !== "scroll") {
        node = node.parentElement;
      }
      node?.scrollTo({ top: end ? node.scrollHeight : 0 });
    }, where === "end");
  }
}
