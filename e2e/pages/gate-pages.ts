/*
 * Models two screens that stand before the app: a lock and an age check. Each class stores
 * locators for a page the test has already reached, as neither navigates. `AgePage.confirm` does
 * the whole form in one call.
 */
import type { Locator, Page } from "@playwright/test";

/** The app lock screen at "/biometric-unlock". */
export class LockPage {
  readonly title: Locator;
  readonly unlock: Locator;
  readonly signOut: Locator;
  readonly error: Locator;

  constructor(readonly page: Page) {
    this.title = page.getByRole("heading", { name: "App Locked" });
    this.unlock = page.getByRole("button", { name: /^Unlock with Biometrics/ });
    this.signOut = page.getByRole("button", { name: "Sign out" });
    this.error = page.getByTestId("auth-error");
  }
}

/** The age check at "/verify-age". */
export class AgePage {
  readonly title: Locator;
  readonly month: Locator;
  readonly year: Locator;
  readonly continue: Locator;
  readonly error: Locator;

  constructor(readonly page: Page) {
    this.title = page.getByRole("heading", { name: "Confirm your age" });
    this.month = page.getByRole("combobox", { name: "Month" });
    this.year = page.getByRole("combobox", { name: "Year" });
    this.continue = page.getByRole("button", { name: /^Continue/ });
    this.error = page.getByTestId("age-error");
  }

  async confirm(month: string, year: number): Promise<void> {
    // Picks the month by its visible label, so pass the name as displayed, not a number.
    await this.month.selectOption({ label: month });
    await this.year.selectOption(String(year));
    // Returns without waiting for a result, so both acceptance and `error` remain for the test to
    // check.
    await this.continue.click();
  }
}
