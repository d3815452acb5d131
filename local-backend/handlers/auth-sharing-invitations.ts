/**
 * Inviting into a household and answering: creating an invitation (its code goes out by mail as a link),
 * the invitee's preview and acceptance by code, and the member's answer to a request to open a shared
 * account's older history.
 */
import { timestampFromMs } from "@bufbuild/protobuf/wkt";
import { Code } from "@connectrpc/connect";
import {
  type AuthService,
  HistoryFlipStatus,
  RelationshipType,
  SharingGrantStatus,
  SharingRole,
} from "@/gen/wrenfold/auth/v1/auth_pb";
import { appLink, sendMail, type UserCallContext } from "../backend";
import type { ServiceHandlerSet } from "../handler-types";
import { answerBookOf, type HistoryFlipRecord } from "../sharing/invitation-answers";
import { type InvitationRecord, invitationRecord, sharingBookOf } from "../sharing/sharing-book";
import { randomId, randomToken } from "../tokens";
import { isEmailSyntax, notFound, refuse } from "../validation";
import { activeMembers, grantProto, joinFromInvitation } from "./auth-sharing";

/**
 * The complete set of permissions a family invitation stores. A key in the request that is not
 * listed here is dropped without an error.
 */
const FAMILY_KEYS = ["budgets", "transactions", "goals", "net_worth"] as const;

const sameEmail = (a: string, b: string) => a.trim().toLowerCase() === b.trim().toLowerCase();

function maskEmail(email: string): string {
  const at = email.indexOf("@");
  if (at <= 0) return "";
  return `${email[0]}***${email.slice(at)}`;
}

/** A pending, unexpired invitation by its code; anything else is unknown. */
function invitationByToken(ctx: UserCallContext, token: string | undefined): InvitationRecord {
  // Codes are kept apart from invitations, in a map from token to invitation id. An unknown code
  // gives an undefined id, which matches no invitation.
  const id = token ? answerBookOf(ctx.state).tokens.get(token.trim()) : undefined;
  const invitation = sharingBookOf(ctx.state).invitations.find((i) => i.id === id);
  const now = Date.now();
  // The optional chaining makes a missing invitation fail the status test too, so unknown,
  // answered and expired codes all get the same error. An invitation lapses at the very
  // millisecond of expiresAtMs; one without that value doesn't lapse.
  if (invitation?.status !== "pending" || (invitation.expiresAtMs !== undefined && invitation.expiresAtMs <= now)) {
    throw notFound("invitation not found or expired");
  }
  return invitation;
}

/** The caller is already the child in another family's active grant. */
function inAnotherFamily(ctx: UserCallContext, inviterId: string): boolean {
  // A grant from the same inviter doesn't count, nor does one in another status such as grace, nor
  // one the caller owns.
  return sharingBookOf(ctx.state).grants.some(
    (g) =>
      g.relationshipType === RelationshipType.PARENT_CHILD &&
      g.status === SharingGrantStatus.ACTIVE &&
      g.partnerId === ctx.user.id &&
      g.ownerId !== inviterId,
  );
}

/**
 * Shared by accepting and declining. respondedAt is left out altogether while a request is
 * unanswered, so set respondedAtMs before calling this.
 */
function flipProto(flip: HistoryFlipRecord) {
  return {
    id: flip.id,
    grantId: flip.grantId,
    accountId: flip.accountId,
    requestedBy: flip.requestedBy,
    status: flip.status,
    createdAt: timestampFromMs(flip.createdAtMs),
    expiresAt: timestampFromMs(flip.expiresAtMs),
    ...(flip.respondedAtMs === undefined ? {} : { respondedAt: timestampFromMs(flip.respondedAtMs) }),
  };
}

/**
 * Gatekeeper for both answers. The order decides the error: unknown id, then wrong member, then
 * already answered. It returns the stored record itself, and the callers record the answer by
 * changing it in place.
 */
function answerableFlip(ctx: UserCallContext, id: string | undefined): HistoryFlipRecord {
  const flip = answerBookOf(ctx.state).historyFlips.find((f) => f.id === id);
  if (!flip) throw notFound("history request not found");
  if (flip.memberId !== ctx.user.id) throw refuse(Code.PermissionDenied, "caller is not the member asked");
  if (flip.status !== HistoryFlipStatus.PENDING) {
    throw refuse(Code.FailedPrecondition, "history request already answered");
  }
  return flip;
}

