/*
 * Opens the journal's writing, history and settings routes for a budget and locates their
 * questions, entries and switches. The three openers return once navigation is done, without
 * waiting for a heading, so tests rely on the locators' own waiting.
 */
import type { Locator, Page } from "@playwright/test";

/** The reflection journal's three screens: writing an entry, its history and the question settings. */
export class ReflectionPage {
  readonly save: Locator;
  readonly entries: Locator;
  readonly sheet: Locator;

  constructor(readonly page: Page) {
    this.save = page.getByRole("button", { name: "Save Reflection" });
    // Limited to the main landmark, so list items in navigation or toasts aren't counted as
    // entries.
    this.entries = page.getByRole("main").getByRole("listitem");
    this.sheet = page.getByRole("dialog");
  }

  async write(budgetId: string, query: Record<string, string>): Promise<void> {
    // The query object is encoded into the address: `{ a: "x y" }` becomes `?a=x+y`.
    await this.page.goto(`/budgets/${budgetId}/reflection?${new URLSearchParams(query)}`);
  }

  async history(budgetId: string): Promise<void> {
    await this.page.goto(`/budgets/${budgetId}/reflection/history`);
  }

  async settings(budgetId: string, methodType: string): Promise<void> {
    await this.page.goto(`/budgets/${budgetId}/reflection/settings?methodType=${methodType}`);
  }

  answer(question: string): Locator {
    return this.page.getByRole("textbox", { name: question, exact: true });
  }

  heading(name: string): Locator {
    return this.page.getByRole("heading", { name, exact: true });
  }

  /** A question's switch in the settings. */
  questionSwitch(question: string): Locator {
    return this.page.getByRole("switch", { name: question, exact: true });
  }

  /** A section of the settings ("Weekly Questions", "Monthly Questions"). */
  section(title: string): Locator {
    // Picks the section by the heading inside it, matched exactly, so the title appearing in body
    // text isn't enough.
    return this.page.locator("section").filter({ has: this.heading(title) });
  }

  snack(text: string | RegExp): Locator {
    return this.page.getByRole("region", { name: /^Notifications/ }).getByText(text);
  }
}
