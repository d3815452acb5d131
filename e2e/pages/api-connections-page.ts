/*
 * Covers the connection list and the wizard that adds to it, whose steps are worked with `next`,
 * `back` and `create`. The test walks the steps itself, and a locator for a later step matches
 * nothing until that step is showing.
 */
import type { Locator, Page } from "@playwright/test";

/** The API connection list at "/settings/api-connections" and its creation wizard. */
export class ApiConnectionsPage {
  readonly title: Locator;
  readonly newConnection: Locator;
  readonly cards: Locator;
  readonly next: Locator;
  readonly back: Locator;
  readonly create: Locator;
  readonly nameField: Locator;
  readonly allowChanges: Locator;
  readonly reviewError: Locator;
  readonly keyBlock: Locator;
  readonly done: Locator;

  constructor(readonly page: Page) {
    this.title = page.getByRole("heading", { level: 1, name: "AI & API Connections" });
    this.newConnection = page.getByRole("button", { name: "New connection" });
    // Limited to the list named "Connections", so items of other lists on the page are not
    // counted.
    this.cards = page.getByRole("list", { name: "Connections" }).getByRole("listitem");
    this.next = page.getByRole("button", { name: "Next" });
    // The top bar has its own "Back"; the wizard's is the last one.
    this.back = page.getByRole("button", { name: "Back", exact: true }).last();
    this.create = page.getByRole("button", { name: "Create connection" });
    this.nameField = page.getByRole("textbox", { name: "Connection name" });
    this.allowChanges = page.getByRole("switch", { name: /Allow changes/ });
    this.reviewError = page.getByRole("alert");
    // Takes the first preformatted block on the page, so the key has to come before any other such
    // block.
    this.keyBlock = page.locator("pre").first();
    this.done = page.getByRole("button", { name: "Done — I've copied my key" });
  }

  async open(): Promise<void> {
    await this.page.goto("/settings/api-connections");
    await this.title.waitFor();
  }

  scopeChip(name: string): Locator {
    return this.page.getByTestId(`scope-chip:${name}`);
  }

  reviewRow(label: string): Locator {
    // For the label "Name" this matches a group whose name starts with "Name: ", whatever value
    // follows. The label goes into the pattern as it is, so it should hold no special characters.
    return this.page.getByRole("group", { name: new RegExp(`^${label}: `) });
  }

  card(name: string): Locator {
    return this.cards.filter({ hasText: name });
  }
}
