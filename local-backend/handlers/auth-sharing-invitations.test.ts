/*
 * Exercises inviting, previewing and accepting by code, answering older-history requests, and
 * revoking, by calling the auth client as different users. Most flows start with invite, whose
 * returned token is then previewed or accepted under another user's sign-in. Test control stands
 * in for events a client can't cause, such as an expired invitation or a lowered member limit.
 * Where a reply can't show an effect, the tests read the backend's state for activity lines,
 * pushes and opened history.
 */
import { Code } from "@connectrpc/connect";
import { describe, expect, it } from "vitest";
import {
  AuthService,
  HistoryFlipStatus,
  RelationshipType,
  SharingGrantStatus,
  SharingRole,
} from "@/gen/wrenfold/auth/v1/auth_pb";
import { demoAccounts } from "../seeds";
import { activityOf } from "../sharing/household-activity";
import { answerBookOf, historyFlipIds } from "../sharing/invitation-answers";
import { demoFamilyGrantId } from "../sharing/sharing-book";
import { bearer, refusal } from "../test-backend";
import { signedInDemo } from "../test-support/signed-in-demo";

const session = signedInDemo();
const { demo } = session;
const auth = session.client(AuthService);
/**
 * Signs the address in and returns call options carrying its token, so passing the result as the
 * second argument makes a call run as that user.
 */
const as = async (email: string) => bearer((await session.backend.signIn(email)).bearerToken);
const starter = "starter@wrenfold.test";

/**
 * Sent as the demo user. The family variant confirms the age and sends goals as an explicit false;
 * the partner variant's budgets entry is dropped by the handler, which stores no permissions for
 * partners.
 */
async function invite(to: string, family = false) {
  return auth.createSharingInvitation(
    {
      invitedEmail: to,
      relationshipType: family ? RelationshipType.PARENT_CHILD : RelationshipType.PARTNER,
      ageConfirmed: family,
      resourcePermissions: family ? { budgets: true, goals: false } : { budgets: true },
    },
    demo,
  );
}

describe("creating an invitation", () => {
  it("mails a link whose code fits the app's alphabet, and sets the role itself", async () => {
    // The spaces around the address are deliberate input: the handler trims it, so the mail is
    // found under the plain address below.
    const reply = await invite(`  ${starter} `);
    expect(reply.token).toMatch(/^[A-Za-z0-9._~-]+$/);
    // The request carries no role, so EDITOR here and VIEWER for the child can only come from the
    // handler.
    expect(reply.invitation?.role).toBe(SharingRole.EDITOR);
    const mail = await session.backend.control.lastMail(starter);
    // The raw token can be matched because encodeURIComponent leaves every character of the
    // alphabet checked above unchanged.
    expect(mail.link).toMatch(new RegExp(`/invite/accept\\?token=${reply.token}$`));
    const family = await invite("kid@wrenfold.test", true);
    expect(family.invitation?.role).toBe(SharingRole.VIEWER);
    // Checked with arrayContaining because the demo household already has a sent invitation of its
    // own.
    const sent = (await auth.listSharingInvitations({}, demo)).sent.map((i) => i.invitedEmail);
    expect(sent).toEqual(expect.arrayContaining([starter, "kid@wrenfold.test"]));
  });

  // The own-address row differs in letter case, which the comparison ignores. The child row leaves
  // ageConfirmed out, and a missing value counts as not confirmed.
  it.each([
    [
      "an address without @",
      { invitedEmail: "nobody", relationshipType: RelationshipType.PARTNER },
      Code.InvalidArgument,
      "",
    ],
    [
      "the user's own address",
      { invitedEmail: "DEMO@wrenfold.test", relationshipType: RelationshipType.PARTNER },
      Code.InvalidArgument,
      "",
    ],
    [
      "a child without the age box",
      { invitedEmail: "kid@wrenfold.test", relationshipType: RelationshipType.PARENT_CHILD },
      Code.FailedPrecondition,
      "age_confirmed",
    ],
  ])("refuses %s", async (_, request, code, text) => {
    const refused = await refusal(auth.createSharingInvitation(request, demo));
    expect(refused.code).toBe(code);
    expect(refused.rawMessage).toContain(text);
  });

  it("refuses at the member limit", async () => {
    // The demo household already counts two active members, and the handler refuses when the count
    // is equal to the limit: 2 >= 2.
    await session.backend.control.sharingLimit(2);
    expect((await refusal(invite(starter))).code).toBe(Code.ResourceExhausted);
  });
});

