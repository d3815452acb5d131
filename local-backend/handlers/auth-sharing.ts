/**
 * Household sharing on AuthService: the user's grants and invitations, accepting an invitation by its id,
 * revoking or leaving a grant (a sign-in that is not recent must give the password) and the pending check.
 */
import { timestampFromMs } from "@bufbuild/protobuf/wkt";
import { Code } from "@connectrpc/connect";
import { type AuthService, RelationshipType, SharingGrantStatus, SharingRole } from "@/gen/wrenfold/auth/v1/auth_pb";
import type { UserCallContext } from "../backend";
import { addPartner, householdOf, partnerId } from "../budget/household";
import type { ServiceHandlerSet } from "../handler-types";
import { verifyPassword } from "../passwords";
import { recordActivity } from "../sharing/household-activity";
import { answerBookOf } from "../sharing/invitation-answers";
import {
  type GrantRecord,
  grantRecord,
  type InvitationRecord,
  putPartnerGrant,
  sharingBookOf,
} from "../sharing/sharing-book";
import type { BackendState } from "../state";
import { randomId } from "../tokens";
import { invalid, notFound, refuse } from "../validation";

/**
 * The keys setSharingResourcePermissions accepts. One key outside this set refuses the whole
 * request before the grant is touched, so a new kind of shared resource has to be added here
 * first.
 */
const permissionKeys = new Set(["budgets", "transactions", "goals", "net_worth"]);

/** A sign-in this recent may revoke without giving the password again. */
const freshSessionMs = 60_000;

function userOf(state: BackendState, id: string) {
  return state.users.get(id);
}

/**
 * Gives an empty string when the id has no user or the user has no display name, so a grant or
 * invitation can still be turned into a reply after the account behind it is gone.
 */
function nameOf(state: BackendState, id: string): string {
  return userOf(state, id)?.profile.displayName ?? "";
}

function emailOf(state: BackendState, id: string): string {
  return userOf(state, id)?.profile.email ?? "";
}

/**
 * Names and addresses are looked up from the users at call time rather than stored on the grant,
 * so a changed profile shows in the next reply. The grace expiry is left out when undefined
 * because timestampFromMs needs a number. Permissions are copied so the reply does not share the
 * record's own object, and shared accounts go out as a count, not as ids.
 */
export function grantProto(state: BackendState, grant: GrantRecord) {
  return {
    id: grant.id,
    ownerId: grant.ownerId,
    partnerId: grant.partnerId,
    relationshipType: grant.relationshipType,
    role: grant.role,
    status: grant.status,
    createdAt: timestampFromMs(grant.createdAtMs),
    updatedAt: timestampFromMs(grant.updatedAtMs),
    ...(grant.graceExpiresAtMs === undefined ? {} : { graceExpiresAt: timestampFromMs(grant.graceExpiresAtMs) }),
    partnerDisplayName: nameOf(state, grant.partnerId),
    partnerEmail: emailOf(state, grant.partnerId),
    ownerDisplayName: nameOf(state, grant.ownerId),
    ownerEmail: emailOf(state, grant.ownerId),
    resourcePermissions: { ...grant.resourcePermissions },
    sharedAccountCount: grant.sharedAccountIds.length,
  };
}

function invitationProto(state: BackendState, invitation: InvitationRecord) {
  return {
    id: invitation.id,
    inviterId: invitation.inviterId,
    invitedEmail: invitation.invitedEmail,
    relationshipType: invitation.relationshipType,
    role: invitation.role,
    autoAccept: false,
    createdAt: timestampFromMs(invitation.createdAtMs),
    ...(invitation.expiresAtMs === undefined ? {} : { expiresAt: timestampFromMs(invitation.expiresAtMs) }),
    inviterDisplayName: nameOf(state, invitation.inviterId),
  };
}

/**
 * An expiry equal to now already counts as expired, and an invitation without an expiry stays
 * pending until its status changes. Running out of time does not rewrite the status, so every
 * reader has to go through this test instead of looking at the status alone.
 */
const isPending = (invitation: InvitationRecord, now: number) =>
  invitation.status === "pending" && (invitation.expiresAtMs === undefined || invitation.expiresAtMs > now);

/**
 * Matches by e-mail address, ignoring case, because an invitation names an address and not a user
 * id. Listing, the pending check and accepting share this filter, so an invitation can be accepted
 * just while it would also be listed for the caller.
 */
function receivedPending(ctx: UserCallContext): InvitationRecord[] {
  const email = (ctx.user.profile.email ?? "").toLowerCase();
  const now = Date.now();
  return sharingBookOf(ctx.state).invitations.filter(
    (i) => i.invitedEmail.toLowerCase() === email && isPending(i, now),
  );
}

