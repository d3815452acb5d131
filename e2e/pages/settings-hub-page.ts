/*
 * Finds the settings hub's controls by role and visible name, so a reworded label breaks its
 * locator. Locators are resolved afresh at each use, which is why the constructor can build them
 * before `open` has loaded anything.
 */
import type { Locator, Page } from "@playwright/test";

/** The settings tab at "/settings". */
export class SettingsHubPage {
  readonly heading: Locator;
  readonly versionLine: Locator;
  readonly logOut: Locator;
  readonly analysis: Locator;

  constructor(readonly page: Page) {
    this.heading = page.getByRole("heading", { level: 1, name: "Settings" });
    this.versionLine = page.getByText(/^Wrenfold v\d/);
    this.logOut = page.getByRole("button", { name: "Log Out" });
    this.analysis = page.getByRole("switch", { name: "Transaction Analysis" });
  }

  async open(): Promise<void> {
    await this.page.goto("/settings");
    // Being in the DOM is enough for the heading, while the row waited for next must be visible.
    await this.heading.waitFor({ state: "attached" });
    await this.row("Profile & Security").waitFor();
  }

  /** A row by its title. */
  row(title: string): Locator {
    // The exact match applies to a text element inside the button, so other text in the same row
    // does not matter.
    return this.page.getByRole("button").filter({ has: this.page.getByText(title, { exact: true }) });
  }

  /** The log-out confirmation's button. */
  dialogButton(name: "Cancel" | "Log Out"): Locator {
    // Scoped to the dialog because `logOut` finds a page button with the same name.
    return this.page.getByRole("dialog").getByRole("button", { name, exact: true });
  }
}
