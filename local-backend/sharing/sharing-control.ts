/**
 * Test control of the household: a grant's status and grace end, a new grant or invitation, the member
 * limit. (Sign-ins that are not recent come from "age-sign-ins".)
 */
import { RelationshipType, SharingGrantStatus, SharingRole } from "@/gen/wrenfold/auth/v1/auth_pb";
import type { ControlContext, ControlHelpers } from "../control-context";
import { findUserByEmail } from "../state";
import { randomId } from "../tokens";
import { grantRecord, invitationRecord, sharingBookOf } from "./sharing-book";

type Body = Record<string, unknown>;

const statuses: Record<string, SharingGrantStatus> = {
  active: SharingGrantStatus.ACTIVE,
  frozen: SharingGrantStatus.FROZEN,
  grace: SharingGrantStatus.GRACE,
  revoked: SharingGrantStatus.REVOKED,
};
const relationships: Record<string, RelationshipType> = {
  partner: RelationshipType.PARTNER,
  parent_child: RelationshipType.PARENT_CHILD,
  unspecified: RelationshipType.UNSPECIFIED,
};
const roles: Record<string, SharingRole> = {
  viewer: SharingRole.VIEWER,
  editor: SharingRole.EDITOR,
  unspecified: SharingRole.UNSPECIFIED,
};

export function sharingControls(h: ControlHelpers): Record<string, (body: Body, ctx: ControlContext) => unknown> {
  const pick = <T>(table: Record<string, T>, body: Body, key: string, fallback: string): T => {
    const name = h.text(body, key, fallback);
    const value = table[name];
    if (value === undefined) throw h.fail(`"${key}" must be one of ${Object.keys(table).join(", ")}`);
    return value;
  };
  const userId = (ctx: ControlContext, body: Body, key: string, fallback: string): string => {
    const email = h.text(body, key, fallback);
    const user = findUserByEmail(ctx.backend.state, email);
    if (!user) throw h.fail(`no user "${email}"`);
    return user.id;
  };
  /** An instant "graceExpiresAt" (ISO with zone), or null for none. */
  const instant = (body: Body, key: string): number | undefined => {
    if (body[key] === undefined || body[key] === null) return undefined;
    const ms = Date.parse(h.text(body, key));
    if (Number.isNaN(ms)) throw h.fail(`"${key}" must be an ISO instant or null`);
    return ms;
  };

  return {
    /**
     * With "id" of a grant: sets its "status" and "graceExpiresAt". Without: adds a grant from "owner"
     * (demo by default) to "partner" with "relationship", "role" and "status".
     */
    "sharing-grant"(body, ctx) {
      const book = sharingBookOf(ctx.backend.state);
      if (body.id !== undefined) {
        const grant = book.grants.find((g) => g.id === h.text(body, "id"));
        if (!grant) throw h.fail(`no grant "${String(body.id)}"`);
        if (body.status !== undefined) grant.status = pick(statuses, body, "status", "active");
        if (body.graceExpiresAt !== undefined) grant.graceExpiresAtMs = instant(body, "graceExpiresAt");
        grant.updatedAtMs = Date.now();
        return { id: grant.id };
      }
      const grant = grantRecord({
        id: randomId("grant"),
        ownerId: userId(ctx, body, "owner", "demo@wrenfold.test"),
        partnerId: userId(ctx, body, "partner", "starter@wrenfold.test"),
        relationshipType: pick(relationships, body, "relationship", "partner"),
        role: pick(roles, body, "role", "viewer"),
        status: pick(statuses, body, "status", "active"),
        graceExpiresAtMs: instant(body, "graceExpiresAt"),
      });
      book.grants.push(grant);
      return { id: grant.id };
    },

    /** Adds a pending invitation from "from" (demo by default) to the address "to"; "expiresInDays" null for none. */
    "sharing-invitation"(body, ctx) {
      const expires = body.expiresInDays === null ? undefined : h.whole(body, "expiresInDays", 7, 0, 365);
      const invitation = invitationRecord({
        id: randomId("inv"),
        inviterId: userId(ctx, body, "from", "demo@wrenfold.test"),
        invitedEmail: h.text(body, "to"),
        relationshipType: pick(relationships, body, "relationship", "partner"),
        role: pick(roles, body, "role", "unspecified"),
      });
      invitation.expiresAtMs = expires === undefined ? undefined : Date.now() + expires * 24 * 3600 * 1000;
      sharingBookOf(ctx.backend.state).invitations.push(invitation);
      return { id: invitation.id };
    },

    "sharing-limit"(body, ctx) {
      sharingBookOf(ctx.backend.state).maxMembers = h.whole(body, "maxMembers", 5, 0, 100);
      return {};
    },
  };
}
