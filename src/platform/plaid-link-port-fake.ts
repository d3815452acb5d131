/**
 * A scripted Plaid Link for tests: records what was created and opened, fails on request, and lets the test
 * play Link's notices.
 *
 *   const link = new FakePlaidLinkPort();
 *   link.failCreate = true;
 *   link.succeed({ publicToken: "public-1" });
 */
import {
  type PlaidLinkConfig,
  type PlaidLinkPort,
  PlaidLinkStreams,
  type PlaidLinkSuccess,
} from "@/platform/plaid-link-port";

export class FakePlaidLinkPort extends PlaidLinkStreams implements PlaidLinkPort {
  readonly created: PlaidLinkConfig[] = [];
  opened = 0;
  failCreate = false;
  failOpen = false;

  async create(config: PlaidLinkConfig): Promise<void> {
    if (this.failCreate) throw new Error("Link could not be created");
    this.created.push(config);
  }

  async open(): Promise<void> {
    if (this.failOpen) throw new Error("Link could not be opened");
    this.opened += 1;
  }

  succeed(success: Partial<PlaidLinkSuccess> = {}): void {
    this.emitSuccess({
      publicToken: "public-sandbox-1",
      linkSessionId: "link-session-1",
      institutionId: "ins_1",
      institutionName: "Harbor Bank",
      accounts: [],
      ...success,
    });
  }

  exit(message?: string): void {
    this.emitExit({ error: message === undefined ? null : { message, displayMessage: null } });
  }

  event(name: string): void {
    this.emitEvent({ name });
  }
}
