/*
 * Schedules account deletions, checks the proof they require and restores accounts from a recovery
 * link. A provider proof is earned in steps: startSocialReauth opens a session,
 * confirmSocialReauth trades its answered intent for a short-lived proof, and deleteAccount spends
 * that proof. The lifecycle maps hold tokens only as digests, so an incoming token is digested
 * before it is compared. Recovery needs no sign-in, as the link itself identifies the account.
 */
import { timestampFromMs } from "@bufbuild/protobuf/wkt";
import { Code } from "@connectrpc/connect";
import { type AuthService, SocialCallbackKind, SocialProvider } from "@/gen/wrenfold/auth/v1/auth_pb";
import type { AccountDeletion } from "../account-lifecycle";
import { appLink, sendMail, type UserCallContext } from "../backend";
import type { ServiceHandlerSet } from "../handler-types";
import { handleOncePerKey } from "../keyed-writes";
import { verifyPassword } from "../passwords";
import { digest, randomId, randomToken } from "../tokens";
import { invalid, refuse } from "../validation";

const reauthSessionLifetimeMs = 10 * 60 * 1000;
const proofLifetimeMs = 5 * 60 * 1000;
/**
 * Thirty days, shared by the completion date and both links, so the account can be restored for as
 * long as its deletion is pending.
 */
const deletionWindowMs = 30 * 24 * 3600 * 1000;
/**
 * The unspecified provider is not in the set, so a request that names none is refused along with
 * unknown values.
 */
const knownProviders: ReadonlySet<SocialProvider> = new Set([
  SocialProvider.GOOGLE,
  SocialProvider.APPLE,
  SocialProvider.MICROSOFT,
]);

function scheduleDeletion(ctx: UserCallContext, exportToken: string, recoveryToken: string): AccountDeletion {
  // Read once so that the completion time and both expiry times come out exactly equal.
  const now = Date.now();
  const deletion: AccountDeletion = {
    userId: ctx.user.id,
    scheduledAt: now,
    completesAt: now + deletionWindowMs,
    exportDigest: digest(exportToken),
    exportExpiresAt: now + deletionWindowMs,
    exportDownloads: 0,
    recoveryDigest: digest(recoveryToken),
    recoveryExpiresAt: now + deletionWindowMs,
  };
  // Keyed by user id, so an account has at most one scheduled deletion, and deleteAccount can test
  // for it with a single lookup.
  ctx.state.lifecycle.deletions.set(ctx.user.id, deletion);
  // A new deletion makes the links of an earlier, recovered one meaningless.
  for (const [digestOf, used] of ctx.state.lifecycle.recoveries) {
    // Removing the current entry while walking a Map is allowed; the remaining entries are still
    // visited.
    if (used.userId === ctx.user.id) ctx.state.lifecycle.recoveries.delete(digestOf);
  }
  const to = ctx.user.profile.email ?? "";
  sendMail(ctx, {
    to,
    kind: "data_export",
    subject: "Your Wrenfold data export",
    secret: exportToken,
    link: appLink(ctx, `/export/${exportToken}`),
  });
  sendMail(ctx, {
    to,
    kind: "account_recovery",
    subject: "Changed your mind? Restore your Wrenfold account",
    secret: recoveryToken,
    link: appLink(ctx, `/recover/${recoveryToken}`),
  });
  return deletion;
}

/**
 * Takes the time as an argument so that a repeated visit reports the first restore's time and gets
 * an identical reply.
 */
function restoredReply(restoredAtMs: number) {
  return { restored: true, restoredAt: timestampFromMs(restoredAtMs), revokedConnectionsCount: 0 };
}

/** Which proof this account may give: a provider when it has one linked, the password otherwise. */
async function checkPassword(ctx: UserCallContext, password: string): Promise<void> {
  if (!ctx.user.profile.hasPassword || ctx.user.passwordHash === undefined) {
    throw refuse(Code.FailedPrecondition, "social_reauth_required: this account has no password");
  }
  // Comes before the password is verified, so an account with a linked provider is turned away
  // even when the password is right.
  if ((ctx.user.profile.linkedProviders ?? []).length > 0) {
    throw refuse(Code.FailedPrecondition, "social_reauth_required: confirm with your sign-in provider");
  }
  if (!(await verifyPassword(password, ctx.user.passwordHash))) throw invalid("The password is incorrect.");
}

function takeProof(ctx: UserCallContext, token: string): void {
  const key = digest(token);
  const proof = ctx.state.lifecycle.reauthProofs.get(key);
  // Removed before it is judged, so a proof can be presented only once, whatever the outcome.
  ctx.state.lifecycle.reauthProofs.delete(key);
  if (!proof || proof.userId !== ctx.user.id || proof.expiresAt <= Date.now()) {
    throw refuse(Code.PermissionDenied, "the social confirmation is no longer valid");
  }
}

