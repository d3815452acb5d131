import type { Locator, Page } from "@playwright/test";

/** The stand-in page of a screen that has not been built yet: its title and its arguments. */
export class PlaceholderPage {
  readonly root: Locator;
  readonly title: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByTestId("placeholder-screen");
    this.title = this.root.getByRole("heading", { level: 1 });
  }

  screenName(): Promise<string | null> {
    return this.root.getAttribute("data-screen");
  }
}
