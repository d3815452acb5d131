/**
 * Records that carry a sign-in or an account-deletion re-authentication across
 * a trip to the provider's browser page, kept in the secure store so the flow
 * can finish after a reload. Only the secure store ever holds them.
 *
 *   await read(store, socialLoginHandoffProvider).save(loginSessionToken, "Google");
 *   const handoff = await read(store, socialLoginHandoffProvider).read(); // after the return
 */
import { platformProvider } from "@/core/providers/platform-provider";
import { provider } from "@/core/providers/provider";
import type { SecureStore } from "@/platform/secure-store";

export interface SocialLoginHandoffData {
  readonly sessionToken: string;
  /** Empty when none was stored. */
  readonly providerLabel: string;
}

export interface ReauthHandoffData {
  readonly sessionToken: string;
}

interface HandoffKeys {
  readonly token: string;
  readonly provider: string;
}

export const SOCIAL_LOGIN_HANDOFF_KEYS: HandoffKeys = Object.freeze({
  token: "social_login_session_token",
  provider: "social_login_provider",
});

export const REAUTH_HANDOFF_KEYS: HandoffKeys = Object.freeze({
  token: "deletion_reauth_session_token",
  provider: "deletion_reauth_provider",
});

class HandoffRecord {
  constructor(
    private readonly store: SecureStore,
    private readonly keys: HandoffKeys,
  ) {}

  /** An empty token leaves an earlier record in place; store failures reach the caller. */
  async save(sessionToken: string, providerLabel: string): Promise<void> {
    if (sessionToken === "") return;
    await this.store.write(this.keys.token, sessionToken);
    if (providerLabel === "") await this.store.delete(this.keys.provider);
    else await this.store.write(this.keys.provider, providerLabel);
  }

  /** Never fails: an unreadable record reads as none. */
  async read(): Promise<SocialLoginHandoffData | null> {
    try {
      const sessionToken = await this.store.read(this.keys.token);
      if (!sessionToken) return null;
      const providerLabel = (await this.store.read(this.keys.provider)) ?? "";
      return { sessionToken, providerLabel };
    } catch {
      return null;
    }
  }

  async clear(): Promise<void> {
    try {
      await this.store.delete(this.keys.token);
    } catch {
      // Clearing is best effort; a later save overwrites the record.
    }
    try {
      await this.store.delete(this.keys.provider);
    } catch {
      // As above.
    }
  }
}

export class SocialLoginHandoff {
  private readonly record: HandoffRecord;

  constructor(store: SecureStore) {
    this.record = new HandoffRecord(store, SOCIAL_LOGIN_HANDOFF_KEYS);
  }

  save(sessionToken: string, providerLabel: string): Promise<void> {
    return this.record.save(sessionToken, providerLabel);
  }

  read(): Promise<SocialLoginHandoffData | null> {
    return this.record.read();
  }

  clear(): Promise<void> {
    return this.record.clear();
  }
}

export class ReauthHandoff {
  private readonly record: HandoffRecord;

  constructor(store: SecureStore) {
    this.record = new HandoffRecord(store, REAUTH_HANDOFF_KEYS);
  }

  save(providerLabel: string, sessionToken: string): Promise<void> {
    return this.record.save(sessionToken, providerLabel);
  }

  async read(): Promise<ReauthHandoffData | null> {
    const data = await this.record.read();
    return data === null ? null : { sessionToken: data.sessionToken };
  }

  clear(): Promise<void> {
    return this.record.clear();
  }
}

export const socialLoginHandoffProvider = provider(
  "socialLoginHandoffProvider",
  (watch) => new SocialLoginHandoff(watch(platformProvider).secureStore),
);

export const reauthHandoffProvider = provider(
  "reauthHandoffProvider",
  (watch) => new ReauthHandoff(watch(platformProvider).secureStore),
);
