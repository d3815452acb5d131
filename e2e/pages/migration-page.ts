/*
 * Drives the migration wizard: `open` loads it, `chooseFile` uploads an archive held in memory,
 * and the other members locate platforms, buttons, mapping rows and progress. `open` must run
 * before `chooseFile`, because it removes the native picker so that the upload raises a
 * `filechooser` event.
 */
import type { Locator, Page } from "@playwright/test";

/** The migration wizard at "/settings/import/migrate". */
export class MigrationPage {
  readonly step: Locator;
  readonly status: Locator;
  readonly progress: Locator;
  readonly categories: Locator;

  constructor(readonly page: Page) {
    this.step = page.getByTestId("migration-step");
    this.status = page.getByTestId("migration-status");
    this.progress = page.getByRole("progressbar");
    this.categories = page.getByRole("button", { name: "Categories" });
  }

  /** Phones have no `showOpenFilePicker`; without it the wizard uses a file input Playwright can fill. */
  async open(): Promise<void> {
    // Registered before `goto`, so the function is already gone when the wizard's scripts first
    // look for it.
    await this.page.addInitScript(() => {
      Reflect.deleteProperty(window, "showOpenFilePicker");
    });
    await this.page.goto("/settings/import/migrate");
  }

  async chooseFile(name: string, bytes: Uint8Array): Promise<void> {
    // Left pending across the click, so the event is caught however soon it fires.
    const chooser = this.page.waitForEvent("filechooser");
    await this.button(/Choose file/).click();
    await (await chooser).setFiles({ name, mimeType: "application/zip", buffer: Buffer.from(bytes) });
  }

  platform(name: string): Locator {
    return this.page.getByRole("radio", { name, exact: true });
  }

  button(name: string | RegExp): Locator {
    // "Next" finds only a button with exactly that name, while /Next/ also finds "Next step".
    return this.page.getByRole("button", { name, exact: typeof name === "string" });
  }

  mappingRow(name: string): Locator {
    return this.page.getByTestId("mapping-row").filter({ hasText: name });
  }
}
