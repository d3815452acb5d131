/**
 * WebAuthn ceremonies of the stand-in backend: challenges, stored credentials
 * and the checks a relying party makes on what the browser sends back
 * (ceremony type, challenge, origin, relying-party id hash, user presence, and
 * for assertions the signature with the stored public key). Attestation
 * statements are not checked: the app asks for none.
 */
import { createHash, createPublicKey, randomBytes, timingSafeEqual, verify } from "node:crypto";
import { Code } from "@connectrpc/connect";
import type { BackendState } from "./state";
import { digest, randomId } from "./tokens";
import { refuse } from "./validation";

/**
 * Five minutes, shared by enrolments, assertions and passkey-first logins. It is longer than the
 * 60 seconds given to the browser as its timeout, so a ceremony begun promptly can still be
 * answered.
 */
const challengeLifetimeMs = 5 * 60 * 1000;
/**
 * COSE algorithm numbers. beginEnrollment offers these two and finishEnrollment accepts no other,
 * so a new algorithm has to be added in both places and suit the SHA-256 check in verifyAssertion.
 */
const ES256 = -7;
const RS256 = -257;
/**
 * Bits of the authenticator data's flags byte; a value of 0x41 has both set.
 */
const USER_PRESENT = 0x01;
const ATTESTED_DATA = 0x40;

export interface StoredPasskey {
  /**
   * The credential's raw id in unpadded base64url. Lookups compare it as text, so it has to be
   * produced by b64url.
   */
  id: string;
  userId: string;
  name: string;
  /**
   * DER bytes in SPKI form, found readable by finishEnrollment before they are stored.
   */
  publicKey: Buffer;
  algorithm: number;
  /**
   * The counter from the last accepted ceremony; verifyAssertion compares the next one with it.
   */
  signCount: number;
  transports: string[];
  createdAt: number;
  lastUsedAt: number | undefined;
  /** A second factor on its own device, not a passkey: it never signs in by itself. */
  securityKey?: true;
}

/**
 * What finishEnrollment needs to recognise the answer to a challenge: who asked, for which kind of
 * credential, and until when.
 */
interface PendingEnrollment {
  userId: string;
  challenge: string;
  deviceName: string;
  expiresAt: number;
  securityKey: boolean;
}

interface PendingAssertion {
  userId: string;
  challenge: string;
  expiresAt: number;
}

/**
 * The credentials of all users lie in one list, so each lookup has to filter by user. The maps
 * hold short-lived entries whose expiry is checked when they are read.
 */
interface PasskeyData {
  credentials: StoredPasskey[];
  enrollments: Map<string, PendingEnrollment>;
  /** Keyed by the digest of the login session token the challenge belongs to. */
  assertions: Map<string, PendingAssertion>;
  /** Passkey-first sign-ins started by e-mail alone, keyed like the login sessions. */
  passkeyLogins: Map<string, { userId: string; expiresAt: number }>;
}

// Each reset of the backend makes a new state, and with it new passkey data.
const byState = new WeakMap<BackendState, PasskeyData>();

/**
 * Creates the data on first use and then hands out the same object, which callers change in place.
 * The weak map lets it be collected together with its state.
 */
function dataOf(state: BackendState): PasskeyData {
  let data = byState.get(state);
  if (data === undefined) {
    data = { credentials: [], enrollments: new Map(), assertions: new Map(), passkeyLogins: new Map() };
    byState.set(state, data);
  }
  return data;
}

/**
 * Security keys are left out, and requestAssertion relies on that: a user with only a security key
 * has no passkey to sign in with.
 */
export function passkeysOf(state: BackendState, userId: string): StoredPasskey[] {
  return dataOf(state).credentials.filter((c) => c.userId === userId && !c.securityKey);
}

export function securityKeysOf(state: BackendState, userId: string): StoredPasskey[] {
  return dataOf(state).credentials.filter((c) => c.userId === userId && c.securityKey);
}

/** Forgets one of the user's passkeys; false when it is not theirs. */
export function removePasskey(state: BackendState, userId: string, id: string): boolean {
  // Both the id and the owner have to match, so the id of another user's credential gives false
  // and removes nothing.
  const data = dataOf(state);
  const index = data.credentials.findIndex((c) => c.id === id && c.userId === userId);
  if (index < 0) return false;
  data.credentials.splice(index, 1);
  return true;
}

export interface RelyingParty {
  readonly id: string;
  readonly origin: string;
  readonly name: string;
}

