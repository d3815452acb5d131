/*
 * Drives the goal service through its client against one test backend that lives for the whole
 * file. Before each test the backend is reset to a fixed day and noon and a new sign-in gives the
 * headers for the calls, so tests can change goals freely without touching one another. The
 * expectations lean on seeded amounts, versions and shares, and later tests reuse figures the
 * first ones pin down. Most tests follow one path: read a goal or a preview, send a change with
 * the version just read, then read again to see what was stored.
 */
import { Code, type createClient } from "@connectrpc/connect";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import {
  GoalAllocationDirection,
  GoalFundingRuleType,
  GoalMirrorRedistribution,
  GoalService,
  GoalStatus,
  GoalTrackingMode,
  GoalAllocationDecisionStatus as Status,
} from "@/gen/wrenfold/goals/v1/goals_pb";
import { demoGoalRecordIds as G } from "../goals/demo-goals";
import { demoAccountIds as A, demoGoalIds } from "../ledger/demo-ids";
import { bearer, refusal, startTestBackend, type TestBackend } from "../test-backend";

/**
 * The backend and client are made once for the file, while the headers are replaced before each
 * test, so no test may keep headers from an earlier one.
 */
let b: TestBackend;
let auth: { headers: Record<string, string> };
let goals: ReturnType<typeof createClient<typeof GoalService>>;
/**
 * The history expectations hang on this day: the newest snapshot falls on it and the month-ends
 * are counted back from it.
 */
const day = "2026-03-20";

beforeAll(async () => {
  b = await startTestBackend();
  goals = b.client(GoalService);
});
// The order matters: the reset sets up the state, the clock then fixes the time in it, and the
// sign-in comes last so the token is issued in that state and at that time.
beforeEach(async () => {
  await b.control.reset({ day });
  // Noon at this offset is 16:00 UTC, so the day is the same in both and no expectation slips by a
  // date.
  await b.control.clock(`${day}T12:00:00-04:00`);
  auth = bearer((await b.signIn()).bearerToken);
});
afterAll(() => b.close());

/**
 * Reads the goal back from the service, so a check sees what was stored and its current version
 * rather than what a change replied. A missing goal throws here, which spares callers an undefined
 * case.
 */
const get = async (goalId: string) => {
  const { goal } = await goals.getGoal({ goalId }, auth);
  if (!goal) throw new Error(`no goal ${goalId}`);
  return goal;
};

