import { expect, type Locator, type Page } from "@playwright/test";

/** The test-only page that hosts the forecast and calendar pager against the backend. */
export class RecurringFixturePage {
  readonly status: Locator;
  readonly location: Locator;
  readonly forecast: Locator;
  readonly calendar: Locator;
  readonly sheet: Locator;
  readonly monthTitle: Locator;

  constructor(private readonly page: Page) {
    this.status = page.getByTestId("fixture-status");
    this.location = page.getByTestId("location");
    this.forecast = page.getByRole("region", { name: "Forecast" });
    this.calendar = page.getByRole("region", { name: "Calendar" });
    this.sheet = page.getByRole("dialog");
    this.monthTitle = this.calendar.getByRole("heading", { level: 3 });
  }

  async open(baseUrl: string, password: string): Promise<void> {
    await this.page.goto(`${baseUrl}/index.html`);
    await this.page.getByLabel("Password").fill(password);
    await this.page.getByRole("button", { name: "Sign in" }).click();
    await this.status.filter({ hasText: "Signed in" }).waitFor();
  }

  button(name: string, within: Locator | Page = this.page): Locator {
    return within.getByRole("button", { name, exact: true });
  }

  /** Waits until the pager rests on page `index`: a click during its glide would scroll it elsewhere. */
  async restsOn(index: number): Promise<void> {
    const viewport = this.forecast.locator("..");
    await expect
      .poll(() => viewport.evaluate((el, i) => Math.abs(el.scrollLeft - i * el.clientWidth) < 1, index))
      .toBe(true);
  }

  pageDot(index: number): Locator {
    return this.page.getByTestId(`page-dot-${index}`);
  }

  /** The arrow under the pager that goes to the named page; drawn from tablet width. */
  arrow(to: "Forecast" | "Calendar"): Locator {
    return this.page.getByTitle(to, { exact: true });
  }

  cell(ymd: string): Locator {
    return this.calendar.getByTestId(`cell-${ymd}`);
  }

  /** Days of the month `yyyy-MM` that carry expenses. */
  spendingDays(month: string): Locator {
    return this.calendar.locator(`[data-testid^="cell-${month}-"][aria-label*="expenses"]`);
  }
}
