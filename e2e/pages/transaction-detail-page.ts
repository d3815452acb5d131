import type { Locator, Page } from "@playwright/test";

/** One transaction's page at "/transactions/:id", full page or in the wide layout's detail pane. */
export class TransactionDetailPage {
  readonly title: Locator;
  readonly sheet: Locator;

  constructor(readonly page: Page) {
    this.title = page.getByRole("heading", { name: "Transaction", exact: true, level: 1 });
    this.sheet = page.getByRole("dialog");
  }

  row(name: RegExp | string): Locator {
    return this.page.getByRole("button", { name });
  }

  action(name: "Edit" | "Mark as transfer" | "Delete"): Locator {
    return this.page.getByRole("button", { name, exact: true });
  }

  inSheet(name: string | RegExp): Locator {
    return this.sheet.getByRole("button", { name, exact: typeof name === "string" });
  }

  /** A snack bar's text; each is also spoken, so the first on screen is the visible one. */
  snack(text: string | RegExp): Locator {
    return this.page.getByText(text, { exact: typeof text === "string" }).first();
  }
}
