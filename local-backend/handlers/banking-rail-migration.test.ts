/*
 * Tests moving a connection's accounts to another connection, disconnecting, and linking a bank
 * again for a switch, all through the banking client against a local backend. Most switch tests
 * set the pace first, then plan, start and read, because reading a switch is what moves it forward
 * under a pace per read. Results are checked in the listed accounts and connections as well as in
 * the replies. The tests reuse the same demo connections even after one has been removed, so they
 * rely on fresh demo data for each test.
 */
import { Code } from "@connectrpc/connect";
import { describe, expect, it } from "vitest";
import {
  BankingService,
  ConnectionProvider,
  ConnectionStatus,
  RailMigrationDisposition as D,
  LinkMode,
  RailMigrationState as MS,
} from "@/gen/wrenfold/banking/v1/banking_pb";
import { demoAccountIds as A, demoConnectionIds as C } from "../ledger/demo-ids";
import { refusal } from "../test-backend";
import { signedInDemo } from "../test-support/signed-in-demo";

const session = signedInDemo();
const { demo } = session;
const banking = session.client(BankingService);

/**
 * The card exists on both of these connections, while the source's savings account has no
 * counterpart, so one pair of ids covers both dispositions.
 */
const plaidToQuiltt = { sourceConnectionId: C.harborPlaid, targetConnectionId: C.harborQuiltt };

/**
 * Starts a switch the way a client would: it takes the plan's own pairing, rehomes the rows that
 * have a target and keeps the others by hand. Set the pace before calling it, since later reads
 * depend on it.
 */
async function startSwitch() {
  const plan = await banking.planRailMigration(plaidToQuiltt, demo);
  const mappings = plan.accounts.map((row) =>
    (row.mapping?.targetAccountId ?? "") === ""
      ? { sourceAccountId: row.mapping?.sourceAccountId ?? "", disposition: D.TO_MANUAL }
      : { ...row.mapping, disposition: D.REHOME },
  );
  return banking.startRailMigration({ ...plaidToQuiltt, mappings }, demo);
}

describe("planning a switch", () => {
  it("pairs the card by mask, type and currency and leaves the savings and the target's other accounts unmatched", async () => {
    const plan = await banking.planRailMigration(plaidToQuiltt, demo);
    const rows = plan.accounts.map((r) => [r.mapping?.sourceAccountId, r.mapping?.targetAccountId, r.accountType]);
    // An empty target id marks a source account without a match; the row is still listed so that a
    // choice can be made for it.
    expect(rows).toEqual([
      [A.cardCopy, A.creditCard, "credit"],
      [A.savingsC, "", "savings"],
    ]);
    // The target's credit card is missing from this list because it was taken by the pair above.
    expect(plan.unmatchedTargetAccounts.map((r) => r.mapping?.targetAccountId)).toEqual([
      A.checking,
      A.savingsA,
      A.savingsB,
      A.mortgage,
    ]);
    expect(plan.existingMigrationId ?? "").toBe("");
  });

  it("lists only the source's accounts without a target, and refuses the source as its own target", async () => {
    const plan = await banking.planRailMigration({ sourceConnectionId: C.harborPlaid }, demo);
    expect(plan.accounts).toHaveLength(2);
    expect(plan.unmatchedTargetAccounts).toHaveLength(0);
    // The source is a live connection, so this fails on being its own target with InvalidArgument,
    // unlike the unknown id below, which gives NotFound.
    expect(
      await refusal(
        banking.planRailMigration({ sourceConnectionId: C.harborPlaid, targetConnectionId: C.harborPlaid }, demo),
      ),
    ).toMatchObject({ code: Code.InvalidArgument });
    expect(await refusal(banking.planRailMigration({ sourceConnectionId: "con_nope" }, demo))).toMatchObject({
      code: Code.NotFound,
    });
  });
});

