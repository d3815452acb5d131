import type { Locator, Page } from "@playwright/test";

/** The splash at "/splash", shown while the session restores. */
export class SplashPage {
  readonly loading: Locator;

  constructor(readonly page: Page) {
    this.loading = page.getByRole("status", { name: "Loading Wrenfold" });
  }
}
