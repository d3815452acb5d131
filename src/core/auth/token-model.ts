/**
 * The session's credentials. Timing rules read the clock each time: a token
 * counts as expired 30 s before its expiry and wants a refresh when under
 * 10 minutes remain. The text and JSON forms never carry token text, so a
 * model that reaches a log line leaks nothing.
 */

const EXPIRY_SKEW_MS = 30_000;
const PROACTIVE_REFRESH_MS = 600_000;

/**
 * The backend's opaque mobile session tokens start with this prefix; they are
 * never decoded and never refreshed. It must equal the backend's own prefix.
 */
export const OPAQUE_SESSION_PREFIX = "mob_ses_";

/** An opaque session never expires on the device. */
export const OPAQUE_SESSION_EXPIRES_AT_MS = Date.UTC(2999, 0, 1);

export function isOpaqueSessionToken(accessToken: string): boolean {
  return accessToken.startsWith(OPAQUE_SESSION_PREFIX);
}

export interface TokenFields {
  readonly accessToken: string;
  readonly refreshToken?: string | undefined;
  readonly idToken: string;
  /** Milliseconds since 1970-01-01T00:00:00Z. */
  readonly expiresAtMs: number;
}

export class TokenModel {
  readonly #accessToken: string;
  readonly #refreshToken: string | undefined;
  readonly #idToken: string;
  readonly expiresAtMs: number;

  constructor(fields: TokenFields) {
    if (!Number.isFinite(fields.expiresAtMs)) throw new RangeError("a token's expiry must be a real instant");
    this.#accessToken = fields.accessToken;
    this.#refreshToken = fields.refreshToken;
    this.#idToken = fields.idToken;
    this.expiresAtMs = fields.expiresAtMs;
  }

  get accessToken(): string {
    return this.#accessToken;
  }

  get refreshToken(): string | undefined {
    return this.#refreshToken;
  }

  get idToken(): string {
    return this.#idToken;
  }

  get expiresAt(): Date {
    return new Date(this.expiresAtMs);
  }

  get isExpired(): boolean {
    return Date.now() > this.expiresAtMs - EXPIRY_SKEW_MS;
  }

  /** Negative once the expiry has passed. */
  get timeRemainingMs(): number {
    return this.expiresAtMs - Date.now();
  }

  get needsProactiveRefresh(): boolean {
    return this.timeRemainingMs < PROACTIVE_REFRESH_MS;
  }

  toString(): string {
    return `TokenModel(expiresAt: ${this.expiresAt.toISOString()}, isExpired: ${this.isExpired})`;
  }

  toJSON(): string {
    return this.toString();
  }
}
