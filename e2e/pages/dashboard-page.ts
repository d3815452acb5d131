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

  /** A card in edit mode, by its layout id. */
  editCard(id: string): Locator {
    return this.page.locator(`[data-card-id="${id}"]`);
  }

  control(id: string, name: string): Locator {
    return this.editCard(id).getByRole("button", { name, exact: true });
  }

  /** The card ids in edit mode, in the grid's order. */
  editOrder(): Promise<string[]> {
    return this.page
      .locator("[data-card-id]")
      .evaluateAll((cards) => cards.map((c) => c.getAttribute("data-card-id") ?? ""));
  }

  /** Holds the card near its lower left corner (clear of the controls) past the long-press delay, then carries it onto the other card. */
  async longPressDrag(from: string, onto: string): Promise<void> {
    const start = await this.editCard(from).boundingBox();
    if (!start) throw new Error(`no card ${from}`);
    await this.page.mouse.move(start.x + 12, start.y + start.height - 6);
    await this.page.mouse.down();
    await this.page.waitForTimeout(650);
    const target = await this.editCard(onto).boundingBox();
    if (!target) throw new Error(`no card ${onto}`);
    await this.page.mouse.move(target.x + target.width / 2, target.y + target.height / 2, { steps: 12 });
    await this.page.mouse.up();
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