/** The relying party is the app's own origin. */
export function relyingPartyOf(appUrl: string): RelyingParty {
  // The id is the host name alone, while the origin keeps the scheme and any non-default port. For
  // an app on localhost at port 3000, the id is "localhost" and the origin still includes the
  // 3000.
  const url = new URL(appUrl);
  return { id: url.hostname, origin: url.origin, name: "Wrenfold" };
}

const b64url = (bytes: Buffer): string => bytes.toString("base64url");

function newChallenge(): string {
  // 32 random bytes become 43 characters of base64url.
  return b64url(randomBytes(32));
}

/**
 * verifyAssertion computes this again to compare it with what the authenticator returns, so
 * changing the encoding would break sign-in with passkeys that send back the old handle.
 */
function userHandle(userId: string): string {
  return b64url(Buffer.from(userId, "utf8"));
}

// ---- reading what the browser sent -------------------------------------------------------

const failed = (why: string) => refuse(Code.InvalidArgument, `passkey response rejected: ${why}`);

/**
 * Null and arrays need their own tests, since typeof reports "object" for both.
 */
function record(value: unknown, what: string): Record<string, unknown> {
  if (value === null || typeof value !== "object" || Array.isArray(value)) throw failed(`${what} is not an object`);
  return value as Record<string, unknown>;
}

function text(value: unknown, what: string): string {
  if (typeof value !== "string" || value === "") throw failed(`${what} is missing`);
  return value;
}

/**
 * The alphabet is checked first because Buffer.from does not throw on foreign characters and would
 * quietly decode something else. Padding with "=" is refused too, and text has already refused an
 * empty value.
 */
function bytes(value: unknown, what: string): Buffer {
  const encoded = text(value, what);
  if (!/^[A-Za-z0-9_-]+$/.test(encoded)) throw failed(`${what} is not base64url`);
  return Buffer.from(encoded, "base64url");
}

function parseCredential(json: string): Record<string, unknown> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(json);
  } catch {
    throw failed("not JSON");
  }
  const credential = record(parsed, "credential");
  if (credential.type !== "public-key") throw failed("type is not public-key");
  return credential;
}

/**
 * timingSafeEqual throws when the lengths differ, so they are compared first.
 */
function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

/**
 * Ties the browser's signed statement to this ceremony: its kind, the challenge handed out and the
 * app's origin. The caller passes the challenge from its pending entry, never one from the
 * response.
 */
function checkClientData(raw: Buffer, type: string, challenge: string, rp: RelyingParty): void {
  let clientData: Record<string, unknown>;
  try {
    clientData = record(JSON.parse(raw.toString("utf8")), "clientDataJSON");
  } catch (error) {
    if (error instanceof Error && error.message.startsWith("passkey")) throw error;
    throw failed("clientDataJSON is not JSON");
  }
  // Keeps an enrolment response from being used as a sign-in, and the other way round.
  if (clientData.type !== type) throw failed(`clientDataJSON is not a ${type} ceremony`);
  if (typeof clientData.challenge !== "string" || !sameText(clientData.challenge, challenge)) {
    throw failed("the challenge does not match");
  }
  if (clientData.origin !== rp.origin) throw failed("the origin does not match");
  // Only an explicit true is refused; clients may leave the field out.
  if (clientData.crossOrigin === true) throw failed("cross-origin ceremonies are not accepted");
}

interface AuthenticatorData {
  flags: number;
  signCount: number;
  credentialId: Buffer | undefined;
}

/**
 * The fixed part is 37 bytes: a 32-byte hash of the relying party id, one byte of flags and a
 * 4-byte big-endian counter.
 */
function readAuthenticatorData(data: Buffer, rp: RelyingParty): AuthenticatorData {
  if (data.length < 37) throw failed("authenticatorData is too short");
  const rpIdHash = createHash("sha256").update(rp.id).digest();
  if (!timingSafeEqual(data.subarray(0, 32), rpIdHash)) throw failed("the relying party id does not match");
  const flags = data[32] ?? 0;
  if ((flags & USER_PRESENT) === 0) throw failed("the user was not present");
  const signCount = data.readUInt32BE(33);
  let credentialId: Buffer | undefined;
  if ((flags & ATTESTED_DATA) !== 0) {
    // When present, the attested data adds a 16-byte authenticator model id at 37 and a 2-byte
    // length at 53, so the credential id starts at 55.
    if (data.length < 55) throw failed("attested credential data is too short");
    const length = data.readUInt16BE(53);
    credentialId = data.subarray(55, 55 + length);
    // subarray stops at the end of the buffer without an error, so a declared length of 64 with
    // only 20 bytes left shows up only in this comparison.
    if (credentialId.length !== length) throw failed("attested credential data is cut short");
  }
  return { flags, signCount, credentialId };
}

