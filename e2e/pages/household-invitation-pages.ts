import type { Locator, Page } from "@playwright/test";
import { tapRepeatedly } from "../support/gestures";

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
    // The shell keeps an empty status region for its offline line; this is the page's own, once it speaks.
    this.status = page.getByRole("status").filter({ hasText: /\S/ });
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
    // The shell keeps an empty status region for its offline line; this is the page's own, once it speaks.
    this.status = page.getByRole("status").filter({ hasText: /\S/ });
  }

  async open(id: string): Promise<void> {
    await this.page.goto(`/sharing/history-flip/${encodeURIComponent(id)}`);
    await this.accept.waitFor();
  }
}

/** The household screen's parts this area adds: the wizard, the pull to refresh and the hidden sheet. */
export class HouseholdInvitationParts {
  readonly inviteButton: Locator;
  readonly wizard: Locator;
  readonly email: Locator;
  readonly safetySheet: Locator;

  constructor(readonly page: Page) {
    this.inviteButton = page.getByRole("button", { name: "Invite a household member" });
    this.wizard = page
      .getByRole("dialog")
      .filter({ has: page.getByRole("heading", { name: /Invite Member|Invitation Sent/ }) });
    this.email = this.wizard.getByLabel("Email address");
    this.safetySheet = page.getByRole("dialog").filter({ has: page.getByRole("heading", { name: "Resources" }) });
  }

  wizardButton(name: string | RegExp): Locator {
    return this.wizard.locator("[data-step]:not([inert])").or(this.wizard).getByRole("button", { name }).last();
  }

  /** Five quick taps on the bar's title, inside the two seconds the gesture allows on any machine. */
  async tapTitleFiveTimes(): Promise<void> {
    await tapRepeatedly(this.page.getByRole("banner").getByRole("button", { name: "Household" }), 5);
  }

  /** Drags a finger down from the top of the members list and lets go. */
  async pullToRefresh(): Promise<void> {
    const panel = this.page.getByRole("tabpanel");
    const box = await panel.boundingBox();
    if (!box) throw new Error("the members list is not on screen");
    const x = box.x + box.width / 2;
    const y = box.y + 20;
    const touch = await this.page.context().newCDPSession(this.page);
    await touch.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
    for (let i = 1; i <= 15; i++) {
      await touch.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y: y + i * 20 }] });
    }
    await touch.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    await touch.detach();
  }
}
