/**
 * The session's tokens in the secure store. The four keys of a save, read or
 * clear are issued together and awaited together. Store failures reach the
 * caller; only a stored expiry that is no instant is cleaned up here.
 */
import { TokenModel } from "@/core/auth/token-model";
import { platformProvider } from "@/core/providers/platform-provider";
import { provider } from "@/core/providers/provider";
import { instantOfText } from "@/core/utils/instant-text";
import type { SecureStore } from "@/platform/secure-store";

export const TOKEN_KEYS = Object.freeze({
  accessToken: "access_token",
  refreshToken: "refresh_token",
  idToken: "id_token",
  expiresAt: "expires_at",
});

export const KEYSTORE_MIGRATION_KEY = "kc_accessibility_v2";

const ALL_TOKEN_KEYS = Object.values(TOKEN_KEYS);

// Date, "T", time with an optional fraction, and "Z" or an offset.
const INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(?:\.\d{1,9})?(?:Z|[+-]\d{2}:\d{2})$/;

/** An ISO-8601 instant in milliseconds, or undefined when the text is none. */
export function parseInstant(text: string): number | undefined {
  if (!INSTANT.test(text)) return undefined;
  return instantOfText(text);
}

export class TokenStorage {
  constructor(private readonly store: SecureStore) {}

  async saveTokens(tokens: TokenModel): Promise<void> {
    const refreshToken = tokens.refreshToken;
    await Promise.all([
      this.store.write(TOKEN_KEYS.accessToken, tokens.accessToken),
      refreshToken === undefined
        ? this.store.delete(TOKEN_KEYS.refreshToken)
        : this.store.write(TOKEN_KEYS.refreshToken, refreshToken),
      this.store.write(TOKEN_KEYS.idToken, tokens.idToken),
      this.store.write(TOKEN_KEYS.expiresAt, tokens.expiresAt.toISOString()),
    ]);
  }

  /** The stored set, or null when it is incomplete (left in place) or its expiry is no instant (deleted). */
  async getTokens(): Promise<TokenModel | null> {
    const [accessToken, refreshToken, idToken, expiresAt] = await Promise.all([
      this.store.read(TOKEN_KEYS.accessToken),
      this.store.read(TOKEN_KEYS.refreshToken),
      this.store.read(TOKEN_KEYS.idToken),
      this.store.read(TOKEN_KEYS.expiresAt),
    ]);
    if (accessToken === null || idToken === null || expiresAt === null) return null;
    const expiresAtMs = parseInstant(expiresAt);
    if (expiresAtMs === undefined) {
      await this.clearTokens();
      return null;
    }
    return new TokenModel({ accessToken, refreshToken: refreshToken ?? undefined, idToken, expiresAtMs });
  }

  getAccessToken(): Promise<string | null> {
    return this.store.read(TOKEN_KEYS.accessToken);
  }

  async clearTokens(): Promise<void> {
    await Promise.all(ALL_TOKEN_KEYS.map((key) => this.store.delete(key)));
  }

  /**
   * The sealed browser store has no keychain accessibility classes to move
   * items between, so the migration only records that it ran. Never fails;
   * without the marker the next launch tries again. The restore waits for the
   * marker's lookup only: its write needs the sealing key, which a first launch
   * has yet to make, and nothing reads the marker before the next launch.
   */
  async migrateAccessibilityIfNeeded(): Promise<void> {
    try {
      if (await this.store.containsKey(KEYSTORE_MIGRATION_KEY)) return;
    } catch {
      return;
    }
    this.store.write(KEYSTORE_MIGRATION_KEY, "true").catch(() => {
      // Retried at the next launch.
    });
  }
}

export const tokenStorageProvider = provider(
  "tokenStorageProvider",
  (watch) => new TokenStorage(watch(platformProvider).secureStore),
);