describe("accepting by code", () => {
  it("previews, then joins with the invitation's permissions and logs the arrival", async () => {
    const { token } = await invite("kid@wrenfold.test", true);
    const outsider = await as(starter);
    // The code is for someone else.
    expect((await refusal(auth.acceptSharingInvitation({ token }, outsider))).code).toBe(Code.FailedPrecondition);

    const { token: mine } = await invite(starter, true);
    const preview = await auth.getInvitationPreview({ token: mine }, outsider);
    // Not blocked, since this user is not the child in another owner's active grant.
    expect(preview).toMatchObject({
      relationshipType: RelationshipType.PARENT_CHILD,
      blockedAlreadyInFamilyGroup: false,
    });
    const { grant } = await auth.acceptSharingInvitation({ token: mine }, outsider);
    // Only budgets and goals were sent. The handler fills the other two keys with false, so the
    // grant lists all four.
    expect(grant).toMatchObject({
      status: SharingGrantStatus.ACTIVE,
      role: SharingRole.VIEWER,
      resourcePermissions: { budgets: true, transactions: false, goals: false, net_worth: false },
    });
    // Reads the newest activity line, so nothing else may be logged between accepting and this
    // check.
    expect(activityOf(session.backend.backend.state).at(-1)).toMatchObject({ eventType: "member_joined" });
    const owned = (await auth.listSharingGrants({}, demo)).ownedGrants.map((g) => g.partnerEmail);
    expect(owned).toContain(starter);
    // A used code is gone.
    expect((await refusal(auth.acceptSharingInvitation({ token: mine }, outsider))).code).toBe(Code.NotFound);
  });

  // The codes come from functions because the table is built while tests are collected, whereas
  // invite has to run inside the test.
  it.each([
    ["unknown", async () => "inv_nothing"],
    [
      "expired",
      async () => {
        const { token } = await invite(starter);
        await session.backend.control.expireSharingInvitation({ to: starter });
        return token ?? "";
      },
    ],
  ])("an %s code is not found, in the preview and on accepting", async (_, tokenOf) => {
    const token = await tokenOf();
    const outsider = await as(starter);
    expect((await refusal(auth.getInvitationPreview({ token }, outsider))).code).toBe(Code.NotFound);
    expect((await refusal(auth.acceptSharingInvitation({ token }, outsider))).code).toBe(Code.NotFound);
  });

  it("a child of another family sees the family invitation blocked", async () => {
    const token = await session.backend.control.familyGroupInvitee();
    // The preview still answers and merely reports the block; accepting is where such a caller is
    // refused.
    const preview = await auth.getInvitationPreview({ token }, await as(starter));
    expect(preview.blockedAlreadyInFamilyGroup).toBe(true);
  });
});

describe("older-history requests", () => {
  it("the partner accepts one and declines the other; each is answered once", async () => {
    const partner = await as(demoAccounts.partner);
    const [first, second] = historyFlipIds;
    const accepted = await auth.acceptHistoryFlip({ flipRequestId: first }, partner);
    expect(accepted.flipRequest?.status).toBe(HistoryFlipStatus.ACCEPTED);
    expect(accepted.sharedAccount?.includeHistory).toBe(true);
    const declined = await auth.declineHistoryFlip({ flipRequestId: second }, partner);
    expect(declined.flipRequest?.status).toBe(HistoryFlipStatus.DECLINED);
    // An accepted request can't be turned into a declined one: any status other than pending is
    // refused.
    expect((await refusal(auth.declineHistoryFlip({ flipRequestId: first }, partner))).code).toBe(
      Code.FailedPrecondition,
    );
    // openedHistory maps a grant id to a set of account ids. [1] means one grant with one account,
    // so the declined request opened nothing.
    const opened = answerBookOf(session.backend.backend.state).openedHistory;
    expect([...opened.values()].map((accounts) => accounts.size)).toEqual([1]);
  });

  // The second row uses a real request but signs in as someone other than its member, so it gets
  // past the lookup and fails on the caller check.
  it.each([
    ["an unknown id", "hfr_nothing", demoAccounts.partner, Code.NotFound],
    ["anyone but the member asked", historyFlipIds[0], "demo@wrenfold.test", Code.PermissionDenied],
  ])("refuses %s", async (_, id, email, code) => {
    expect((await refusal(auth.acceptHistoryFlip({ flipRequestId: id }, await as(email)))).code).toBe(code);
  });
});

describe("revoking", () => {
  // The number is the expected growth of both lists: none for a silent revoke, one line and one
  // push otherwise.
  it.each([
    [true, 0],
    [false, 1],
  ])("silent %s logs %i activity lines and pushes", async (silent, count) => {
    const state = session.backend.backend.state;
    const book = answerBookOf(state);
    // Counts are taken before and after and compared as differences, so entries that exist
    // beforehand don't disturb the result.
    const before = [activityOf(state).length, book.pushes.length];
    await auth.revokeSharingGrant({ grantId: demoFamilyGrantId, silent }, demo);
    const after = [activityOf(state).length, book.pushes.length];
    expect([(after[0] ?? 0) - (before[0] ?? 0), (after[1] ?? 0) - (before[1] ?? 0)]).toEqual([count, count]);
  });
});
