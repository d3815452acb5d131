import type { Locator, Page } from "@playwright/test";
import { goInApp } from "../support/in-app-navigation";

/** A household member's read-only budget or transactions at "/household/member/:grantId/…". */
export class MemberViewPage {
  readonly title: Locator;
  readonly contextBanner: Locator;
  readonly unsharedBanner: Locator;
  readonly rows: Locator;
  readonly retry: Locator;

  constructor(readonly page: Page) {
    this.title = page.locator("header").first();
    this.contextBanner = page.getByRole("note", { name: /^Viewing .*'s data in read-only mode$/ });
    this.unsharedBanner = page.getByRole("status").filter({ hasText: /^Some of .*'s data isn't shared with you\./ });
    this.rows = page.getByTestId("member-transaction");
    this.retry = page.getByRole("button", { name: "Retry" });
  }

  async openBudget(grantId: string): Promise<void> {
    await this.page.goto(`/household/member/${encodeURIComponent(grantId)}/budget`);
    await this.contextBanner.waitFor();
  }

  async openTransactions(grantId: string): Promise<void> {
    await this.page.goto(`/household/member/${encodeURIComponent(grantId)}/transactions`);
    await this.contextBanner.waitFor();
  }

  /** Moves the running app there, without the requests a fresh start makes. */
  async goTransactions(grantId: string): Promise<void> {
    await goInApp(this.page, `/household/member/${encodeURIComponent(grantId)}/transactions`);
    await this.contextBanner.waitFor();
  }

  /** A spoken status line, such as a failed load. */
  status(text: string): Locator {
    return this.page.getByRole("status").filter({ hasText: text });
  }

  /** The heading of an empty state, such as "… hasn't shared their budget.". */
  message(text: string | RegExp): Locator {
    return this.page.getByRole("heading", { name: text });
  }
}
