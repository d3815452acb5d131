/**
 * Where a completed sign-in goes: the tokens are stored, then the session holder takes the
 * identity over. The sign-in flow knows only this port, so it is tested without the session.
 */
import { type AuthNotifier, type LoginFlowSession, loginTokenModel } from "@/core/auth/auth-notifier";
import type { TokenStorage } from "@/core/auth/token-storage";

/** The credentials and identity a completion reply issued; empty texts are absent. */
export interface IssuedSession {
  readonly accessToken: string;
  readonly refreshToken: string;
  readonly idToken: string;
  readonly email: string;
  readonly userId: string;
  readonly needsAgeVerification: boolean;
}

export interface SessionAdopter {
  /** Stores the tokens and signs the session in; fails when they cannot be kept. */
  adoptTokens(session: IssuedSession): Promise<void>;
}

export class MissingAccessTokenError extends Error {
  override readonly name = "MissingAccessTokenError";
  constructor() {
    super("the completion reply carried no access token");
  }
}

function loginFlowSession(session: IssuedSession): LoginFlowSession {
  return {
    accessToken: session.accessToken,
    refreshToken: session.refreshToken,
    idToken: session.idToken,
    email: session.email,
    userId: session.userId,
    needsAgeVerification: session.needsAgeVerification,
  };
}

/**
 * The app's adopter. The session holder is looked up at adoption, so a session holder rebuilt
 * while the user signed in still receives the session.
 */
export function authSessionAdopter(tokenStorage: TokenStorage, sessionHolder: () => AuthNotifier): SessionAdopter {
  return {
    async adoptTokens(session) {
      const handed = loginFlowSession(session);
      const token = loginTokenModel(handed);
      if (token === undefined) throw new MissingAccessTokenError();
      await tokenStorage.saveTokens(token);
      sessionHolder().setAuthenticatedFromLoginFlow(handed);
    },
  };
}