describe("the demo goals", () => {
  it("seed the household's goals on its ledger and budget", async () => {
    const { goals: list } = await goals.listGoals({}, auth);
    const byId = new Map(list.map((g) => [g.id, g]));
    const emergency = byId.get(demoGoalIds.emergencyFund);
    expect(emergency?.accountLinks[0]?.accountId).toBe(A.savingsA);
    expect(emergency?.budgetLinks).toHaveLength(1);
    // Twelve contributions of 500.00 make 6,000.00.
    expect(emergency?.progress?.expectedFromContributions).toBe("6000.00");
    expect(emergency?.progress?.needsReconciliation).toBe(true);
    // This goal mirrors its account, which the link tests below build on, so its amount and the
    // account's balance must be one figure.
    expect(byId.get(G.houseDeposit)?.currentAmount).toBe(byId.get(G.houseDeposit)?.progress?.accountBalance);
    // Twelve 500.00 contributions against 14,000.00 still to save: 28 months at that pace.
    expect(emergency?.progress?.projectedCompletionDate).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(emergency?.progress?.monthlyShortfall).toBeUndefined();
    // For this goal the whole monthly need is still uncovered, so shortfall and need are equal.
    const wedding = byId.get(G.wedding)?.progress;
    expect(wedding?.monthlyShortfall).toBe(wedding?.monthlyContributionNeeded);
    expect(byId.get(G.homeRenovation)?.progress?.daysRemaining).toBeLessThanOrEqual(30);
    // Only the presence of these statuses is checked; order and further statuses do not matter.
    expect([...byId.values()].map((g) => g.status)).toEqual(
      expect.arrayContaining([GoalStatus.PAUSED, GoalStatus.COMPLETED, GoalStatus.ABANDONED]),
    );

    // The dry run only proposes, so the amounts read into the map above still hold afterwards.
    const { pockets, unallocatedBuffer } = await goals.reconcileAccountPockets(
      { accountId: A.savingsB, dryRun: true },
      auth,
    );
    expect(pockets.map((p) => p.goalId).sort()).toEqual([G.homeRenovation, G.wedding].sort());
    // Later tests compute from these two amounts: together they hold 9,600.00, more than the
    // account's 9,380.40.
    const held =
      byId.get(G.wedding)?.currentAmount === "5200.00" && byId.get(G.homeRenovation)?.currentAmount === "4400.00";
    expect(held).toBe(true);
    // A leading digit means the remainder is not negative, since a negative amount would start
    // with a minus sign.
    expect(unallocatedBuffer).toMatch(/^\d/);

    const { decisions } = await goals.listGoalAllocationDecisions({ statusFilter: Status.PROPOSED }, auth);
    const deposit = decisions[0];
    expect(deposit?.accountId).toBe(A.savingsB);
    // The suggestions add up to 220.00 of a 300.00 deposit, so accepting them as they stand would
    // leave 80.00 unplaced. The resolving test below uses that gap.
    expect(deposit?.suggestedAllocations.map((s) => s.amount)).toEqual(["100.00", "120.00"]);
    // Without a filter the list covers answered decisions too. The set drops repeats and order, so
    // one decision in each of the five statuses is enough.
    const all = await goals.listGoalAllocationDecisions({}, auth);
    expect(new Set(all.decisions.map((d) => d.status))).toEqual(
      new Set([Status.PROPOSED, Status.AUTO_APPLIED, Status.RESOLVED, Status.DISMISSED, Status.EXPIRED]),
    );
  });
});

describe("goal history", () => {
  it("steps month by month to today's amount, each step the month's contributions", async () => {
    const { snapshots } = await goals.getGoalHistory({ goalId: demoGoalIds.emergencyFund }, auth);
    const amounts = snapshots.map((s) => Number(s.currentAmount));
    expect(snapshots.at(-1)?.snapshotDate).toBe(day);
    expect(snapshots.at(-1)?.currentAmount).toBe("6000.00");
    // 6,000.00 saved and 14,000.00 still to save make a target of 20,000.00, of which 30% is
    // reached.
    expect(snapshots.at(-1)?.progressPct).toBe("30.00");
    // From February 2025 to February 2026 there are thirteen month-ends, and today's snapshot
    // makes fourteen, which gives thirteen steps between them.
    expect(snapshots[0]?.snapshotDate).toBe("2025-02-28");
    expect(amounts[0]).toBe(0);
    // One contribution a month over the last twelve months, oldest first.
    const { contributions } = await goals.listGoalContributions({ goalId: demoGoalIds.emergencyFund }, auth);
    // The service lists the newest contribution first, so the list is turned round to match the
    // snapshots.
    const monthly = contributions.map((c) => Number(c.amount)).reverse();
    // Dropping the first amount shifts the list by one, so index i points at the month before. The
    // first step, February to March 2025, is 0; the other twelve are the contributions.
    expect(amounts.slice(1).map((a, i) => a - (amounts[i] ?? 0))).toEqual([0, ...monthly]);
  });

  // The word "new" is no goal id: it tells the test to create an empty goal first. An expected
  // value of undefined then means the list of snapshots is empty.
  it.each([
    { name: "a goal without contributions climbs to its amount", goalId: G.wedding, last: "5200.00" },
    { name: "a new empty goal has none", goalId: "new", last: undefined },
  ])("$name", async ({ goalId, last }) => {
    const id =
      goalId === "new"
        ? ((await goals.createGoal({ name: "Bike", targetAmount: "900", currencyCode: "USD" }, auth)).goal?.id ?? "")
        : goalId;
    const { snapshots } = await goals.getGoalHistory({ goalId: id }, auth);
    expect(snapshots.at(-1)?.currentAmount).toBe(last);
  });

  it("keeps to the asked days and refuses an unreadable one", async () => {
    const { snapshots } = await goals.getGoalHistory(
      { goalId: demoGoalIds.emergencyFund, startDate: "2026-01-01", endDate: "2026-02-28" },
      auth,
    );
    // Both bounds are inclusive: the snapshot of 28 February falls on the end date itself and is
    // kept.
    expect(snapshots.map((s) => s.snapshotDate)).toEqual(["2026-01-31", "2026-02-28"]);
    const refused = await refusal(
      goals.getGoalHistory({ goalId: demoGoalIds.emergencyFund, startDate: "March" }, auth),
    );
    expect(refused.code).toBe(Code.InvalidArgument);
  });
});

