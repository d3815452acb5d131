/*
 * Keeps sign-in conversations in `state.loginSessions`, each under the digest of a random token.
 * Starting one returns the token itself; later calls pass it back together with the stage they
 * expect, and ending one deletes its entry. Taking a session does not use it up, so the caller has
 * to end it.
 */
import { Code } from "@connectrpc/connect";
import type { BackendState, LoginSession } from "./state";
import { digest, randomToken } from "./tokens";
import { refuse } from "./validation";

const lifetimeMs = 10 * 60 * 1000;

export function startLoginSession(state: BackendState, userId: string, stage: LoginSession["stage"]): string {
  const token = randomToken("ls");
  state.loginSessions.set(digest(token), {
    userId,
    stage,
    expiresAt: Date.now() + lifetimeMs,
    totpFailures: 0,
    emailCode: undefined,
    emailFailures: 0,
    emailSends: 0,
  });
  return token;
}

/** The live sign-in conversation of a token, in the wanted stage. */
export function takeLoginSession(
  state: BackendState,
  token: string | undefined,
  stage: LoginSession["stage"],
): LoginSession {
  const key = digest(token ?? "");
  const session = state.loginSessions.get(key);
  // At exactly `expiresAt`, ten minutes after the start, the session already counts as expired.
  if (!session || session.expiresAt <= Date.now()) {
    state.loginSessions.delete(key);
    throw refuse(Code.FailedPrecondition, "login session expired or unknown; start again from the sign-in screen");
  }
  // A wrong stage leaves the session in place, unlike expiry above.
  if (session.stage !== stage) {
    throw refuse(
      Code.FailedPrecondition,
      stage === "complete"
        ? "sign-in is not finished: a second factor is still required"
        : "no second factor is pending",
    );
  }
  return session;
}

export function endLoginSession(state: BackendState, token: string | undefined): void {
  state.loginSessions.delete(digest(token ?? ""));
}