/** The grant by id, for one of its two members only. */
function memberGrant(ctx: UserCallContext, grantId: string | undefined): GrantRecord {
  const grant = sharingBookOf(ctx.state).grants.find((g) => g.id === grantId);
  // A revoked grant stays in the book but reads as missing, even to its own members, so revoking
  // the same grant twice gives not found the second time. An undefined id matches no grant and
  // ends here too.
  if (!grant || grant.status === SharingGrantStatus.REVOKED) throw notFound("sharing grant not found");
  if (grant.ownerId !== ctx.user.id && grant.partnerId !== ctx.user.id) {
    throw refuse(Code.PermissionDenied, "caller is not the grant owner or partner");
  }
  return grant;
}

/**
 * A session 45 seconds old passes without a password, and one 61 seconds old has to give it. A
 * missing password and a wrong one get different codes, so a client can tell when to open the
 * prompt and when to report a mistake. Nothing is changed here; callers must await this before
 * they alter state.
 */
async function requireRecentSignIn(ctx: UserCallContext, password: string | undefined): Promise<void> {
  if (Date.now() - ctx.session.createdAt <= freshSessionMs) return;
  if (!password) throw refuse(Code.FailedPrecondition, "password_required: confirm your password to continue");
  if (!(await verifyPassword(password, ctx.user.passwordHash))) {
    throw refuse(Code.InvalidArgument, "reauth_password is not correct");
  }
}

/**
 * Counts distinct people, not grants, and the caller is in the set from the start, so the result
 * is at least 1. With caller A and active grants B to C and B to A, the set is A, B, C and the
 * answer 3. Grants in another status add nobody, and which grants are considered is up to the
 * caller.
 */
export function activeMembers(ctx: UserCallContext, grants: readonly GrantRecord[]): number {
  const members = new Set([ctx.user.id]);
  for (const grant of grants) {
    if (grant.status !== SharingGrantStatus.ACTIVE) continue;
    members.add(grant.ownerId);
    members.add(grant.partnerId);
  }
  return members.size;
}

/** Keeps the budget household's partner record in step with a partner grant that ends. */
function endPartnerHousehold(state: BackendState, grant: GrantRecord): void {
  if (grant.relationshipType !== RelationshipType.PARTNER) return;
  // The bare partnerId is the imported constant, while grant.partnerId is the record's field. The
  // result is the member on the opposite side of that constant user, or empty when neither side is
  // that user; then the budget household has nothing to remove.
  const other = grant.ownerId === partnerId ? grant.partnerId : grant.partnerId === partnerId ? grant.ownerId : "";
  if (other === "") return;
  const household = householdOf(state);
  // This list belongs to the budget household and is separate from the sharing book's grants,
  // which is why marking a grant revoked does not update it by itself.
  household.grants = household.grants.filter((g) => g.userId !== other);
}

/** The caller joins the inviter's household under the invitation's relationship and permissions. */
export function joinFromInvitation(ctx: UserCallContext, invitation: InvitationRecord): GrantRecord {
  const book = sharingBookOf(ctx.state);
  const members = activeMembers(
    ctx,
    book.grants.filter((g) => g.ownerId === invitation.inviterId || g.partnerId === invitation.inviterId),
  );
  // The limit is tested before anything is written, so a refusal leaves the invitation pending and
  // it can be accepted later.
  if (members >= book.maxMembers) throw refuse(Code.ResourceExhausted, "household member limit reached");
  // From here isPending is false for this record, so accepting the same id again ends in not found
  // instead of a second grant.
  invitation.status = "accepted";
  const now = Date.now();
  const editor = invitation.role === SharingRole.EDITOR;
  let grant: GrantRecord;
  if (invitation.relationshipType === RelationshipType.PARTNER && invitation.inviterId === partnerId) {
    // The id is built from the user id instead of drawn at random, so the grant can be found again
    // below. The cast on that lookup holds just as long as putPartnerGrant stores the grant under
    // this id in the same book.
    const id = `grant_${ctx.user.id}_partner`;
    // This kind of partner lives in two places, the budget household and the sharing book. Both
    // are written with the same side, role and time, and endPartnerHousehold takes the budget
    // entry out again on revocation.
    addPartner(ctx.state, ctx.user.id, "received", editor ? "editor" : "viewer", now);
    putPartnerGrant(ctx.state, { id, userId: ctx.user.id, side: "received", editor, nowMs: now });
    grant = book.grants.find((g) => g.id === id) as GrantRecord;
  } else {
    // The inviter becomes the owner, so changing permissions later is the inviter's right and not
    // the caller's. An unspecified role falls back to viewer, the same outcome as in the partner
    // branch, where anything but editor becomes viewer. Permissions are copied so the grant and
    // the invitation do not share one object.
    grant = grantRecord({
      id: randomId("grant"),
      ownerId: invitation.inviterId,
      partnerId: ctx.user.id,
      relationshipType: invitation.relationshipType,
      role: invitation.role === SharingRole.UNSPECIFIED ? SharingRole.VIEWER : invitation.role,
      createdAtMs: now,
      resourcePermissions: { ...invitation.resourcePermissions },
    });
    book.grants.push(grant);
  }
  recordActivity(ctx.state, {
    grantId: grant.id,
    actorId: ctx.user.id,
    eventType: "member_joined",
    entityType: "user",
    entityId: ctx.user.id,
  });
  return grant;
}

