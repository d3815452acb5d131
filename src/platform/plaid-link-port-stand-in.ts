/**
 * Plaid Link for development builds: the local backend's stand-in Link page in a modal frame. The page and
 * the app speak by `postMessage`, each message checked for our origin and the frame's window; the link
 * token goes by message, never in an address.
 */
import {
  type PlaidLinkAccount,
  type PlaidLinkConfig,
  type PlaidLinkPort,
  PlaidLinkStreams,
} from "@/platform/plaid-link-port";

export const STAND_IN_LINK_PATH = "/stand-ins/plaid/link";
/**
 * Marks messages of this exchange in both directions; `onMessage` ignores other types and cuts the
 * prefix off before choosing a case.
 */
export const STAND_IN_MESSAGE_PREFIX = "wrenfold-plaid-stand-in:";

type Json = Record<string, unknown>;
/**
 * Empty text counts as absent, so "" and a missing field both give null.
 */
const textOf = (value: unknown): string | null => (typeof value === "string" && value !== "" ? value : null);

export class StandInPlaidLinkPort extends PlaidLinkStreams implements PlaidLinkPort {
  private config: PlaidLinkConfig | null = null;
  private overlay: HTMLElement | null = null;
  /**
   * Kept as one function for the port's lifetime: `removeEventListener` works only with the same
   * reference that was added.
   */
  private readonly listener = (event: MessageEvent) => this.onMessage(event);

  constructor(
    private readonly doc: Document = document,
    private readonly origin: string = globalThis.location.origin,
  ) {
    super();
  }

  async create(config: PlaidLinkConfig): Promise<void> {
    // Removes a frame left from an earlier session first, so that an old page cannot ask for the
    // new token.
    this.close();
    this.config = config;
  }

  async open(): Promise<void> {
    if (this.config === null) throw new Error("Plaid Link was not created");
    const overlay = this.doc.createElement("div");
    overlay.setAttribute("role", "dialog");
    overlay.setAttribute("aria-modal", "true");
    overlay.setAttribute("aria-label", "Plaid Link");
    overlay.style.cssText = "position:fixed;inset:0;z-index:2147483000;background:rgba(0,0,0,.5);display:flex";
    const frame = this.doc.createElement("iframe");
    frame.title = "Plaid Link";
    frame.src = `${this.origin}${STAND_IN_LINK_PATH}`;
    frame.style.cssText = "flex:1;border:0;background:#fff";
    overlay.append(frame);
    this.doc.body.append(overlay);
    this.overlay = overlay;
    // Adding the listener after the frame is in time, since messages are delivered in a later task
    // than this one.
    this.doc.defaultView?.addEventListener("message", this.listener);
  }

  private frameWindow(): Window | null {
    // Looked up afresh for each message; after `close` the overlay is null, and so is the result.
    return this.overlay?.querySelector("iframe")?.contentWindow ?? null;
  }

  private onMessage(event: MessageEvent): void {
    const frame = this.frameWindow();
    // The null test is needed beside the comparison: `event.source` can itself be null and would
    // equal a missing frame.
    if (event.origin !== this.origin || frame === null || event.source !== frame) return;
    const data = typeof event.data === "object" && event.data !== null ? (event.data as Json) : {};
    const type = typeof data.type === "string" ? data.type : "";
    if (!type.startsWith(STAND_IN_MESSAGE_PREFIX)) return;
    switch (type.slice(STAND_IN_MESSAGE_PREFIX.length)) {
      case "ready":
        // The token leaves only in answer to "ready", when the page is listening, and the target
        // origin keeps it from a frame that has moved elsewhere.
        frame.postMessage(
          {
            type: `${STAND_IN_MESSAGE_PREFIX}config`,
            token: this.config?.token ?? "",
            receivedRedirectUri: this.config?.receivedRedirectUri ?? null,
          },
          this.origin,
        );
        return;
      case "event":
        this.emitEvent({ name: textOf(data.name) ?? "" });
        return;
      case "success":
        // Closing comes before the notice because listeners run at once: one that opens Link again
        // would otherwise have its new overlay removed.
        this.close();
        this.emitSuccess({
          publicToken: textOf(data.publicToken) ?? "",
          linkSessionId: textOf(data.linkSessionId),
          institutionId: textOf(data.institutionId),
          institutionName: textOf(data.institutionName),
          accounts: Array.isArray(data.accounts) ? (data.accounts as PlaidLinkAccount[]) : [],
        });
        return;
      case "exit": {
        this.close();
        // A missing or empty error means the user simply left, reported as `error: null`.
        const message = textOf(data.error);
        this.emitExit({ error: message === null ? null : { message, displayMessage: message } });
        return;
      }
    }
  }

  /**
   * Harmless to repeat. `config` is kept, so `open` works again without another `create`.
   */
  private close(): void {
    this.doc.defaultView?.removeEventListener("message", this.listener);
    this.overlay?.remove();
    this.overlay = null;
  }
}
