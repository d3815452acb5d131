import type { Locator, Page } from "@playwright/test";

/** The test-only dashboard page: the layout as named tiles, edit mode and the hidden-cards tray. */
export class DashboardFixturePage {
  constructor(private readonly page: Page) {}

  async open(baseUrl: string, password: string): Promise<void> {
    await this.page.goto(`${baseUrl}/index.html`);
    await this.page.getByLabel("Password").fill(password);
    await this.page.getByRole("button", { name: "Sign in" }).click();
    await this.page.getByTestId("grid").waitFor();
  }

  async edit(): Promise<void> {
    await this.page.getByRole("button", { name: "Edit dashboard" }).click();
    await this.page.getByRole("button", { name: "Done" }).waitFor();
  }

  /** Card names top to bottom as the grid shows them. */
  order(): Promise<string[]> {
    return this.page.getByTestId("grid").locator("h3").allTextContents();
  }

  card(id: string): Locator {
    return this.page.locator(`[data-card-id="${id}"]`);
  }

  control(id: string, name: string): Locator {
    return this.card(id).getByRole("button", { name, exact: true });
  }

  tray(): Locator {
    return this.page.getByRole("heading", { name: "Hidden Widgets" });
  }

  chip(name: string): Locator {
    return this.page.getByRole("button", { name, exact: true });
  }

  announcement(text: RegExp): Locator {
    return this.page.getByText(text);
  }

  /** Holds the card near its lower left corner (clear of the controls) past the long-press delay, then carries it onto the other card. */
  async longPressDrag(from: string, onto: string): Promise<void> {
    const start = await this.card(from).boundingBox();
    if (!start) throw new Error(`no card ${from}`);
    await this.page.mouse.move(start.x + 12, start.y + start.height - 6);
    await this.page.mouse.down();
    await this.page.waitForTimeout(650);
    const target = await this.card(onto).boundingBox();
    if (!target) throw new Error(`no card ${onto}`);
    await this.page.mouse.move(target.x + target.width / 2, target.y + target.height / 2, { steps: 12 });
    await this.page.mouse.up();
  }
}
