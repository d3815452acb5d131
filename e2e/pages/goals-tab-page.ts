import type { Locator, Page } from "@playwright/test";

/** The Goals tab of the Budget screen and a goal's page pushed from it. */
export class GoalsTabPage {
  readonly cards: Locator;

  constructor(readonly page: Page) {
    this.cards = page.locator("[data-goal-id]").getByRole("button");
  }

  async open(): Promise<void> {
    await this.page.goto("/budget");
    await this.page.getByRole("tab", { name: "Goals", exact: true }).click();
  }

  /** A card by its goal's name, the start of its spoken label. */
  card(name: string): Locator {
    return this.page.getByRole("button", { name: new RegExp(`^${name}, `) });
  }

  button(name: string): Locator {
    return this.page.getByRole("button", { name, exact: true });
  }

  text(text: string): Locator {
    return this.page.getByText(text, { exact: true });
  }
}
