import type { FrameLocator, Locator, Page } from "@playwright/test";
import { demoAccounts } from "../../local-backend/seeds";

/** The test-only page that links a bank through the stand-in Plaid Link page. */
export class PlaidLinkFixturePage {
  readonly linkBank: Locator;
  readonly checkCoverage: Locator;
  readonly result: Locator;
  readonly dialog: Locator;
  /** The stand-in Link page in its modal frame. */
  readonly link: FrameLocator;

  constructor(readonly page: Page) {
    this.linkBank = page.getByRole("button", { name: "Link a bank" });
    this.checkCoverage = page.getByRole("button", { name: "Check coverage" });
    this.result = page.getByTestId("result");
    this.dialog = page.getByRole("dialog");
    this.link = page.frameLocator('iframe[title="Plaid Link"]');
  }

  async openSignedIn(baseUrl: string): Promise<void> {
    await this.page.goto(`${baseUrl}/`);
    await this.page.getByLabel("Password").fill(demoAccounts.password);
    await this.page.getByRole("button", { name: "Sign in" }).click();
    await this.linkBank.waitFor();
  }

  /** Past the offer to repair the older Harbor Bank link and the consent, up to the stand-in's bank list. */
  async startNewLink(): Promise<void> {
    await this.linkBank.click();
    await this.dialog.getByRole("button", { name: "Add a new one" }).click();
    await this.dialog.getByRole("button", { name: "Agree and continue" }).click();
    await this.link.getByRole("heading", { name: "Choose your bank" }).waitFor();
  }
}
