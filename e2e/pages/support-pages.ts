/*
 * Drives the support and privacy screens and captures mail links. Each page class opens its route
 * and waits for the level-one heading before a test goes on, and the chat's fields are reached
 * through its iframe. The mail interceptor works apart from both: it patches the browser ahead of
 * the app and hands back a function that reads what was caught.
 */
import type { FrameLocator, Locator, Page } from "@playwright/test";

/** Application Support at "/settings/support", with the consent dialog and the chat page it opens. */
export class SupportPage {
  readonly title: Locator;
  readonly liveChat: Locator;
  readonly consentDialog: Locator;
  readonly accept: Locator;
  readonly decline: Locator;
  readonly chatTitle: Locator;
  readonly chat: FrameLocator;

  constructor(readonly page: Page) {
    this.title = page.getByRole("heading", { level: 1, name: "Application Support" });
    this.liveChat = page.getByRole("button", { name: /^Live Chat/ });
    this.consentDialog = page.getByRole("dialog", { name: "Start live chat?" });
    this.accept = this.consentDialog.getByRole("button", { name: "Accept" });
    this.decline = this.consentDialog.getByRole("button", { name: "Decline" });
    this.chatTitle = page.getByRole("heading", { level: 1, name: "Live Chat" });
    this.chat = page.frameLocator('iframe[title="Live chat conversation, provided by Charla"]');
  }

  async open(): Promise<void> {
    await this.page.goto("/settings/support");
    await this.title.waitFor();
  }

  chatField(name: "name-field" | "email-field"): Locator {
    return this.chat.locator(`input[name="${name}"]`);
  }

  get chatState(): Locator {
    return this.chat.locator('[data-role="state"]');
  }
}

/** Privacy & Consent at "/settings/privacy". */
export class PrivacyPage {
  readonly title: Locator;
  readonly chatConsent: Locator;
  readonly requestButton: Locator;

  constructor(readonly page: Page) {
    this.title = page.getByRole("heading", { level: 1, name: "Privacy & Consent" });
    // The switch is picked by its section's text, not by its own name.
    this.chatConsent = page.locator("section").filter({ hasText: "In-app live chat (Charla)" }).getByRole("switch");
    this.requestButton = page.getByRole("button", { name: "Email privacy request" });
  }

  async open(): Promise<void> {
    await this.page.goto("/settings/privacy");
    await this.title.waitFor();
  }
}

/** Records every mail link the app hands to the mail app, instead of opening one. */
export async function interceptMailLinks(page: Page): Promise<() => Promise<string[]>> {
  // An init script runs in a new document before that document's own scripts, so call this before
  // navigating. Each full page load starts again with an empty list.
  await page.addInitScript(() => {
    const sent: string[] = [];
    (window as unknown as { sentMailLinks: string[] }).sentMailLinks = sent;
    const click = HTMLAnchorElement.prototype.click;
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      // Catches anchors clicked from script through `click()`; a pointer click does not call this
      // method. Other addresses go on to the saved native one.
      if (this.href.startsWith("mailto:")) sent.push(this.href);
      else click.call(this);
    };
  });
  // Reads the current document's list, so collect the links before a full navigation replaces it.
  return () => page.evaluate(() => (window as unknown as { sentMailLinks: string[] }).sentMailLinks);
}
