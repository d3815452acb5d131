import type { Locator, Page } from "@playwright/test";

/** The splash at "/splash", shown while the session restores. */
export class SplashPage {
  readonly loading: Locator;
  readonly logo: Locator;
  /** The glyph grid itself, once its code is in. */
  readonly glyphGrid: Locator;
  /** The line a stalled restore shows after a few seconds. */
  readonly cannotReach: Locator;
  readonly tryAgain: Locator;
  readonly signOut: Locator;

  constructor(readonly page: Page) {
    this.loading = page.getByRole("status", { name: "Loading Wrenfold" });
    this.logo = page.getByRole("img", { name: "Wrenfold" });
    this.glyphGrid = this.loading.locator('canvas[data-variant="splash"]');
    this.cannotReach = page.getByText("Can't reach Wrenfold yet.");
    this.tryAgain = page.getByRole("button", { name: "Try again" });
    this.signOut = page.getByRole("button", { name: "Sign out" });
  }
}