export const sharingInvitationHandlers: ServiceHandlerSet<typeof AuthService> = {
  signedIn: {
    createSharingInvitation(req, ctx) {
      // The trimmed form is what gets checked, stored and mailed.
      const email = (req.invitedEmail ?? "").trim();
      if (!email.includes("@") || !isEmailSyntax(email)) {
        throw refuse(Code.InvalidArgument, "invited_email is not an e-mail address");
      }
      if (sameEmail(email, ctx.user.profile.email ?? "")) {
        throw refuse(Code.InvalidArgument, "invited_email is your own address");
      }
      const family = req.relationshipType === RelationshipType.PARENT_CHILD;
      // Turns away a missing or unspecified type as well, so from here on "not family" means
      // partner.
      if (!family && req.relationshipType !== RelationshipType.PARTNER) {
        throw refuse(Code.InvalidArgument, "relationship_type must be partner or parent_child");
      }
      if (family && req.ageConfirmed !== true) {
        throw refuse(Code.FailedPrecondition, "age_confirmed is required for a parent/child invitation");
      }
      const book = sharingBookOf(ctx.state);
      // Grants count from either side, whether the caller invited or was invited. The limit is
      // tested before anything is stored, so a refusal leaves no invitation or code behind.
      const mine = book.grants.filter((g) => g.ownerId === ctx.user.id || g.partnerId === ctx.user.id);
      if (activeMembers(ctx, mine) >= book.maxMembers) {
        throw refuse(Code.ResourceExhausted, "household member limit reached");
      }
      // Each key becomes a strict boolean: a request with just budgets set to true stores budgets
      // true and the other three false. Partner invitations store an empty object.
      const permissions = family
        ? Object.fromEntries(FAMILY_KEYS.map((key) => [key, req.resourcePermissions[key] === true]))
        : {};
      // No creation time or expiry is passed, so the values read for the reply further down come
      // from invitationRecord.
      const invitation = invitationRecord({
        id: randomId("inv"),
        inviterId: ctx.user.id,
        invitedEmail: email,
        relationshipType: req.relationshipType,
        // The server decides the role: a partner edits, a child views.
        role: family ? SharingRole.VIEWER : SharingRole.EDITOR,
        resourcePermissions: permissions,
      });
      book.invitations.push(invitation);
      // base64url only: inside the alphabet the app's redirect accepts.
      const token = randomToken("inv");
      // Without this entry the mailed link would lead nowhere, because preview and acceptance find
      // the invitation through this map alone.
      answerBookOf(ctx.state).tokens.set(token, invitation.id);
      // The same token goes into the link, the mail's secret and the reply, so the inviter's
      // client holds the code that was mailed.
      const link = appLink(ctx, `/invite/accept?token=${encodeURIComponent(token)}`);
      sendMail(ctx, {
        to: email,
        kind: "sharing_invitation",
        subject: `${ctx.user.profile.displayName ?? "Someone"} invited you to share finances`,
        secret: token,
        link,
      });
      return {
        invitation: {
          id: invitation.id,
          inviterId: invitation.inviterId,
          invitedEmail: invitation.invitedEmail,
          relationshipType: invitation.relationshipType,
          role: invitation.role,
          autoAccept: false,
          createdAt: timestampFromMs(invitation.createdAtMs),
          ...(invitation.expiresAtMs === undefined ? {} : { expiresAt: timestampFromMs(invitation.expiresAtMs) }),
        },
        token,
      };
    },

    // Changes nothing, so it can be called repeatedly before accepting. The caller's address is
    // not compared with the invited one here; that happens on acceptance. The inviter's own
    // address is shown masked.
    getInvitationPreview(req, ctx) {
      const invitation = invitationByToken(ctx, req.token);
      // The inviter may no longer be among the users; name and address then come back blank
      // instead of failing the preview.
      const inviter = ctx.state.users.get(invitation.inviterId);
      return {
        relationshipType: invitation.relationshipType,
        inviterDisplayName: inviter?.profile.displayName ?? "",
        inviterEmailMasked: maskEmail(inviter?.profile.email ?? ""),
        seededSlots: 0,
        autoAccept: false,
        ...(invitation.expiresAtMs === undefined ? {} : { expiresAt: timestampFromMs(invitation.expiresAtMs) }),
        blockedAlreadyInFamilyGroup:
          invitation.relationshipType === RelationshipType.PARENT_CHILD && inAnotherFamily(ctx, invitation.inviterId),
      };
    },

    // Looks the code up afresh, since the invitation may have expired or been answered after the
    // preview. All refusals come before joinFromInvitation, so a refused attempt leaves the
    // invitation open for the right person.
    acceptSharingInvitation(req, ctx) {
      const invitation = invitationByToken(ctx, req.token);
      if (!sameEmail(invitation.invitedEmail, ctx.user.profile.email ?? "")) {
        throw refuse(Code.FailedPrecondition, "This invitation was sent to a different email address.");
      }
      // The same condition the preview reports as blockedAlreadyInFamilyGroup, enforced here
      // because a client may skip the preview.
      if (invitation.relationshipType === RelationshipType.PARENT_CHILD && inAnotherFamily(ctx, invitation.inviterId)) {
        throw refuse(Code.FailedPrecondition, "You are already part of another family group.");
      }
      return { grant: grantProto(ctx.state, joinFromInvitation(ctx, invitation)) };
    },

    acceptHistoryFlip(req, ctx) {
      const flip = answerableFlip(ctx, req.flipRequestId);
      flip.status = HistoryFlipStatus.ACCEPTED;
      flip.respondedAtMs = Date.now();
      const opened = answerBookOf(ctx.state).openedHistory;
      // One set per grant, so accepting for account a and later for b on the same grant gives {a,
      // b}, and adding an account twice has no effect.
      const accounts = opened.get(flip.grantId) ?? new Set<string>();
      accounts.add(flip.accountId);
      // Matters for the first account of a grant, when the set was just created; later it puts the
      // same set back.
      opened.set(flip.grantId, accounts);
      return {
        flipRequest: flipProto(flip),
        sharedAccount: {
          id: `sa_${flip.grantId}_${flip.accountId}`,
          grantId: flip.grantId,
          accountId: flip.accountId,
          sharedBy: flip.requestedBy,
          includeHistory: true,
        },
      };
    },

    // Only the request's status and answer time change. openedHistory stays untouched, which is
    // what keeps the older history closed.
    declineHistoryFlip(req, ctx) {
      const flip = answerableFlip(ctx, req.flipRequestId);
      flip.status = HistoryFlipStatus.DECLINED;
      flip.respondedAtMs = Date.now();
      return { flipRequest: flipProto(flip) };
    },
  },
};
