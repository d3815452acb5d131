/*
 * Opens the pages on which a bank or broker sign-in lands when it returns to the app, and locates
 * what they show. The first two take the provider's query string, so a test can play out different
 * returns without visiting the provider. None of the `open` methods waits for a result, which the
 * test has to expect itself.
 */
import type { Locator, Page } from "@playwright/test";

/** The return page of Lunch Flow's sign-in, "/lunchflow/return". */
export class LunchFlowReturnPage {
  readonly expired: Locator;
  readonly restart: Locator;
  readonly backToAccounts: Locator;

  constructor(readonly page: Page) {
    this.expired = page.getByRole("heading", { name: "Link expired" });
    this.restart = page.getByRole("button", { name: "Restart the connection" });
    this.backToAccounts = page.getByRole("button", { name: "Back to accounts" });
  }

  async open(query: string): Promise<void> {
    // The question mark is added here, so the caller passes `a=1&b=2` without one.
    await this.page.goto(`/lunchflow/return?${query}`);
  }
}

/** The return page of SnapTrade's portal, "/snaptrade/callback". */
export class SnapTradeReturnPage {
  readonly cancelled: Locator;
  readonly backToAccounts: Locator;

  constructor(readonly page: Page) {
    // Covers the cancelled return only; a test of another outcome needs its own locator.
    this.cancelled = page.getByRole("heading", { name: "Connection cancelled" });
    this.backToAccounts = page.getByRole("button", { name: "Back to accounts" });
  }

  async open(query: string): Promise<void> {
    await this.page.goto(`/snaptrade/callback?${query}`);
  }
}

/** The return page of a bank's OAuth sign-in inside the Quiltt connector, "/quiltt/oauth". */
export class QuilttOAuthReturnPage {
  readonly almostDone: Locator;
  readonly connectBank: Locator;
  readonly backToAccounts: Locator;

  constructor(readonly page: Page) {
    this.almostDone = page.getByRole("heading", { name: "Almost done" });
    this.connectBank = page.getByRole("button", { name: "Connect a bank" });
    this.backToAccounts = page.getByRole("button", { name: "Back to accounts" });
  }

  async open(): Promise<void> {
    // Takes no query, so the page is seen as it looks when opened without any parameters.
    await this.page.goto("/quiltt/oauth");
  }
}
