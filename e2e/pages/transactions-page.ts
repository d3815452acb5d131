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
  /** Rows that may be deleted: the ones that can be swiped. */
  readonly deletableRows: Locator;
  readonly snackBars: Locator;

  constructor(readonly page: Page) {
    this.list = page.getByTestId("transaction-list");
    this.dayHeaders = this.list.getByRole("heading", { level: 3 });
    this.rows = this.list.locator('[data-kind="row"]');
    this.search = page.getByRole("searchbox", { name: "Search transactions..." });
    this.filters = page.getByRole("button", { name: /^Filters( \(active\))?$/ });
    this.receiptCard = page.getByRole("button", { name: /^\d+ receipts? awaiting review$/ });
    this.deletableRows = this.rows.filter({ has: page.locator("[data-swipe]") });
    this.snackBars = page.locator("[data-sonner-toast]");
  }

  async open(query = ""): Promise<void> {
    await this.page.goto(`/transactions${query}`);
    await this.rows.first().waitFor();
  }

  /** The row of one transaction, by the key the list gives it. */
  rowKeyed(key: string): Locator {
    return this.list.locator(`[data-key="${key}"]`);
  }

  row(name: string): Locator {
    return this.rows.filter({ hasText: name });
  }

  /** Searches the whole history, as a person looking for one row among many does. */
  async searchAllHistory(text: string): Promise<void> {
    await this.search.fill(text);
    await this.page.getByRole("button", { name: "Search all history" }).click();
  }

  /** The list's answer to a search that found nothing. */
  get noMatches(): Locator {
    return this.page.getByRole("heading", { name: "No matching transactions" });
  }

  /** A finger's swipe from the row's end towards its start, most of its width. */
  async swipeToDelete(row: Locator): Promise<void> {
    // Clear of the snack bars and floating buttons at the bottom.
    await row.evaluate((element) => element.scrollIntoView({ block: "center" }));
    const box = await row.boundingBox();
    if (!box) throw new Error("the row is not on screen");
    const y = box.y + box.height / 2;
    await this.page.mouse.move(box.x + box.width - 20, y);
    await this.page.mouse.down();
    for (let step = 1; step <= 5; step++) await this.page.mouse.move(box.x + box.width - 20 - step * 60, y);
    await this.page.mouse.up();
  }

  /** Swipes a snack bar away, as a finger would. */
  async swipeAway(snackBar: Locator): Promise<void> {
    const box = await snackBar.boundingBox();
    if (!box) throw new Error("the snack bar is not on screen");
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await this.page.mouse.move(x, y);
    await this.page.mouse.down();
    for (let step = 1; step <= 4; step++) await this.page.mouse.move(x, y + step * 24);
    await this.page.mouse.up();
  }

  /** Answers the delete dialog. */
  async confirmDelete(): Promise<void> {
    const dialog = this.page.getByRole("dialog");
    await dialog.getByRole("button", { name: "Delete", exact: true }).click();
    await dialog.waitFor({ state: "detached" });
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
