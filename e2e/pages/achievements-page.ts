import type { Locator, Page } from "@playwright/test";

/** The achievements screen: the counts, the two sections and their tiles. */
export class AchievementsPage {
  readonly tiles: Locator;
  readonly failure: Locator;
  readonly retry: Locator;

  constructor(private readonly page: Page) {
    this.tiles = page.getByTestId("achievement-tile");
    this.failure = page.getByText("Failed to load achievements");
    this.retry = page.getByRole("button", { name: "Retry" });
  }

  heading(name: RegExp): Locator {
    return this.page.getByRole("heading", { name });
  }

  /** A tile by the spoken status of its title, such as "Nest Egg, earned". */
  tile(spokenStatus: string): Locator {
    return this.tiles.filter({ hasText: spokenStatus });
  }
}
