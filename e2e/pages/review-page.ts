import { expect, type Locator, type Page } from "@playwright/test";

/** The review at "/transactions/review": one card on screen at a time. */
export class ReviewPage {
  readonly card: Locator;
  readonly markAll: Locator;
  readonly progress: Locator;

  constructor(readonly page: Page) {
    this.card = page.locator('section[aria-label^="Card "]:not([aria-hidden])');
    this.markAll = page.getByRole("button", { name: "Mark all reviewed" });
    this.progress = page.getByText(/^\d+ done · \d+ left$/);
  }

  /** The first-visit explanation, while it is open. */
  get disclosure(): Locator {
    return this.page.getByRole("dialog").filter({ has: this.page.getByRole("button", { name: "Got it" }) });
  }

  snack(text: string | RegExp): Locator {
    return this.page.locator("[data-sonner-toast]").filter({ hasText: text });
  }

  button(name: string): Locator {
    return this.card.getByRole("button", { name, exact: true });
  }

  /** Waits until the card for `title` is the one on screen and the pager has come to rest on it. */
  async expectCard(title: string | RegExp): Promise<void> {
    await this.card.getByRole("heading", { name: title }).first().waitFor();
    await expect
      .poll(() =>
        this.card.evaluate((el) => {
          const pager = el.parentElement;
          return pager ? Math.abs(el.getBoundingClientRect().left - pager.getBoundingClientRect().left) : 0;
        }),
      )
      .toBeLessThan(2);
  }
}

/** The review window page at "/settings/review-history". */
export class ReviewHistoryPage {
  readonly windows: Locator;

  constructor(readonly page: Page) {
    this.windows = page.getByRole("radiogroup", { name: "Review window" });
  }

  window(name: string): Locator {
    return this.windows.getByRole("radio", { name, exact: true });
  }
}
