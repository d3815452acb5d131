/*
 * Signs users in by password, with an authenticator code or a mailed code as second factor. A
 * correct password opens a login session whose stage says whether a second factor is still due;
 * passing that factor brings the sign-in to the complete stage, and completeLogin then spends the
 * session and signs the caller in. Password failures are counted as timed events per account in
 * the backend state, while wrong codes and mails sent are counted on the login session itself.
 * Checks that refuse on a limit come before the secret is compared, so a right answer does not get
 * past a spent limit.
 */
import { createHash, randomInt } from "node:crypto";
import { timestampFromMs } from "@bufbuild/protobuf/wkt";
import { Code } from "@connectrpc/connect";
import { type AuthService, MfaRequirement } from "@/gen/wrenfold/auth/v1/auth_pb";
import { sendMail } from "../backend";
import type { ServiceHandlerSet } from "../handler-types";
import { endLoginSession, startLoginSession, takeLoginSession } from "../login-sessions";
import { passkeysOf, startPasskeyLogin } from "../passkeys";
import { hashPassword, verifyPassword } from "../passwords";
import { signInCaller } from "../sessions";
import {
  type BackendState,
  clearEvents,
  findUserByEmail,
  findUserByUsername,
  forgetEvent,
  recentEvents,
  recordEvent,
  type UserRecord,
} from "../state";
import { randomToken } from "../tokens";
import { verifyTotp } from "../totp";
import { invalid, refuse } from "../validation";

export const passwordFailureLimit = 5;
/**
 * Fifteen minutes, or 900,000 ms. Failures older than this no longer count toward the limit, so
 * the lockout ends by itself.
 */
export const passwordFailureWindowMs = 15 * 60 * 1000;
const totpFailureLimit = 5;
const emailCodeAttempts = 5;
const emailCodeSendLimit = 5;
const emailCodeLifetimeMs = 10 * 60 * 1000;

/**
 * Holds the promise and not the finished hash, so several first attempts arriving together share
 * one computation.
 */
let dummyHash: Promise<string> | undefined;

/** Unknown addresses cost a hash too, so timing does not tell which accounts exist. */
function hashForUnknownUser(): Promise<string> {
  dummyHash ??= hashPassword(randomToken("dummy"));
  return dummyHash;
}

/**
 * The login session keeps this digest in place of the code, so a submitted code has to go through
 * the same function before it is compared.
 */
function codeDigest(code: string): string {
  return createHash("sha256").update(code).digest("base64url");
}

function maskEmail(email: string): string {
  const at = email.indexOf("@");
  if (at <= 0) return "";
  return `${email[0]}•••${email.slice(at)}`;
}

/** The sign-in lockout counter of one address. */
export function loginFailureKey(email: string): string {
  return `login-failures:${email.trim().toLowerCase()}`;
}

/** The account a sign-in names by its e-mail address or its username, either in any case. */
function userByIdentifier(state: BackendState, identifier: string): UserRecord | undefined {
  if (identifier === "") return undefined;
  // The @ decides which lookup runs, so an identifier containing one is not tried as a username.
  return identifier.includes("@") ? findUserByEmail(state, identifier) : findUserByUsername(state, identifier);
}