export const deletionHandlers: ServiceHandlerSet<typeof AuthService> = {
  open: {
    recoverAccount(req, ctx) {
      const key = digest(req.recoveryToken ?? "");
      // A used link answers every later visit as it answered the first, whatever key the visit carries: the
      // page cannot tell a lost reply from a new tap, and the account was restored either way.
      return handleOncePerKey(
        ctx.state,
        {
          userId: `recovery:${key}`,
          path: "/wrenfold.auth.v1.AuthService/RecoverAccount",
          key: ctx.headers.get("idempotency-key"),
          digest: () => key,
        },
        () => {
          const now = Date.now();
          const { deletions, recoveries } = ctx.state.lifecycle;
          const used = recoveries.get(key);
          // Looked up first because the first use removed the deletion; from then on only this
          // record can recognise the link.
          if (used !== undefined && used.expiresAt > now) return restoredReply(used.restoredAt);
          // Deletions are keyed by user id, so the one belonging to this link has to be found by
          // comparing digests. A link counts as expired from the very millisecond of its expiry
          // time.
          for (const [userId, deletion] of deletions) {
            if (deletion.recoveryDigest !== key || deletion.recoveryExpiresAt <= now) continue;
            deletions.delete(userId);
            // Keeps the deletion's own expiry, so using a link does not lengthen its life.
            recoveries.set(key, { userId, restoredAt: now, expiresAt: deletion.recoveryExpiresAt });
            return restoredReply(now);
          }
          throw refuse(Code.NotFound, "This recovery link is invalid or has already been used.");
        },
      );
    },
  },
  signedIn: {
    startSocialReauth(req, ctx) {
      const provider = req.provider ?? SocialProvider.UNSPECIFIED;
      if (!knownProviders.has(provider)) throw invalid("provider must be Google, Apple or Microsoft");
      const callbackKind = req.callbackKind ?? SocialCallbackKind.UNSPECIFIED;
      if (callbackKind === SocialCallbackKind.UNSPECIFIED) throw invalid("callback kind is required");
      const sessionToken = randomToken("rs");
      const pageId = randomId("rp");
      // The intent stays undefined until the sign-in is answered, and until then
      // confirmSocialReauth refuses the session.
      ctx.state.lifecycle.reauthSessions.set(digest(sessionToken), {
        userId: ctx.user.id,
        provider,
        callbackKind,
        pageId,
        nonce: randomId("n"),
        expiresAt: Date.now() + reauthSessionLifetimeMs,
        intent: undefined,
      });
      // The address carries only the page id. The session token goes back in the reply alone, so
      // knowing the address is not enough to confirm.
      const page = new URL("/oauth/v2/reauthorize", ctx.backend.config.issuer);
      page.searchParams.set("page", pageId);
      return { authorizationUrl: page.toString(), reauthSessionToken: sessionToken };
    },

    confirmSocialReauth(req, ctx) {
      const key = digest(req.reauthSessionToken ?? "");
      const session = ctx.state.lifecycle.reauthSessions.get(key);
      const intent = session?.intent;
      // All conditions end in one refusal that does not say which failed. The undefined tests come
      // first because the later ones read fields of the session and its intent.
      const matches =
        session !== undefined &&
        intent !== undefined &&
        session.userId === ctx.user.id &&
        session.expiresAt > Date.now() &&
        intent.id === req.intentId &&
        intent.tokenDigest === digest(req.intentToken ?? "") &&
        session.nonce === (req.nonce ?? "");
      if (!matches) throw refuse(Code.NotFound, "that sign-in could not be confirmed; start again");
      // Removed only after a match: a failed attempt leaves the session open for another try,
      // while a confirmed one cannot be used again.
      ctx.state.lifecycle.reauthSessions.delete(key);
      const proof = randomToken("sr");
      // The five minutes run from the confirmation, independent of how much of the session's ten
      // were used.
      const expiresAt = Date.now() + proofLifetimeMs;
      ctx.state.lifecycle.reauthProofs.set(digest(proof), {
        userId: ctx.user.id,
        provider: session.provider,
        expiresAt,
      });
      return { socialReauthToken: proof, expiresAt: timestampFromMs(expiresAt), provider: session.provider };
    },

    async deleteAccount(req, ctx) {
      const password = req.currentPassword;
      const proof = req.socialReauthToken;
      if (password !== undefined && proof !== undefined) {
        throw invalid("send either currentPassword or socialReauthToken, not both");
      }
      // Checked before the proof is taken, so asking again while a deletion is pending does not
      // use up a proof.
      if (ctx.state.lifecycle.deletions.has(ctx.user.id)) {
        throw refuse(Code.FailedPrecondition, "the deletion of this account is already scheduled");
      }
      // An empty text counts as no proof here, although the check above treats it as sent: an
      // empty password beside a real provider proof is refused there. With nothing usable the
      // answer is reauth_required.
      if (proof !== undefined && proof !== "") takeProof(ctx, proof);
      else if (password !== undefined && password !== "") await checkPassword(ctx, password);
      else throw refuse(Code.FailedPrecondition, "reauth_required: confirm with your password or your provider");
      const exportToken = randomToken("ex");
      const recoveryToken = randomToken("rc");
      const deletion = scheduleDeletion(ctx, exportToken, recoveryToken);
      // The plain tokens leave here and in the two mails; the stored deletion keeps only their
      // digests.
      return {
        estimatedCompletion: timestampFromMs(deletion.completesAt),
        exportToken,
        exportExpiresAt: timestampFromMs(deletion.exportExpiresAt),
        recoveryToken,
        recoveryExpiresAt: timestampFromMs(deletion.recoveryExpiresAt),
      };
    },
  },
};
