/*
 * Sends writes through the service clients of a signed-in demo session and checks that a repeated
 * "Idempotency-Key" leaves one record and answers the first reply. A table pairs each write with a
 * reading of the data it changes, and the tests take that reading before and after sending, so
 * they rest on differences and not on fixed totals. Further tests cover a changed body, key
 * length, reads, and one key used on two methods. The last group calls `handleOncePerKey` directly
 * on an empty state, where a run counter shows which call did the work.
 */
import { type CallOptions, Code } from "@connectrpc/connect";
import { describe, expect, it } from "vitest";
import { KEY_USED_WITH_OTHER_VALUES } from "@/core/networking/idempotency";
import { ApiConnectionService } from "@/gen/wrenfold/apiconnection/v1/apiconnection_pb";
import { AuthService, RelationshipType } from "@/gen/wrenfold/auth/v1/auth_pb";
import { BudgetService, RecurringFrequency, RecurringStreamType } from "@/gen/wrenfold/budget/v1/budget_pb";
import { GoalService } from "@/gen/wrenfold/goals/v1/goals_pb";
import { demoGroupIds } from "./budget/demo-budget";
import { demoGoalRecordIds as G } from "./goals/demo-goals";
import { handleOncePerKey, KEY_MEMORY_MS, KEY_TOO_LONG } from "./keyed-writes";
import { demoAccountIds as A, demoBudgetIds } from "./ledger/demo-ids";
import { emptyState } from "./state";
import { signedInDemo } from "./test-support/signed-in-demo";

const session = signedInDemo({ day: "2026-03-20" });
const budget = session.client(BudgetService);
const goals = session.client(GoalService);
const auth = session.client(AuthService);
const api = session.client(ApiConnectionService);

/**
 * Keeps the session's own headers beside the key, because a key is remembered per user and both
 * attempts must come from the same one.
 */
const keyed = (key: string) => ({ headers: { ...session.demo.headers, "Idempotency-Key": key } });
/**
 * Serves both as the `expectedVersion` of a write and as the reading that shows a goal was
 * changed. It is undefined when the reply holds no goal.
 */
const goalVersion = async (goalId: string) => (await goals.getGoal({ goalId }, session.demo)).goal?.version;
/** The version read once: a repeat carries the body of the first attempt, as a client's repeat does. */
const firstVersion = (goalId: string) => {
  // Holds the promise, not the number, so calls that overlap share one read. Reading again for the
  // repeat would pick up the version the first write had raised; the body's digest would then
  // differ, and the repeat would be refused instead of answered.
  let version: Promise<number | undefined> | undefined;
  return () => {
    version ??= goalVersion(goalId);
    return version;
  };
};
/**
 * Nothing is read here: the request goes out when a write first asks for the version, and later
 * calls get that same answer.
 */
const weddingAtFirst = firstVersion(G.wedding);
const renovationAtFirst = firstVersion(G.homeRenovation);

