/*
 * Drives the plan holder from goal-budget-provider through a real app store, with scripted service
 * clients standing in for the server. setUp builds the store, watched subscribes and waits for the
 * first load, and the tests then call a write on the holder and compare its result record, the
 * requests sent and the state left behind. Failures come in two kinds that must stay apart: a
 * stated refusal is reported as such, while "unavailable" counts as a lost reply and leads to a
 * read-back where the operation has one. Scripts that answer differently after the write use a
 * flag or counter flipped inside the scripted call, so the order of calls matters.
 */
import { deferred } from "@test/support/deferred";
import { fail, scriptedClient } from "@test/support/scripted-goals-client";
import { describe, expect, it } from "vitest";
import { ConnectException } from "@/core/networking/connect-exception";
import { budgetServiceClientProvider, goalServiceClientProvider } from "@/core/networking/service-client-providers";
import { type AppStore, createAppStore } from "@/core/providers/app-store";
import { signedInProvider } from "@/core/providers/app-wide/session-selectors";
import { readHolder } from "@/core/providers/holder-provider";
import { listen, override, read } from "@/core/providers/provider";
import { CHANGE_UNCONFIRMED, SAVE_NOT_FOUND } from "@/core/saving/save-texts";
import { type GoalBudgetValue, goalBudgetProvider, usingGoalBudget } from "@/features/goals/state/goal-budget-provider";
import type { BudgetServiceClient } from "@/gen/clients/budget-service-client";

/**
 * The ids are fixed on purpose: tests address the line as "l1" and expect "p1" in requests.
 * Version and spent amount vary, because read-backs and reloads are told apart by them.
 */
const plan = (version: number, spent = "0.00") => ({
  goalBudget: { id: "p1", version, items: [{ id: "l1", name: "Venue", spentAmount: spent }] },
});
const suggestion = (id: string) => ({ correlationId: id, transactionId: `t-${id}` });

/**
 * A script entry is a function called when the holder makes that request, so it can return a
 * reply, throw, or hand back a pending promise. The budget client is cast because the holder calls
 * only rejectAnomalyCorrelation on it; by default that call succeeds.
 */
function setUp(script: Parameters<typeof scriptedClient>[0], reject: () => Promise<unknown> = async () => ({})) {
  const goals = scriptedClient(script);
  const budget = { rejectAnomalyCorrelation: reject } as unknown as BudgetServiceClient;
  const store = createAppStore([
    override(signedInProvider, true),
    override(goalServiceClientProvider, goals.client),
    override(budgetServiceClientProvider, budget),
  ]);
  return { store, sent: goals.sent, requests: goals.requests };
}

/** Watches the goal's holder like a screen would, until its first load and suggestions are in. */
async function watched(store: AppStore) {
  const seen: GoalBudgetValue[] = [];
  // The subscription also keeps the auto-disposed holder alive, so readHolder below returns the
  // instance that has already loaded and not a new one in its loading state.
  const stop = listen(store, goalBudgetProvider("g1"), (value) => seen.push(value));
  // The holder's constructor starts load and then loadSuggestions without exposing a promise, so
  // there is nothing to await. Fifty short timer turns let both scripted replies settle; a write
  // called earlier would find no held plan.
  for (let i = 0; i < 50; i++) await new Promise((resolve) => setTimeout(resolve, 1));
  return { seen, stop, holder: readHolder(store, goalBudgetProvider("g1")) };
}

/**
 * Loading and error both become undefined here, so an assertion on a defined field also proves
 * that the holder is in its data state.
 */
const data = (value: GoalBudgetValue) => (value.kind === "data" ? value.value : undefined);

