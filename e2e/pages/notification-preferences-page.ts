import type { Locator, Page } from "@playwright/test";
import { goInApp } from "../support/in-app-navigation";

/** Notification preferences at "/settings/notifications", with the digest offer and the push blocks. */
export class NotificationPreferencesPage {
  readonly heading: Locator;
  readonly digestOffer: Locator;
  readonly saveError: Locator;

  constructor(readonly page: Page) {
    this.heading = page.getByRole("heading", { name: "Notifications", exact: true });
    this.digestOffer = page.getByRole("region", { name: "Email digests are now available!" });
    this.saveError = page.getByText("Could not save your notification preferences. Please try again.").first();
  }

  async open(): Promise<void> {
    await goInApp(this.page, "/settings/notifications");
    await this.heading.waitFor();
    await this.switch("Quiet hours").waitFor();
  }

  /** Back to the settings hub, waiting until this screen has gone so that opening it again starts afresh. */
  async leave(): Promise<void> {
    await goInApp(this.page, "/settings");
    await this.heading.waitFor({ state: "detached" });
  }

  switch(name: string): Locator {
    return this.page.getByRole("switch", { name, exact: true });
  }

  tile(title: string): Locator {
    return this.page.getByRole("button", { name: new RegExp(`^${title}`) });
  }
}
