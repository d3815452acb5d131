/**
 * Test control of invitations sent from the app: expiring one, and a family invitation to someone who is
 * already the child in another family (whose preview then says blocked).
 */
import { RelationshipType, SharingRole } from "@/gen/wrenfold/auth/v1/auth_pb";
import type { ControlContext, ControlHelpers } from "../control-context";
import { findUserByEmail } from "../state";
import { randomId, randomToken } from "../tokens";
import { answerBookOf } from "./invitation-answers";
import { grantRecord, invitationRecord, sharingBookOf } from "./sharing-book";

type Body = Record<string, unknown>;

export function invitationControls(h: ControlHelpers): Record<string, (body: Body, ctx: ControlContext) => unknown> {
  const user = (ctx: ControlContext, email: string) => {
    const found = findUserByEmail(ctx.backend.state, email);
    if (!found) throw h.fail(`no user "${email}"`);
    return found;
  };
  return {
    /** Expires the newest pending invitation to "to" (or the one with "id"). */
    "invite-expire"(body, ctx) {
      const book = sharingBookOf(ctx.backend.state);
      const id = body.id === undefined ? undefined : h.text(body, "id");
      const to = body.to === undefined ? undefined : h.text(body, "to").toLowerCase();
      const invitation = book.invitations
        .filter((i) => i.status === "pending" && (id === undefined || i.id === id))
        .filter((i) => to === undefined || i.invitedEmail.toLowerCase() === to)
        .at(-1);
      if (!invitation) throw h.fail("no pending invitation matches");
      invitation.expiresAtMs = Date.now() - 1000;
      return { id: invitation.id };
    },

    /** A code for the pending invitation "id", as if it had been mailed. */
    "invite-code"(body, ctx) {
      const id = h.text(body, "id");
      const invitation = sharingBookOf(ctx.backend.state).invitations.find((i) => i.id === id);
      if (!invitation) throw h.fail(`no invitation "${id}"`);
      const token = randomToken("inv");
      answerBookOf(ctx.backend.state).tokens.set(token, invitation.id);
      return { token };
    },

    /**
     * Makes "email" (starter by default) the child in another family ("family", cycle by default) and
     * sends it a family invitation from "from" (demo by default); answers the invitation's code.
     */
    "invite-blocked"(body, ctx) {
      const { state } = ctx.backend;
      const invitee = user(ctx, h.text(body, "email", "starter@wrenfold.test"));
      const family = user(ctx, h.text(body, "family", "cycle@wrenfold.test"));
      const inviter = user(ctx, h.text(body, "from", "demo@wrenfold.test"));
      const book = sharingBookOf(state);
      book.grants.push(
        grantRecord({
          id: randomId("grant"),
          ownerId: family.id,
          partnerId: invitee.id,
          relationshipType: RelationshipType.PARENT_CHILD,
          role: SharingRole.VIEWER,
        }),
      );
      const invitation = invitationRecord({
        id: randomId("inv"),
        inviterId: inviter.id,
        invitedEmail: invitee.profile.email ?? "",
        relationshipType: RelationshipType.PARENT_CHILD,
        role: SharingRole.VIEWER,
      });
      book.invitations.push(invitation);
      const token = randomToken("inv");
      answerBookOf(state).tokens.set(token, invitation.id);
      return { id: invitation.id, token };
    },
  };
}
