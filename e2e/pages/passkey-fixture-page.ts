import type { CDPSession, Locator, Page } from "@playwright/test";

/** The test-only passkey page, with a virtual WebAuthn authenticator attached to its browser tab. */
export class PasskeyFixturePage {
  readonly status: Locator;
  private cdp: CDPSession | undefined;
  private authenticatorId = "";

  constructor(private readonly page: Page) {
    this.status = page.getByTestId("passkey-status");
  }

  /** A platform authenticator that holds resident keys and verifies the user without a prompt. */
  async addVirtualAuthenticator(): Promise<void> {
    this.cdp = await this.page.context().newCDPSession(this.page);
    await this.cdp.send("WebAuthn.enable", { enableUI: false });
    const { authenticatorId } = await this.cdp.send("WebAuthn.addVirtualAuthenticator", {
      options: {
        protocol: "ctap2",
        transport: "internal",
        hasResidentKey: true,
        hasUserVerification: true,
        isUserVerified: true,
        automaticPresenceSimulation: true,
      },
    });
    this.authenticatorId = authenticatorId;
  }

  /** The credentials the virtual authenticator holds, with their signature counters. */
  async storedCredentials(): Promise<{ rpId?: string; signCount: number }[]> {
    if (this.cdp === undefined) return [];
    const { credentials } = await this.cdp.send("WebAuthn.getCredentials", { authenticatorId: this.authenticatorId });
    return credentials;
  }

  async open(baseUrl: string): Promise<void> {
    await this.page.goto(`${baseUrl}/index.html`);
    await this.status.waitFor();
  }

  async press(name: string): Promise<void> {
    await this.page.getByRole("button", { name, exact: true }).click();
  }

  async signInWithPassword(password: string): Promise<void> {
    await this.page.getByLabel("Password").fill(password);
    await this.press("Sign in with password");
  }
}