/** Each write that adds something, and what in the data shows how often it was made. */
const writes: readonly {
  readonly name: string;
  /**
   * Must build the same body each time it is called, since a repeat whose digest differs is
   * refused.
   */
  readonly send: (key: string) => Promise<unknown>;
  /**
   * Must give a value that one write changes and that a second write would change again or leave
   * in doubt; readings are compared by content, so a number or a list will do.
   */
  readonly look: () => Promise<unknown>;
  /**
   * Runs before the first reading, so that its own effect is not taken for the effect of the write
   * under test.
   */
  readonly prepare?: () => Promise<unknown>;
}[] = [
  {
    name: "CreateTransaction",
    send: (key) =>
      budget.createTransaction(
        {
          accountId: A.cashWallet,
          amount: { amount: "-12.34", currencyCode: "USD" },
          merchantName: "Stall",
          description: "Stall",
          transactionDate: "2026-03-19",
          currency: "USD",
        },
        keyed(key),
      ),
    // Counts straight from the ledger. Later tests take this first entry as `writes[0]` and do
    // arithmetic on its reading, so whatever stands first in the table must give a number that
    // rises by one per write.
    look: async () => session.ledger().transactions.size,
  },
  {
    name: "RecordGoalContribution",
    send: (key) => goals.recordGoalContribution({ goalId: G.emergencyFund, amount: "25.00" }, keyed(key)),
    look: async () =>
      (await goals.listGoalContributions({ goalId: G.emergencyFund }, session.demo)).contributions.length,
  },
  {
    name: "RecordGoalWithdrawal",
    send: async (key) =>
      goals.recordGoalWithdrawal(
        { goalId: G.wedding, amount: "200", currencyCode: "USD", expectedVersion: await weddingAtFirst() },
        keyed(key),
      ),
    look: () => goalVersion(G.wedding),
  },
  {
    name: "CorrectGoalBalance",
    send: (() => {
      // The wrapper runs once, when the table is built, and gives this entry a memo of its own:
      // the wedding goal's version is read when the correction is first sent, independent of the
      // withdrawal entry that uses the same goal.
      const atFirst = firstVersion(G.wedding);
      return async (key: string) =>
        goals.correctGoalBalance(
          { goalId: G.wedding, newCurrentAmount: "1234.00", expectedVersion: await atFirst() },
          keyed(key),
        );
    })(),
    // Setting the balance to 1234.00 twice would leave the same balance as setting it once, so the
    // version is read instead.
    look: () => goalVersion(G.wedding),
  },
  {
    name: "SplitLumpSumToGoals",
    send: async (key) =>
      goals.splitLumpSumToGoals(
        {
          accountId: A.savingsB,
          dryRun: false,
          allocations: [{ goalId: G.homeRenovation, amount: "1.00", expectedVersion: await renovationAtFirst() }],
        },
        keyed(key),
      ),
    look: () => goalVersion(G.homeRenovation),
    // The account's pockets already hold more than it does; a withdrawal leaves room for a split.
    prepare: async () =>
      goals.recordGoalWithdrawal(
        { goalId: G.wedding, amount: "1000", currencyCode: "USD", expectedVersion: await goalVersion(G.wedding) },
        session.demo,
      ),
  },
  {
    name: "MoveAllocation",
    send: (key) =>
      budget.moveAllocation(
        {
          budgetId: demoBudgetIds.envelope,
          fromGroupId: demoGroupIds.essentials,
          toGroupId: demoGroupIds.lifestyle,
          amount: "5.00",
        },
        keyed(key),
      ),
    // A move keeps no count, so the reading is the list of every group's allocation: a second move
    // would shift another 5.00 and change it.
    look: async () =>
      (await budget.getBudgetProgress({ budgetId: demoBudgetIds.envelope }, session.demo)).progress?.groups.map(
        (g) => g.allocated,
      ),
  },
  {
    name: "CreateRecurringRule",
    send: (key) =>
      budget.createRecurringRule(
        {
          merchantNormalized: "Quietpage Audio",
          expectedAmount: "9.99",
          frequency: RecurringFrequency.MONTHLY,
          streamType: RecurringStreamType.SUBSCRIPTION,
          currency: "EUR",
          nextExpectedDate: "2026-04-20",
        },
        keyed(key),
      ),
    look: async () => (await budget.listRecurringRules({}, session.demo)).rules.length,
  },
  {
    name: "CreateSharingInvitation",
    send: (key) =>
      auth.createSharingInvitation(
        {
          invitedEmail: "newcomer@wrenfold.test",
          relationshipType: RelationshipType.PARTNER,
          resourcePermissions: { budgets: true },
        },
        keyed(key),
      ),
    look: async () => (await auth.listSharingInvitations({}, session.demo)).sent.length,
  },
  {
    name: "CreateApiConnection",
    send: (key) =>
      api.createApiConnection({ name: "Budget bot", scopes: ["accounts:read"], writesEnabled: false }, keyed(key)),
    look: async () => (await api.listApiConnections({}, session.demo)).connections.length,
  },
];

