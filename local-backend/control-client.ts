import type { LoggedRequest } from "./request-log";
import type { IssuedSecret, MailRecord } from "./state";

export interface FaultSpec {
  /** A method or endpoint: "LoginWithPassword", "AuthService/GetCurrentUser", "/auth/session", … */
  method: string;
  /**
   * "delay": held `delayMs` before it is handled; "reply-lost": handled as usual, then the connection
   * drops before the reply; "reply-late": handled at once, its reply held `delayMs`.
   */
  kind: "connect-error" | "http" | "delay" | "reply-lost" | "reply-late";
  code?: string;
  message?: string;
  status?: number;
  body?: string;
  contentType?: string;
  delayMs?: number;
  times?: number;
}

export interface RawSpec {
  method: string;
  /** The reply body exactly as sent, normally JSON text. */
  body: string;
  status?: number;
  delayMs?: number;
  times?: number;
}

export interface ResetSpec {
  seed?: string;
  flags?: Record<string, string>;
  tokenTtlSeconds?: number;
  /** Pins the reset day ("yyyy-MM-dd") that the demo ledger's dates count from. */
  day?: string;
  /** "large" builds a 10,000-row demo ledger. */
  ledgerSize?: "standard" | "large";
  /** An ISO instant with its zone the business clock runs from, seeded moments counted from it too. */
  clockFrom?: string;
  /** The demo household's IANA time zone (New York when unset); an unpinned reset day is today there. */
  zone?: string;
}

/** A day every reset takes unless it names its own, and the moment every reset's business clock runs from. */
export interface PinnedDay {
  day: string;
  /** "Now" as an ISO instant with its zone, read at each reset. */
  now: () => string;
}

const CONTROL_TIMEOUT_MS = 60_000;

/** The scenario control of a local backend started with test control on. */
export class BackendControl {
  constructor(
    readonly baseUrl: string,
    private readonly pinned?: PinnedDay,
    /** The zone every reset takes unless it names its own. */
    private readonly zone?: string,
  ) {}

