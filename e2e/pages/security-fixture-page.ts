import type { Locator, Page } from "@playwright/test";

/** The test-only page with the credential-breach banner. */
export class SecurityFixturePage {
  readonly change: Locator;
  readonly dismiss: Locator;
  readonly profileHeading: Locator;

  constructor(readonly page: Page) {
    this.change = page.getByRole("button", { name: "Change password" });
    this.dismiss = page.getByRole("button", { name: "Dismiss" });
    this.profileHeading = page.getByRole("heading", { name: "Profile & Security" });
  }

  async open(baseUrl: string, query = ""): Promise<void> {
    await this.page.goto(`${baseUrl}/index.html${query}`);
  }

  /** Lets the stand-in service answer a dismissal it was told to refuse. */
  async releaseDismissal(): Promise<void> {
    await this.page.waitForFunction(() => "releaseDismissal" in window);
    await this.page.evaluate(() => (window as unknown as { releaseDismissal: () => void }).releaseDismissal());
  }

  banner(title: string): Locator {
    return this.page.getByRole("region", { name: title });
  }
}
