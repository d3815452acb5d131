import type { Locator, Page } from "@playwright/test";

/** The home-screen widget settings at "/settings/widgets". */
export class WidgetSettingsPage {
  readonly title: Locator;
  readonly showData: Locator;
  readonly showAmounts: Locator;

  constructor(readonly page: Page) {
    this.title = page.getByRole("heading", { level: 1, name: "Home Screen Widgets" });
    this.showData = page.getByRole("switch", { name: "Show data in widgets" });
    this.showAmounts = page.getByRole("switch", { name: "Show amounts" });
  }

  async open(): Promise<void> {
    await this.page.goto("/settings/widgets");
    await this.title.waitFor();
  }

  /** One of the widget themes, by its title: "Match wallpaper", "Match my accent" or "Neutral". */
  theme(title: string): Locator {
    return this.page.getByRole("radiogroup", { name: "Widget theme" }).getByRole("radio", { name: title });
  }
}
