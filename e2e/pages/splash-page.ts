import type { Locator, Page } from "@playwright/test";

/** The splash at "/splash", shown while the session restores. */
export class SplashPage {
  readonly loading: Locator;
  readonly logo: Locator;

  constructor(readonly page: Page) {
    this.loading = page.getByRole("status", { name: "Loading Wrenfold" });
    this.logo = page.getByRole("img", { name: "Wrenfold" });
  }
}
