/*
 * Locates the connection cards, account tiles and toolbar of the accounts screen. `open` does not
 * wait for the list to load, so the first expectation of a test has to do that.
 */
import type { Locator, Page } from "@playwright/test";

/** The Accounts & Connections screen at "/settings/accounts". */
export class AccountsPage {
  readonly refresh: Locator;
  readonly privacy: Locator;
  readonly currency: Locator;
  readonly slots: Locator;
  readonly cards: Locator;
  readonly retry: Locator;

  constructor(readonly page: Page) {
    this.refresh = page.getByRole("button", { name: "Refresh" });
    // The button's name changes with its state; the pattern finds it in both.
    this.privacy = page.getByRole("button", { name: /^(Hide|Show) values$/ });
    this.currency = page.getByLabel("Convert to");
    this.slots = page.getByRole("region", { name: "Connection Slots" });
    this.cards = page.getByTestId("connection-card");
    this.retry = page.getByRole("button", { name: "Retry" });
  }

  async open(): Promise<void> {
    await this.page.goto("/settings/accounts");
  }

  card(title: string): Locator {
    // The exact name keeps a title from also matching a longer one that contains it.
    return this.page.getByRole("region", { name: title, exact: true });
  }

  /** The card of one connection among several of the same bank, told apart by its rail. */
  cardVia(title: string, rail: string): Locator {
    // For the title "Harbor Bank" and the rail "Plaid", this keeps the card that contains "via
    // Plaid".
    return this.card(title).filter({ hasText: `via ${rail}` });
  }

  tile(name: string): Locator {
    return this.page.getByTestId("account-tile").filter({ hasText: name });
  }
}