describe("goal versions", () => {
  it("bumps on each change and refuses a stale expected version as aborted", async () => {
    // The version is read rather than written down, so the test holds whatever version the seed
    // gives this goal.
    const before = await get(G.wedding);
    const version = before.version ?? 0;
    const reply = await goals.recordGoalWithdrawal(
      { goalId: G.wedding, amount: "200", currencyCode: "USD", expectedVersion: version },
      auth,
    );
    expect(reply.version).toBe(version + 1);
    // 5,200.00 less 200.00.
    expect(reply.progress?.currentAmountStr).toBe("5000.00");

    // The withdrawal has moved the version on by one, so the version it was sent with is now
    // stale. The correction is refused before its new balance is looked at.
    const stale = await refusal(
      goals.correctGoalBalance({ goalId: G.wedding, newCurrentAmount: "1", expectedVersion: version }, auth),
    );
    expect(stale.code).toBe(Code.Aborted);
    expect(stale.rawMessage).toContain("updated by another action");

    // Raises the version from outside the service, as another user's change would. That makes even
    // the version from the withdrawal's reply, version + 1, stale for the next call.
    expect(await b.control.bump({ kind: "goal", id: G.wedding })).toBe(version + 2);
    const modeChange = await refusal(
      goals.setGoalTrackingMode(
        { goalId: G.wedding, mode: GoalTrackingMode.RULE_SPLIT, expectedVersion: version + 1 },
        auth,
      ),
    );
    expect(modeChange.code).toBe(Code.Aborted);
  });

  // Each call is wrapped in a function because the table is built before any sign-in; run at once,
  // it would find no headers. The fixed versions must match the seeded ones, as the version is
  // checked first and a wrong one would give "aborted" in place of the refusal under test.
  it.each([
    {
      name: "a withdrawal past the balance",
      call: () =>
        goals.recordGoalWithdrawal(
          { goalId: G.laptop, amount: "2000.01", currencyCode: "USD", expectedVersion: 7 },
          auth,
        ),
      code: Code.FailedPrecondition,
      fragment: "exceeds goal balance",
    },
    {
      name: "a contribution in another currency",
      call: () => goals.recordGoalContribution({ goalId: G.wedding, amount: "5", currencyCode: "EUR" }, auth),
      code: Code.InvalidArgument,
      fragment: "does not match goal currency",
    },
    {
      name: "a mirror without an account",
      // The goal has no linked account, and a mirror has nothing to follow without one.
      call: () =>
        goals.setGoalTrackingMode({ goalId: G.fire, mode: GoalTrackingMode.BALANCE_MIRROR, expectedVersion: 5 }, auth),
      code: Code.FailedPrecondition,
      fragment: "needs an active account link",
    },
    {
      name: "a second share for one goal on one account",
      // No id is sent, so this asks for a new share, while the goal already has one on this
      // account.
      call: () =>
        goals.upsertGoalFundingRule(
          {
            goalId: G.homeRenovation,
            accountId: A.savingsB,
            ruleType: GoalFundingRuleType.PERCENT,
            value: "50",
            isActive: true,
          },
          auth,
        ),
      code: Code.AlreadyExists,
      fragment: "duplicate",
    },
    {
      name: "a percentage share past 100 on an edit",
      // With the id of an existing share the call is an edit, so the duplicate rule above does not
      // apply and the sum of the percentages is what refuses it.
      call: () =>
        goals.upsertGoalFundingRule(
          {
            id: "gfr_renovation_b",
            goalId: G.homeRenovation,
            accountId: A.savingsB,
            ruleType: GoalFundingRuleType.PERCENT,
            value: "41",
            isActive: true,
          },
          auth,
        ),
      code: Code.InvalidArgument,
      fragment: "sum",
    },
    {
      name: "a percentage share of 100.01",
      // This case and the next lie just outside the two ends of the allowed range, 0 to 100.
      call: () =>
        goals.upsertGoalFundingRule(
          { goalId: G.emergencyFund, accountId: A.savingsA, ruleType: GoalFundingRuleType.PERCENT, value: "100.01" },
          auth,
        ),
      code: Code.InvalidArgument,
      fragment: "percent",
    },
    {
      name: "a percentage share of -1",
      call: () =>
        goals.upsertGoalFundingRule(
          { goalId: G.emergencyFund, accountId: A.savingsA, ruleType: GoalFundingRuleType.PERCENT, value: "-1" },
          auth,
        ),
      code: Code.InvalidArgument,
      fragment: "percent",
    },
    {
      name: "removing a share that is not there",
      call: () => goals.deleteGoalFundingRule({ id: "gfr_none" }, auth),
      code: Code.NotFound,
      fragment: "not found",
    },
    {
      name: "rule split on an account without rules",
      // The goal does have a linked account, so the check for a link passes and the missing shares
      // are what refuses it.
      call: () =>
        goals.setGoalTrackingMode(
          { goalId: demoGoalIds.emergencyFund, mode: GoalTrackingMode.RULE_SPLIT, expectedVersion: 13 },
          auth,
        ),
      code: Code.FailedPrecondition,
      fragment: "no funding rules",
    },
  ])("refuses $name", async ({ call, code, fragment }) => {
    const error = await refusal(call());
    expect(error.code).toBe(code);
    // Several refusals share one code, so the text is checked as well to show that the intended
    // rule answered.
    expect(error.rawMessage).toContain(fragment);
  });
});

