/*
 * Issues, rotates and checks the tokens behind a signed-in user. Signing in stores a new session
 * and refreshing finds an existing one, and both end in the same issuing step, which returns a
 * full set of three tokens. That step adds the access token's jti to state.liveAccessTokens and
 * puts the new refresh digest on the session. A bearer check needs a valid signature, that live
 * jti and the stored session named by sid, so removing the session cuts off its access tokens
 * before they expire.
 */
import type { Backend, CallContext } from "./backend";
import { tokenNowMs } from "./budget/clock";
import { recordIssuedSecret, type SessionRecord, type UserRecord } from "./state";
import { digest, randomId, randomToken } from "./tokens";
import { deviceNameFrom } from "./validation";

const refreshLifetimeMs = 30 * 24 * 3600 * 1000;
const idTokenAudience = "wrenfold-app";

export interface IssuedTokens {
  accessToken: string;
  refreshToken: string;
  idToken: string;
  expiresIn: number;
}

export interface DeviceInfo {
  deviceId: string;
  deviceName: string;
  ipAddress: string;
}

function issueTokens(backend: Backend, user: UserRecord, session: SessionRecord): IssuedTokens {
  const { state, signer, config } = backend;
  // Token times use the state's token clock, the one authenticate also verifies against, while
  // session expiry is measured with Date.now().
  const now = Math.floor(tokenNowMs(state) / 1000);
  // Only iat is moved back by the sign-in age; exp still counts from now. With signInAgeMs 600000
  // and a lifetime of 3600 seconds, iat is now - 600 and exp is now + 3600.
  const iat = now - Math.floor(state.signInAgeMs / 1000);
  const exp = now + state.tokenTtlSeconds;
  const jti = randomId("at");
  state.liveAccessTokens.add(jti);
  const email = user.profile.email ?? "";
  const username = user.profile.username ?? "";
  const accessToken = signer.sign({
    iss: config.issuer,
    sub: user.id,
    sid: session.id,
    jti,
    email,
    preferred_username: username,
    iat,
    exp,
  });
  const idToken = signer.sign({
    iss: config.issuer,
    aud: idTokenAudience,
    sub: user.id,
    email,
    email_verified: user.verification.status === "verified",
    preferred_username: username,
    iat,
    exp,
  });
  const refreshToken = randomToken("rt");
  // Only the digest is kept on the session. Overwriting it is what retires the previous refresh
  // token, since refreshSession then finds no match for it.
  session.refreshDigest = digest(refreshToken);
  recordIssuedSecret(state, "access-token", accessToken);
  recordIssuedSecret(state, "refresh-token", refreshToken);
  recordIssuedSecret(state, "id-token", idToken);
  return { accessToken, refreshToken, idToken, expiresIn: state.tokenTtlSeconds };
}

function openSession(backend: Backend, user: UserRecord, device: DeviceInfo): IssuedTokens {
  const now = Date.now();
  const session: SessionRecord = {
    id: randomId("ses"),
    userId: user.id,
    ...device,
    createdAt: now - backend.state.signInAgeMs,
    lastActiveAt: now,
    expiresAt: now + refreshLifetimeMs,
    refreshDigest: "",
  };
  // The map holds this same object, so the digest issueTokens sets next reaches the stored session
  // without a second write.
  backend.state.sessions.set(session.id, session);
  return issueTokens(backend, user, session);
}

/** Opens a session on the calling device; the reply members every completed sign-in carries. */
export function signInCaller(ctx: CallContext, user: UserRecord) {
  const tokens = openSession(ctx.backend, user, {
    deviceId: ctx.headers.get("x-wrenfold-client-instance-id") ?? "",
    deviceName: deviceNameFrom(ctx.headers.get("user-agent")),
    ipAddress: ctx.remoteAddress,
  });
  return {
    userId: user.id,
    email: user.profile.email ?? "",
    bearerToken: tokens.accessToken,
    refreshToken: tokens.refreshToken,
    idToken: tokens.idToken,
    needsAgeVerification: !user.profile.ageVerified,
  };
}

/** The refresh grant: rotates the refresh token, so each one is good for one exchange. */
export function refreshSession(backend: Backend, refreshToken: string): IssuedTokens | undefined {
  const wanted = digest(refreshToken);
  const now = Date.now();
  // Sessions are keyed by id and a refresh token names none, so the digest is compared with each
  // session until one matches.
  for (const session of backend.state.sessions.values()) {
    if (session.refreshDigest !== wanted) continue;
    const user = backend.state.users.get(session.userId);
    // Refreshing never moves expiresAt, so a session ends 30 days after sign-in however often it
    // is refreshed.
    if (!user || session.expiresAt <= now) return undefined;
    session.lastActiveAt = now;
    return issueTokens(backend, user, session);
  }
  return undefined;
}

export interface Authenticated {
  user: UserRecord;
  session: SessionRecord;
}

/** The signed-in user behind an "Authorization: Bearer …" header, when the token is still honoured. */
export function authenticate(backend: Backend, authorization: string | null): Authenticated | undefined {
  const match = /^Bearer\s+(\S+)$/i.exec(authorization ?? "");
  if (!match?.[1]) return undefined;
  const claims = backend.signer.verify(match[1], Math.floor(tokenNowMs(backend.state) / 1000));
  if (!claims || typeof claims.jti !== "string" || typeof claims.sid !== "string") return undefined;
  const { state } = backend;
  if (!state.liveAccessTokens.has(claims.jti)) return undefined;
  const session = state.sessions.get(claims.sid);
  const user = state.users.get(claims.sub);
  // The session must belong to the user in sub, so a sid and a sub that do not go together are
  // refused.
  if (!session || !user || session.userId !== user.id || session.expiresAt <= Date.now()) return undefined;
  session.lastActiveAt = Date.now();
  return { user, session };
}

/** Ends every session of a user, e.g. after a password reset. */
export function endSessionsOf(backend: Backend, userId: string): void {
  // Deleting the visited entry does not disturb a Map's iteration.
  for (const [id, session] of backend.state.sessions) {
    if (session.userId === userId) backend.state.sessions.delete(id);
  }
}