export const signInHandlers: ServiceHandlerSet<typeof AuthService> = {
  open: {
    // Only an account with a passkey gets a sign-in that a passkey can finish.
    startLogin(req, ctx) {
      const user = userByIdentifier(ctx.state, (req.email ?? "").trim());
      const loginSessionToken = randomToken("ls");
      const hasPasskey = user !== undefined && passkeysOf(ctx.state, user.id).length > 0;
      // The reply carries a token for an unknown account as well, but a passkey login is
      // registered under it just for an account that has a passkey.
      if (user !== undefined && hasPasskey) startPasskeyLogin(ctx.state, user.id, loginSessionToken);
      return { loginSessionToken, hasTotp: Boolean(user?.totpSecret), hasPasskey };
    },

    async loginWithPassword(req, ctx) {
      const identifier = (req.email ?? "").trim().toLowerCase();
      const password = req.password ?? "";
      if (!identifier || !password) throw invalid("email and password are required");
      const user = userByIdentifier(ctx.state, identifier);
      // One counter per account, whichever of its names the attempts gave.
      const limitKey = loginFailureKey(user?.profile.email || identifier);
      // With five failures in the window the next attempt is refused before any hashing. Refused
      // attempts are not recorded, so trying again during the lockout does not prolong it.
      if (recentEvents(ctx.state, limitKey, passwordFailureWindowMs) >= passwordFailureLimit) {
        throw refuse(Code.ResourceExhausted, "Too many sign-in attempts. Please wait 15 minutes and try again.");
      }
      // Counted as a failure before the check: attempts sent together each find the ones before them.
      const attemptedAt = Date.now();
      recordEvent(ctx.state, limitKey, attemptedAt);
      // Must stay after recordEvent. Other attempts can run during this await, and if the failure
      // were recorded afterwards, a burst would read the same low count and all of it would get
      // its password checked.
      const ok = await verifyPassword(password, user ? user.passwordHash : await hashForUnknownUser());
      // An unknown account and a wrong password share one refusal. The event recorded above stays
      // in place and becomes the counted failure.
      if (!user || !ok) throw refuse(Code.Unauthenticated, "invalid email or password");
      if (user.verification.status !== "verified") {
        // The right password is no failure, though it does not sign in yet.
        forgetEvent(ctx.state, limitKey, attemptedAt);
        throw refuse(Code.FailedPrecondition, "EMAIL_NOT_VERIFIED: confirm your email address before signing in");
      }
      // A full success wipes the account's earlier failures: after four wrong passwords and a
      // right one the count is 0 again. The unverified case above takes back just its own attempt
      // and leaves the earlier ones standing.
      clearEvents(ctx.state, limitKey);
      // An authenticator app takes precedence when both factors are set. The mailed code stays
      // open as a fallback, since requestEmailMfa asks for the second-factor stage and not for a
      // particular factor.
      const mfaRequired = user.totpSecret
        ? MfaRequirement.TOTP
        : user.emailMfa
          ? MfaRequirement.EMAIL
          : MfaRequirement.NONE;
      const stage = mfaRequired === MfaRequirement.NONE ? "complete" : "second_factor";
      return {
        loginSessionToken: startLoginSession(ctx.state, user.id, stage),
        mfaRequired,
        hasTotp: Boolean(user.totpSecret),
        hasPasskey: passkeysOf(ctx.state, user.id).length > 0,
      };
    },

    submitTOTP(req, ctx) {
      const session = takeLoginSession(ctx.state, req.loginSessionToken, "second_factor");
      const user = ctx.state.users.get(session.userId);
      if (!user?.totpSecret) throw refuse(Code.FailedPrecondition, "no authenticator app is enrolled");
      if (session.totpFailures >= totpFailureLimit) {
        throw refuse(Code.ResourceExhausted, "Too many incorrect codes. Please sign in again in a few minutes.");
      }
      if (!verifyTotp(user.totpSecret, req.code ?? "")) {
        // The count lives on the session record, so it carries over between calls with the same
        // token and not across accounts.
        session.totpFailures += 1;
        throw invalid("invalid authenticator code");
      }
      // The second-factor token is ended and a fresh one issued at the complete stage, so the
      // token that was used for guessing is of no further use.
      endLoginSession(ctx.state, req.loginSessionToken);
      return { loginSessionToken: startLoginSession(ctx.state, user.id, "complete") };
    },

    requestEmailMfa(req, ctx) {
      const session = takeLoginSession(ctx.state, req.loginSessionToken, "second_factor");
      const email = ctx.state.users.get(session.userId)?.profile.email ?? "";
      if (session.emailSends >= emailCodeSendLimit || !email) return { sent: false, emailHint: maskEmail(email) };
      // The upper bound of randomInt is exclusive, giving 0 to 999999. Padding keeps six digits,
      // so 42 is mailed as 000042.
      const code = String(randomInt(0, 1_000_000)).padStart(6, "0");
      const expiresAt = Date.now() + emailCodeLifetimeMs;
      session.emailSends += 1;
      // A new code replaces the previous one and brings five new tries. With five sends per
      // session that allows at most 25 guesses, each run of five against a different code.
      session.emailFailures = 0;
      session.emailCode = { digest: codeDigest(code), expiresAt };
      sendMail(ctx, {
        to: email,
        kind: "sign_in_code",
        subject: "Your Wrenfold sign-in code",
        secret: code,
        link: undefined,
      });
      return { sent: true, expiresAt: timestampFromMs(expiresAt), emailHint: maskEmail(email) };
    },

    submitEmailMfa(req, ctx) {
      const session = takeLoginSession(ctx.state, req.loginSessionToken, "second_factor");
      const pending = session.emailCode;
      if (!pending) throw refuse(Code.FailedPrecondition, "no code is pending; request a new code");
      // An expiry equal to now counts as expired. The code is dropped as well, so a later try is
      // told that none is pending.
      if (pending.expiresAt <= Date.now()) {
        session.emailCode = undefined;
        throw refuse(Code.FailedPrecondition, "the code has expired; request a new code");
      }
      if (codeDigest((req.code ?? "").trim()) !== pending.digest) {
        session.emailFailures += 1;
        const attemptsRemaining = Math.max(0, emailCodeAttempts - session.emailFailures);
        // The fifth wrong try brings the remainder to 0 and discards the code, so the next call
        // fails for lack of a pending code even if it brings the right one.
        if (attemptsRemaining === 0) session.emailCode = undefined;
        return { success: false, attemptsRemaining };
      }
      // The stage is raised on the existing session, so the client goes on to completeLogin with
      // the token it already has. Clearing the code keeps it from being used again.
      session.stage = "complete";
      session.emailCode = undefined;
      return { success: true, attemptsRemaining: emailCodeAttempts - session.emailFailures };
    },

    completeLogin(req, ctx) {
      const session = takeLoginSession(ctx.state, req.loginSessionToken, "complete");
      // The session is ended before the account is looked up, so the token is spent even when the
      // account turns out to be gone.
      endLoginSession(ctx.state, req.loginSessionToken);
      const user = ctx.state.users.get(session.userId);
      if (!user) throw refuse(Code.FailedPrecondition, "the account no longer exists");
      return { ...signInCaller(ctx, user), emailVerified: user.verification.status === "verified" };
    },
  },
};
