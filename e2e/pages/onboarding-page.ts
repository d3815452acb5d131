/*
 * Signs the seeded starter account in through the login page, then gives locators for the
 * first-run wizard's progress, buttons and headings.
 */
import type { Locator, Page } from "@playwright/test";
import { demoAccounts } from "../../local-backend/seeds";
import type { TypedSecrets } from "../support/guards";
import { LoginPage } from "./login-page";

/** The first-run wizard at "/onboarding". */
export class OnboardingPage {
  readonly progress: Locator;
  readonly close: Locator;

  constructor(readonly page: Page) {
    this.progress = page.getByTestId("onboarding-progress");
    // Narrowed to the first match, since a click on a locator that matches several elements fails.
    this.close = page.getByRole("button", { name: "Finish later" }).first();
  }

  /** Signs in the starter, who has the wizard ahead. */
  async signInAsStarter(secrets: TypedSecrets): Promise<void> {
    secrets.add(demoAccounts.password, "the demo password");
    const login = new LoginPage(this.page);
    await login.open();
    await login.signInWith(demoAccounts.starter, demoAccounts.password);
    // Waits only for the login path to be left, so any landing route counts.
    await this.page.waitForURL((url) => url.pathname !== "/login");
  }

  button(name: string): Locator {
    return this.page.getByRole("button", { name, exact: true });
  }

  heading(name: string): Locator {
    return this.page.getByRole("heading", { name });
  }
}
