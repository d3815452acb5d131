/*
 * Checks the household activity log and the lending of connection slots through the service calls,
 * signed in as the demo user, the partner or an unrelated user. Tests on the partner grant first
 * call `control.partner()`; the family grant is used without it. The log tests follow cursors and
 * compare entries, newest first. The lending tests change a loan and then read both members'
 * figures, moving the grace period's end into the past instead of waiting for it.
 */
import { Code } from "@connectrpc/connect";
import { describe, expect, it } from "vitest";
import { AuthService } from "@/gen/wrenfold/auth/v1/auth_pb";
import { BankingService } from "@/gen/wrenfold/banking/v1/banking_pb";
import { partnerId } from "../budget/household";
import { demoAccountIds, demoUserId } from "../ledger/demo-ids";
import { demoAccounts } from "../seeds";
import { demoFamilyGrantId } from "../sharing/sharing-book";
import { loanBookOf } from "../sharing/slot-loans";
import { bearer, refusal } from "../test-backend";
import { signedInDemo } from "../test-support/signed-in-demo";

const session = signedInDemo();
const { demo } = session;
const auth = session.client(AuthService);
const banking = session.client(BankingService);
const partnerGrant = `grant_${demoUserId}_partner`;

const as = async (email: string) => bearer((await session.backend.signIn(email)).bearerToken);

/**
 * Follows `nextCursor` until it comes back empty. `pages` keeps the entry count of each reply, and
 * `types` joins the event types of all pages in the order received.
 */
async function readAll(grantId: string, pageSize: number) {
  const pages: number[] = [];
  const types: string[] = [];
  let cursor = "";
  do {
    const page = await auth.listSharingActivity({ grantId, pagination: { pageSize, cursor } }, demo);
    pages.push(page.entries.length);
    types.push(...page.entries.map((e) => e.eventType ?? ""));
    cursor = page.pagination?.nextCursor ?? "";
  } while (cursor !== "");
  return { pages, types };
}

describe("the household activity log", () => {
  it("pages the partner grant's history newest first, with its odd entries", async () => {
    await session.backend.control.partner();
    const first = await auth.listSharingActivity({ grantId: partnerGrant, pagination: { pageSize: 30 } }, demo);
    const times = first.entries.map((e) => Date.parse(e.createdAt ?? ""));
    // The copy matters: `sort` works in place, so sorting `times` itself would compare the array
    // with itself and pass in any order.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    const { pages, types } = await readAll(partnerGrant, 30);
    // 100 entries at 30 a page need the cursors a30, a60 and a90. The fourth page ends at 100, the
    // total, so it carries no cursor.
    expect(pages).toEqual([30, 30, 30, 10]);
    expect(types.at(-1)).toBe("member_joined");
    expect(types).toContain("budget_method_switched");
    const removed = first.entries.filter((e) => e.eventType === "account_auto_removed").map((e) => e.metadata);
    // The second text is not valid JSON: its key is unquoted and its brace is never closed. The
    // handler hands metadata on as plain text, so it must arrive unchanged.
    expect(removed).toEqual(['{"last_known_name":"Holiday Fund"}', "{last_known_name: Old Card"]);
  });

  it("caps a page at 100 and refuses a stranger or an unknown grant", async () => {
    await session.backend.control.partner();
    // The requested 500 is cut to 100, which is also the length of this history, so one page reads
    // it all.
    expect((await readAll(partnerGrant, 500)).pages).toEqual([100]);
    // A grant that exists but does not involve the caller is denied, while an unknown id is not
    // found.
    const stranger = await refusal(auth.listSharingActivity({ grantId: partnerGrant }, await as(demoAccounts.starter)));
    expect(stranger.code).toBe(Code.PermissionDenied);
    expect((await refusal(auth.listSharingActivity({ grantId: "nope" }, demo))).code).toBe(Code.NotFound);
  });

  it("logs permission changes, leaving, and a shared account that was deleted under its last name", async () => {
    const before = await auth.listSharingActivity({ grantId: demoFamilyGrantId }, demo);
    expect(before.entries.map((e) => e.eventType)).toEqual(["member_joined"]);
    await auth.setSharingResourcePermissions({ grantId: demoFamilyGrantId, permissions: { goals: true } }, demo);
    await banking.deleteAccount({ accountId: demoAccountIds.cashWallet }, demo);
    await auth.revokeSharingGrant({ grantId: demoFamilyGrantId }, demo);
    // The owner can still read the log after revoking the grant, because the lookup checks who the
    // parties are and not whether the grant is active.
    const after = await auth.listSharingActivity({ grantId: demoFamilyGrantId }, demo);
    expect(after.entries.map((e) => [e.eventType, e.metadata])).toEqual([
      ["member_left", ""],
      ["account_auto_removed", expect.stringContaining('"last_known_name"')],
      ["permissions_changed", '{"goals":true}'],
      ["member_joined", ""],
    ]);
  });
});