describe("running a switch", () => {
  it("marks the source migrating, answers a second start with the running one and names it in the plan", async () => {
    // No stage is gained by reading, which keeps the switch running while the test looks at it.
    await session.backend.control.railMigration({ stagesPerRead: 0 });
    const started = await startSwitch();
    const connections = (await banking.listConnections({}, demo)).connections;
    expect(connections.find((c) => c.id === C.harborPlaid)).toMatchObject({
      status: ConnectionStatus.MIGRATING,
      migrationId: started.migrationId,
    });
    // The helper plans again first, which works because a migrating connection can still be
    // planned; the start then returns the running switch without making a second one.
    const again = await startSwitch();
    expect(again).toMatchObject({ migrationId: started.migrationId, alreadyRunning: true });
    const plan = await banking.planRailMigration({ sourceConnectionId: C.harborPlaid }, demo);
    expect(plan.existingMigrationId).toBe(started.migrationId);
  });

  it("advances a stage per read and at the end rehomes the card, keeps the savings by hand and removes the source", async () => {
    await session.backend.control.railMigration({ stagesPerRead: 1 });
    const { migrationId } = await startSwitch();
    const states: MS[] = [];
    // Each pass is one read. A new switch is at MAPPED, so the first read already reports
    // REHOMING, the fourth reaches DONE and the fifth shows that it stays there.
    for (let i = 0; i < 5; i += 1) states.push((await banking.getRailMigration({ migrationId }, demo)).state ?? 0);
    expect(states).toEqual([MS.REHOMING, MS.DEDUPE, MS.TEARDOWN, MS.DONE, MS.DONE]);
    const done = await banking.getRailMigration({ migrationId }, demo);
    expect(done.cancellable).toBe(false);
    // The rows keep the order of the source's accounts: the card first, then the savings.
    expect(done.accounts.map((a) => a.disposition)).toEqual([D.REHOME, D.TO_MANUAL]);

    const accounts = (await banking.listAccounts({}, demo)).accounts;
    const byId = new Map(accounts.map((a) => [a.id, a]));
    // The source's card account survives under its own id and now belongs to the target
    // connection, so whatever refers to that id keeps working.
    expect(byId.get(A.cardCopy)).toMatchObject({ connectionId: C.harborQuiltt, provider: ConnectionProvider.QUILTT });
    expect(byId.get(A.savingsC)).toMatchObject({ connectionId: "", provider: ConnectionProvider.MANUAL });
    // The target's copy of the card is gone after the merge; otherwise the same card would be
    // listed twice.
    expect(byId.has(A.creditCard)).toBe(false);
    const connections = (await banking.listConnections({}, demo)).connections;
    expect(connections.some((c) => c.id === C.harborPlaid)).toBe(false);
  });

  it("cancels before teardown, putting the source back, and refuses once past that point", async () => {
    await session.backend.control.railMigration({ stagesPerRead: 0 });
    const first = await startSwitch();
    await banking.cancelRailMigration({ migrationId: first.migrationId }, demo);
    // A cancelled switch can still be read, because its record is kept.
    expect((await banking.getRailMigration({ migrationId: first.migrationId }, demo)).state).toBe(MS.CANCELLED);
    const source = (await banking.listConnections({}, demo)).connections.find((c) => c.id === C.harborPlaid);
    // DEGRADED is the status the source had before the switch, not a default, so this proves that
    // the old status is given back.
    expect(source).toMatchObject({ status: ConnectionStatus.DEGRADED, migrationId: "" });

    // Three stages in one read take the second switch from MAPPED straight to TEARDOWN, the first
    // stage at which cancelling is refused. It also shows that a cancelled switch does not block a
    // new one.
    await session.backend.control.railMigration({ stagesPerRead: 3 });
    const second = await startSwitch();
    expect((await banking.getRailMigration({ migrationId: second.migrationId }, demo)).state).toBe(MS.TEARDOWN);
    expect(await refusal(banking.cancelRailMigration({ migrationId: second.migrationId }, demo))).toMatchObject({
      code: Code.FailedPrecondition,
    });
    expect(await refusal(banking.getRailMigration({ migrationId: "rmg_unknown" }, demo))).toMatchObject({
      code: Code.NotFound,
    });
  });

  it("refuses a mapping onto an account of another connection", async () => {
    // The brokerage account is not on the target connection, so the request is refused before a
    // switch is recorded.
    const reply = banking.startRailMigration(
      {
        ...plaidToQuiltt,
        mappings: [{ sourceAccountId: A.cardCopy, targetAccountId: A.brokerage, disposition: D.REHOME }],
      },
      demo,
    );
    expect(await refusal(reply)).toMatchObject({ code: Code.InvalidArgument });
  });
});

describe("disconnecting", () => {
  it("keeps the accounts by hand, drops the connection and cools its slot down", async () => {
    // The slots are compared with their counts before the call, so the test does not depend on how
    // many the demo user starts with.
    const before = await banking.getConnectionSlots({}, demo);
    await banking.deleteConnection({ connectionId: C.harborPlaid }, demo);
    const connections = (await banking.listConnections({}, demo)).connections;
    expect(connections.some((c) => c.id === C.harborPlaid)).toBe(false);
    const accounts = (await banking.listAccounts({}, demo)).accounts;
    expect(accounts.find((a) => a.id === A.cardCopy)).toMatchObject({ provider: ConnectionProvider.MANUAL });
    const after = await banking.getConnectionSlots({}, demo);
    // The freed slot is not available at once: it moves from active to cooling down, one up and
    // one down.
    expect(after.cooldownSlots).toBe((before.cooldownSlots ?? 0) + 1);
    expect(after.activeSlots).toBe((before.activeSlots ?? 0) - 1);
  });

  it("removes every bank of a Lunch Flow connection at once", async () => {
    await banking.deleteConnection({ connectionId: C.kanalLunchFlow }, demo);
    const accounts = (await banking.listAccounts({}, demo)).accounts;
    // Both accounts hang on the one Lunch Flow connection id, so a single call must release them
    // together.
    for (const id of [A.euroCurrent, A.euroCard]) {
      expect(accounts.find((a) => a.id === id)).toMatchObject({
        connectionId: "",
        provider: ConnectionProvider.MANUAL,
      });
    }
    // The connection is really removed, so deleting it a second time finds nothing.
    expect(await refusal(banking.deleteConnection({ connectionId: C.kanalLunchFlow }, demo))).toMatchObject({
      code: Code.NotFound,
    });
  });
});

describe("linking a new connection for a switch", () => {
  // The bank is already connected through the source; naming that source in migration mode is what
  // this case expects to let the same bank be linked again.
  it("may link the source's own bank again through Plaid", async () => {
    const { linkToken } = await banking.createLinkSession(
      { provider: ConnectionProvider.PLAID, linkMode: LinkMode.MIGRATION, migrationSourceConnectionId: C.harborPlaid },
      demo,
    );
    const answer = await fetch(`${session.backend.url}/stand-ins/plaid/link/answer`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ token: linkToken, institutionId: "ins_harbor_bank" }),
    });
    const { publicToken } = (await answer.json()) as { publicToken: string };
    const reply = await banking.exchangeLinkToken(
      {
        publicToken,
        institutionId: "ins_harbor_bank",
        institutionName: "Harbor Bank",
        provider: ConnectionProvider.PLAID,
      },
      demo,
    );
    expect(reply.connection?.institutionName).toBe("Harbor Bank");
  });
});
