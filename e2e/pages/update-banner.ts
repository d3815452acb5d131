import type { Locator, Page } from "@playwright/test";

/** The banner a waiting newer version of the app shows across the top of every screen. */
export class UpdateBanner {
  readonly root: Locator;
  readonly reload: Locator;
  readonly dismiss: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByTestId("pwa-update-banner");
    this.reload = this.root.getByRole("button", { name: "Reload" });
    this.dismiss = this.root.getByRole("button", { name: "Dismiss" });
  }
}