describe("goalBudgetProvider", () => {
  it("holds no plan when the goal has none, and still fetches suggestions", async () => {
    const { store, sent } = setUp({
      getGoalBudget: fail("not_found"),
      listGoalBudgetSuggestions: () => ({ suggestions: [suggestion("s1")] }),
    });
    await watched(store);
    const state = data(read(store, goalBudgetProvider("g1")));
    // An errored holder would give undefined here as well. The suggestions and isMutating checks
    // below are what show that not_found was turned into data without a plan.
    expect(state?.plan).toBeUndefined();
    expect(state?.suggestions.map((s) => s.correlationId)).toEqual(["s1"]);
    expect(state?.isMutating).toBe(false);
    expect(sent("listGoalBudgetSuggestions")).toEqual([{ goalId: "g1" }]);
  });

  it("an update with no plan held names none, and a stale version is a conflict", async () => {
    const { store, sent } = setUp({
      getGoalBudget: fail("not_found"),
      listGoalBudgetSuggestions: () => ({ suggestions: [] }),
      updateGoalBudget: fail("aborted", "plan p1 was updated by another action"),
    });
    const { holder } = await watched(store);
    const result = await holder.updatePlan({
      name: "N",
      startsOn: "2026-01-01",
      endsOn: "",
      items: [],
      expectedVersion: 3,
    });
    expect(result).toEqual({
      ok: false,
      error: "This plan just changed somewhere else. Reload and try again.",
      versionConflict: true,
    });
    // With no held plan and no planId argument, the id falls back to "". The empty endsOn must go
    // out as it is, because it stands for a plan without end and is not the same as leaving the
    // field off.
    expect(sent("updateGoalBudget")[0]).toMatchObject({ goalBudgetId: "", endsOn: "", replaceItems: true });
    expect(data(read(store, goalBudgetProvider("g1")))?.isMutating).toBe(false);
  });

  it("an attribution applies its progress, then the reloaded plan, then the new suggestions", async () => {
    let loads = 0;
    const { store, sent } = setUp({
      // The counter separates the first load from the reload: call one gives "0.00", call two
      // "40.00". Line l1 is already held when the attribution starts, so no extra read of the line
      // uses up a call in between.
      getGoalBudget: () => plan(1, (loads++ === 0 ? 0 : 40).toFixed(2)),
      // The first fetch runs after one load and sees s1; the fetch after the reload sees loads at
      // 2 and gets an empty list.
      listGoalBudgetSuggestions: () => ({ suggestions: loads > 1 ? [] : [suggestion("s1")] }),
      attributeSpendToGoalBudget: () => ({ attribution: { correlationId: "a1" }, progress: { spentTotal: "40.00" } }),
    });
    const { holder, seen } = await watched(store);
    // Drops the states published while loading, so the indexes below cover the attribution alone.
    seen.length = 0;
    const result = await holder.attributeSpend({
      transactionId: "t1",
      transactionDate: "2026-03-01",
      goalBudgetItemId: "l1",
      absorb: false,
    });
    expect(result).toMatchObject({ ok: true, attribution: { correlationId: "a1" } });
    // The field is spread in only when the caller gave a version, so the key itself must be
    // absent, not merely undefined.
    expect(sent("attributeSpendToGoalBudget")[0]).not.toHaveProperty("expectedGoalVersion");
    const states = seen.map(data);
    const progressed = states.findIndex((s) => s?.plan?.progress?.spentTotal === "40.00");
    const reloaded = states.findIndex((s) => s?.plan?.items[0]?.spentAmount === "40.00");
    // Searching only past the reload means that a list which is never emptied gives -1, and the
    // last comparison fails.
    const cleared = states.findIndex((s, i) => i > reloaded && s?.suggestions.length === 0);
    expect(progressed).toBeGreaterThanOrEqual(0);
    expect(reloaded).toBeGreaterThan(progressed);
    expect(cleared).toBeGreaterThan(reloaded);
    expect(states.at(-1)?.isMutating).toBe(false);
  });

  it("keeps a holder nobody watches alive until its operation returns", async () => {
    const reply = deferred<unknown>();
    const { store, sent } = setUp({
      getGoalBudget: () => plan(1),
      listGoalBudgetSuggestions: () => ({ suggestions: [] }),
      releaseSpendFromGoalBudget: () => reply.promise,
    });
    const running = usingGoalBudget(store, "g1", (holder) => holder.releaseSpend("a1"));
    // Leaves the operation waiting on its reply for several timer turns with no outside listener.
    // Only the subscription inside usingGoalBudget holds on to the holder during that time.
    for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 1));
    reply.resolve({ attribution: { correlationId: "a1", status: "released" } });
    expect(await running).toMatchObject({ ok: true, attribution: { status: "released" } });
    expect(sent("releaseSpendFromGoalBudget")).toEqual([{ correlationId: "a1" }]);
    // The reload after the release ran on the same holder, not on a fresh one that loads again.
    expect(sent("getGoalBudget")).toHaveLength(2);
  });

  it.each([
    ["one already released counts as released", fail("not_found", "attribution not found"), true, undefined],
    ["a lost reply says it is unsure", fail("unavailable", "connection cut"), false, CHANGE_UNCONFIRMED],
    ["a refusal keeps the plan's words", fail("internal"), false, "Something went wrong. Please try again."],
  ])("a release: %s", async (_name, releaseSpendFromGoalBudget, ok, error) => {
    const { store } = setUp({
      getGoalBudget: () => plan(1),
      listGoalBudgetSuggestions: () => ({ suggestions: [] }),
      releaseSpendFromGoalBudget,
    });
    const { holder, stop } = await watched(store);
    // Even the successful row has no attribution: on not_found the send returns undefined in place
    // of a reply, which still counts as done.
    expect(await holder.releaseSpend("a1")).toEqual({ ok, error, attribution: undefined });
    expect(data(read(store, goalBudgetProvider("g1")))?.isMutating).toBe(false);
    stop();
  });

  it("puts a dismissed suggestion back when the server did not take the answer", async () => {
    const answer = deferred<unknown>();
    const { store } = setUp(
      {
        getGoalBudget: () => plan(1),
        listGoalBudgetSuggestions: () => ({ suggestions: [suggestion("s1"), suggestion("s2")] }),
      },
      () => answer.promise,
    );
    const { holder } = await watched(store);
    const dismissing = holder.dismissSuggestion("s1");
    const ids = () => data(read(store, goalBudgetProvider("g1")))?.suggestions.map((s) => s.correlationId);
    // The removal is published before dismissSuggestion first awaits, so it shows while the
    // server's answer is still pending.
    expect(ids()).toEqual(["s2"]);
    answer.reject(new ConnectException("internal", "boom"));
    expect(await dismissing).toEqual({ ok: false, error: "Something went wrong. Please try again." });
    // "internal" is a refusal, so nothing is read again. The holder filters the list it had before
    // the dismissal, which puts s1 back in its old place ahead of s2 instead of at the end.
    expect(ids()).toEqual(["s1", "s2"]);
  });

  it.each([
    { name: "gone from the suggestions counts as heard", still: ["s2"], result: { ok: true, error: undefined } },
    { name: "still suggested comes back, unsure", still: ["s1", "s2"], result: { ok: false, error: SAVE_NOT_FOUND } },
  ])("a No whose reply was lost reads the suggestions again: $name", async ({ still, result }) => {
    let answered = false;
    const { store } = setUp(
      {
        getGoalBudget: () => plan(1),
        listGoalBudgetSuggestions: () => ({ suggestions: (answered ? still : ["s1", "s2"]).map(suggestion) }),
      },
      async () => {
        // Set before the throw, so the next listing is the read-back and returns the row's own
        // list.
        answered = true;
        throw new ConnectException("unavailable", "connection cut");
      },
    );
    const { holder } = await watched(store);
    expect(await holder.dismissSuggestion("s1")).toEqual(result);
    expect(data(read(store, goalBudgetProvider("g1")))?.suggestions.map((s) => s.correlationId)).toEqual(still);
  });

  // In each row, after holds the line's spent amount and then its absorbed amount as read back;
  // both start at zero. In the third row, spending grows by 40.00 but the absorbed amount stays at
  // 0 although absorb was asked for, so the attribution is rebuilt as not absorbed with the reason
  // "unread".
  it.each([
    { name: "spending on the line grew: filed", absorb: false, after: ["40.00", "0"], found: { absorbed: false } },
    { name: "what the goal paid grew too: paid", absorb: true, after: ["40.00", "40.00"], found: { absorbed: true } },
    {
      name: "filed, but the goal did not pay: kept on the budget",
      absorb: true,
      after: ["40.00", "0"],
      found: { absorbed: false, absorptionBlockedReason: "unread" },
    },
    { name: "nothing grew: unsure", absorb: false, after: ["0.00", "0"], found: undefined },
  ])("an attribution whose reply was lost reads its line back: $name", async ({ absorb, after, found }) => {
    let sent = false;
    const line = (spent: string, absorbed: string) => ({
      goalBudget: { id: "p1", version: 1, items: [{ id: "l1", spentAmount: spent, absorbedAmount: absorbed }] },
    });
    const { store } = setUp({
      getGoalBudget: () => (sent ? line(after[0] ?? "", after[1] ?? "") : line("0.00", "0")),
      listGoalBudgetSuggestions: () => ({ suggestions: [] }),
      attributeSpendToGoalBudget: () => {
        sent = true;
        throw new ConnectException("unavailable", "connection cut");
      },
    });
    const { holder } = await watched(store);
    const result = await holder.attributeSpend({
      transactionId: "t1",
      transactionDate: "2026-03-01",
      goalBudgetItemId: "l1",
      absorb,
    });
    // Growth has to be above zero: 0.00 to 0.00 yields undefined, the read-back finds nothing, and
    // the result stays unsure.
    if (found === undefined) expect(result).toEqual({ ok: false, error: SAVE_NOT_FOUND, attribution: undefined });
    else {
      expect(result.ok).toBe(true);
      // No reply supplied this amount. It is the difference between the line held before the send
      // and the line read back, 40.00 - 0.00.
      expect(result.attribution).toMatchObject({
        transactionId: "t1",
        goalBudgetItemId: "l1",
        amount: "40.00",
        ...found,
      });
    }
  });
});

