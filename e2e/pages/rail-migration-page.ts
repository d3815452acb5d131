/*
 * Locates the parts of a provider switch: the starting choices, the embedded Plaid Link frame, the
 * matched accounts and the progress rows. It holds no navigation or clicks, so a test must bring
 * the page to the right step before using a locator.
 */
import type { FrameLocator, Locator, Page } from "@playwright/test";

/** The "Switch provider" wizard and the progress screen of a switch. */
export class RailMigrationPage {
  readonly dialog: Locator;
  readonly link: FrameLocator;
  readonly start: Locator;
  readonly connectNew: Locator;
  readonly cancel: Locator;
  readonly summary: Locator;
  readonly backToAccounts: Locator;

  constructor(readonly page: Page) {
    this.dialog = page.getByRole("dialog");
    // Elements inside the iframe are reachable only through this frame locator; page-level queries
    // don't look into it.
    this.link = page.frameLocator('iframe[title="Plaid Link"]');
    this.start = page.getByRole("button", { name: "Start the switch" });
    this.connectNew = page.getByRole("button", { name: "Connect with a new provider" });
    this.cancel = page.getByRole("button", { name: "Cancel the switch" });
    this.summary = page.getByTestId("rail-summary");
    this.backToAccounts = page.getByRole("button", { name: "Back to accounts" });
  }

  existingTarget(name: string, rail: string): Locator {
    return this.page.getByRole("button", { name: `${name} — ${rail}` });
  }

  matchedPairs(): Locator {
    return this.page.getByTestId("rail-matched-pair");
  }

  disposition(account: string): Locator {
    return this.page.getByRole("combobox", { name: `What happens to ${account}` });
  }

  accountProgress(account: string): Locator {
    // The text filter matches substrings and ignores case, so an account name contained in another
    // matches both rows.
    return this.page.getByTestId("rail-account-progress").filter({ hasText: account });
  }

  snack(text: string): Locator {
    return this.page.locator("[data-sonner-toast]").filter({ hasText: text });
  }
}
