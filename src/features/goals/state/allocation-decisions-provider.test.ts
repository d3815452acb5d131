/*
 * Drives the allocation decisions holder through a scripted client and checks both the state it
 * exposes and the exact requests it sends. Each test builds its own store, waits in settled for
 * the first load, then calls the holder and compares its result. The request log is shared with
 * the client, so tests empty it before the step under test and read what follows through trail.
 * The cases cover loading and paging, the derived count, refusals, lost replies, and which reloads
 * follow a successful answer.
 */
import { create } from "@bufbuild/protobuf";
import { fail, goal, scriptedClient, storeWith } from "@test/support/scripted-goals-client";
import { describe, expect, it } from "vitest";
import type { AppStore } from "@/core/providers/app-store";
import { readHolder } from "@/core/providers/holder-provider";
import { listen, read } from "@/core/providers/provider";
import { SAVE_NOT_FOUND } from "@/core/saving/save-texts";
import {
  type AllocationDecisionsValue,
  allocationDecisionsProvider,
  hasProposedDecisionsProvider,
  proposedDecisionCountProvider,
} from "@/features/goals/state/allocation-decisions-provider";
import { goalDetailProvider, goalsProvider } from "@/features/goals/state/goals-provider";
import { GoalAllocationDecisionSchema, GoalAllocationDecisionStatus } from "@/gen/wrenfold/goals/v1/goals_pb";

/**
 * The version sits on the suggested split for goal "a", so a test can recognise a decision by it:
 * decision("d1", 7) carries expectedVersion 7.
 */
const decision = (id: string, version = 1) =>
  create(GoalAllocationDecisionSchema, {
    id,
    amount: "10",
    suggestedAllocations: [{ goalId: "a", amount: "10", expectedVersion: version }],
  });

/**
 * The first read creates the holder, whose constructor starts the load. An error counts as settled
 * too, so callers must check the kind.
 */
async function settled(store: AppStore): Promise<AllocationDecisionsValue> {
  // Up to 100 reads with a pause of at least 1 ms between them, so a load that hangs fails with a
  // clear message rather than a test timeout.
  for (let i = 0; i < 100; i++) {
    const value = read(store, allocationDecisionsProvider);
    if (value.kind !== "loading") return value;
    await new Promise((resolve) => setTimeout(resolve, 1));
  }
  throw new Error("the queue never loaded");
}

/** Proposed decisions answer `proposed()`, every status answers `history`. */
function queueClient(
  extra: Record<string, (request: Record<string, unknown>) => unknown>,
  proposed = () => [decision("d1")],
) {
  // extra is spread last, so a test can replace any of these default answers, including the list
  // itself.
  return scriptedClient({
    listGoalAllocationDecisions: (r) => ({
      decisions:
        r.statusFilter === GoalAllocationDecisionStatus.PROPOSED ? proposed() : [decision("h1"), decision("h2")],
    }),
    listGoals: () => ({ goals: [goal("a"), goal("b")] }),
    getGoal: (r) => ({ goal: goal(String(r.goalId), 2) }),
    ...extra,
  });
}

/**
 * Both list reads use the same method and differ only in the filter, so a request without
 * statusFilter is named "history" and one with any status "proposed".
 */
const trail = (requests: { method: string; request: Record<string, unknown> }[]) =>
  requests.map(({ method, request }) =>
    method === "listGoalAllocationDecisions"
      ? request.statusFilter === undefined
        ? "history"
        : "proposed"
      : method === "getGoal"
        ? `getGoal:${request.goalId}`
        : method,
  );

