/*
 * Wraps a Playwright page so that tests can sign in and then work with budget periods. The
 * constructor stores locators, which look up elements when used, so the object can be built before
 * anything has loaded. Call `signIn` first, since it does the navigation; `showing` then waits for
 * a period change to land.
 */
import type { Locator, Page } from "@playwright/test";

/** The test-only page's backend half: the period header, cycle strip, cycle page and rollover sheet. */
export class BudgetPeriodsPage {
  readonly previous: Locator;
  readonly next: Locator;
  readonly period: Locator;
  readonly periods: Locator;
  readonly openCycle: Locator;
  readonly openSheet: Locator;
  readonly sheetState: Locator;
  readonly save: Locator;
  readonly workCycle: Locator;
  readonly snapshotBanner: Locator;

  constructor(private readonly page: Page) {
    this.previous = page.getByRole("button", { name: "Previous period" });
    this.next = page.getByRole("button", { name: "Next period" });
    this.period = page.getByTestId("period");
    this.periods = page.getByTestId("periods");
    this.openCycle = page.getByRole("button", { name: "Budget cycle" });
    this.openSheet = page.getByRole("button", { name: "Confirm your plan" });
    this.sheetState = page.getByTestId("sheet");
    this.save = page.getByRole("button", { name: "Save" });
    this.workCycle = page.getByRole("group", { name: "Work cycle" });
    // Filters by text because the status role alone could also match other live regions.
    this.snapshotBanner = page.getByRole("status").filter({ hasText: "Viewing snapshot" });
  }

  async signIn(baseUrl: string, email: string, password: string): Promise<void> {
    await this.page.goto(`${baseUrl}/index.html?periods`);
    await this.page.getByLabel("E-mail").fill(email);
    await this.page.getByLabel("Password").fill(password);
    await this.page.getByRole("button", { name: "Sign in" }).click();
    // The period controls appearing marks the sign-in as finished, so callers can act right after
    // this resolves.
    await this.next.waitFor();
  }

  badge(name: string): Locator {
    return this.page.getByRole("img", { name, exact: true });
  }

  text(text: string | RegExp): Locator {
    // `exact` affects string arguments; Playwright ignores it for a regular expression.
    return this.page.getByText(text, { exact: true });
  }

  chip(name: string): Locator {
    return this.page.getByRole("button", { name, exact: true });
  }

  radio(name: RegExp): Locator {
    return this.page.getByRole("radio", { name });
  }

  dialog(name: string): Locator {
    return this.page.getByRole("dialog", { name });
  }

  /** Waits until the period on screen has settled on `start`. */
  async showing(start: string): Promise<void> {
    // A string `hasText` matches a substring regardless of case, so `start` may be part of the
    // header. The wait rejects on timeout.
    await this.page.getByTestId("period").filter({ hasText: start }).waitFor();
  }
}
