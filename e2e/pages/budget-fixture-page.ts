import type { Locator, Page } from "@playwright/test";

/** The test-only page with the amount field, the work cycle editors and the per-phase amounts sheet. */
export class BudgetFixturePage {
  readonly amount: Locator;
  readonly amountReported: Locator;
  readonly monthsEarning: Locator;
  readonly monthsSpending: Locator;
  readonly perMonthHeader: Locator;
  readonly advancedHeader: Locator;
  readonly cycle: Locator;
  readonly openOverrides: Locator;
  readonly overridesOutcome: Locator;
  readonly overrides: Locator;
  readonly sheet: Locator;

  constructor(private readonly page: Page) {
    this.amount = page.getByRole("textbox", { name: "Transfer amount" });
    this.amountReported = page.getByTestId("amount");
    this.monthsEarning = page.getByRole("spinbutton", { name: "Months earning" });
    this.monthsSpending = page.getByRole("spinbutton", { name: "Months spending" });
    this.perMonthHeader = page.getByRole("button", { name: "Adjust income per month" });
    this.advancedHeader = page.getByRole("button", { name: "Advanced: build custom phases" });
    this.cycle = page.getByTestId("cycle");
    this.openOverrides = page.getByRole("button", { name: "Per-phase amounts" });
    this.overridesOutcome = page.getByTestId("overrides-outcome");
    this.overrides = page.getByTestId("overrides");
    this.sheet = page.getByRole("dialog", { name: "Groceries — per-phase amounts" });
  }

  async open(baseUrl: string): Promise<void> {
    await this.page.goto(`${baseUrl}/index.html`);
    await this.amount.waitFor();
  }

  summary(text: string): Locator {
    return this.page.getByText(text, { exact: true });
  }

  monthField(label: string): Locator {
    return this.page.getByRole("textbox", { name: label });
  }

  /** Presses Tab until `target` has the focus, as a keyboard user would reach it. */
  async tabTo(target: Locator, limit = 30): Promise<void> {
    for (let i = 0; i < limit; i++) {
      if (await target.evaluate((el) => el === document.activeElement)) return;
      await this.page.keyboard.press("Tab");
    }
    throw new Error("Tab never reached the control");
  }

  /** Puts `text` on the clipboard and pastes it into the focused field. */
  async paste(text: string): Promise<void> {
    await this.page.evaluate((t) => navigator.clipboard.writeText(t), text);
    await this.page.keyboard.press("ControlOrMeta+V");
  }

  /** Drags the sheet down from near its top edge by `dy` px with the mouse, once it has slid in, then lets go. */
  async dragSheet(dy: number): Promise<void> {
    const surface = this.page.locator("[data-modal-surface]");
    let last = Number.NaN;
    for (let i = 0; i < 40; i++) {
      const top = Math.round((await surface.boundingBox())?.y ?? Number.NaN);
      if (top === last) break;
      last = top;
      await this.page.waitForTimeout(100);
    }
    // The sheet library ignores a drag in the first half second after opening.
    await this.page.waitForTimeout(500);
    const box = await surface.boundingBox();
    if (!box) throw new Error("the sheet is not on screen");
    const x = box.x + box.width / 2;
    const y = box.y + 12;
    await this.page.mouse.move(x, y);
    await this.page.mouse.down();
    await this.page.mouse.move(x, y + dy, { steps: 20 });
    await this.page.mouse.up();
  }
}
