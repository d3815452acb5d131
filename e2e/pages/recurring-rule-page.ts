/*
 * Opens one rule's page, runs actions from its menu and locates what they lead to, such as the
 * dialog or a toast.
 */
import type { Locator, Page } from "@playwright/test";

/** One recurring rule at "/transactions/recurring/:id": its cards, its menu and its dialog. */
export class RecurringRulePage {
  readonly title: Locator;
  readonly menu: Locator;
  readonly linked: Locator;
  readonly notFound: Locator;
  readonly dialog: Locator;

  constructor(readonly page: Page) {
    this.title = page.getByRole("heading", { level: 1 });
    this.menu = page.getByRole("button", { name: "Rule actions" });
    // Matches the buttons inside the linked transactions block, so counting this locator counts
    // buttons, not blocks.
    this.linked = page.getByTestId("linked-transactions").getByRole("button");
    this.notFound = page.getByRole("heading", { name: "Couldn't load this rule" });
    this.dialog = page.getByRole("dialog");
  }

  async open(ruleId: string): Promise<void> {
    await this.page.goto(`/transactions/recurring/${encodeURIComponent(ruleId)}`);
    // Either heading ends the wait, so a test of an unknown rule id goes on instead of timing out.
    await this.title.or(this.notFound).waitFor();
  }

  status(label: string): Locator {
    return this.page.getByText(label, { exact: true });
  }

  async choose(action: "Edit" | "Pause" | "Resume" | "Delete"): Promise<void> {
    // The menu has to be opened first, since its items are looked up only afterwards.
    await this.menu.click();
    await this.page.getByRole("menuitem", { name: action }).click();
  }

  snackBar(text: string | RegExp): Locator {
    return this.page.locator("[data-sonner-toast]").filter({ hasText: text });
  }
}