describe("account links", () => {
  it.each([
    ["an account no goal follows can be mirrored", A.checking, GoalTrackingMode.BALANCE_MIRROR],
    ["an account other goals share is split by rules", A.savingsB, GoalTrackingMode.RULE_SPLIT],
  ])("%s", async (_, accountId, mode) => {
    // Linking only suggests a mode; the goal's own tracking mode is not changed by this call.
    const linked = await goals.linkAccountToGoal({ goalId: G.garden, accountId }, auth);
    expect(linked.suggestedMode).toBe(mode);
    expect((await get(G.garden)).accountLinks.map((l) => l.accountId)).toEqual([accountId]);
  });

  it("answers a mirrored account with its mirror until the demotion is acknowledged", async () => {
    const first = await goals.linkAccountToGoal({ goalId: G.sailing, accountId: A.savingsC, linkRole: 1 }, auth);
    expect(first.mirrorConflictGoalId).toBe(G.houseDeposit);
    // The first reply is only a question: it names the mirroring goal and writes nothing, so there
    // is still no link.
    expect((await get(G.sailing)).accountLinks).toHaveLength(0);

    // Read after the unanswered first call, so the step of one below can come only from the
    // demotion.
    const mirrorVersion = (await get(G.houseDeposit)).version ?? 0;
    const linked = await goals.linkAccountToGoal(
      { goalId: G.sailing, accountId: A.savingsC, linkRole: 1, acknowledgeMirrorDemotion: true },
      auth,
    );
    expect(linked.mirrorConflictGoalId).toBe("");
    const demoted = await get(G.houseDeposit);
    expect(demoted.trackingMode).toBe(GoalTrackingMode.RULE_SPLIT);
    expect(demoted.version).toBe(mirrorVersion + 1);
    // The existing link is found before any mirror is looked for, so this repeat needs no
    // acknowledgement to be refused.
    const again = await refusal(goals.linkAccountToGoal({ goalId: G.sailing, accountId: A.savingsC }, auth));
    expect(again.rawMessage).toContain("already");
  });

  it("re-splits what a demoted mirror holds by the shares, or keeps it for new money only", async () => {
    await goals.linkAccountToGoal(
      { goalId: G.sailing, accountId: A.savingsC, linkRole: 1, acknowledgeMirrorDemotion: true },
      auth,
    );
    // The shares have to exist before the mode is set, because a rule split is refused on an
    // account without active ones. 75 and 25 make 100, so no part is left without a taker.
    for (const [goalId, value] of [
      [G.houseDeposit, "75"],
      [G.sailing, "25"],
    ] as const) {
      await goals.upsertGoalFundingRule(
        { goalId, accountId: A.savingsC, ruleType: GoalFundingRuleType.PERCENT, value, isActive: true },
        auth,
      );
    }
    const house = await get(G.houseDeposit);
    const held = Number(house.currentAmount);
    const sailingBefore = Number((await get(G.sailing)).currentAmount);
    // The demotion has already put this goal on rule split, so the mode stays the same and only
    // the redistribution choice is under test. Forward looking must leave the held amount alone.
    await goals.setGoalTrackingMode(
      {
        goalId: G.houseDeposit,
        mode: GoalTrackingMode.RULE_SPLIT,
        redistribution: GoalMirrorRedistribution.FORWARD_LOOKING,
        expectedVersion: house.version,
      },
      auth,
    );
    expect(Number((await get(G.houseDeposit)).currentAmount)).toBe(held);
    // The call before raised the version, so it is read again here; the earlier one would be
    // refused as stale.
    await goals.setGoalTrackingMode(
      {
        goalId: G.houseDeposit,
        mode: GoalTrackingMode.RULE_SPLIT,
        redistribution: GoalMirrorRedistribution.REDISTRIBUTE,
        expectedVersion: (await get(G.houseDeposit)).version,
      },
      auth,
    );
    // The goal keeps its own 75% and the other 25% is added to what the second goal had. The
    // comparison is loose below a cent because the expected values are floating-point products.
    expect(Number((await get(G.houseDeposit)).currentAmount)).toBeCloseTo(held * 0.75, 2);
    expect(Number((await get(G.sailing)).currentAmount)).toBeCloseTo(sailingBefore + held * 0.25, 2);
  });

  it("lets one goal mirror an account at a time", async () => {
    // Linking raises the version of the newly linked goal only. That is why the next call can
    // still use the seeded 13, while the last one has to send 4.
    await goals.linkAccountToGoal({ goalId: G.sailing, accountId: A.savingsA, linkRole: 1 }, auth);
    await goals.setGoalTrackingMode(
      { goalId: demoGoalIds.emergencyFund, mode: GoalTrackingMode.BALANCE_MIRROR, expectedVersion: 13 },
      auth,
    );
    // Becoming a mirror replaces the 6,000.00 the goal held with the account's balance.
    expect((await get(demoGoalIds.emergencyFund)).currentAmount).toBe("14825.00");
    const second = await refusal(
      goals.setGoalTrackingMode({ goalId: G.sailing, mode: GoalTrackingMode.BALANCE_MIRROR, expectedVersion: 4 }, auth),
    );
    expect(second.rawMessage).toContain(`already backs goal ${demoGoalIds.emergencyFund}`);
  });
});

