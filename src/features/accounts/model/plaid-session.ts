/**
 * The record of a running Plaid Link session, kept so a flow can be finished after a bank's OAuth sign-in
 * reloads the tab, and the small texts its telemetry sends.
 *
 *   const session = plaidSession({ token, kind: "reAuth", connectionId, createdAtMs: Date.now() });
 *   plaidSessionFromJson(JSON.parse(JSON.stringify(plaidSessionToJson(session)))); // the same session
 */
export const PLAID_FLOW_KINDS = ["newConnection", "reAuth", "manage", "migration"] as const;
export type PlaidFlowKind = (typeof PLAID_FLOW_KINDS)[number];

export const PLAID_SESSION_KEY = "plaid_pending_oauth_session";
export const PLAID_SESSION_LIFETIME_MS = 3_600_000;

export interface PlaidSession {
  readonly token: string;
  readonly kind: PlaidFlowKind;
  readonly createdAtMs: number;
  readonly connectionId: string | null;
  /** The `ReconcileMode` number for `manage`; 0 otherwise. */
  readonly reconcileMode: number;
  readonly oauthStarted: boolean;
  /** Whose session it is; another user's record is never finished. */
  readonly userId?: string;
}

export type PlaidRedirectOutcome = "resuming" | "noSession" | "ignored";

export function plaidSession(
  fields: Pick<PlaidSession, "token" | "kind" | "createdAtMs"> & Partial<PlaidSession>,
): PlaidSession {
  return { connectionId: null, reconcileMode: 0, oauthStarted: false, ...fields };
}

export function plaidSessionToJson(session: PlaidSession): Record<string, unknown> {
  return {
    token: session.token,
    kind: session.kind,
    createdAtMs: session.createdAtMs,
    connectionId: session.connectionId,
    reconcileMode: session.reconcileMode,
    oauthStarted: session.oauthStarted,
    ...(session.userId === undefined ? {} : { userId: session.userId }),
  };
}

/** Null for a record that is not a session: no token, or a field of the wrong type. */
export function plaidSessionFromJson(value: unknown): PlaidSession | null {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return null;
  const json = value as Record<string, unknown>;
  const { token, kind, createdAtMs, connectionId, reconcileMode, userId } = json;
  if (typeof token !== "string" || token === "") return null;
  const created = integerOf(createdAtMs);
  const mode = integerOf(reconcileMode);
  if (created === null || mode === null) return null;
  if (connectionId !== undefined && connectionId !== null && typeof connectionId !== "string") return null;
  return {
    token,
    kind: PLAID_FLOW_KINDS.find((k) => k === kind) ?? "newConnection",
    createdAtMs: created,
    connectionId: typeof connectionId === "string" ? connectionId : null,
    reconcileMode: mode,
    oauthStarted: json.oauthStarted === true,
    ...(typeof userId === "string" ? { userId } : {}),
  };
}

function integerOf(value: unknown): number | null {
  if (value === undefined) return 0;
  if (typeof value !== "number" || !Number.isFinite(value)) return null;
  return Math.trunc(value);
}

/** A future creation time counts as fresh; an age of exactly one hour still does. */
export function isPlaidSessionFresh(session: PlaidSession, nowMs: number): boolean {
  return nowMs - session.createdAtMs <= PLAID_SESSION_LIFETIME_MS;
}

const MAX_CLASS_LENGTH = 64;

/** Any error text as a short upper-case class ("already_exists" → "ALREADY_EXISTS"); free text gives "". */
export function linkErrorClass(text: string): string {
  let out = "";
  let lastCopied = false;
  for (const ch of text.toUpperCase()) {
    if (/^[A-Z0-9]$/.test(ch)) {
      out += ch;
      lastCopied = true;
    } else if (lastCopied) {
      out += "_";
      lastCopied = false;
    }
  }
  out = out.replace(/_+$/, "");
  if (out.length > MAX_CLASS_LENGTH) out = out.slice(0, MAX_CLASS_LENGTH).replace(/_+$/, "");
  // A sentence rather than a code may carry user data; codes have few parts.
  return out.split("_").length >= 5 ? "" : out;
}

export function boundedSessionId(id: string): string {
  return /^[A-Za-z0-9_-]{1,64}$/.test(id) ? id : "";
}

/** Plaid Link reports its hand-off to the bank as OPEN_OAUTH; spelling varies by platform. */
export function isPlaidOAuthHandoffEvent(name: string): boolean {
  return name
    .toUpperCase()
    .replace(/[^A-Z0-9]/g, "")
    .includes("OPENOAUTH");
}
