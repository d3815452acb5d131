/**
 * Plaid Link in the browser: Plaid's Link script, loaded on first use (never at start-up), with its
 * snake-case notices mapped to the port's types. One Link handler at a time; a new `create` replaces it.
 */
import {
  type PlaidLinkAccount,
  type PlaidLinkConfig,
  type PlaidLinkPort,
  PlaidLinkStreams,
} from "@/platform/plaid-link-port";

export const PLAID_LINK_SCRIPT = "https://cdn.plaid.com/link/v2/stable/link-initialize.js";

interface RawHandler {
  open(): void;
  destroy(): void;
}

interface RawPlaid {
  create(config: {
    token: string;
    receivedRedirectUri?: string;
    onSuccess(publicToken: string, metadata: unknown): void;
    onExit(error: unknown, metadata: unknown): void;
    onEvent(eventName: string, metadata: unknown): void;
  }): RawHandler;
}

type Json = Record<string, unknown>;

/**
 * Anything but a plain object becomes an empty one, so nested reads cannot throw: a null
 * institution just yields null for its id and name.
 */
const objectOf = (value: unknown): Json =>
  typeof value === "object" && value !== null && !Array.isArray(value) ? (value as Json) : {};
const textOf = (value: unknown): string | null => (typeof value === "string" && value !== "" ? value : null);

/**
 * An entry that is not an object is kept as an account with empty id and name and a null mask, so
 * the list's length does not change.
 */
function accountsOf(value: unknown): PlaidLinkAccount[] {
  if (!Array.isArray(value)) return [];
  return value.map(objectOf).map((a) => ({ id: textOf(a.id) ?? "", name: textOf(a.name) ?? "", mask: textOf(a.mask) }));
}

/**
 * Shared by the ports that use the default loader, so the page gets one script tag however many of
 * them ask.
 */
let scriptLoad: Promise<RawPlaid> | null = null;

function loadPlaidScript(doc: Document): Promise<RawPlaid> {
  // The promise is stored before the script has loaded, so a second call made meanwhile waits for
  // the same load.
  scriptLoad ??= new Promise<RawPlaid>((resolve, reject) => {
    const script = doc.createElement("script");
    script.src = PLAID_LINK_SCRIPT;
    script.async = true;
    script.onload = () => {
      // The script can load and still not define its global; that counts as a failure too.
      const plaid = (globalThis as { Plaid?: RawPlaid }).Plaid;
      if (plaid) resolve(plaid);
      else reject(new Error("Plaid Link did not start"));
    };
    script.onerror = () => reject(new Error("Plaid Link could not be loaded"));
    doc.head.append(script);
  }).catch((error: unknown) => {
    // A failed load may be the network; the next attempt tries again.
    scriptLoad = null;
    // Thrown on so that the callers waiting on this load see it fail; clearing the variable
    // affects later calls alone.
    throw error;
  });
  return scriptLoad;
}

export class WebPlaidLinkPort extends PlaidLinkStreams implements PlaidLinkPort {
  private handler: RawHandler | null = null;

  /**
   * The default is a function, so `document` is not touched until the first `create`.
   */
  constructor(private readonly loadPlaid: () => Promise<RawPlaid> = () => loadPlaidScript(document)) {
    super();
  }

  async create(config: PlaidLinkConfig): Promise<void> {
    const plaid = await this.loadPlaid();
    // The former handler goes only once the script is there; if loading fails, it stays in place
    // and can still be opened.
    this.handler?.destroy();
    this.handler = plaid.create({
      token: config.token,
      ...(config.receivedRedirectUri ? { receivedRedirectUri: config.receivedRedirectUri } : {}),
      onSuccess: (publicToken, raw) => {
        const metadata = objectOf(raw);
        const institution = objectOf(metadata.institution);
        this.emitSuccess({
          publicToken,
          linkSessionId: textOf(metadata.link_session_id),
          institutionId: textOf(institution.institution_id),
          institutionName: textOf(institution.name),
          accounts: accountsOf(metadata.accounts),
        });
      },
      onExit: (rawError) => {
        // Null and undefined both mean an exit without an error. Any other value is reported as
        // one, with an empty message if it carries none.
        const error = rawError === null || rawError === undefined ? null : objectOf(rawError);
        this.emitExit({
          error:
            error === null
              ? null
              : { message: textOf(error.error_message) ?? "", displayMessage: textOf(error.display_message) },
        });
      },
      onEvent: (name) => this.emitEvent({ name: String(name) }),
    });
  }

  async open(): Promise<void> {
    if (this.handler === null) throw new Error("Plaid Link was not created");
    this.handler.open();
  }
}
