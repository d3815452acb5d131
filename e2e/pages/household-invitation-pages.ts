import type { Locator, Page } from "@playwright/test";

/** The accept screen at "/settings/accept-invitation" in each of its states. */
export class AcceptInvitationPage {
  readonly code: Locator;
  readonly continueButton: Locator;
  readonly accept: Locator;
  readonly back: Locator;
  readonly done: Locator;
  readonly status: Locator;

  constructor(readonly page: Page) {
    this.code = page.getByLabel("Invitation code");
    this.continueButton = page.getByRole("button", { name: "Continue" });
    this.accept = page.getByRole("button", { name: "Accept & Start Sharing" });
    this.back = page.getByRole("button", { name: "Back", exact: true });
    this.done = page.getByRole("button", { name: "Done" });
    this.status = page.getByRole("status");
  }

  async open(token = ""): Promise<void> {
    await this.page.goto(`/settings/accept-invitation?token=${encodeURIComponent(token)}`);
    await this.code.waitFor();
  }
}

/** The signed-out landing of an invitation link. */
export class InviteLandingPage {
  readonly haveAccount: Locator;
  readonly createAccount: Locator;

  constructor(readonly page: Page) {
    this.haveAccount = page.getByRole("button", { name: "I have an account" });
    this.createAccount = page.getByRole("button", { name: "Create an account" });
  }
}

/** The older-history answer at "/sharing/history-flip/:id". */
export class HistoryFlipPage {
  readonly accept: Locator;
  readonly decline: Locator;
  readonly done: Locator;
  readonly tryAgain: Locator;
  readonly status: Locator;

  constructor(readonly page: Page) {
    this.accept = page.getByRole("button", { name: "Accept — show older history" });
    this.decline = page.getByRole("button", { name: "Decline" });
    this.done = page.getByRole("button", { name: "Done" });
    this.tryAgain = page.getByRole("button", { name: "Try again" });
    this.status = page.getByRole("status");
  }

  async open(id: string): Promise<void> {
    await this.page.goto(`/sharing/history-flip/${encodeURIComponent(id)}`);
    await this.accept.waitFor();
  }
}
