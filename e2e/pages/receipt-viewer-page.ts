/*
 * Finds a receipt thumbnail on the transaction page and the controls of the viewer dialog it
 * opens.
 */
import type { Locator, Page } from "@playwright/test";

/** A transaction's receipt strip and the full-screen viewer it opens. */
export class ReceiptViewerPage {
  readonly viewer: Locator;
  readonly indicator: Locator;
  readonly next: Locator;
  readonly previous: Locator;
  readonly close: Locator;

  constructor(readonly page: Page) {
    this.viewer = page.getByRole("dialog", { name: "Receipt viewer" });
    // This and the buttons below are looked up inside the dialog, so they match nothing while the
    // viewer is closed and ignore status regions elsewhere on the page.
    this.indicator = this.viewer.getByRole("status");
    this.next = this.viewer.getByRole("button", { name: "Next page" });
    this.previous = this.viewer.getByRole("button", { name: "Previous page" });
    this.close = this.viewer.getByRole("button", { name: "Close receipt viewer" });
  }

  thumbnail(name: string | RegExp): Locator {
    return this.page.getByRole("button", { name });
  }

  /** The page image the viewer shows now. */
  shownPage(n: number): Locator {
    return this.viewer.getByRole("img", { name: `Page ${n}` });
  }
}
