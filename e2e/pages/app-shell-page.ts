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

  /** The tab of that label, whether or not it carries a badge ("Transactions, 3"). */
  tab(label: string): Locator {
    const escaped = label.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
    return this.nav.getByRole("button", { name: new RegExp(`^${escaped}(, .+)?$`) });
  }

  /** A tab's text ends with its label; a badge's number may come before it. */
  static labelled(label: string): RegExp {
    return new RegExp(`${label}$`);
  }

  selectedTab(): Locator {
    return this.nav.locator('button[aria-current="page"]');
  }

  async layout(): Promise<ShellLayout | null> {
    return (await this.page.locator("[data-layout]").getAttribute("data-layout")) as ShellLayout | null;
  }
}
