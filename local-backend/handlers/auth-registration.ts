/*
 * Takes an account from sign-up through email verification, and recovers it when the password is
 * lost. registerUser stores the user with a verification plan and binds the sign-up to the sending
 * device; a mailed link then comes back through confirmEmailVerification, or a refused sign-up
 * moves to another address through changeEmail. Mailed reset and verification tokens are looked up
 * by digest, so the handlers hash what the caller sends before searching. The limited calls count
 * recent events under a key first and record their own event afterwards, which means a refused
 * call does not lengthen the wait.
 */
import { Code } from "@connectrpc/connect";
import type { AuthService } from "@/gen/wrenfold/auth/v1/auth_pb";
import { appLink, type CallContext, sendMail } from "../backend";
import { checkDeliverability } from "../deliverability";
import type { ServiceHandlerSet } from "../handler-types";
import { hashPassword, passwordProblem } from "../passwords";
import { endSessionsOf } from "../sessions";
import {
  type BackendState,
  findUserByEmail,
  findUserByUsername,
  normaliseEmail,
  recentEvents,
  recordEvent,
  type UserRecord,
} from "../state";
import { digest, randomToken } from "../tokens";
import { buildUser } from "../users";
import { invalid, isEmailSyntax, isUsername, meetsMinimumAge, refuse } from "../validation";
import { advanceVerification, markVerified, sendVerificationMail, verificationPlan } from "../verification";

/**
 * One hour, counted from the moment the reset mail is requested.
 */
const resetLifetimeMs = 3600 * 1000;
/**
 * Window shared by the limits on resent verification mails and on address changes during sign-up.
 */
const tenMinutes = 10 * 60 * 1000;
// As long as the sign-up's first verification link lives.
const registrationBindingMs = 24 * 3600 * 1000;
/**
 * Exactly 32 lower-case hexadecimal digits; upper case or dashes do not match.
 */
const deviceIdPattern = /^[0-9a-f]{32}$/;

/**
 * A missing or malformed header gives undefined rather than an error, so registration still
 * succeeds without it. Such a sign-up simply has no binding, and changeEmail cannot find it later.
 */
function deviceOf(ctx: CallContext): string | undefined {
  const id = ctx.headers.get("x-wrenfold-client-instance-id") ?? "";
  return deviceIdPattern.test(id) ? id : undefined;
}

/**
 * The unfinished sign-up this device made, found only by the device that sent it (as its
 * verification is found only by the account id that sign-up's reply gave), or undefined.
 */
function registrationOf(ctx: CallContext): UserRecord | undefined {
  const device = deviceOf(ctx);
  const binding = device === undefined ? undefined : ctx.state.pendingRegistrations.get(device);
  // The binding ends at the exact millisecond of expiresAt. An expired entry is ignored here, not
  // deleted.
  if (!binding || binding.expiresAt <= Date.now()) return undefined;
  return ctx.state.users.get(binding.userId);
}

/**
 * The verification outcomes after which a sign-up may move to a different address; in other
 * statuses changeEmail keeps the address as it is.
 */
const refusedStatuses: ReadonlySet<string> = new Set(["rejected", "manual_review"]);

/**
 * Tries numbered variants until one is free: "sam" gives "sam1", then "sam2". The base is cut so
 * that the result never passes 30 characters: a 30-character name keeps 29 for "1" and 28 for
 * "10". When all 999 candidates are taken the answer is an empty string, meaning no suggestion.
 */
function freeUsernameLike(state: BackendState, base: string): string {
  for (let n = 1; n < 1000; n++) {
    const candidate = `${base.slice(0, 30 - String(n).length)}${n}`;
    if (!findUserByUsername(state, candidate)) return candidate;
  }
  return "";
}

