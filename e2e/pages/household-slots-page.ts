import type { Locator, Page } from "@playwright/test";
import { HouseholdPage } from "./household-page";

/** The household screen's Activity tab and the slot pieces of its Members tab. */
export class HouseholdSlotsPage extends HouseholdPage {
  readonly feed: Locator;
  readonly feedLoader: Locator;

  constructor(page: Page) {
    super(page);
    this.feed = page.getByRole("tabpanel").getByRole("list");
    this.feedLoader = this.feed.getByRole("img", { name: "Loading activity" });
  }

  async openTab(name: "Members" | "Accounts" | "Activity"): Promise<void> {
    await this.page.getByRole("tab", { name }).click();
  }

  /** An owned grant's slot row for the pool ("bank" or "premium_connections"). */
  slotRow(pool: "bank" | "premium_connections"): Locator {
    return this.page.locator(`[data-slot-pool="${pool}"]`);
  }

  /** Scrolls the feed as a finger would, by the wheel over its box. */
  async scrollFeed(pixels: number): Promise<void> {
    await this.feed.hover();
    await this.page.mouse.wheel(0, pixels);
  }

  dialogButton(name: string): Locator {
    return this.page.getByRole("dialog").getByRole("button", { name, exact: true });
  }
}
