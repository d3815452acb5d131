/*
 * Serves passkey sign-in and the enrollment of passkeys and security keys. Signing in takes two
 * calls with one login session token: requestPasskeyChallenge resolves the token to a user and
 * returns assertion options, then submitPasskey checks the signed answer, ends that session and
 * hands back a new one. Enrollment also runs as a begin and finish pair, joined by an enrollment
 * id, with pending state kept in the backend state. The passkey pair goes through
 * requireRecentAuth at both ends; the security key pair does not.
 */
import { timestampFromMs } from "@bufbuild/protobuf/wkt";
import { Code } from "@connectrpc/connect";
import { type AuthService, MfaDeviceType } from "@/gen/wrenfold/auth/v1/auth_pb";
import type { CallContext, UserCallContext } from "../backend";
import type { ServiceHandlerSet } from "../handler-types";
import { endLoginSession, startLoginSession, takeLoginSession } from "../login-sessions";
import {
  beginEnrollment,
  endPasskeyLogin,
  finishEnrollment,
  passkeyLoginUser,
  relyingPartyOf,
  requestAssertion,
  verifyAssertion,
} from "../passkeys";
import { verifyPassword } from "../passwords";
import { deviceNameFrom, refuse } from "../validation";

/** A sign-in this recent counts as fresh enough to add a passkey without the password. */
const freshSessionMs = 60_000;

/** Adding a passkey proves knowledge of the password unless the sign-in was just now. */
export async function requireRecentAuth(ctx: UserCallContext, password: string | undefined): Promise<void> {
  // The limit is inclusive: a session exactly 60,000 ms old still passes, and one a millisecond
  // older needs the password.
  if (Date.now() - ctx.session.createdAt <= freshSessionMs) return;
  if (!password) throw refuse(Code.FailedPrecondition, "password_required: confirm your password to continue");
  if (!(await verifyPassword(password, ctx.user.passwordHash))) {
    throw refuse(Code.PermissionDenied, "the password is not correct");
  }
}

const rpOf = (ctx: CallContext) => relyingPartyOf(ctx.backend.config.appUrl);

/** The user a passkey challenge may be issued to: a passkey-first sign-in, or a password sign-in's second step. */
function challengeUser(ctx: CallContext, token: string): string {
  // The passkey-first lookup answers null or undefined for a token it does not know, and the
  // password sign-in's session is tried then.
  return passkeyLoginUser(ctx.state, token) ?? takeLoginSession(ctx.state, token, "second_factor").userId;
}

export const passkeyHandlers: ServiceHandlerSet<typeof AuthService> = {
  open: {
    requestPasskeyChallenge(req, ctx) {
      const token = req.loginSessionToken ?? "";
      const userId = challengeUser(ctx, token);
      return {
        loginSessionToken: token,
        publicKeyCredentialRequestOptionsJson: requestAssertion(ctx.state, rpOf(ctx), userId, token),
      };
    },

    submitPasskey(req, ctx) {
      const token = req.loginSessionToken ?? "";
      // Called for its refusal: the token must still belong to a live sign-in before the assertion
      // is looked at.
      challengeUser(ctx, token);
      const userId = verifyAssertion(ctx.state, rpOf(ctx), token, req.assertionResponseJson ?? "");
      // The token may be of either kind, so both are ended. This comes after verification, so an
      // assertion that throws does not reach these lines.
      endPasskeyLogin(ctx.state, token);
      endLoginSession(ctx.state, token);
      return { loginSessionToken: startLoginSession(ctx.state, userId, "complete") };
    },
  },

  signedIn: {
    async beginPasskeyEnrollment(req, ctx) {
      await requireRecentAuth(ctx, req.reauthPassword);
      const profile = ctx.user.profile;
      // Empty or missing parts are dropped before joining, so a lone family name gets no leading
      // space.
      const displayName = [profile.givenName, profile.familyName].filter(Boolean).join(" ");
      // A name of nothing but spaces trims to an empty string, and || then falls back to one made
      // from the browser's user agent.
      const name = (req.deviceName ?? "").trim() || deviceNameFrom(ctx.headers.get("user-agent"));
      return beginEnrollment(
        ctx.state,
        rpOf(ctx),
        { id: ctx.user.id, email: profile.email ?? "", displayName },
        name.slice(0, 64),
      );
    },

    async finishPasskeyEnrollment(req, ctx) {
      // Asked again because time passes between the calls: a session 50 seconds old at the start
      // may be 70 at the finish, and then needs the password here.
      await requireRecentAuth(ctx, req.reauthPassword);
      const stored = finishEnrollment(
        ctx.state,
        rpOf(ctx),
        ctx.user.id,
        req.enrollmentId ?? "",
        req.attestationResponseJson ?? "",
        (req.passkeyName ?? "").trim().slice(0, 64),
      );
      return {
        device: {
          id: stored.id,
          deviceType: MfaDeviceType.PASSKEY,
          deviceName: stored.name,
          createdAt: timestampFromMs(stored.createdAt),
        },
      };
    },

    // A security key is added without the password: holding the key is the proof.
    beginU2fEnrollment(req, ctx) {
      const profile = ctx.user.profile;
      const displayName = [profile.givenName, profile.familyName].filter(Boolean).join(" ");
      // The closing true marks a security key and must match the one in finishU2fEnrollment. A
      // missing device name is passed on as an empty string, with no user agent fallback.
      return beginEnrollment(
        ctx.state,
        rpOf(ctx),
        { id: ctx.user.id, email: profile.email ?? "", displayName },
        (req.deviceName ?? "").trim().slice(0, 64),
        true,
      );
    },

    finishU2fEnrollment(req, ctx) {
      const stored = finishEnrollment(
        ctx.state,
        rpOf(ctx),
        ctx.user.id,
        req.enrollmentId ?? "",
        req.attestationResponseJson ?? "",
        (req.deviceName ?? "").trim().slice(0, 64),
        true,
      );
      return {
        device: {
          id: stored.id,
          deviceType: MfaDeviceType.U2F,
          deviceName: stored.name,
          createdAt: timestampFromMs(stored.createdAt),
        },
      };
    },
  },
};