describe("lending connection slots", () => {
  // Returns the members with the owner first and the partner second; the tests below rely on that
  // order when they destructure.
  const summary = async (pool = "bank", who = demo) =>
    (await auth.getConnectionAllocationSummary({ grantId: partnerGrant, pool }, who)).members;

  it("seeds two bank slots lent to the partner, who has linked one connection", async () => {
    await session.backend.control.partner();
    const [owner, member] = await summary();
    expect(owner).toMatchObject({
      userId: demoUserId,
      ownSlots: 8,
      allocatedOut: 2,
      received: 0,
      availableToDonate: 2,
    });
    expect(member).toMatchObject({ userId: partnerId, received: 2, activeConnections: 1, effectiveTotal: 7 });
    // Loans are kept per pool, so the bank loan does not show among the premium connections.
    expect((await summary("premium_connections"))[1]).toMatchObject({ received: 0 });
    const slots = await banking.getConnectionSlots({}, demo);
    // The lender's total is 8 - 2 = 6. With 3 active and 1 cooling down, 2 remain, the same number
    // as `availableToDonate` above.
    expect([slots.totalSlots, slots.activeSlots, slots.cooldownSlots]).toEqual([6, 3, 1]);
  });

  it("takes the new total, never beyond what the owner can spare, and only from the owner to the member", async () => {
    await session.backend.control.partner();
    // `slots` is the new total and not an addition: going from 2 to 4 takes 2 more, exactly what
    // the owner can spare.
    await auth.allocateConnectionSlots({ grantId: partnerGrant, toUserId: partnerId, slots: 4, pool: "bank" }, demo);
    expect((await summary())[1]).toMatchObject({ received: 4 });
    const partner = await as(demoAccounts.partner);
    const stranger = await as(demoAccounts.starter);
    // In order: one slot more than the owner has left, the owner lending to themselves, the member
    // lending to the owner, and a caller outside the grant.
    const refused: [number, string, typeof demo][] = [
      [5, partnerId, demo],
      [1, demoUserId, demo],
      [1, demoUserId, partner],
      [1, partnerId, stranger],
    ];
    for (const [slots, toUserId, who] of refused) {
      const call = auth.allocateConnectionSlots({ grantId: partnerGrant, toUserId, slots, pool: "bank" }, who);
      expect((await refusal(call)).code).toBe(Code.PermissionDenied);
    }
    const badPool = await refusal(
      auth.allocateConnectionSlots({ grantId: partnerGrant, toUserId: partnerId, slots: 1, pool: "gold" }, demo),
    );
    expect(badPool.code).toBe(Code.InvalidArgument);
  });

  it("keeps returned slots usable for the grace, then cuts the connections above the new limit", async () => {
    await session.backend.control.partner();
    const partner = await as(demoAccounts.partner);
    // The member returns the slots here. `toUserId` still names the member, since that is whose
    // loan ends, whoever makes the call.
    await auth.revokeConnectionAllocation({ grantId: partnerGrant, toUserId: partnerId, pool: "bank" }, partner);
    const [owner, member] = await summary();
    // During the grace the loan no longer counts as received, but its slots still do: the member's
    // limit stays at 7 and the owner's 2 slots stay allocated.
    expect(member).toMatchObject({ received: 0, effectiveTotal: 7 });
    expect(owner).toMatchObject({ allocatedOut: 2, availableToDonate: 2 });
    // A loan in its grace is no longer active, so there is nothing left to revoke.
    const again = await refusal(
      auth.revokeConnectionAllocation({ grantId: partnerGrant, toUserId: partnerId, pool: "bank" }, demo),
    );
    expect(again.code).toBe(Code.FailedPrecondition);

    // Past the grace, with the partner's own plan too small for their link.
    const { state } = session.backend.backend;
    const ledger = state.ledgers.get(partnerId);
    if (ledger) ledger.slots.total = 0;
    // Moves the end of the grace just into the past. The summary call that follows settles the
    // loans, and that is when the cut takes effect.
    for (const loan of loanBookOf(state).loans) loan.graceEndsAtMs = Date.now() - 1;
    const [, after] = await summary();
    expect(after).toMatchObject({ effectiveTotal: 0, activeConnections: 0 });
    expect((await banking.getConnectionSlots({}, demo)).totalSlots).toBe(8);
  });

  it("refuses changes past the daily limit with an empty message", async () => {
    await session.backend.control.partner();
    await session.backend.control.slotLimit(1);
    // Uses up the single change allowed, so the next one meets the limit although lowering the
    // loan would otherwise be fine.
    await auth.allocateConnectionSlots({ grantId: partnerGrant, toUserId: partnerId, slots: 3, pool: "bank" }, demo);
    const limited = await refusal(
      auth.allocateConnectionSlots({ grantId: partnerGrant, toUserId: partnerId, slots: 1, pool: "bank" }, demo),
    );
    // `rawMessage` is compared because `message` on a Connect error also carries the code as a
    // prefix and would not be empty.
    expect([limited.code, limited.rawMessage]).toEqual([Code.ResourceExhausted, ""]);
  });
});
