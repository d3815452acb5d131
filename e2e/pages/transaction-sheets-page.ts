import type { Locator, Page } from "@playwright/test";

/** The test-only page that opens the transaction sheets against the backend. */
export class TransactionSheetsPage {
  readonly result: Locator;
  readonly sheet: Locator;

  constructor(private readonly page: Page) {
    this.result = page.getByTestId("sheet-result");
    this.sheet = page.getByRole("dialog");
  }

  async open(baseUrl: string, password: string, options: { advanced?: boolean } = {}): Promise<void> {
    await this.page.goto(`${baseUrl}/index.html${options.advanced ? "?advanced" : ""}`);
    await this.page.getByLabel("Password").fill(password);
    await this.page.getByRole("button", { name: "Sign in" }).click();
    await this.result.filter({ hasText: "Signed in" }).waitFor();
  }

  async press(name: string): Promise<void> {
    await this.page.getByRole("button", { name, exact: true }).click();
  }

  inSheet(name: string): Locator {
    return this.sheet.getByRole("button", { name, exact: true });
  }

  /** The emoji component draws into an open shadow tree, which role locators reach. */
  emojiSearch(): Locator {
    return this.sheet.getByPlaceholder("Search emoji");
  }

  emoji(native: string): Locator {
    return this.sheet.getByRole("button", { name: native, exact: true }).first();
  }

  field(label: string): Locator {
    return this.sheet.getByLabel(label, { exact: true });
  }

  switch(name: string): Locator {
    return this.sheet.getByRole("switch", { name, exact: true });
  }

  /** The live description of the bank row shown on the page, and the caption that restores the bank's. */
  get bankRowDescription(): Locator {
    return this.page.getByTestId("bank-row-description");
  }

  dialog(name: string): Locator {
    return this.page.getByRole("dialog", { name });
  }

  bankCaption(text: string): Locator {
    return this.page.getByRole("button", { name: text, exact: true });
  }
}
