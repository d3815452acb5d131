/*
 * Walks through a file import: `openHub` loads the hub, `chooseFixture` uploads a file from the
 * fixtures folder, and the other members pick an account or locate buttons, mappings and rows.
 * `openHub` has to run before `chooseFixture`, which relies on the `filechooser` event.
 */
import { readFileSync } from "node:fs";
import type { Locator, Page } from "@playwright/test";

/** The file import at "/settings/import/csv", reached from the import hub. */
export class ImportPage {
  readonly step: Locator;
  readonly error: Locator;

  constructor(readonly page: Page) {
    this.step = page.getByTestId("import-step");
    this.error = page.getByTestId("import-error");
  }

  /** Phones have no `showOpenFilePicker`; without it the screen uses a file input Playwright can fill. */
  async openHub(): Promise<void> {
    // Init scripts run before the page's own scripts, so this must be registered ahead of `goto`.
    await this.page.addInitScript(() => {
      Reflect.deleteProperty(window, "showOpenFilePicker");
    });
    await this.page.goto("/settings/import");
  }

  async chooseFixture(name: string): Promise<void> {
    // Waiting starts before the click and is awaited after it; a later listener could miss the
    // event.
    const chooser = this.page.waitForEvent("filechooser");
    // The second alternative accepts a button whose name ends in a file extension, such as
    // "bank.csv".
    await this.page.getByRole("button", { name: /Choose CSV or JSON file|\.(csv|json)$/ }).click();
    const buffer = readFileSync(new URL(`../fixtures/import/${name}`, import.meta.url));
    await (await chooser).setFiles({ name, mimeType: "text/plain", buffer });
  }

  async chooseAccount(label: string): Promise<void> {
    await this.page.getByLabel("Select account").selectOption({ label });
  }

  button(name: string): Locator {
    return this.page.getByRole("button", { name, exact: true });
  }

  mapping(header: string): Locator {
    return this.page.getByRole("combobox", { name: `Map ${header} to` });
  }

  previewRows(): Locator {
    return this.page.getByTestId("import-preview-row");
  }

  resultRow(label: string): Locator {
    return this.page.getByTestId("import-result-row").filter({ hasText: label });
  }
}
