import type { Locator, Page } from "@playwright/test";

export type ShellLayout = "bottomBar" | "rail" | "extendedRail";

/** The frame around the five tabs: its navigation and the page shown inside it. */
export class AppShellPage {
  readonly nav: Locator;
  readonly tabs: Locator;
  readonly title: Locator;

  constructor(readonly page: Page) {
    this.nav = page.getByRole("navigation", { name: "Main" });
    this.tabs = this.nav.getByRole("button");
    this.title = page.getByRole("heading", { level: 1 });
  }

  tab(label: string): Locator {
    return this.nav.getByRole("button", { name: label, exact: true });
  }

  selectedTab(): Locator {
    return this.nav.locator('button[aria-current="page"]');
  }

  async layout(): Promise<ShellLayout | null> {
    return (await this.page.locator("[data-layout]").getAttribute("data-layout")) as ShellLayout | null;
  }
}