export const registrationHandlers: ServiceHandlerSet<typeof AuthService> = {
  open: {
    async registerUser(req, ctx) {
      // Absent fields become empty strings, so a missing value and a blank one fail the same
      // checks below.
      const email = normaliseEmail(req.email ?? "");
      const givenName = (req.givenName ?? "").trim();
      const familyName = (req.familyName ?? "").trim();
      const username = (req.username ?? "").trim();
      const countryCode = (req.countryCode ?? "").trim().toUpperCase();
      if (!isEmailSyntax(email)) throw invalid("enter a valid email address");
      const weak = passwordProblem(req.password ?? "");
      if (weak) throw invalid(weak);
      if (!givenName || !familyName) throw invalid("given name and family name are required");
      if (!req.acceptTerms || !req.acceptPrivacy) throw invalid("the terms and the privacy policy must be accepted");
      if (req.birthYear) {
        // A year without a month is judged as January, the oldest the person could be. A month
        // sent as 0 is not replaced by the default and is refused on the next line.
        const month = req.birthMonth ?? 1;
        if (month < 1 || month > 12) throw invalid("birth month must be 1 to 12");
        if (!meetsMinimumAge(req.birthYear, month)) throw invalid("you must be at least 16 years old");
      } else if (!req.confirmAge) {
        throw invalid("confirm that you are at least 16 years old");
      }
      if (!isUsername(username)) throw invalid("username must be 3 to 30 letters, digits or underscores");
      // The country is optional: an empty code passes, while "usa" has been upper-cased to "USA"
      // and fails on length.
      if (countryCode && !/^[A-Z]{2}$/.test(countryCode)) throw invalid("country code must be two letters");
      if (findUserByUsername(ctx.state, username)) throw refuse(Code.AlreadyExists, "username is already taken");
      if (findUserByEmail(ctx.state, email)) {
        throw refuse(Code.AlreadyExists, "an account with this email address already exists");
      }
      // The plan settles three things from the address: the first verification status, the
      // statuses still to come, and whether a link is mailed at all.
      const plan = verificationPlan(email);
      const user = buildUser({
        email,
        passwordHash: await hashPassword(req.password ?? ""),
        username,
        givenName,
        familyName,
        countryCode,
        verification: plan.first,
        upcoming: plan.upcoming,
      });
      ctx.state.users.set(user.id, user);
      const device = deviceOf(ctx);
      if (device !== undefined) {
        // A second sign-up from the same device replaces the first one's entry, so changeEmail
        // acts on the latest.
        ctx.state.pendingRegistrations.set(device, { userId: user.id, expiresAt: Date.now() + registrationBindingMs });
      }
      // The mail is skipped when the plan says so, and the reply carries the same flag so the
      // client does not tell people to look for a message that was never sent.
      if (plan.mailSent) sendVerificationMail(ctx, user);
      return {
        userId: user.id,
        verificationEmailSent: plan.mailSent,
        emailPreVerified: plan.first.status === "verified",
        emailVerificationPendingPower: plan.first.status === "pending_power",
      };
    },

    resendVerificationEmail(req, ctx) {
      const user = ctx.state.users.get(req.userId ?? "");
      if (!user) throw refuse(Code.NotFound, "unknown user");
      if (user.verification.status === "verified")
        throw refuse(Code.FailedPrecondition, "email address is already verified");
      const key = `verify-resend:${user.id}`;
      // Three resends pass within ten minutes and the fourth is refused. The count is per user.
      if (recentEvents(ctx.state, key, tenMinutes) >= 3) {
        throw refuse(Code.ResourceExhausted, "too many verification emails; wait a few minutes");
      }
      recordEvent(ctx.state, key);
      sendVerificationMail(ctx, user);
      return {};
    },

    getEmailVerificationStatus(req, ctx) {
      const user = ctx.state.users.get(req.userId ?? "");
      if (!user) throw refuse(Code.NotFound, "unknown user");
      const { status, reason } = advanceVerification(ctx, user);
      return { status, reason };
    },

    confirmEmailVerification(req, ctx) {
      const key = digest(req.token ?? "");
      const link = ctx.state.verifyTokens.get(key);
      // An unknown token, an expired one and one whose user is gone all end in the same refusal.
      const user = link && link.expiresAt > Date.now() ? ctx.state.users.get(link.userId) : undefined;
      if (!link || !user) throw refuse(Code.NotFound, "verification link is invalid or has expired");
      // The link is spent before the address check below, so it cannot be used twice, even when
      // that check refuses.
      ctx.state.verifyTokens.delete(key);
      if (link.newEmail !== undefined) {
        // Checked again at this point because another account may have taken the address after the
        // link was mailed. A link without newEmail leaves the address alone and just verifies it.
        const holder = findUserByEmail(ctx.state, link.newEmail);
        if (holder && holder.id !== user.id) throw refuse(Code.AlreadyExists, "that email address is already in use");
        user.profile.email = link.newEmail;
      }
      markVerified(user);
      return { verified: true };
    },

    checkUsernameAvailability(req, ctx) {
      const username = (req.username ?? "").trim();
      if (!isUsername(username)) throw invalid("username must be 3 to 30 letters, digits or underscores");
      const taken = findUserByUsername(ctx.state, username) !== undefined;
      // The suggestion stays empty when the name is free.
      return { available: !taken, suggestion: taken ? freeUsernameLike(ctx.state, username) : "" };
    },

    checkEmailDeliverability(req, ctx) {
      const email = normaliseEmail(req.email ?? "");
      const sessionId = req.sessionId ?? "";
      if (!isEmailSyntax(email)) throw invalid("enter a valid email address");
      if (!/^[0-9a-f]{32}$/.test(sessionId)) throw invalid("session id must be 32 lower-case hexadecimal digits");
      const key = `deliverability:${sessionId}`;
      // Twenty checks a minute for one session id; the twenty-first is refused.
      if (recentEvents(ctx.state, key, 60_000) >= 20) {
        throw refuse(Code.ResourceExhausted, "too many address checks; slow down");
      }
      recordEvent(ctx.state, key);
      return checkDeliverability(email);
    },

    requestPasswordReset(req, ctx) {
      const email = normaliseEmail(req.email ?? "");
      if (!isEmailSyntax(email)) throw invalid("enter a valid email address");
      // Keyed by address rather than by user and recorded before the lookup, so an address without
      // an account meets the limit in the same way as one with an account.
      const key = `reset:${email}`;
      if (recentEvents(ctx.state, key, 15 * 60 * 1000) >= 3) {
        throw refuse(Code.ResourceExhausted, "Too many reset requests. Please wait a few minutes and try again.");
      }
      recordEvent(ctx.state, key);
      // The answer is the same whether or not the address has an account.
      const user = findUserByEmail(ctx.state, email);
      if (user) {
        const token = randomToken("pr");
        // The state keeps the digest; the token itself goes out in the mail below.
        ctx.state.resetTokens.set(digest(token), { userId: user.id, expiresAt: Date.now() + resetLifetimeMs });
        sendMail(ctx, {
          to: email,
          kind: "password_reset",
          subject: "Reset your Wrenfold password",
          secret: token,
          link: appLink(ctx, `/auth/reset/${token}`),
        });
      }
      return {};
    },

    async confirmPasswordReset(req, ctx) {
      const key = digest(req.code ?? "");
      const reset = ctx.state.resetTokens.get(key);
      const user = reset && reset.expiresAt > Date.now() ? ctx.state.users.get(reset.userId) : undefined;
      if (!user) throw invalid("reset link is invalid or has expired");
      // Judged before anything is written or deleted, so a weak password leaves the link usable
      // for another try.
      const weak = passwordProblem(req.newPassword ?? "");
      if (weak) throw invalid(weak);
      user.passwordHash = await hashPassword(req.newPassword ?? "");
      user.profile.hasPassword = true;
      // Removes every outstanding reset link of this user, including the one just used, so an
      // older mail cannot change the password again. Deleting entries while iterating a Map is
      // well defined.
      for (const [k, r] of ctx.state.resetTokens) if (r.userId === user.id) ctx.state.resetTokens.delete(k);
      endSessionsOf(ctx.backend, user.id);
      return {};
    },
  },

  signedOut: {
    // A sign-up whose address was refused moves to another before anyone can sign in to it.
    changeEmail(req, ctx) {
      // The request names no account; the device binding alone decides which sign-up is meant.
      const user = registrationOf(ctx);
      if (!user) throw refuse(Code.Unauthenticated, "missing, invalid or expired access token");
      const email = normaliseEmail(req.newEmail ?? "");
      if (!isEmailSyntax(email)) throw invalid("enter a valid email address");
      const status = user.verification.status;
      // A repeat of the change that was already made (its reply lost) is answered again.
      if (email === user.profile.email && !refusedStatuses.has(status))
        return { verificationSent: status === "pending" };
      // Comes after the repeat check above; in the other order, a retry of a change that succeeded
      // would be answered with this refusal.
      if (!refusedStatuses.has(status)) {
        throw refuse(Code.FailedPrecondition, "this sign-up's email address can no longer be changed here");
      }
      if (email === user.profile.email) throw invalid("this address could not be verified; enter a different one");
      const holder = findUserByEmail(ctx.state, email);
      if (holder && holder.id !== user.id) throw refuse(Code.AlreadyExists, "that email address is already in use");
      const key = `registration-email:${user.id}`;
      if (recentEvents(ctx.state, key, tenMinutes) >= 5) {
        throw refuse(Code.ResourceExhausted, "too many address changes; wait a few minutes");
      }
      recordEvent(ctx.state, key);
      // Links mailed to the refused address no longer verify the account.
      for (const [k, link] of ctx.state.verifyTokens) if (link.userId === user.id) ctx.state.verifyTokens.delete(k);
      const plan = verificationPlan(email);
      // Set before mailing, because sendVerificationMail is handed the user and no separate
      // address.
      user.profile.email = email;
      // Replaces the whole verification record, so the refused status and its reason do not carry
      // over to the new address.
      user.verification = { ...plan.first, upcoming: plan.upcoming };
      if (plan.mailSent) sendVerificationMail(ctx, user);
      return { verificationSent: plan.mailSent };
    },
  },
};
