/*
 * Lets a signed-in user change email and password, lift a sign-in lockout and manage second
 * factors. Sensitive calls first prove the user's identity, either through requireRecentAuth or by
 * demanding the current password. An email change or a TOTP enrolment takes two steps: the first
 * issues a link or a secret, and nothing on the account changes until the second proves it
 * arrived.
 */
import { randomBytes } from "node:crypto";
import { timestampFromMs } from "@bufbuild/protobuf/wkt";
import { Code } from "@connectrpc/connect";
import { type AuthService, MfaDeviceType } from "@/gen/wrenfold/auth/v1/auth_pb";
import type { UserCallContext } from "../backend";
import type { ServiceHandlerSet } from "../handler-types";
import { passkeysOf, removePasskey, securityKeysOf } from "../passkeys";
import { hashPassword, passwordProblem, verifyPassword } from "../passwords";
import type { BackendState } from "../state";
import { clearEvents, findUserByEmail, normaliseEmail, recentEvents, recordIssuedSecret } from "../state";
import { randomToken } from "../tokens";
import { base32Encode, verifyTotp } from "../totp";
import { invalid, isEmailSyntax, refuse } from "../validation";
import { sendEmailChangeMail } from "../verification";
import { requireRecentAuth } from "./auth-passkeys";
import { loginFailureKey, passwordFailureLimit, passwordFailureWindowMs } from "./auth-sign-in";

/** The enrolled authenticator app has no record of its own; one per account. */
export const TOTP_DEVICE_ID = "totp";

/**
 * Ten minutes between showing the secret and proving a code from it.
 */
const totpEnrollmentLifetimeMs = 10 * 60 * 1000;

/**
 * A secret that has been handed out but not yet proved; it stays off the user record, so sign-in
 * does not ask for it.
 */
interface PendingTotp {
  id: string;
  secret: string;
  expiresAt: number;
}

// One pending enrolment per user: the finish call names none, so the latest begin is the one it proves.
const pendingTotp = new WeakMap<BackendState, Map<string, PendingTotp>>();

/**
 * Creates the map on first use. Keying by the state object keeps separate backends apart and lets
 * the entries go when their state is collected.
 */
function pendingOf(state: BackendState): Map<string, PendingTotp> {
  let pending = pendingTotp.get(state);
  if (pending === undefined) {
    pending = new Map();
    pendingTotp.set(state, pending);
  }
  return pending;
}

/**
 * An absent or empty password is refused without running the hash check, and with the same answer
 * as a wrong one.
 */
async function requirePassword(ctx: UserCallContext, password: string | undefined): Promise<void> {
  if (!password || !(await verifyPassword(password, ctx.user.passwordHash))) {
    throw refuse(Code.PermissionDenied, "the password is not correct");
  }
}

export const securityHandlers: ServiceHandlerSet<typeof AuthService> = {
  signedIn: {
    async changeEmail(req, ctx) {
      await requireRecentAuth(ctx, req.reauthPassword);
      const email = normaliseEmail(req.newEmail ?? "");
      if (!isEmailSyntax(email)) throw invalid("enter a valid email address");
      const holder = findUserByEmail(ctx.state, email);
      // The user's own current address is refused too, with its own message, since there would be
      // nothing to move.
      if (holder) {
        throw refuse(
          Code.AlreadyExists,
          holder.id === ctx.user.id ? "that is already your email address" : "that email address is already in use",
        );
      }
      // Only mails the link; the address itself changes when confirmEmailVerification receives the
      // token.
      sendEmailChangeMail(ctx, ctx.user, email);
      return { verificationSent: true };
    },

    async changePassword(req, ctx) {
      await requirePassword(ctx, req.currentPassword);
      const problem = passwordProblem(req.newPassword ?? "");
      if (problem !== undefined) throw invalid(problem);
      ctx.user.passwordHash = await hashPassword(req.newPassword ?? "");
      return {};
    },

    unlockMyAccount(_req, ctx) {
      const key = loginFailureKey(ctx.user.profile.email ?? "");
      // Read before the events are cleared, otherwise the answer would always be false. The key
      // and limits come from the sign-in module so that both agree on what locked means.
      const wasLocked = recentEvents(ctx.state, key, passwordFailureWindowMs) >= passwordFailureLimit;
      clearEvents(ctx.state, key);
      return { wasLocked };
    },

    async beginTotpEnrollment(req, ctx) {
      await requireRecentAuth(ctx, req.reauthPassword);
      // Twenty bytes are 160 bits, which base32 writes as 32 characters with no padding needed.
      const secret = base32Encode(randomBytes(20));
      recordIssuedSecret(ctx.state, "totp-secret", secret);
      const id = randomToken("totp");
      pendingOf(ctx.state).set(ctx.user.id, { id, secret, expiresAt: Date.now() + totpEnrollmentLifetimeMs });
      const label = encodeURIComponent(`Wrenfold:${ctx.user.profile.email ?? ""}`);
      return { secret, uri: `otpauth://totp/${label}?secret=${secret}&issuer=Wrenfold`, enrollmentId: id };
    },

    async finishTotpEnrollment(req, ctx) {
      await requireRecentAuth(ctx, req.reauthPassword);
      const pending = pendingOf(ctx.state).get(ctx.user.id);
      const wanted = req.enrollmentId ?? "";
      // The enrolment id is optional: an empty one accepts whatever is pending, while a given one
      // must match, so an id from an earlier begin fails.
      if (!pending || pending.expiresAt <= Date.now() || (wanted !== "" && wanted !== pending.id)) {
        throw refuse(Code.FailedPrecondition, "no authenticator enrolment is waiting; start again");
      }
      // Throws before the delete below, so a mistyped code can be retried until the enrolment
      // expires.
      if (!verifyTotp(pending.secret, (req.code ?? "").trim())) throw invalid("invalid code");
      pendingOf(ctx.state).delete(ctx.user.id);
      ctx.user.totpSecret = pending.secret;
      return {
        device: {
          id: TOTP_DEVICE_ID,
          deviceType: MfaDeviceType.TOTP,
          deviceName: "",
          createdAt: timestampFromMs(Date.now()),
        },
      };
    },

    listMfaDevices(_req, ctx) {
      const passkeys = passkeysOf(ctx.state, ctx.user.id).map((p) => ({
        id: p.id,
        deviceType: MfaDeviceType.PASSKEY,
        deviceName: p.name,
        createdAt: timestampFromMs(p.createdAt),
        ...(p.lastUsedAt === undefined ? {} : { lastUsedAt: timestampFromMs(p.lastUsedAt) }),
      }));
      // Carries no creation time, because the user record holds just the secret.
      const totp = ctx.user.totpSecret ? [{ id: TOTP_DEVICE_ID, deviceType: MfaDeviceType.TOTP, deviceName: "" }] : [];
      const keys = securityKeysOf(ctx.state, ctx.user.id).map((k) => ({
        id: k.id,
        deviceType: MfaDeviceType.U2F,
        deviceName: k.name,
        createdAt: timestampFromMs(k.createdAt),
      }));
      return { devices: [...passkeys, ...totp, ...keys] };
    },

    async removeMfaDevice(req, ctx) {
      await requirePassword(ctx, req.currentPassword);
      const id = req.deviceId ?? "";
      // When no app is enrolled, this id falls through to removePasskey like any other, and a
      // false result there becomes NotFound.
      if (id === TOTP_DEVICE_ID && ctx.user.totpSecret) {
        ctx.user.totpSecret = undefined;
        return {};
      }
      if (!removePasskey(ctx.state, ctx.user.id, id)) throw refuse(Code.NotFound, "no such device");
      return {};
    },
  },
};
