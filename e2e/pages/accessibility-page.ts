/*
 * Gives tests the accessibility screen's switches and palette buttons as locators, which are
 * looked up at the moment of use. `open` returns once the heading is visible.
 */
import type { Locator, Page } from "@playwright/test";

/** The accessibility settings at "/settings/accessibility". */
export class AccessibilityPage {
  readonly title: Locator;
  readonly highContrast: Locator;
  readonly colorblindSafe: Locator;
  readonly reduceEffects: Locator;

  constructor(readonly page: Page) {
    this.title = page.getByRole("heading", { level: 1, name: "Accessibility" });
    this.highContrast = page.getByRole("switch", { name: "High contrast" });
    this.colorblindSafe = page.getByRole("switch", { name: "Colorblind-safe colors" });
    this.reduceEffects = page.getByRole("switch", { name: "Reduce effects" });
  }

  async open(): Promise<void> {
    await this.page.goto("/settings/accessibility");
    await this.title.waitFor();
  }

  palette(name: string): Locator {
    return this.page.getByRole("button", { name: `${name} chart palette` });
  }

  /** The subtitle a switch is described by. */
  description(control: Locator): Promise<string | null> {
    // Runs in the page and treats `aria-describedby` as a single id. A missing attribute, or an id
    // that no element has, gives `null`.
    return control.evaluate(
      (el) => document.getElementById(el.getAttribute("aria-describedby") ?? "")?.textContent ?? null,
    );
  }
}