describe("a repeated Idempotency-Key", () => {
  it.each(writes)(
    "$name twice with one key makes one record and answers the first reply",
    async ({ send, look, prepare }) => {
      await prepare?.();
      const before = await look();
      const first = await send("attempt-1");
      const once = await look();
      // Proves that the reading notices the write at all. Without this step, a reading blind to
      // the write would let the last comparison pass whatever the repeat did.
      expect(once).not.toEqual(before);
      expect(await send("attempt-1")).toEqual(first);
      expect(await look()).toEqual(once);
    },
  );

  it("refuses the key with another body, writing nothing and never answering the first reply", async () => {
    const before = (await budget.listRecurringRules({}, session.demo)).rules.length;
    // Builds two bodies that differ in the amount alone, so the refusal can come from nothing but
    // the changed value.
    const rule = (amount: string) => ({
      merchantNormalized: "Quietpage Audio",
      expectedAmount: amount,
      frequency: RecurringFrequency.MONTHLY,
      streamType: RecurringStreamType.SUBSCRIPTION,
      currency: "EUR",
      nextExpectedDate: "2026-04-20",
    });
    await budget.createRecurringRule(rule("9.99"), keyed("changed"));
    await expect(budget.createRecurringRule(rule("12.00"), keyed("changed"))).rejects.toMatchObject({
      code: Code.FailedPrecondition,
      rawMessage: expect.stringContaining(KEY_USED_WITH_OTHER_VALUES),
    });
    const rules = (await budget.listRecurringRules({}, session.demo)).rules;
    expect(rules).toHaveLength(before + 1);
    // Exactly one rule for this merchant is expected, and it keeps the first amount. The table's
    // CreateRecurringRule entry writes the same merchant, so this test needs data that does not
    // hold that entry's rule.
    expect(rules.filter((r) => r.merchantNormalized === "Quietpage Audio").map((r) => r.expectedAmount)).toEqual([
      "9.99",
    ]);
  });

  // The limit is inclusive: 200 characters pass because the check refuses only lengths greater
  // than 200, and 201 is the first length refused.
  it.each([
    [200, "taken"],
    [201, "refused"],
    [1000, "refused"],
  ] as const)("takes a key of %i characters only up to the accepted length: %s", async (length, outcome) => {
    // The fallback satisfies an index that may be undefined. It could not hide an empty table: its
    // reading stays 0 and its send never rejects, so both outcomes below would fail.
    const { send, look } = writes[0] ?? { send: async () => 0, look: async () => 0 };
    const before = (await look()) as number;
    const key = "k".repeat(length);
    if (outcome === "taken") {
      // Sent twice on purpose: a count of one more shows that the longest accepted key is really
      // remembered, not just let through.
      await send(key);
      await send(key);
      expect(await look()).toBe(before + 1);
      return;
    }
    await expect(send(key)).rejects.toMatchObject({ code: Code.InvalidArgument, rawMessage: KEY_TOO_LONG });
    // A read is refused as well, though a key means nothing on it, because the length check in
    // `handleOncePerKey` comes before the exemption for reads.
    await expect(goals.listGoalContributions({ goalId: G.wedding }, keyed(key))).rejects.toMatchObject({
      code: Code.InvalidArgument,
    });
    expect(await look()).toBe(before);
  });

  // These calls carry no session headers, only the key, so the length rule has to hold without a
  // signed-in user.
  it.each([
    ["LoginWithPassword", (o: CallOptions) => auth.loginWithPassword({ email: "demo", password: "wrong" }, o)],
    ["RequestPasswordReset", (o: CallOptions) => auth.requestPasswordReset({ email: "demo@wrenfold.test" }, o)],
    ["RegisterUser", (o: CallOptions) => auth.registerUser({ email: "new@wrenfold.test", username: "new_one" }, o)],
    ["CheckUsernameAvailability", (o: CallOptions) => auth.checkUsernameAvailability({ username: "demo" }, o)],
    ["ChangeEmail without a token", (o: CallOptions) => auth.changeEmail({ newEmail: "new@wrenfold.test" }, o)],
  ])("refuses a key past the accepted length on the open method %s, before it is handled", async (_name, send) => {
    const before = session.backend.backend.state.mail.length;
    await expect(send({ headers: { "Idempotency-Key": "k".repeat(201) } })).rejects.toMatchObject({
      code: Code.InvalidArgument,
      rawMessage: KEY_TOO_LONG,
    });
    expect(session.backend.backend.state.mail.length).toBe(before);
    // Within the length, the key does not stand in the way of the method's own answer.
    const answer = await send({ headers: { "Idempotency-Key": "k".repeat(200) } }).catch((error: unknown) => error);
    expect(answer).not.toMatchObject({ rawMessage: KEY_TOO_LONG });
  });

  it("ignores a key on a read", async () => {
    // One key with two different goals: on a write the second body would be refused, but a method
    // whose name starts with "List" is handled each time without being remembered.
    const read = (goalId: string) => goals.listGoalContributions({ goalId }, keyed("read"));
    await read(G.emergencyFund);
    await expect(read(G.wedding)).resolves.toBeDefined();
  });

  it("is a new write under another key, or for another method", async () => {
    const { send, look } = writes[0] ?? { send: async () => 0, look: async () => 0 };
    const before = (await look()) as number;
    await send("k");
    await send("other");
    // Reuses "k" with a different body on another method. If keys were shared between methods this
    // call would be rejected; since the method's path is part of the remembered identity, it goes
    // through.
    await goals.recordGoalContribution({ goalId: G.emergencyFund, amount: "1.00" }, keyed("k"));
    expect(await look()).toBe(before + 2);
  });
});

