/*
 * Checks the demo household's sharing from several sides: what the owner, the child, the partner
 * and a stranger may list, accept, change or revoke. Calls go through the auth client with a
 * different user's sign-in where the viewpoint matters, and a second listing usually proves that a
 * change took hold. The expected values rest on the seeded household of one family grant and one
 * invitation in each direction. Test control supplies the situations the seeds lack, such as an
 * old sign-in, a partner grant or a grant in grace.
 */
import { Code } from "@connectrpc/connect";
import { describe, expect, it } from "vitest";
import { AuthService, RelationshipType, SharingGrantStatus } from "@/gen/wrenfold/auth/v1/auth_pb";
import { BudgetService } from "@/gen/wrenfold/budget/v1/budget_pb";
import { demoAccounts } from "../seeds";
import { demoFamilyGrantId, partnerInvitationId } from "../sharing/sharing-book";
import { bearer, refusal } from "../test-backend";
import { signedInDemo } from "../test-support/signed-in-demo";

const session = signedInDemo();
const { demo } = session;
const auth = session.client(AuthService);
const budget = session.client(BudgetService);

/**
 * Gives call options for another user; calls that pass demo instead run as the household's owner.
 */
const as = async (email: string) => bearer((await session.backend.signIn(email)).bearerToken);

describe("the demo household's sharing", () => {
  it("lists the family grant, one invitation each way, and the counters", async () => {
    const grants = await auth.listSharingGrants({}, demo);
    expect(grants.ownedGrants).toHaveLength(1);
    expect(grants.ownedGrants[0]).toMatchObject({
      id: demoFamilyGrantId,
      relationshipType: RelationshipType.PARENT_CHILD,
      status: SharingGrantStatus.ACTIVE,
      partnerDisplayName: "Milo Fenwick",
      ownerDisplayName: "Demo User",
      sharedAccountCount: 1,
    });
    expect(grants.receivedGrants).toEqual([]);
    // The limit is 5, and the two active members are the owner and the child. The last test puts
    // the child's grant in grace and the count falls to 1.
    expect([grants.maxMembers, grants.activeMembers]).toEqual([5, 2]);
    const invitations = await auth.listSharingInvitations({}, demo);
    expect(invitations.sent.map((i) => i.invitedEmail)).toEqual(["aunt.june@wrenfold.test"]);
    expect(invitations.received.map((i) => [i.id, i.inviterDisplayName])).toEqual([
      [partnerInvitationId, "Rowan Ashdale"],
    ]);
    // Returns just the invitation addressed to the caller; the one the caller sent is not part of
    // it.
    expect((await auth.checkPendingInvitations({}, demo)).invitations.map((i) => i.id)).toEqual([partnerInvitationId]);
  });

  it("the child sees the same grant as received, and each member has a small ledger of their own", async () => {
    const child = await as(demoAccounts.family);
    const grants = await auth.listSharingGrants({}, child);
    expect(grants.receivedGrants.map((g) => g.id)).toEqual([demoFamilyGrantId]);
    // Both members are checked against the same rule: more than three transactions, all on a
    // single account.
    for (const member of [child, await as(demoAccounts.partner)]) {
      const rows = (await budget.listTransactions({}, member)).transactions;
      expect(rows.length).toBeGreaterThan(3);
      expect(new Set(rows.map((t) => t.accountId)).size).toBe(1);
    }
  });

  it("accepting the partner's invitation by id gives an active received partner grant", async () => {
    await auth.acceptSharingInvitationByID({ invitationId: partnerInvitationId }, demo);
    const grants = await auth.listSharingGrants({}, demo);
    expect(grants.receivedGrants).toHaveLength(1);
    expect(grants.receivedGrants[0]).toMatchObject({
      relationshipType: RelationshipType.PARTNER,
      status: SharingGrantStatus.ACTIVE,
    });
    // An accepted invitation leaves the received list, and accepting it again is answered like an
    // unknown id.
    expect((await auth.listSharingInvitations({}, demo)).received).toEqual([]);
    const again = await refusal(auth.acceptSharingInvitationByID({ invitationId: partnerInvitationId }, demo));
    expect(again.code).toBe(Code.NotFound);
  });

  // Each row holds a function, not a started call, so the request goes out inside its own test.
  // Note the two kinds of refusal: somebody else's invitation is reported as not found, while a
  // stranger naming an existing grant is told permission is denied.
  it.each<[string, () => Promise<unknown>, Code, string]>([
    ["an unknown grant", () => auth.revokeSharingGrant({ grantId: "nope" }, demo), Code.NotFound, ""],
    [
      "an unknown invitation",
      () => auth.acceptSharingInvitationByID({ invitationId: "nope" }, demo),
      Code.NotFound,
      "",
    ],
    [
      "another user's invitation",
      async () =>
        auth.acceptSharingInvitationByID({ invitationId: partnerInvitationId }, await as(demoAccounts.family)),
      Code.NotFound,
      "",
    ],
    [
      "a stranger revoking",
      async () => auth.revokeSharingGrant({ grantId: demoFamilyGrantId }, await as(demoAccounts.starter)),
      Code.PermissionDenied,
      "caller is not the grant owner or partner",
    ],
  ])("refuses %s", async (_name, call, code, message) => {
    const refused = await refusal(call());
    expect(refused.code).toBe(code);
    expect(refused.rawMessage).toContain(message);
  });

  it("the owner changes what the child sees; the child, a stranger or an unknown key are refused", async () => {
    // Sends two of the four keys. transactions is still true afterwards, so a change merges into
    // the stored permissions and leaves out-of-request keys alone.
    await auth.setSharingResourcePermissions(
      { grantId: demoFamilyGrantId, permissions: { goals: true, budgets: false } },
      demo,
    );
    expect((await auth.listSharingGrants({}, demo)).ownedGrants[0]?.resourcePermissions).toEqual({
      budgets: false,
      transactions: true,
      goals: true,
      net_worth: false,
    });
    // The child belongs to the grant and can list it, yet may not change its permissions; that is
    // left to the owner.
    const asChild = await refusal(
      auth.setSharingResourcePermissions(
        { grantId: demoFamilyGrantId, permissions: { goals: false } },
        await as(demoAccounts.family),
      ),
    );
    expect(asChild.code).toBe(Code.PermissionDenied);
    // The permissions are empty on purpose: with no key to object to, the refusal has to come from
    // who is calling.
    const stranger = await refusal(
      auth.setSharingResourcePermissions(
        { grantId: demoFamilyGrantId, permissions: {} },
        await as(demoAccounts.starter),
      ),
    );
    expect(stranger.rawMessage).toBe("caller is not the grant owner or partner");
    // Sent by the owner, so the caller check passes and the unknown key itself is what gets
    // refused.
    const unknown = await refusal(
      auth.setSharingResourcePermissions({ grantId: demoFamilyGrantId, permissions: { salary: true } }, demo),
    );
    expect(unknown.code).toBe(Code.InvalidArgument);
  });

  it("a sign-in that is not recent revokes only with the right password", async () => {
    // Makes the existing sign-ins count as old. Elsewhere in these tests the sign-in is fresh and
    // revoking needs no password.
    await session.backend.control.ageSignIns();
    // The two failures have different codes so a client can tell them apart: password_required
    // under FailedPrecondition means ask for one, InvalidArgument means the one given was wrong.
    const asked = await refusal(auth.revokeSharingGrant({ grantId: demoFamilyGrantId, reauthPassword: "" }, demo));
    expect([asked.code, asked.rawMessage]).toEqual([
      Code.FailedPrecondition,
      expect.stringContaining("password_required"),
    ]);
    const wrong = await refusal(auth.revokeSharingGrant({ grantId: demoFamilyGrantId, reauthPassword: "nope" }, demo));
    expect(wrong.code).toBe(Code.InvalidArgument);
    // Succeeds on the same grant, which shows that neither refused attempt had revoked it.
    await auth.revokeSharingGrant({ grantId: demoFamilyGrantId, reauthPassword: demoAccounts.password }, demo);
    expect((await auth.listSharingGrants({}, demo)).ownedGrants).toEqual([]);
  });

  it("the partner scenario's grant is listed on both sides, and the partner leaving ends it", async () => {
    await session.backend.control.partner({ side: "owned" });
    const owned = (await auth.listSharingGrants({}, demo)).ownedGrants;
    // The partner grant is listed ahead of the family grant, and the order is part of the check.
    expect(owned.map((g) => [g.relationshipType, g.partnerDisplayName, g.sharedAccountCount])).toEqual([
      [RelationshipType.PARTNER, "Rowan Ashdale", 2],
      [RelationshipType.PARENT_CHILD, "Milo Fenwick", 1],
    ]);
    const partner = await as(demoAccounts.partner);
    const received = (await auth.listSharingGrants({}, partner)).receivedGrants;
    expect(received.map((g) => g.ownerDisplayName)).toEqual(["Demo User"]);
    // The partner is the receiving side here, so either party can end a grant. The owner's list
    // then loses that entry and keeps the child's.
    await auth.revokeSharingGrant({ grantId: received[0]?.id }, partner);
    expect((await auth.listSharingGrants({}, demo)).ownedGrants.map((g) => g.relationshipType)).toEqual([
      RelationshipType.PARENT_CHILD,
    ]);
  });

  it("test control sets a grant's status and grace end, adds invitations and sets the limit", async () => {
    await session.backend.control.sharingGrant({
      id: demoFamilyGrantId,
      status: "grace",
      graceExpiresAt: "2030-01-02T00:00:00Z",
    });
    // A null expiry creates an invitation that doesn't run out; the last check sees it as a
    // missing expiresAt.
    await session.backend.control.sharingInvitation({ to: "x@wrenfold.test", expiresInDays: null });
    await session.backend.control.sharingLimit(2);
    const grants = await auth.listSharingGrants({}, demo);
    expect(grants.ownedGrants[0]?.status).toBe(SharingGrantStatus.GRACE);
    // A protobuf timestamp holds whole seconds as a bigint, hence the division of the parsed
    // milliseconds by 1000.
    expect(grants.ownedGrants[0]?.graceExpiresAt?.seconds).toBe(BigInt(Date.parse("2030-01-02T00:00:00Z") / 1000));
    // The limit is now 2, and a grant in grace no longer counts as active, which leaves just the
    // owner.
    expect([grants.maxMembers, grants.activeMembers]).toEqual([2, 1]);
    const sent = (await auth.listSharingInvitations({}, demo)).sent;
    expect(sent.find((i) => i.invitedEmail === "x@wrenfold.test")?.expiresAt).toBeUndefined();
  });
});