// ---- enrolment ---------------------------------------------------------------------------

export function beginEnrollment(
  state: BackendState,
  rp: RelyingParty,
  user: { id: string; email: string; displayName: string },
  deviceName: string,
  securityKey = false,
): { enrollmentId: string; creationOptionsJson: string } {
  const data = dataOf(state);
  const challenge = newChallenge();
  const enrollmentId = randomId("pke");
  // Entries are keyed by enrolment id, so one user may have several enrolments open, each with its
  // own challenge.
  data.enrollments.set(enrollmentId, {
    userId: user.id,
    challenge,
    deviceName,
    expiresAt: Date.now() + challengeLifetimeMs,
    securityKey,
  });
  // These options are passed to the browser as JSON, so binary values travel as base64url text.
  // The exclusion list names all of the user's credentials, passkeys and security keys alike, so
  // that an authenticator already enrolled is not enrolled again.
  const publicKey = {
    rp: { id: rp.id, name: rp.name },
    user: { id: userHandle(user.id), name: user.email, displayName: user.displayName || user.email },
    challenge,
    pubKeyCredParams: [
      { type: "public-key", alg: ES256 },
      { type: "public-key", alg: RS256 },
    ],
    timeout: 60_000,
    attestation: "none",
    authenticatorSelection: securityKey
      ? { authenticatorAttachment: "cross-platform", residentKey: "discouraged", userVerification: "discouraged" }
      : { residentKey: "preferred", userVerification: "preferred" },
    excludeCredentials: data.credentials
      .filter((c) => c.userId === user.id)
      .map((c) => ({
        type: "public-key",
        id: c.id,
        transports: c.transports,
      })),
  };
  return { enrollmentId, creationOptionsJson: JSON.stringify({ publicKey }) };
}

export function finishEnrollment(
  state: BackendState,
  rp: RelyingParty,
  userId: string,
  enrollmentId: string,
  attestationJson: string,
  name: string,
  securityKey = false,
): StoredPasskey {
  const data = dataOf(state);
  const pending = data.enrollments.get(enrollmentId);
  // A passkey's enrolment cannot be finished as a security key's, nor the other way round.
  if (!pending || pending.userId !== userId || pending.expiresAt <= Date.now() || pending.securityKey !== securityKey) {
    // A mismatch or an expiry drops the entry as well, so the user has to begin again with a new
    // challenge.
    data.enrollments.delete(enrollmentId);
    throw refuse(Code.FailedPrecondition, "passkey enrollment expired or unknown; start again");
  }
  // Removed before the response is examined, so a challenge serves one attempt even when a later
  // check fails.
  data.enrollments.delete(enrollmentId);
  const credential = parseCredential(attestationJson);
  const response = record(credential.response, "response");
  const rawId = bytes(credential.rawId, "rawId");
  checkClientData(bytes(response.clientDataJSON, "clientDataJSON"), "webauthn.create", pending.challenge, rp);
  const authData = readAuthenticatorData(bytes(response.authenticatorData, "authenticatorData"), rp);
  // The stored id is taken from rawId, so it has to equal the id inside the authenticator data.
  if (authData.credentialId === undefined || !authData.credentialId.equals(rawId)) {
    throw failed("the credential id does not match the authenticator data");
  }
  const algorithm = response.publicKeyAlgorithm;
  if (algorithm !== ES256 && algorithm !== RS256) throw failed("the key algorithm is not supported");
  const publicKey = bytes(response.publicKey, "publicKey");
  try {
    // The parsed key is thrown away; the call only makes an unreadable key fail now rather than at
    // the first sign-in.
    createPublicKey({ key: publicKey, format: "der", type: "spki" });
  } catch {
    throw failed("the public key cannot be read");
  }
  const id = b64url(rawId);
  // Ids are unique across all users and both kinds of credential, not just within one account.
  if (data.credentials.some((c) => c.id === id)) throw refuse(Code.AlreadyExists, "this passkey is already enrolled");
  const transports = Array.isArray(response.transports)
    ? response.transports.filter((t): t is string => typeof t === "string")
    : [];
  // The name falls back from the one given now to the device name from the start, then to a label
  // for the kind. The counter stored here is the starting point for the first sign-in's
  // comparison.
  const stored: StoredPasskey = {
    id,
    userId,
    name: name || pending.deviceName || (securityKey ? "Security Key" : "Passkey"),
    publicKey,
    algorithm,
    signCount: authData.signCount,
    transports,
    createdAt: Date.now(),
    lastUsedAt: undefined,
    ...(securityKey ? { securityKey: true as const } : {}),
  };
  data.credentials.push(stored);
  return stored;
}