describe("pockets and decisions", () => {
  it("splits a lump sum by the shares and applies it exactly", async () => {
    const preview = await goals.splitLumpSumToGoals(
      { accountId: A.savingsB, lumpSumAmount: "300", dryRun: true },
      auth,
    );
    // Keyed by goal, so the order of the pockets does not matter. With the 80.00 below, the parts
    // add up to the 300.00 asked for.
    expect(Object.fromEntries(preview.pockets.map((p) => [p.goalId, p.amount]))).toEqual({
      [G.wedding]: "120.00",
      [G.homeRenovation]: "100.00",
    });
    expect(preview.unallocatedBuffer).toBe("80.00");
    // Sends the pockets of a preview back with the versions they were shown at, as a client
    // accepting the proposal would.
    const apply = (pockets: typeof preview.pockets) =>
      goals.splitLumpSumToGoals(
        {
          accountId: A.savingsB,
          dryRun: false,
          allocations: pockets.map((p) => ({ goalId: p.goalId, amount: p.amount, expectedVersion: p.version })),
        },
        auth,
      );
    // The account holds 9,380.40 and its pockets 9,600.00 already: a deposit placed once is not split in again.
    const twice = await refusal(apply(preview.pockets));
    expect([twice.code, twice.rawMessage]).toEqual([
      Code.FailedPrecondition,
      "pockets of 9820.00 would exceed the account's 9380.40: exceeds the account balance",
    ]);
    // Taking 1,000.00 out makes room: the pockets then hold 8,600.00, and 220.00 more still fits
    // under 9,380.40. It also raises this goal's version, so a new preview is needed before
    // applying.
    const wedding = await get(G.wedding);
    await goals.recordGoalWithdrawal(
      { goalId: G.wedding, amount: "1000", currencyCode: "USD", expectedVersion: wedding.version },
      auth,
    );
    const again = await goals.splitLumpSumToGoals({ accountId: A.savingsB, lumpSumAmount: "300", dryRun: true }, auth);
    const applied = await apply(again.pockets);
    // 4,200.00 plus 120.00, and 4,400.00 plus 100.00. The pockets now hold 8,820.00, which leaves
    // 560.40 of the account's balance.
    expect(Object.fromEntries(applied.pockets.map((p) => [p.goalId, p.amount]))).toEqual({
      [G.wedding]: "4320.00",
      [G.homeRenovation]: "4500.00",
    });
    expect(applied.unallocatedBuffer).toBe("560.40");
    const shrink = await refusal(
      goals.splitLumpSumToGoals(
        {
          accountId: A.savingsB,
          allocations: [{ goalId: G.wedding, amount: "-1", expectedVersion: (await get(G.wedding)).version }],
        },
        auth,
      ),
    );
    expect(shrink.rawMessage).toContain("cannot reduce");
  });

  it("proposes the account's balance in the ratio the pockets hold and applies it at their versions", async () => {
    const preview = await goals.reconcileAccountPockets({ accountId: A.savingsB, dryRun: true }, auth);
    const balance = (await get(G.wedding)).progress?.accountBalance ?? "";
    // 5,200.00 and 4,400.00 held: the balance in 52 : 44 parts, each cut to whole cents.
    const cents = (text: string | undefined) => Math.round(Number(text) * 100);
    // The balance of 938,040 cents gives 508,105 and 429,935 cents, which use it up exactly.
    const wedding = Math.round((cents(balance) * 52) / 96);
    const renovation = Math.round((cents(balance) * 44) / 96);
    expect(preview.pockets.map((p) => [p.goalId, cents(p.amount)])).toEqual([
      [G.wedding, wedding],
      [G.homeRenovation, renovation],
    ]);
    expect(cents(preview.unallocatedBuffer)).toBe(cents(balance) - wedding - renovation);

    // Amounts and versions are matched to the previewed pockets by position. Leaving out the
    // versions sends the previewed ones.
    const send = (amounts: readonly (string | undefined)[], versions = preview.pockets.map((p) => p.version)) =>
      goals.reconcileAccountPockets(
        {
          accountId: A.savingsB,
          allocations: preview.pockets.map((p, i) => ({
            goalId: p.goalId,
            amount: amounts[i],
            expectedVersion: versions[i],
          })),
        },
        auth,
      );
    // The first sends 1.00 more than the account holds, the second fits but carries an old
    // version. Both are refused and change nothing, so they can run side by side.
    const [tooMuch, stale] = await Promise.all([refusal(send([balance, "1"])), refusal(send(["1", "1"], [1, 1]))]);
    expect(tooMuch.rawMessage).toContain("exceeds goal balance");
    expect([stale.code, stale.rawMessage]).toEqual([
      Code.Aborted,
      expect.stringContaining("updated by another action"),
    ]);
    expect((await get(G.wedding)).currentAmount).toBe("5200.00");

    // Works with the versions from the preview because the refused calls raised none.
    const applied = await send(preview.pockets.map((p) => p.amount));
    expect(applied.pockets.map((p) => p.amount)).toEqual(preview.pockets.map((p) => p.amount));
    // The shares used up the balance, so nothing is left over and the goal no longer needs
    // reconciling.
    expect((await get(G.wedding)).progress?.needsReconciliation).toBe(cents(preview.unallocatedBuffer) !== 0);
  });

  it("resolves a decision only with shares that sum to what moved, once", async () => {
    const { decisions } = await goals.listGoalAllocationDecisions({ statusFilter: Status.PROPOSED }, auth);
    // The waiting withdrawal is in this list as well, so the deposit is picked by its two
    // suggested shares.
    const deposit = decisions.find((d) => d.suggestedAllocations.length === 2);
    if (!deposit) throw new Error("no waiting deposit");
    const [reno, wedding] = deposit.suggestedAllocations;
    // Builds an answer for both goals from the amounts given. The last parameter lets a case spoil
    // one version while the rest stays right.
    const split = (renoAmount: string, weddingAmount: string, weddingVersion = wedding?.expectedVersion) => [
      { goalId: reno?.goalId, amount: renoAmount, expectedVersion: reno?.expectedVersion },
      { goalId: wedding?.goalId, amount: weddingAmount, expectedVersion: weddingVersion },
    ];
    // Each answer breaks one rule only. 100 and 120 fall short of 300; the repeated goal still
    // sums to 300; 300 and 0 sum correctly but hold a zero; the last is right except for one
    // version.
    const refusals = await Promise.all([
      refusal(goals.resolveGoalAllocationDecision({ decisionId: deposit.id, allocations: split("100", "120") }, auth)),
      refusal(
        goals.resolveGoalAllocationDecision(
          { decisionId: deposit.id, allocations: [...split("100", "100"), split("100", "100")[0] ?? {}] },
          auth,
        ),
      ),
      refusal(goals.resolveGoalAllocationDecision({ decisionId: deposit.id, allocations: split("300", "0") }, auth)),
      refusal(
        goals.resolveGoalAllocationDecision({ decisionId: deposit.id, allocations: split("100", "200", 1) }, auth),
      ),
    ]);
    // Cuts each message down to the phrase that names its rule. The results keep the order of the
    // calls, so they line up with the list below.
    expect(
      refusals.map((e) => [e.code, e.rawMessage.match(/must sum|duplicate|positive|updated by another action/)?.[0]]),
    ).toEqual([
      [Code.InvalidArgument, "must sum"],
      [Code.InvalidArgument, "duplicate"],
      [Code.InvalidArgument, "positive"],
      [Code.Aborted, "updated by another action"],
    ]);

    // The refused answers moved nothing, so the suggested versions are still current. 5,200.00
    // plus 200.00 gives 5,400.00.
    await goals.resolveGoalAllocationDecision({ decisionId: deposit.id, allocations: split("100", "200") }, auth);
    expect((await get(G.wedding)).currentAmount).toBe("5400.00");
    // A repeat must not move the money twice. It is refused for the decision's status, not for the
    // versions it carries.
    const twice = await refusal(
      goals.resolveGoalAllocationDecision({ decisionId: deposit.id, allocations: split("100", "200") }, auth),
    );
    expect([twice.code, twice.rawMessage]).toEqual([Code.FailedPrecondition, "decision was already answered"]);
    const gone = await refusal(goals.dismissGoalAllocationDecision({ decisionId: "gad_none" }, auth));
    expect(gone.rawMessage).toContain("not found");
  });

  it("leaves the waiting withdrawal unassigned without moving money", async () => {
    const { decisions } = await goals.listGoalAllocationDecisions({ statusFilter: Status.PROPOSED }, auth);
    const withdrawal = decisions.find((d) => d.direction === GoalAllocationDirection.WITHDRAWAL);
    expect(withdrawal?.amount).toBe("45.00");
    // Both pockets of the account are compared before and after, since a dismissal may change the
    // decision's status but no goal's amount.
    const before = [(await get(G.wedding)).currentAmount, (await get(G.homeRenovation)).currentAmount];
    const { decision } = await goals.dismissGoalAllocationDecision({ decisionId: withdrawal?.id ?? "" }, auth);
    expect(decision?.status).toBe(Status.DISMISSED);
    expect([(await get(G.wedding)).currentAmount, (await get(G.homeRenovation)).currentAmount]).toEqual(before);
  });
});
