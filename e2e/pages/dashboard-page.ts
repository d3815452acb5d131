import type { Locator, Page } from "@playwright/test";

/** The home dashboard: its banners, card grid and edit mode. */
export class DashboardPage {
  readonly grid: Locator;
  readonly banners: Locator;

  constructor(private readonly page: Page) {
    this.grid = page.getByTestId("dashboard-grid");
    this.banners = page.getByTestId("dashboard-banners");
  }

  cells(): Locator {
    return this.grid.locator(":scope > div");
  }

  /** The card headings in the grid's order (the first line of each card that draws one). */
  async headings(): Promise<string[]> {
    const texts = await this.cells().allInnerTexts();
    return texts.map((text) => text.split("\n")[0]?.trim() ?? "").filter((line) => line !== "");
  }

  card(heading: string): Locator {
    return this.cells().filter({ has: this.page.getByText(heading, { exact: true }) });
  }

  /** A card by a text it shows, for cards whose heading changes (the month). */
  cardWith(text: string): Locator {
    return this.cells().filter({ hasText: text });
  }

  button(name: string): Locator {
    return this.page.getByRole("button", { name, exact: true });
  }

  async edit(): Promise<void> {
    await this.button("Edit dashboard").click();
    await this.button("Done").waitFor();
  }

  async done(): Promise<void> {
    await this.button("Done").click();
    await this.button("Edit dashboard").waitFor();
  }

  /** The app bar's privacy switch, whichever way it points. */
  privacyToggle(): Locator {
    return this.page.getByRole("button", { name: /^(Hide|Show) values$/ });
  }

  trayChip(name: string): Locator {
    return this.page
      .getByRole("heading", { name: "Hidden Widgets" })
      .locator("xpath=..")
      .getByRole("button", { name, exact: true });
  }
}
