import type { Locator, Page } from "@playwright/test";

/** The test-only page with a dialog, a draggable sheet and the image cache probe. */
export class ModalsFixturePage {
  readonly openDialog: Locator;
  readonly openSheet: Locator;
  readonly result: Locator;
  readonly cacheResult: Locator;
  readonly surface: Locator;
  private runs = 0;

  constructor(private readonly page: Page) {
    this.openDialog = page.getByRole("button", { name: "Open dialog" });
    this.openSheet = page.getByRole("button", { name: "Open sheet" });
    this.result = page.getByTestId("result");
    this.cacheResult = page.getByTestId("cache-result");
    this.surface = page.locator("[data-modal-surface]");
  }

  async open(baseUrl: string): Promise<void> {
    await this.page.goto(`${baseUrl}/index.html`);
    await this.openDialog.waitFor();
  }

  async reload(): Promise<void> {
    await this.page.reload();
    await this.openDialog.waitFor();
    this.runs = 0;
  }

  dialog(name: string): Locator {
    return this.page.getByRole("dialog", { name });
  }

  /** Opens with the keyboard, so focus starts on the opener as a keyboard user's would. */
  async openWithKeyboard(opener: Locator): Promise<void> {
    await opener.focus();
    await this.page.keyboard.press("Enter");
  }

  /** Waits until the sheet has slid in and stopped. */
  async settledTop(target: Locator): Promise<number> {
    let last = Number.NaN;
    for (let i = 0; i < 40; i++) {
      const box = await target.boundingBox();
      const top = box ? Math.round(box.y) : Number.NaN;
      if (top === last) return top;
      last = top;
      await this.page.waitForTimeout(100);
    }
    return last;
  }

  /** Drags with the mouse from the top of the surface by `dy` px (positive is down), then lets go. */
  async dragSurface(target: Locator, dy: number): Promise<void> {
    const box = await target.boundingBox();
    if (!box) throw new Error("the surface is not on screen");
    const x = box.x + box.width / 2;
    const y = box.y + 12;
    await this.page.mouse.move(x, y);
    await this.page.mouse.down();
    await this.page.mouse.move(x, y + dy, { steps: 20 });
    await this.page.mouse.up();
  }

  async storeAndReadCache(): Promise<unknown> {
    await this.page.getByRole("button", { name: "Store in image cache" }).click();
    return this.readResult();
  }

  async readCache(): Promise<unknown> {
    await this.page.getByRole("button", { name: "Read image cache" }).click();
    return this.readResult();
  }

  /** The probe's answer to this page's next run, as `{ persistence, found }`. */
  private async readResult(): Promise<unknown> {
    this.runs += 1;
    const marker = `{"run":${this.runs},`;
    await this.cacheResult.filter({ hasText: marker }).waitFor();
    const { run: _run, ...answer } = JSON.parse((await this.cacheResult.textContent()) ?? "{}") as Record<
      string,
      unknown
    >;
    return answer;
  }
}
