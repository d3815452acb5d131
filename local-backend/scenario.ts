/** Connect error codes with the HTTP status the Connect protocol gives each. */
export const connectErrorStatus: Readonly<Record<string, number>> = {
  canceled: 499,
  unknown: 500,
  invalid_argument: 400,
  deadline_exceeded: 504,
  not_found: 404,
  already_exists: 409,
  permission_denied: 403,
  resource_exhausted: 429,
  failed_precondition: 400,
  aborted: 409,
  out_of_range: 400,
  unimplemented: 501,
  internal: 500,
  unavailable: 503,
  data_loss: 500,
  unauthenticated: 401,
};

/** A reply a test has queued in place of the real one. */
export type ScriptedReply =
  | { kind: "connect-error"; code: string; message: string; delayMs: number }
  | { kind: "http"; status: number; body: string; contentType: string; delayMs: number }
  | { kind: "raw"; status: number; body: string; delayMs: number }
  | { kind: "delay"; delayMs: number }
  /** The request is handled as usual, then the connection drops before any of the reply is sent. */
  | { kind: "reply-lost"; delayMs: number }
  /** The request is handled at once; its reply is held back for `delayMs`. */
  | { kind: "reply-late"; delayMs: number };

interface Entry {
  key: string;
  reply: ScriptedReply;
  remaining: number;
}

/**
 * Whether a queued key names this request path. A key is a full path
 * ("wrenfold.auth.v1.AuthService/LoginWithPassword", "/auth/session"), or its tail after a "." or
 * "/" ("AuthService/LoginWithPassword", "LoginWithPassword", "thumb").
 */
export function keyMatchesPath(key: string, path: string): boolean {
  const k = key.replace(/^\/+/, "");
  const p = path.replace(/^\/+/, "");
  return k !== "" && (p === k || p.endsWith(`/${k}`) || p.endsWith(`.${k}`));
}

export class Scenario {
  private entries: Entry[] = [];

  add(key: string, reply: ScriptedReply, times: number): void {
    this.entries.push({ key, reply, remaining: times });
  }

  /** The first queued reply for this path, used up once. */
  take(path: string): ScriptedReply | undefined {
    const entry = this.entries.find((e) => keyMatchesPath(e.key, path));
    if (!entry) return undefined;
    entry.remaining -= 1;
    if (entry.remaining <= 0) this.entries = this.entries.filter((e) => e !== entry);
    return entry.reply;
  }

  clear(): void {
    this.entries = [];
  }
}