  private async post<T>(action: string, body: object): Promise<T> {
    // A control call answers at once; one that does not must fail a test by its name, not stall it silently.
    const res = await fetch(`${this.baseUrl}/__control/${action}`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify(body),
      signal: AbortSignal.timeout(CONTROL_TIMEOUT_MS),
    }).catch((error: unknown) => {
      throw new Error(`control ${action} got no reply: ${error instanceof Error ? error.message : String(error)}`);
    });
    const reply = (await res.json()) as T & { error?: string };
    if (!res.ok) throw new Error(`control ${action} refused (${res.status}): ${reply.error ?? ""}`);
    return reply;
  }

  async reset(spec: ResetSpec = {}): Promise<void> {
    const zoned = this.zone === undefined || spec.zone !== undefined ? spec : { ...spec, zone: this.zone };
    if (this.pinned === undefined) {
      await this.post("reset", zoned);
      return;
    }
    // The business clock and the tokens run from the pinned "now" even for a reset of another day, as they run
    // from the real one when nothing is pinned.
    const { day, now } = this.pinned;
    await this.post("reset", { ...zoned, day: spec.day ?? day, clockFrom: spec.clockFrom ?? now() });
  }

  /** Pins the business clock to an ISO instant with its zone; null lets it run again. Tokens keep real time. */
  async clock(now: string | null): Promise<void> {
    await this.post("clock", { now });
  }

  /** Sets the business clock running from an ISO instant with its zone, as if the real clock stood there. */
  async runClockFrom(now: string): Promise<void> {
    await this.post("clock", { now, run: true });
  }

  /** Moves the business clock forward from where it stands and pins it there. */
  async advanceClock(ms: number): Promise<void> {
    await this.post("clock", { advanceMs: ms });
  }

  /** Changes a record behind the app's back (a goal or holding by id, an onboarding record by e-mail); answers its new version. */
  async bump(spec: {
    kind: "goal" | "plan" | "onboarding" | "holding";
    id: string;
    costBasis?: string;
  }): Promise<number> {
    return (await this.post<{ version: number }>("bump", spec)).version;
  }

  /** Sets a connection's status (`"DEGRADED"`, …) and error code, or marks its accounts removed by the provider. */
  async connectionStatus(spec: {
    connectionId: string;
    email?: string;
    status?: string;
    errorCode?: string;
    providerRemoved?: boolean;
  }): Promise<void> {
    await this.post("connection-status", spec);
  }

  /** How many connection listings a finalized Quiltt connection stays syncing for (0: active at once). */
  async quiltt(spec: { listingsBeforeActive: number }): Promise<void> {
    await this.post("quiltt", spec);
  }

  /** How long each migration job step takes; `uploadBytesPerSecond` also slows reading an upload. */
  async migration(spec: { paceMs: number; uploadBytesPerSecond?: number }): Promise<void> {
    await this.post("migration", spec);
  }

  /** Gives the user a partner sharing the active budget; `request` also files the partner's method switch. */
  async partner(
    spec: {
      email?: string;
      side?: "owned" | "received";
      role?: "viewer" | "editor";
      request?: string;
      reason?: string;
    } = {},
  ): Promise<string> {
    return (await this.post<{ budgetId: string }>("partner", spec)).budgetId;
  }

  /** Sets a grant's status or grace end (with `id`), or adds a grant between two sign-ins. */
  async sharingGrant(spec: {
    id?: string;
    owner?: string;
    partner?: string;
    relationship?: "partner" | "parent_child" | "unspecified";
    role?: "viewer" | "editor" | "unspecified";
    status?: "active" | "frozen" | "grace" | "revoked";
    graceExpiresAt?: string | null;
  }): Promise<string> {
    return (await this.post<{ id: string }>("sharing-grant", spec)).id;
  }

  /** Adds a pending invitation; `expiresInDays` null for one without an expiry. */
  async sharingInvitation(spec: {
    from?: string;
    to: string;
    relationship?: "partner" | "parent_child" | "unspecified";
    role?: "viewer" | "editor" | "unspecified";
    expiresInDays?: number | null;
  }): Promise<string> {
    return (await this.post<{ id: string }>("sharing-invitation", spec)).id;
  }

  /** Expires the newest pending invitation to `to` (or the one with `id`). */
  async expireSharingInvitation(spec: { to?: string; id?: string }): Promise<string> {
    return (await this.post<{ id: string }>("invite-expire", spec)).id;
  }

  /** A code for the pending invitation `id`, as if it had been mailed. */
  async invitationCode(id: string): Promise<string> {
    return (await this.post<{ token: string }>("invite-code", { id })).token;
  }

  /** Makes `email` the child in another family and sends it a family invitation; answers its code. */
  async familyGroupInvitee(spec: { email?: string; family?: string; from?: string } = {}): Promise<string> {
    return (await this.post<{ token: string }>("invite-blocked", spec)).token;
  }

  async sharingLimit(maxMembers: number): Promise<void> {
    await this.post("sharing-limit", { maxMembers });
  }

  /** Deletes an account behind the app; grants that shared it drop it. */
  async deleteAccount(accountId: string, email = "demo@wrenfold.test"): Promise<void> {
    await this.post("delete-account", { email, accountId });
  }

  /** Opens the earlier history of a grant's shared accounts, from `days` back. */
  async sharedHistory(grantId: string, days = 90): Promise<void> {
    await this.post("shared-history", { id: grantId, days });
  }

  /** How many slot-lending changes a user may make per business day. */
  async slotLimit(perDay: number): Promise<void> {
    await this.post("slot-limit", { perDay });
  }

  /** How fast provider switches advance: stages per read, and one stage per `stageMs` (0: never by time). */
  async railMigration(spec: { stagesPerRead: number; stageMs?: number }): Promise<void> {
    await this.post("rail-migration", spec);
  }

  async fault(spec: FaultSpec): Promise<void> {
    await this.post("fault", spec);
  }

  /** Scripted replies still queued are dropped; the data and the sessions stay. */
  async clearFaults(): Promise<void> {
    await this.post("clear-faults", {});
  }

  async raw(spec: RawSpec): Promise<void> {
    await this.post("raw", spec);
  }

  /** Access tokens issued so far stop working; with `refreshTokens`, refresh tokens too. */
  async expireTokens(options: { refreshTokens?: boolean } = {}): Promise<void> {
    await this.post("expire-tokens", options);
  }

  /** Sign-ins so far and from now on, and access tokens issued from now on, are old enough that security changes ask for the password again. */
  async ageSignIns(): Promise<void> {
    await this.post("age-sign-ins", {});
  }

  /** The current period of the user's active budgets then waits for its carry-over plan to be confirmed. */
  async rollover(email?: string): Promise<void> {
    await this.post("rollover", email === undefined ? {} : { email });
  }

  /** The user's active budget takes this method ("FIRE", "KAKEIBO", …) and these configuration entries. */
  async budgetMethod(method: string, config: Record<string, string> = {}, email?: string): Promise<void> {
    await this.post("budget-method", { method, config, ...(email === undefined ? {} : { email }) });
  }

  /** Another device saves this dashboard layout; answers the server's new version. */
  async dashboardLayout(layoutJson: string, email?: string): Promise<number> {
    const reply = await this.post<{ version: number }>("dashboard-layout", {
      layoutJson,
      ...(email === undefined ? {} : { email }),
    });
    return reply.version;
  }

  /** Awards new achievements (the catalogue's next `count`, or these slugs); answers their ids. */
  async award(spec: { count?: number; slugs?: string[]; email?: string } = {}): Promise<string[]> {
    return (await this.post<{ ids: string[] }>("award", spec)).ids;
  }

  /** Support asks for access (reason, case ref), and/or every later grant lasts `windowMs`; answers the grant id. */
  async supportAccess(
    spec: { email?: string; reason?: string; caseRef?: string; windowMs?: number } = {},
  ): Promise<string | undefined> {
    return (await this.post<{ grantId?: string }>("support-access", spec)).grantId;
  }

  /** Opens (or with `open: false` closes) a support conversation for the user; demo when no email. */
  async supportConversation(spec: { email?: string; open?: boolean } = {}): Promise<void> {
    await this.post("support-conversation", spec);
  }

  /** The public status page reports these components as unhealthy ("overall": degraded or down). */
  async incident(spec: { overall?: string; unhealthy: string[] }): Promise<void> {
    await this.post("incident", spec);
  }

  /** The country the service reports as detected for the user from the next profile load on. */
  async detectedCountry(country: string, email?: string): Promise<void> {
    await this.post("detected-country", { country, ...(email === undefined ? {} : { email }) });
  }

  /** How the stand-in feedback board answers the app's sign-in. */
  async feedbackBoard(identify: "accept" | "refuse" | "silent"): Promise<void> {
    await this.post("feedback-board", { identify });
  }

  async verifyEmail(email: string): Promise<void> {
    await this.post("verify-email", { email });
  }

  async mail(to?: string): Promise<MailRecord[]> {
    return (await this.post<{ mail: MailRecord[] }>("mail", to === undefined ? {} : { to })).mail;
  }

  /** The newest mail to an address, failing when there is none. */
  async lastMail(to: string): Promise<MailRecord> {
    const mail = (await this.mail(to)).at(-1);
    if (!mail) throw new Error(`no mail was sent to ${to}`);
    return mail;
  }

  /** Tokens, API keys and authenticator setup keys handed out since the last reset. */
  async issuedSecrets(): Promise<IssuedSecret[]> {
    return (await this.post<{ secrets: IssuedSecret[] }>("issued-secrets", {})).secrets;
  }

  async requests(method?: string): Promise<LoggedRequest[]> {
    return (await this.post<{ requests: LoggedRequest[] }>("requests", method === undefined ? {} : { method }))
      .requests;
  }
}
