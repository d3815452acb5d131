import { expect, type Locator, type Page } from "@playwright/test";
import { letGoOfDrag } from "../support/gestures";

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

  /** Holds the card at its left edge, clear of the controls at its top right, until it lifts, then carries it onto the other card's part in view. */
  async longPressDrag(from: string, onto: string): Promise<void> {
    await this.editCard(from).scrollIntoViewIfNeeded();
    const start = await this.editCard(from).boundingBox();
    const view = this.page.viewportSize();
    if (!start || !view) throw new Error(`no card ${from}`);
    const inView = (y: number) => Math.min(Math.max(y, 8), view.height - 8);
    await this.page.mouse.move(start.x + 12, inView(start.y + start.height / 2));
    await this.page.mouse.down();
    // The press becomes a drag once its hold has passed, which a busy machine marks late.
    await expect(this.editCard(from)).toHaveAttribute("data-dragging", "");
    const target = await this.editCard(onto).boundingBox();
    if (!target) throw new Error(`no card ${onto}`);
    const top = Math.max(target.y, 8);
    const bottom = Math.min(target.y + target.height, view.height - 8);
    await this.page.mouse.move(target.x + target.width / 2, (top + bottom) / 2, { steps: 12 });
    // Let go once the page has drawn a frame after the last move, where it last followed the finger.
    await this.page.evaluate(() => new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn))));
    await letGoOfDrag(this.page);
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