describe("handleOncePerKey", () => {
  // The path does not match the read pattern and the digest is constant, so calls built here count
  // as the same write unless the key or the user differs.
  const id = (key: string | null, userId = "u1") => ({ userId, path: "/S/M", key, digest: () => "d" });

  it("waits for the first while it runs, forgets a refusal, another user and an old key", async () => {
    const state = emptyState("demo", "2026-03-20");
    let runs = 0;
    // The reply is the number of the run that made it, so a result of 1 on a later call means the
    // first reply was handed back.
    const handle = () => Promise.resolve(++runs);
    // The first call stores its pending reply before its handler starts, so the second finds it
    // and waits on the same promise. Both get 1 after a single run.
    const [a, b] = await Promise.all([
      handleOncePerKey(state, id("k"), handle),
      handleOncePerKey(state, id("k"), handle),
    ]);
    expect([a, b, runs]).toEqual([1, 1, 1]);
    // Another user's "k" is run 2, and a call without a key is run 3, since a null key is never
    // remembered.
    await handleOncePerKey(state, id("k", "u2"), handle);
    await handleOncePerKey(state, id(null), handle);
    expect(runs).toBe(3);
    await expect(handleOncePerKey(state, id("bad"), () => Promise.reject(new Error("no")))).rejects.toThrow("no");
    // The rejected attempt was dropped from memory, so the same key runs again and gets 4 instead
    // of the old error.
    expect(await handleOncePerKey(state, id("bad"), handle)).toBe(4);
    // Passes a clock one full memory period ahead. An entry expires once its age reaches that
    // period, so "k" is swept out and the handler runs a fifth time.
    expect(await handleOncePerKey(state, id("k"), handle, Date.now() + KEY_MEMORY_MS)).toBe(5);
  });

  it("refuses a remembered key with another body, and remembers nothing for a read", async () => {
    const state = emptyState("demo", "2026-03-20");
    let runs = 0;
    const handle = () => ++runs;
    await handleOncePerKey(state, id("k"), handle);
    await expect(handleOncePerKey(state, { ...id("k"), digest: () => "other" }, handle)).rejects.toMatchObject({
      code: Code.FailedPrecondition,
    });
    const read = { userId: "u1", path: "/S/ListThings", key: "k", digest: () => "d" };
    await handleOncePerKey(state, read, handle);
    await handleOncePerKey(state, { ...read, digest: () => "other" }, handle);
    // One run for the first write, none for the refused body, and one for each of the two reads.
    expect(runs).toBe(3);
  });
});
