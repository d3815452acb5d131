/*
 * Takes a test through one account's import: choosing a file, previewing it, confirming and
 * undoing. Files come from the fixtures folder through `importFixture` and are handed to the
 * browser as bytes. `withFileInput` has to run before the page is loaded, because its script acts
 * on new documents.
 */
import { readFileSync } from "node:fs";
import type { Locator, Page } from "@playwright/test";

export function importFixture(name: string): Buffer {
  // Resolved against this module, so the working directory does not matter; a missing fixture
  // throws.
  return readFileSync(new URL(`../fixtures/import/${name}`, import.meta.url));
}

/** The per-account import at "/settings/accounts/:id/import" and its confirm screen. */
export class AccountImportPage {
  readonly title: Locator;
  readonly previewButton: Locator;
  readonly result: Locator;
  readonly dialog: Locator;
  readonly snackBars: Locator;

  constructor(readonly page: Page) {
    this.title = page.getByRole("heading", { level: 1 });
    this.previewButton = page.getByRole("button", { name: "Preview Import" });
    this.result = page.getByTestId("import-result");
    this.dialog = page.getByRole("dialog");
    this.snackBars = page.locator("[data-sonner-toast]");
  }

  /** Phones have no `showOpenFilePicker`; without it the screen uses a file input Playwright can fill. */
  async withFileInput(): Promise<void> {
    await this.page.addInitScript(() => {
      Reflect.deleteProperty(window, "showOpenFilePicker");
    });
  }

  async chooseFile(name: string): Promise<void> {
    // The wait is started but not awaited before the click, as the chooser opens only because of
    // that click.
    const chooser = this.page.waitForEvent("filechooser");
    // The second alternative matches a button named after a file, so another file can be picked
    // once one is chosen.
    await this.page.getByRole("button", { name: /Choose CSV or JSON file|\.(csv|json|txt)$/ }).click();
    await (await chooser).setFiles({ name, mimeType: "text/csv", buffer: importFixture(name) });
  }

  button(name: string): Locator {
    return this.page.getByRole("button", { name, exact: true });
  }

  async undo(): Promise<void> {
    await this.button("Undo this import").click();
    // The dialog asks again, and its "Undo" is the click that confirms.
    await this.dialog.getByRole("button", { name: "Undo", exact: true }).click();
  }
}