export const sharingHandlers: ServiceHandlerSet<typeof AuthService> = {
  signedIn: {
    listSharingGrants(_req, ctx) {
      const book = sharingBookOf(ctx.state);
      // Revoked grants remain in the book and have to be filtered out here. Grants in other
      // inactive statuses are still listed, although activeMembers does not count them.
      const mine = book.grants.filter(
        (g) => g.status !== SharingGrantStatus.REVOKED && (g.ownerId === ctx.user.id || g.partnerId === ctx.user.id),
      );
      return {
        ownedGrants: mine.filter((g) => g.ownerId === ctx.user.id).map((g) => grantProto(ctx.state, g)),
        receivedGrants: mine.filter((g) => g.partnerId === ctx.user.id).map((g) => grantProto(ctx.state, g)),
        maxMembers: book.maxMembers,
        activeMembers: activeMembers(ctx, mine),
      };
    },

    listSharingInvitations(_req, ctx) {
      const now = Date.now();
      const sent = sharingBookOf(ctx.state).invitations.filter((i) => i.inviterId === ctx.user.id && isPending(i, now));
      return {
        sent: sent.map((i) => invitationProto(ctx.state, i)),
        received: receivedPending(ctx).map((i) => invitationProto(ctx.state, i)),
      };
    },

    checkPendingInvitations(_req, ctx) {
      return { invitations: receivedPending(ctx).map((i) => invitationProto(ctx.state, i)) };
    },

    acceptSharingInvitationByID(req, ctx) {
      // Someone else's invitation reads as none at all: its existence is not the caller's to learn.
      const invitation = receivedPending(ctx).find((i) => i.id === req.invitationId);
      if (!invitation) throw notFound("invitation not found");
      return { grant: grantProto(ctx.state, joinFromInvitation(ctx, invitation)) };
    },

    setSharingResourcePermissions(req, ctx) {
      // The checks run from membership to ownership to status to keys, all before the first write,
      // so a refused request leaves the grant, its update time and the activity feed as they were.
      const grant = memberGrant(ctx, req.grantId);
      if (grant.ownerId !== ctx.user.id)
        throw refuse(Code.PermissionDenied, "only the grant owner may change what is shared");
      if (grant.status !== SharingGrantStatus.ACTIVE) throw refuse(Code.PermissionDenied, "grant is not active");
      const unknown = Object.keys(req.permissions).filter((key) => !permissionKeys.has(key));
      if (unknown.length > 0) throw invalid(`unknown permission key: ${unknown.join(", ")}`);
      // Keys the request leaves out keep their value: budgets true and goals true, merged with
      // goals false, gives budgets true and goals false. The activity metadata below records just
      // the requested change, not this merged result.
      grant.resourcePermissions = { ...grant.resourcePermissions, ...req.permissions };
      grant.updatedAtMs = Date.now();
      recordActivity(ctx.state, {
        grantId: grant.id,
        actorId: ctx.user.id,
        eventType: "permissions_changed",
        entityType: "grant",
        entityId: grant.id,
        metadata: JSON.stringify(req.permissions),
      });
      return {};
    },

    async revokeSharingGrant(req, ctx) {
      // Either member may end the grant. Membership is settled before the password, so an outsider
      // is refused without a password check, and no state changes until both have passed.
      const grant = memberGrant(ctx, req.grantId);
      await requireRecentSignIn(ctx, req.reauthPassword);
      grant.status = SharingGrantStatus.REVOKED;
      grant.updatedAtMs = Date.now();
      endPartnerHousehold(ctx.state, grant);
      // A silent disconnect leaves no trace the other member could see.
      if (req.silent !== true) {
        // Tells who is acting, not who is gone. The entity below is the grant's partner in both
        // cases: when the owner revokes, the actor is the owner and the entity the partner; when
        // the partner leaves, both are the partner.
        const leaving = grant.partnerId === ctx.user.id;
        recordActivity(ctx.state, {
          grantId: grant.id,
          actorId: ctx.user.id,
          // The feed has one word for a member gone, whoever ended the grant.
          eventType: "member_left",
          entityType: "user",
          entityId: leaving ? ctx.user.id : grant.partnerId,
        });
        const other = leaving ? grant.ownerId : grant.partnerId;
        // The push goes to the member who did not act. It sits inside the same condition as the
        // activity entry, so a silent request skips both.
        answerBookOf(ctx.state).pushes.push({ userId: other, type: "sharing_revoked", grantId: grant.id });
      }
      return {};
    },
  },
};
