import { expect, type Locator, type Page } from "@playwright/test";

/** The household screen at "/settings/household". */
export class HouseholdPage {
  readonly partnerSection: Locator;
  readonly familySection: Locator;
  readonly invitationsSection: Locator;
  readonly memberCount: Locator;
  readonly retry: Locator;
  readonly errorView: Locator;

  constructor(readonly page: Page) {
    this.partnerSection = page.getByTestId("household-partner-section");
    this.familySection = page.getByTestId("household-family-section");
    this.invitationsSection = page.getByTestId("household-invitations-section");
    this.memberCount = page.getByTestId("household-member-count");
    this.retry = page.getByRole("button", { name: "Retry" });
    this.errorView = page.getByTestId("household-error");
  }

  async open(): Promise<void> {
    await this.page.goto("/settings/household");
    await this.invitationsSection.or(this.retry).first().waitFor();
  }

  snackBar(text: string | RegExp): Locator {
    return this.page.locator("[data-sonner-toast]").filter({ hasText: text });
  }

  /**
   * Marks the snack bars on screen now, so `newSnackBar` finds only a later one: counting them fails when a
   * slow step outlasts the first one's few seconds.
   */
  async markSnackBarsSeen(): Promise<void> {
    await this.page.locator("[data-sonner-toast]").evaluateAll((toasts) => {
      for (const toast of toasts) toast.setAttribute("data-e2e-seen", "");
    });
  }

  newSnackBar(text: string | RegExp): Locator {
    return this.page.locator("[data-sonner-toast]:not([data-e2e-seen])").filter({ hasText: text });
  }

  /** A member's tile by the name it shows. */
  tile(name: string): Locator {
    return this.page.getByTestId("household-member-tile").filter({ hasText: name });
  }

  /** Opens a member's menu; a scroll while the screen settles closes it, so it is opened until it stays. */
  async openMenu(name: string): Promise<Locator> {
    const menu = this.page.getByRole("menu", { name: `Options for ${name}` });
    await expect(async () => {
      if (!(await menu.isVisible())) await this.page.getByRole("button", { name: `Options for ${name}` }).click();
      await expect(menu).toBeVisible({ timeout: 1000 });
    }).toPass();
    return menu;
  }

  async chooseFromMenu(name: string, item: string | RegExp): Promise<void> {
    await (await this.openMenu(name)).getByRole("menuitem", { name: item }).click();
  }

  /** The confirmation sheet's button. */
  sheetButton(name: string): Locator {
    return this.page.getByRole("dialog").getByRole("button", { name, exact: true });
  }

  /** The step-up password dialog: types the password and continues. */
  async confirmPassword(password: string): Promise<void> {
    const dialog = this.page.getByRole("dialog");
    await dialog.getByLabel("Password", { exact: true }).fill(password);
    await dialog.getByRole("button", { name: "Continue" }).click();
  }
}
