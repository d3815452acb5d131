import { expect, type Locator, type Page } from "@playwright/test";

/** The Recurring page at "/transactions/recurring": its sections, rows, filter bar and search. */
export class RecurringPage {
  readonly dialog: Locator;
  readonly searchToggle: Locator;
  readonly search: Locator;

  constructor(readonly page: Page) {
    this.dialog = page.getByRole("dialog");
    this.searchToggle = page.getByRole("button", { name: /^(Search|Close search)$/ });
    this.search = page.getByRole("searchbox", { name: "Search recurring..." });
  }

  /** From the Transactions tab, through its Transactions / Recurring switch. */
  async openFromTransactions(): Promise<void> {
    await this.page.goto("/transactions");
    await this.page.getByRole("radio", { name: "Recurring" }).click();
    await this.page.waitForURL(/\/transactions\/recurring$/);
    await this.section("Active").waitFor();
  }

  section(name: string): Locator {
    return this.page.getByRole("region", { name, exact: true });
  }

  /** A rule's row by its title: the group holding the tile and its Pause and Delete buttons. */
  row(title: string): Locator {
    return this.page.getByRole("group", { name: title, exact: true });
  }

  tile(title: string): Locator {
    return this.page.getByRole("button", { name: new RegExp(`^${title}`) });
  }

  filter(label: string): Locator {
    return this.page.getByRole("button", { name: label, exact: true });
  }

  toggle(section: string): Locator {
    return this.section(section).getByRole("button", { name: new RegExp(`^${section} \\d+$`) });
  }

  /** Drags a row across most of its width, as a finger would. */
  async swipe(title: string, direction: "right" | "left"): Promise<void> {
    await this.row(title).scrollIntoViewIfNeeded();
    const box = await this.row(title).boundingBox();
    if (box === null) throw new Error(`no row ${title}`);
    const y = box.y + box.height / 2;
    const from = direction === "right" ? box.x + 20 : box.x + box.width - 20;
    const to = direction === "right" ? box.x + box.width - 20 : box.x + 20;
    await this.page.mouse.move(from, y);
    await this.page.mouse.down();
    await this.page.mouse.move((from + to) / 2, y, { steps: 5 });
    await this.page.mouse.move(to, y, { steps: 5 });
    await this.page.mouse.up();
  }

  /** The calendar page of the pager, once its glide has come to rest there. */
  async showCalendar(): Promise<void> {
    const wide = (this.page.viewportSize()?.width ?? 0) >= 600;
    await (wide ? this.page.getByTitle("Calendar", { exact: true }) : this.page.getByTestId("page-dot-1")).click();
    const viewport = this.page.getByRole("region", { name: "Forecast" }).locator("..");
    await expect.poll(() => viewport.evaluate((el) => Math.abs(el.scrollLeft - el.clientWidth) < 1)).toBe(true);
  }

  /** A day of the shown month that carries expenses. */
  spendingDay(): Locator {
    return this.page
      .getByRole("region", { name: "Calendar" })
      .locator('[data-testid^="cell-"][aria-label*="expenses"]')
      .first();
  }

  snackBar(text: string | RegExp): Locator {
    return this.page.locator("[data-sonner-toast]").filter({ hasText: text });
  }
}
