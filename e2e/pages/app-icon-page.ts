/*
 * Locates the icon tiles, the accent button and the caption on the launcher icon page. It has no
 * `open`, so the test navigates there first.
 */
import type { Locator, Page } from "@playwright/test";

/** The launcher icon page at "/settings/app-icon". */
export class AppIconPage {
  readonly title: Locator;
  readonly tiles: Locator;
  readonly useAccent: Locator;
  readonly caption: Locator;

  constructor(readonly page: Page) {
    this.title = page.getByRole("heading", { level: 1, name: "App icon" });
    // Matches each button whose name ends in " app icon", whatever its label.
    this.tiles = page.getByRole("button", { name: / app icon$/ });
    this.useAccent = page.getByRole("button", { name: "Use my accent color" });
    this.caption = page.getByRole("main").getByText(/^Closest icon: /);
  }

  tile(label: string): Locator {
    return this.page.getByRole("button", { name: `${label} app icon`, exact: true });
  }

  /** The tile marked as the launcher's current icon. */
  current(): Locator {
    // `and` keeps a tile only if it is also marked as pressed.
    return this.tiles.and(this.page.locator('[aria-pressed="true"]'));
  }
}
