/**
 * `ReauthConfirm`: a short-lived, single-use token that a sensitive action can spend. The app's own
 * biometric prompt proves nothing to a server; only this token, checked here, authorises.
 */
import { timestampFromMs } from "@bufbuild/protobuf/wkt";
import type { AuthService } from "@/gen/wrenfold/auth/v1/auth_pb";
import type { ServiceHandlerSet } from "../handler-types";
import type { BackendState } from "../state";
import { digest, randomToken } from "../tokens";

export const REAUTH_TOKEN_LIFETIME_MS = 5 * 60 * 1000;

/** Spends a token: true once for a live token of this user, false ever after. */
export function consumeReauthToken(state: BackendState, userId: string, token: string, now = Date.now()): boolean {
  const key = digest(token);
  const entry = state.lifecycle.reauthTokens.get(key);
  state.lifecycle.reauthTokens.delete(key);
  return entry !== undefined && entry.userId === userId && entry.expiresAt > now;
}

export const reauthHandlers: ServiceHandlerSet<typeof AuthService> = {
  signedIn: {
    reauthConfirm(_req, ctx) {
      const now = Date.now();
      for (const [key, entry] of ctx.state.lifecycle.reauthTokens) {
        if (entry.expiresAt <= now) ctx.state.lifecycle.reauthTokens.delete(key);
      }
      const token = randomToken("reauth");
      const expiresAt = now + REAUTH_TOKEN_LIFETIME_MS;
      ctx.state.lifecycle.reauthTokens.set(digest(token), { userId: ctx.user.id, expiresAt });
      return { reauthToken: token, expiresAt: timestampFromMs(expiresAt) };
    },
  },
};
