/*
 * Plays out the checking of an e-mail address: a tag in the address picks a plan of steps, and
 * each status poll uses up one until none are left. The plan is only data; choosing it sends no
 * mail. Both mails carry a random token in their link, while `verifyTokens` is keyed by the
 * token's digest, so finding an entry means hashing the token again.
 */
import { appLink, type CallContext, sendMail } from "./backend";
import type { UserRecord, VerificationStep } from "./state";
import { digest, randomToken } from "./tokens";
import { addressTag } from "./validation";

const linkLifetimeMs = 24 * 3600 * 1000;

export interface VerificationPlan {
  /** Where the address stands right after registration. */
  first: VerificationStep;
  /** What each later status poll moves it to, in order. */
  upcoming: VerificationStep[];
  /**
   * False for the "power" plan too, whose mail goes out later, from `advanceVerification`.
   */
  mailSent: boolean;
}

const unreachable = "This address can't receive mail. Please use a different one.";
const byHand = "We need to check this address by hand before it can be used.";

/** A registration's e-mail journey, chosen by the address's "+tag" so tests can pick one. */
export function verificationPlan(email: string): VerificationPlan {
  const step = (status: VerificationStep["status"], reason = ""): VerificationStep => ({ status, reason });
  // The whole tag must match, in any letter case; an address without one gets "" and takes the
  // default.
  switch (addressTag(email)) {
    case "preverified":
      return { first: step("verified"), upcoming: [], mailSent: false };
    case "power":
      // The first poll stays at "pending_power", the second reaches "pending" and sends the mail,
      // and a third changes nothing.
      return { first: step("pending_power"), upcoming: [step("pending_power"), step("pending")], mailSent: false };
    case "power-rejected":
      return {
        first: step("pending_power"),
        upcoming: [step("pending_power"), step("rejected", unreachable)],
        mailSent: false,
      };
    case "rejected":
      return { first: step("pending"), upcoming: [step("rejected", unreachable)], mailSent: true };
    case "manual":
      return { first: step("pending"), upcoming: [step("manual_review", byHand)], mailSent: true };
    case "nomail":
      return { first: step("pending"), upcoming: [], mailSent: false };
    default:
      return { first: step("pending"), upcoming: [], mailSent: true };
  }
}

export function sendVerificationMail(ctx: CallContext, user: UserRecord): void {
  const token = randomToken("ev");
  ctx.state.verifyTokens.set(digest(token), { userId: user.id, expiresAt: Date.now() + linkLifetimeMs });
  sendMail(ctx, {
    to: user.profile.email ?? "",
    kind: "verify_email",
    subject: "Confirm your Wrenfold email address",
    secret: token,
    link: appLink(ctx, `/auth/verify/${token}`),
  });
}

/** The link that moves the account to a new address, sent to that address. */
export function sendEmailChangeMail(ctx: CallContext, user: UserRecord, newEmail: string): void {
  const token = randomToken("ev");
  // `newEmail` is what sets this entry apart from a registration's.
  ctx.state.verifyTokens.set(digest(token), { userId: user.id, expiresAt: Date.now() + linkLifetimeMs, newEmail });
  sendMail(ctx, {
    to: newEmail,
    kind: "verify_email",
    subject: "Confirm your new Wrenfold email address",
    secret: token,
    link: appLink(ctx, `/auth/verify/${token}`),
  });
}

/**
 * Emptying `upcoming` matters: a leftover step, such as the "rejected" plan's, would undo the
 * verification at the next poll.
 */
export function markVerified(user: UserRecord): void {
  user.verification = { status: "verified", reason: "", upcoming: [] };
}

/** One status poll: the address moves on a step when its plan has one. */
export function advanceVerification(ctx: CallContext, user: UserRecord): VerificationStep {
  const next = user.verification.upcoming[0];
  if (next) {
    // Read before the next line replaces the whole object.
    const was = user.verification.status;
    user.verification = { ...next, upcoming: user.verification.upcoming.slice(1) };
    if (was === "pending_power" && next.status === "pending") sendVerificationMail(ctx, user);
  }
  return user.verification;
}
