import type { Locator, Page } from "@playwright/test";

/** The stand-in page of a screen that has not been built yet: its title and its arguments. */
export class PlaceholderPage {
  readonly root: Locator;
  readonly title: Locator;

  constructor(readonly page: Page) {
    // A page left behind in a tab's stack stays mounted but hidden; only the one on screen counts.
    this.root = page.getByTestId("placeholder-screen").filter({ visible: true });
    this.title = this.root.getByRole("heading", { level: 1 });
  }

  screenName(): Promise<string | null> {
    return this.root.getAttribute("data-screen");
  }

  /**
   * The screens of the stand-ins on screen, read at once: a count followed by a separate read would
   * wait for a stand-in that left in between.
   */
  screensShown(): Promise<(string | null)[]> {
    return this.root.evaluateAll((nodes) => nodes.map((node) => node.getAttribute("data-screen")));
  }
}