describe("the Money to place queue", () => {
  it("loads the proposed first page of 50 without an account, and not_found as an empty queue", async () => {
    const ok = queueClient({});
    const store = storeWith(ok.client);
    const value = await settled(store);
    expect(value.kind === "data" && value.value.proposed.map((d) => d.id)).toEqual(["d1"]);
    expect(read(store, proposedDecisionCountProvider)).toBe(1);
    // One request only: the reply has no pagination, which ends the read after the first page.
    // Neither a cursor nor an accountId key is sent.
    expect(ok.sent("listGoalAllocationDecisions")).toEqual([
      { pagination: { pageSize: 50 }, statusFilter: GoalAllocationDecisionStatus.PROPOSED },
    ]);

    const missing = scriptedClient({ listGoalAllocationDecisions: fail("not_found") });
    expect(await settled(storeWith(missing.client))).toEqual({
      kind: "data",
      value: { proposed: [], history: [], historyLoaded: false },
    });
  });

  it("reads the whole proposed queue when it spans pages", async () => {
    // Keyed by the cursor asked for. The first request carries none and gets d1 with cursor "c2";
    // the second gets d2 with hasMore false and ends the loop, so the count is 1 + 1 = 2.
    const pages: Record<string, { decisions: ReturnType<typeof decision>[]; pagination: object }> = {
      "": { decisions: [decision("d1")], pagination: { nextCursor: "c2", hasMore: true } },
      c2: { decisions: [decision("d2")], pagination: { nextCursor: "", hasMore: false } },
    };
    const { client } = scriptedClient({
      listGoalAllocationDecisions: (r) => pages[String((r.pagination as { cursor?: string }).cursor ?? "")],
    });
    const store = storeWith(client);
    await settled(store);
    expect(read(store, proposedDecisionCountProvider)).toBe(2);
  });

  it("counts nothing while the queue loads or after it failed", async () => {
    // Replaced once the list request is made, which the first read of the provider below triggers;
    // calling it earlier would do nothing.
    let release: () => void = () => {};
    const held = scriptedClient({
      listGoalAllocationDecisions: () =>
        new Promise((resolve) => (release = () => resolve({ decisions: [decision("d1")] }))),
    });
    const store = storeWith(held.client);
    expect(read(store, allocationDecisionsProvider).kind).toBe("loading");
    expect(read(store, proposedDecisionCountProvider)).toBe(0);
    expect(read(store, hasProposedDecisionsProvider)).toBe(false);
    release();
    await settled(store);
    expect(read(store, hasProposedDecisionsProvider)).toBe(true);

    const failed = storeWith(scriptedClient({ listGoalAllocationDecisions: fail("internal") }).client);
    expect((await settled(failed)).kind).toBe("error");
    expect(read(failed, proposedDecisionCountProvider)).toBe(0);
    expect(read(failed, hasProposedDecisionsProvider)).toBe(false);
  });

  it("resolves, then reloads in order: queue, history once loaded, goals, each watched goal once, never creating one", async () => {
    const { client, requests } = queueClient({ resolveGoalAllocationDecision: () => ({}) });
    const store = storeWith(client);
    await settled(store);
    const queue = readHolder(store, allocationDecisionsProvider);
    expect(await queue.loadHistory()).toBe(true);
    // Watching "a" but not "b" is what separates them later: only a watched goal's detail is
    // invalidated after a resolve.
    const stop = listen(store, goalDetailProvider("a"), () => {});
    const stopGoals = listen(store, goalsProvider, () => {});
    // Lets the requests started by the two listeners go out before the log is emptied; otherwise
    // they would mix with the reloads being checked.
    await new Promise((resolve) => setTimeout(resolve, 1));
    // Emptied in place, because the client keeps appending to this same array.
    requests.length = 0;

    // "a" appears twice to show that the ids are deduplicated: a, b, a becomes a, b, and b is then
    // skipped as unwatched.
    const splits = ["a", "b", "a"].map((goalId) => ({ goalId, amount: "1", expectedVersion: 1 }));
    const result = await queue.resolve(splits as never, "d1");
    expect(result).toEqual({
      ok: true,
      error: undefined,
      conflict: false,
      stale: false,
      gone: false,
      freshDecision: undefined,
    });
    await new Promise((resolve) => setTimeout(resolve, 1));
    expect(trail(requests)).toEqual(["resolveGoalAllocationDecision", "proposed", "history", "listGoals", "getGoal:a"]);
    // peek looks without creating, so the check itself can't bring b's provider into being.
    expect(goalDetailProvider.peek("b")).toBeUndefined();
    stop();
    stopGoals();
  });

  // Each refusal code sets at most one flag. The three that show the held queue is out of date
  // reload it; "internal" says nothing about the decision, so no reload follows. Only the conflict
  // hands back a fresh decision, for the user to check again.
  it.each([
    {
      code: "aborted",
      flags: { conflict: true },
      fresh: "d1",
      error: "One of these goals just changed. Check the amounts and try again.",
    },
    {
      code: "failed_precondition",
      flags: { stale: true },
      fresh: undefined,
      error: "This was already answered somewhere else.",
    },
    { code: "not_found", flags: { gone: true }, fresh: undefined, error: "Something went wrong. Please try again." },
    { code: "internal", flags: {}, fresh: undefined, error: "Something went wrong. Please try again.", noReload: true },
  ])("answers a $code refusal", async ({ code, flags, fresh, error, noReload }) => {
    const { client, requests } = queueClient({ resolveGoalAllocationDecision: fail(code, "") }, () => [
      decision("d1", 7),
    ]);
    const store = storeWith(client);
    await settled(store);
    requests.length = 0;
    const result = await readHolder(store, allocationDecisionsProvider).resolve([], "d1");
    expect(result).toMatchObject({ ok: false, error, conflict: false, stale: false, gone: false, ...flags });
    expect(result.freshDecision?.id).toBe(fresh);
    if (fresh) expect(result.freshDecision?.suggestedAllocations[0]?.expectedVersion).toBe(7);
    expect(trail(requests)).toEqual(
      noReload ? ["resolveGoalAllocationDecision"] : ["resolveGoalAllocationDecision", "proposed"],
    );
  });

  // Both writes are tried with the read-back finding d1 and not finding it. Found means the write
  // did arrive, so it counts as a success; not found is reported as SAVE_NOT_FOUND.
  it.each([
    { write: "resolve", status: GoalAllocationDecisionStatus.RESOLVED, found: true },
    { write: "resolve", status: GoalAllocationDecisionStatus.RESOLVED, found: false },
    { write: "dismiss", status: GoalAllocationDecisionStatus.DISMISSED, found: true },
    { write: "dismiss", status: GoalAllocationDecisionStatus.DISMISSED, found: false },
  ])("a $write whose reply was lost, found answered: $found", async ({ write, status, found }) => {
    const lost = fail("unavailable", "connection cut");
    const { client, sent } = queueClient({
      resolveGoalAllocationDecision: lost,
      dismissGoalAllocationDecision: lost,
      // Replaces the default list answer. The waiting d1 carries accountId "acc", which the holder
      // takes from its queue before sending, and d0 stands in the answered list so that a match
      // must be by id.
      listGoalAllocationDecisions: (r) => ({
        decisions:
          r.statusFilter === GoalAllocationDecisionStatus.PROPOSED
            ? [create(GoalAllocationDecisionSchema, { id: "d1", accountId: "acc" })]
            : r.statusFilter === status && found
              ? [decision("d0"), decision("d1")]
              : [decision("d0")],
      }),
    });
    const store = storeWith(client);
    // The queue has to be loaded first, or the holder would find no d1 and read back without an
    // account.
    await settled(store);
    const queue = readHolder(store, allocationDecisionsProvider);
    const result = write === "resolve" ? await queue.resolve([], "d1") : await queue.dismiss("d1");
    expect(result).toMatchObject(found ? { ok: true, error: undefined } : { ok: false, error: SAVE_NOT_FOUND });
    // Only resolve returns these flags, and a lost reply sets none of them, since no refusal code
    // was stated.
    if (write === "resolve" && !found) expect(result).toMatchObject({ conflict: false, stale: false, gone: false });
    // The read-back asks for the account's decisions of the status the write would give.
    expect(sent("listGoalAllocationDecisions")).toContainEqual(
      expect.objectContaining({ statusFilter: status, accountId: "acc" }),
    );
  });

  it("dismisses without touching goals, reloading the history only once it was loaded", async () => {
    const { client, requests } = queueClient({ dismissGoalAllocationDecision: () => ({}) });
    const store = storeWith(client);
    await settled(store);
    const queue = readHolder(store, allocationDecisionsProvider);
    requests.length = 0;
    expect(await queue.dismiss("d1")).toEqual({ ok: true, error: undefined });
    expect(trail(requests)).toEqual(["dismissGoalAllocationDecision", "proposed"]);
    await queue.loadHistory();
    // Drops the request made by loadHistory itself, so the "history" entry below can only come
    // from the second dismiss.
    requests.length = 0;
    await queue.dismiss("d1");
    expect(trail(requests)).toEqual(["dismissGoalAllocationDecision", "proposed", "history"]);
  });
});
