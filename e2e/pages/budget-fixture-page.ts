import { expect, type Locator, type Page } from "@playwright/test";
import { letGoOfDrag } from "../support/gestures";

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

/** The same page with "?tab": the Budget tab's pieces over the demo budget, signed in as the demo user. */
export class BudgetTabFixturePage {
  readonly announcement: Locator;

  constructor(private readonly page: Page) {
    this.announcement = page.getByTestId("reorder-announcement");
  }

  async open(baseUrl: string, password: string): Promise<void> {
    await this.page.goto(`${baseUrl}/index.html?tab`);
    await this.page.getByLabel("Password").fill(password);
    await this.page.getByRole("button", { name: "Sign in" }).click();
    await this.page.getByRole("heading", { name: "Overview" }).waitFor();
  }

  async startReordering(): Promise<void> {
    await this.page.getByRole("button", { name: "Reorder groups" }).click();
    await this.page.getByRole("button", { name: "Done" }).waitFor();
  }

  card(groupName: string): Locator {
    return this.page.getByTestId("group-card").filter({ has: this.page.getByRole("heading", { name: groupName }) });
  }

  /** Group names top to bottom. */
  groupOrder(): Promise<string[]> {
    return this.page.getByTestId("group-card").locator("h3").allTextContents();
  }

  itemOrder(groupName: string): Promise<string[]> {
    return this.card(groupName)
      .getByTestId("item-row")
      .locator(":scope > div:first-child > span:first-child")
      .allTextContents();
  }

  /** The allocation a group card shows, as its text ("$1,374.00"). */
  async allocated(groupName: string): Promise<string> {
    const line =
      (await this.card(groupName)
        .getByText(/ of \$/)
        .first()
        .textContent()) ?? "";
    return line.replace(/^.* of /, "").trim();
  }

  rolloverCard(): Locator {
    return this.page.getByRole("region", { name: "Envelope rollover" });
  }

  moveSheet(): Locator {
    return this.page.getByRole("dialog", { name: "Move money" });
  }

  /** Opens "Move money" from the rollover card and fills the sheet. */
  async fillMove(from: string, to: string, amount: string): Promise<Locator> {
    await this.rolloverCard().getByRole("button", { name: "Move money" }).click();
    const sheet = this.moveSheet();
    await this.choose(sheet.getByRole("combobox", { name: "From" }), from);
    await this.choose(sheet.getByRole("combobox", { name: "To" }), to);
    await sheet.getByRole("textbox", { name: "Amount" }).fill(amount);
    return sheet;
  }

  private async choose(select: Locator, groupName: string): Promise<void> {
    const value = await select
      .locator("option", { hasText: `${groupName}  ·` })
      .first()
      .getAttribute("value");
    if (value === null) throw new Error(`no option for ${groupName}`);
    await select.selectOption(value);
  }

  coveredSection(): Locator {
    return this.page.getByRole("region", { name: "Covered by savings" });
  }

  /** Folds every card, so all groups fit on the phone's screen. */
  async collapseAll(): Promise<void> {
    const collapse = this.page.getByTestId("group-card").getByRole("button", { name: "Collapse" });
    while ((await collapse.count()) > 0) await collapse.first().click();
  }

  /** Holds the group's handle past the long press, then drags it onto another group's card. */
  async longPressDragGroup(from: string, onto: string): Promise<void> {
    const handle = this.card(from).getByRole("button", { name: "Drag to reorder groups" });
    await this.longPressDrag(handle, this.card(onto));
  }

  /** Holds an item row past the long press, then drags it onto another row of the same card. */
  async longPressDragItem(groupName: string, from: string, onto: string): Promise<void> {
    const row = (name: string) => this.card(groupName).getByRole("button", { name, exact: true });
    await this.longPressDrag(row(from), row(onto));
  }

  private async longPressDrag(source: Locator, target: Locator): Promise<void> {
    // Both mid-screen, away from the edges where a drag scrolls the page under the finger (a busy machine holds
    // the finger there longer, and the target scrolls away).
    const to = await target.elementHandle();
    await source.evaluate((from, onto) => {
      const a = from.getBoundingClientRect();
      const b = onto?.getBoundingClientRect() ?? a;
      let scroller: Element | null = from.parentElement;
      while (scroller !== null) {
        const { overflowY } = getComputedStyle(scroller);
        if ((overflowY === "auto" || overflowY === "scroll") && scroller.scrollHeight > scroller.clientHeight) break;
        scroller = scroller.parentElement;
      }
      const by = (a.top + a.bottom + b.top + b.bottom) / 4 - window.innerHeight / 2;
      (scroller ?? document.scrollingElement)?.scrollBy(0, by);
    }, to);
    await to?.dispose();
    const start = await source.boundingBox();
    if (!start) throw new Error("nothing to drag");
    const x = start.x + start.width / 2;
    const y = start.y + start.height / 2;
    await this.page.mouse.move(x, y);
    await this.page.mouse.down();
    // The press becomes a drag once its hold has passed; a busy machine fires that timer late.
    await expect(source).toHaveAttribute("data-dragging", "");
    const end = await target.boundingBox();
    if (!end) throw new Error("nowhere to drop");
    await this.page.mouse.move(end.x + end.width / 2, end.y + end.height / 2, { steps: 12 });
    // The drop lands where the app last followed the finger, which a busy machine does frames late: let go once
    // the page has drawn a frame after the last move, as a person watching the screen would.
    await this.page.evaluate(() => new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn))));
    await letGoOfDrag(this.page);
  }
}
