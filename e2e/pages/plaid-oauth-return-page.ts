/*
 * Opens the OAuth return route with a chosen state id and locates the message and button shown
 * when nothing is pending.
 */
import type { Locator, Page } from "@playwright/test";

/** The return page of a bank's OAuth sign-in, "/plaid/oauth". */
export class PlaidOAuthReturnPage {
  readonly nothingToFinish: Locator;
  readonly backToAccounts: Locator;

  constructor(readonly page: Page) {
    this.nothingToFinish = page.getByRole("heading", { name: "Nothing to finish here" });
    this.backToAccounts = page.getByRole("button", { name: "Back to accounts" });
  }

  async open(stateId: string): Promise<void> {
    // Encoding keeps the id one query value: `a&b` travels as `a%26b`.
    await this.page.goto(`/plaid/oauth?oauth_state_id=${encodeURIComponent(stateId)}`);
  }
}