describe("closePlan", () => {
  // Version 5 matters as much as the status: the read-back accepts a closed plan only when its
  // version is above the 4 that was sent.
  const closed = { goalBudget: { id: "p1", version: 5, status: 2, items: [] } };
  it.each([
    ["closed", () => closed, { ok: true, error: undefined, versionConflict: false }],
    [
      "stale",
      fail("aborted"),
      { ok: false, error: "This plan just changed somewhere else. Reload and try again.", versionConflict: true },
    ],
    [
      "already closed",
      fail("failed_precondition", "the plan is closed"),
      { ok: false, error: "This plan is closed, so it cannot take new spending.", versionConflict: false },
    ],
    [
      "refused otherwise",
      fail("internal"),
      { ok: false, error: "Something went wrong. Please try again.", versionConflict: false },
    ],
    ["lost, and read back closed", fail("unavailable"), { ok: true, error: undefined, versionConflict: false }, closed],
    ["lost, and read back open", fail("unavailable"), { ok: false, error: SAVE_NOT_FOUND, versionConflict: false }],
  ] as const)("%s", async (_, closeGoalBudget, outcome, readBack?: typeof closed) => {
    // Until the close is sent, reads give the open plan at version 4, even in the row that later
    // reads back the closed one. Rows without a readBack keep getting that open plan.
    let asked = false;
    const { store, sent } = setUp({
      getGoalBudget: () => (asked && readBack ? readBack : plan(4)),
      listGoalBudgetSuggestions: () => ({ suggestions: [suggestion("s1")] }),
      closeGoalBudget: () => {
        asked = true;
        return closeGoalBudget();
      },
    });
    const { holder } = await watched(store);
    expect(await holder.closePlan(4)).toEqual(outcome);
    expect(sent("closeGoalBudget")).toEqual([{ goalBudgetId: "p1", reason: "user_closed", expectedVersion: 4 }]);
    const state = data(read(store, goalBudgetProvider("g1")));
    expect(state?.isMutating).toBe(false);
    // Only a close the server took replaces the plan and drops its suggestions.
    expect(state?.plan?.version).toBe(outcome.ok ? 5 : 4);
    expect(state?.suggestions).toHaveLength(outcome.ok ? 0 : 1);
  });

  it("sends nothing while no plan is held", async () => {
    // A load that never settles keeps the holder out of its data state, so closePlan returns
    // before it marks anything as mutating or starts a save action.
    const { store, sent } = setUp({ getGoalBudget: () => new Promise(() => {}) });
    const holder = readHolder(store, goalBudgetProvider("g1"));
    expect(await holder.closePlan(1)).toEqual({
      ok: false,
      error: "There is no plan to close.",
      versionConflict: false,
    });
    expect(sent("closeGoalBudget")).toEqual([]);
  });
});
