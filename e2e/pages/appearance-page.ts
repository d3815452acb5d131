/*
 * Gives tests the appearance screen's theme packs, option groups and accent colour controls.
 * `open` waits for the heading; the hex field and its "Apply" button can be used only while the
 * accent picker is showing.
 */
import type { Locator, Page } from "@playwright/test";

/** The appearance settings at "/settings/appearance", with the accent picker sheet. */
export class AppearancePage {
  readonly title: Locator;
  readonly customSwatch: Locator;
  readonly hex: Locator;
  readonly apply: Locator;
  readonly reduceEffects: Locator;

  constructor(readonly page: Page) {
    this.title = page.getByRole("heading", { level: 1, name: "Appearance" });
    this.customSwatch = page.getByRole("button", { name: "Custom accent color" });
    this.hex = page.getByRole("textbox", { name: "Hex color" });
    this.apply = page.getByRole("button", { name: "Apply" });
    this.reduceEffects = page.getByRole("switch", { name: "Reduce effects" });
  }

  async open(): Promise<void> {
    await this.page.goto("/settings/appearance");
    await this.title.waitFor();
  }

  pack(label: string): Locator {
    return this.page.getByRole("button", { name: `${label} theme pack` });
  }

  segment(group: "Theme" | "Glass intensity" | "Background", label: string): Locator {
    // Looks inside the named group first, so a label that occurs in two groups still finds one
    // option. The union type limits which groups can be asked for.
    return this.page.getByRole("radiogroup", { name: group }).getByRole("radio", { name: label });
  }
}
