/**
 * The pure steps of restoring a session at launch: reading the stored tokens
 * with the retries an unreadable store gets, and what to do with what was read.
 */
import { isOpaqueSessionToken, type TokenModel } from "@/core/auth/token-model";
import type { TokenStorage } from "@/core/auth/token-storage";
import { delay } from "@/core/utils/settle-within";

/** Waits after the first and second failed reads; the third failure gives up at once. */
export const RESTORE_READ_WAITS_MS: readonly number[] = [150, 300];

export type StoredTokensRead =
  | { readonly kind: "read"; readonly tokens: TokenModel | null }
  | { readonly kind: "unreadable"; readonly error: unknown };

export async function readStoredTokens(storage: Pick<TokenStorage, "getTokens">): Promise<StoredTokensRead> {
  let lastError: unknown;
  for (let attempt = 0; attempt <= RESTORE_READ_WAITS_MS.length; attempt += 1) {
    try {
      return { kind: "read", tokens: await storage.getTokens() };
    } catch (error) {
      lastError = error;
      const wait = RESTORE_READ_WAITS_MS[attempt];
      if (wait !== undefined) await delay(wait);
    }
  }
  return { kind: "unreadable", error: lastError };
}

export type RestorePlan =
  | { readonly kind: "signedOut" }
  | { readonly kind: "adoptOpaque"; readonly token: TokenModel }
  | { readonly kind: "adopt"; readonly token: TokenModel }
  | { readonly kind: "refresh"; readonly refreshToken: string };

export function restorePlan(tokens: TokenModel | null): RestorePlan {
  if (tokens === null) return { kind: "signedOut" };
  if (isOpaqueSessionToken(tokens.accessToken)) return { kind: "adoptOpaque", token: tokens };
  if (!tokens.isExpired) return { kind: "adopt", token: tokens };
  if (tokens.refreshToken) return { kind: "refresh", refreshToken: tokens.refreshToken };
  return { kind: "signedOut" };
}
