import type { Locator, Page } from "@playwright/test";

/** The Holdings tab of the Net Worth screen, and the sheet that updates a value. */
export class HoldingsTabPage {
  readonly panel: Locator;
  readonly sheet: Locator;
  readonly newValue: Locator;
  readonly save: Locator;

  constructor(readonly page: Page) {
    this.panel = page.locator("#assets-overview-panel-0");
    this.sheet = page.getByRole("dialog", { name: "Update value" });
    this.newValue = this.sheet.getByLabel(/^New value \(/);
    this.save = this.sheet.getByRole("button", { name: "Save" });
  }

  account(name: string): Locator {
    return this.panel.getByRole("region", { name, exact: true });
  }

  category(name: string): Locator {
    return this.panel.getByRole("region", { name, exact: true });
  }

  manualRow(id: string): Locator {
    return this.panel.getByTestId(`manual-holding-${id}`);
  }

  updateButton(name: string): Locator {
    return this.panel.getByRole("button", { name: `Update value, ${name}` });
  }

  /** The collapsing app bar moves the page while it scrolls, so the row is brought into view first. */
  async pressUpdate(name: string): Promise<void> {
    const button = this.updateButton(name);
    await button.scrollIntoViewIfNeeded();
    await button.click();
  }

  /** Drags the row from near its end towards its start, as a finger would. */
  async swipeToStart(row: Locator): Promise<void> {
    await row.scrollIntoViewIfNeeded();
    const box = await row.boundingBox();
    if (box === null) throw new Error("the row is not laid out");
    const y = box.y + box.height / 2;
    await this.page.mouse.move(box.x + box.width - 20, y);
    await this.page.mouse.down();
    for (let step = 1; step <= 10; step += 1) {
      await this.page.mouse.move(box.x + box.width - 20 - (box.width * 0.7 * step) / 10, y);
    }
    await this.page.mouse.up();
  }
}
