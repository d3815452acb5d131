/*
 * Opens the category settings and works on categories through their cards, action menus and
 * dialogs. Call `open` first; `act` picks a menu entry, and `nameField` and `dialogButton` then
 * address a dialog if one follows.
 */
import type { Locator, Page } from "@playwright/test";

/** The category manager at "/settings/categories". */
export class CategoriesPage {
  readonly title: Locator;
  readonly cards: Locator;
  readonly newCategory: Locator;
  readonly snackBars: Locator;
  readonly nameField: Locator;

  constructor(readonly page: Page) {
    this.title = page.getByRole("heading", { level: 1, name: "Categories" });
    this.cards = page.getByTestId("category-card");
    this.newCategory = page.getByRole("button", { name: "New category" });
    this.snackBars = page.locator("[data-sonner-toast]");
    this.nameField = page.getByRole("dialog").getByLabel("Name");
  }

  async open(): Promise<void> {
    await this.page.goto("/settings/categories");
    // Needs at least one card: with an empty list this wait times out.
    await this.cards.first().waitFor();
  }

  /** Opens a parent card so its subcategories show. */
  async expand(parentLabel: RegExp): Promise<void> {
    await this.page.getByRole("button", { name: parentLabel }).click();
  }

  async act(categoryName: string, entry: string): Promise<void> {
    // Exact matching keeps "Food" from also matching a category such as "Food and drink".
    await this.page.getByRole("button", { name: `Actions for ${categoryName}`, exact: true }).click();
    await this.page.getByRole("menuitem", { name: entry }).click();
  }

  dialogButton(name: string): Locator {
    return this.page.getByRole("dialog").getByRole("button", { name, exact: true });
  }
}