// ---- sign-in -----------------------------------------------------------------------------

/** A sign-in by e-mail alone that only a passkey can finish. */
export function startPasskeyLogin(state: BackendState, userId: string, token: string): void {
  // The map is keyed by the token's digest, so the token itself is not kept here. Starting again
  // with the same token renews the five minutes.
  dataOf(state).passkeyLogins.set(digest(token), { userId, expiresAt: Date.now() + challengeLifetimeMs });
}

/** The user of a passkey-first sign-in token, if it is one and still live. */
export function passkeyLoginUser(state: BackendState, token: string): string | undefined {
  const entry = dataOf(state).passkeyLogins.get(digest(token));
  return entry && entry.expiresAt > Date.now() ? entry.userId : undefined;
}

/**
 * Clears the login and any challenge still open for it; both are stored under the same digest.
 */
export function endPasskeyLogin(state: BackendState, token: string): void {
  const data = dataOf(state);
  data.passkeyLogins.delete(digest(token));
  data.assertions.delete(digest(token));
}

export function requestAssertion(state: BackendState, rp: RelyingParty, userId: string, token: string): string {
  const credentials = passkeysOf(state, userId);
  if (credentials.length === 0) throw refuse(Code.FailedPrecondition, "no passkey is enrolled for this account");
  const challenge = newChallenge();
  // A second request with the same token replaces the first challenge, so only the latest can be
  // answered.
  dataOf(state).assertions.set(digest(token), { userId, challenge, expiresAt: Date.now() + challengeLifetimeMs });
  return JSON.stringify({
    challenge,
    rpId: rp.id,
    timeout: 60_000,
    userVerification: "preferred",
    allowCredentials: credentials.map((c) => ({ type: "public-key", id: c.id, transports: c.transports })),
  });
}

/** Checks an assertion against the challenge of the login session; answers the signed-in user. */
export function verifyAssertion(state: BackendState, rp: RelyingParty, token: string, assertionJson: string): string {
  const data = dataOf(state);
  const pending = data.assertions.get(digest(token));
  // One challenge, one attempt.
  data.assertions.delete(digest(token));
  if (!pending || pending.expiresAt <= Date.now()) {
    throw refuse(Code.FailedPrecondition, "no passkey challenge is pending; request a new one");
  }
  const credential = parseCredential(assertionJson);
  const response = record(credential.response, "response");
  // Decoding and encoding again gives the text form in which ids are stored.
  const id = b64url(bytes(credential.rawId, "rawId"));
  // The owner has to be the user for whom the challenge was issued, and a security key is not
  // accepted here.
  const stored = data.credentials.find((c) => c.id === id && c.userId === pending.userId && !c.securityKey);
  if (!stored) throw refuse(Code.PermissionDenied, "this passkey is not enrolled for the account");
  const clientDataJSON = bytes(response.clientDataJSON, "clientDataJSON");
  checkClientData(clientDataJSON, "webauthn.get", pending.challenge, rp);
  const authenticatorData = bytes(response.authenticatorData, "authenticatorData");
  const authData = readAuthenticatorData(authenticatorData, rp);
  // Authenticators may omit the user handle, so a missing or empty one passes; one that is sent
  // has to belong to the credential's owner.
  if (
    typeof response.userHandle === "string" &&
    response.userHandle !== "" &&
    response.userHandle !== userHandle(stored.userId)
  ) {
    throw failed("the user handle does not match");
  }
  // The signature covers the authenticator data followed by the SHA-256 of the client data. Both
  // have to be the bytes as received, since serialising the JSON again could change them.
  const signed = Buffer.concat([authenticatorData, createHash("sha256").update(clientDataJSON).digest()]);
  const key = createPublicKey({ key: stored.publicKey, format: "der", type: "spki" });
  if (!verify("sha256", signed, key, bytes(response.signature, "signature")))
    throw failed("the signature does not verify");
  // Authenticators without a counter report 0, so a stored 0 skips the check. With 5 stored, 6 is
  // accepted while 5 or 4 is refused.
  if (stored.signCount > 0 && authData.signCount <= stored.signCount) {
    throw refuse(Code.PermissionDenied, "the passkey's signature counter went back; it may have been copied");
  }
  // Updated only after all checks have passed, so a rejected attempt does not move the counter.
  stored.signCount = authData.signCount;
  stored.lastUsedAt = Date.now();
  return stored.userId;
}
