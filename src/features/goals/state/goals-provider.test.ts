// The goals holder over a scripted client: each test says what each call answers.

import { fail, goal, scriptedClient, settledGoals, storeWith } from "@test/support/scripted-goals-client";
import { AxiosError } from "axios";
import { describe, expect, it } from "vitest";
import { ConnectException } from "@/core/networking/connect-exception";
import { readFuture } from "@/core/providers/async-provider";
import { readHolder } from "@/core/providers/holder-provider";
import { read } from "@/core/providers/provider";
import { ChangeCheckFailed } from "@/core/saving/change-check";
import { SaveAction } from "@/core/saving/save-action";
import { CHANGE_UNCONFIRMED, SAVE_CHECK_FAILED, SAVE_NOT_FOUND } from "@/core/saving/save-texts";
import { hasMirrorConflict } from "@/features/goals/state/goal-changes";
import {
  GoalChangedSinceRead,
  type GoalsValue,
  goalDetailProvider,
  goalsProvider,
} from "@/features/goals/state/goals-provider";
import {
  type Goal,
  GoalFundingRuleType,
  GoalLinkRole,
  GoalStatus,
  GoalTrackingMode,
} from "@/gen/wrenfold/goals/v1/goals_pb";

/**
 * Drives the goals holder through a store whose client answers from a script, then checks three
 * things: what the operation returns, which requests went out, and what the list holds afterwards.
 * Most cases load the list first with settledGoals, because later changes are patched into that
 * loaded value. The helper here turns the list into texts such as "a@2", so a replaced goal shows
 * by its version, and a list that is not loaded shows by its kind. The groups cover loading and
 * edits, lost replies to links, money moves, and the tracking mode with its version check.
 */
const ids = (value: GoalsValue) =>
  value.kind === "data" ? value.value.goals.map((g) => `${g.id}@${g.version}`) : value.kind;

describe("the goals list", () => {
  // not_found is read as an account without goals and gives an empty list, while unavailable must
  // surface as an error, so that an outage is not shown as having no goals.
  it.each([
    { name: "a list", listGoals: () => ({ goals: [goal("a"), goal("b")] }), shown: ["a@1", "b@1"] },
    { name: "not_found as no goals", listGoals: fail("not_found"), shown: [] },
    { name: "another failure as the error state", listGoals: fail("unavailable"), shown: "error" },
  ])("loads $name", async ({ listGoals, shown }) => {
    const { client, sent } = scriptedClient({ listGoals });
    const store = storeWith(client);
    expect(ids(await settledGoals(store))).toEqual(shown);
    // Exactly one request, even for the failing answers: the load does not repeat itself.
    expect(sent("listGoals")).toEqual([{}]);
  });

  // The two providers differ when signed out: the list settles as data with no goals, since ids
  // would give the kind otherwise, while the detail read rejects. Neither reaches the client.
  it("asks nothing while signed out", async () => {
    const { client, requests } = scriptedClient({});
    const store = storeWith(client, false);
    expect(ids(await settledGoals(store))).toEqual([]);
    await expect(readFuture(store, goalDetailProvider("a"))).rejects.toThrow();
    expect(requests).toEqual([]);
  });

  it("patches in place: changes replace, refreshes never add, a failed change keeps the list", async () => {
    // Counts up with each getGoal, so a version tells which re-read a goal came from: the first
    // answers with 2, the next with 3.
    let version = 1;
    const { client, sent } = scriptedClient({
      listGoals: () => ({ goals: [goal("a"), goal("b")] }),
      createGoal: () => ({ goal: goal("c") }),
      updateGoal: (r) => ({ goal: goal(String(r.goalId), 5) }),
      getGoal: (r) => ({ goal: goal(String(r.goalId), ++version) }),
      deleteGoal: fail("internal"),
      // The reply carries no goal, so b can reach version 2 only through the re-read that follows
      // the unlink.
      unlinkAccountFromGoal: () => ({}),
    });
    const store = storeWith(client);
    await settledGoals(store);
    const goals = readHolder(store, goalsProvider);

    await goals.createGoal({ name: "c", targetAmount: "10", currencyCode: "USD" });
    await goals.updateGoal({ goalId: "a", status: GoalStatus.ABANDONED });
    // The server answers with zz@5, but zz is not in the list, and an update must not add it.
    await goals.updateGoal({ goalId: "zz", name: "x" });
    expect((await goals.unlinkAccount({ accountId: "acc", goalId: "b" })).ok).toBe(true);
    // The re-read goal is handed back to the caller although the list does not hold it and stays
    // as it was.
    expect(await goals.refreshGoal("nope")).toBeDefined();
    expect(await goals.deleteGoal("a")).toBe(false);
    // a took version 5 from its update and survived the failed delete, b took version 2 from the
    // re-read after its unlink, and c was added at the end by the create. zz and nope are absent.
    expect(ids(read(store, goalsProvider))).toEqual(["a@5", "b@2", "c@1"]);

    // The call gave neither goalType nor isShared; createGoal fills in both.
    expect(sent("createGoal")).toEqual([
      { name: "c", goalType: 1, targetAmount: "10", currencyCode: "USD", isShared: false },
    ]);
    // An update carries just the fields the caller gave, so an edit of the status cannot write
    // over a name or an amount.
    expect(sent("updateGoal")[0]).toEqual({ goalId: "a", status: GoalStatus.ABANDONED });
  });

  describe("an edit from a form, against the goal as it is now", () => {
    // The values the form was opened with. Each case compares them with the goal as re-read, while
    // the edit itself asks only for the name "Trip to Lisbon".
    const base = { name: "Trip", targetAmount: "1500.00", description: "", targetDate: "", isShared: false };
    // A conflict needs the edited field to hold something that is neither the base nor the value
    // asked for. "Holiday" is such a name; "Trip to Lisbon" is already the wanted one, so it
    // passes as an earlier attempt that landed. A target of 1777.00 is not part of the edit and
    // does not block it.
    it.each<[string, Partial<typeof base>, boolean]>([
      ["another field changed since: sent, and that field left alone", { targetAmount: "1777.00" }, false],
      ["the same field changed since: a conflict, nothing sent", { name: "Holiday" }, true],
      ["its own earlier attempt landed: no conflict", { name: "Trip to Lisbon" }, false],
      ["the same amount written otherwise: no conflict", { name: "Trip", targetAmount: "1500" }, false],
    ])("%s", async (_, now, conflict) => {
      const { client, sent } = scriptedClient({
        listGoals: () => ({ goals: [goal("a", 1, base)] }),
        getGoal: () => ({ goal: goal("a", 2, { ...base, ...now }) }),
        // Answers with the re-read fields plus the name sent, so another device's change stays
        // visible in the saved goal.
        updateGoal: (r) => ({ goal: goal("a", 3, { ...base, ...now, name: String(r.name) }) }),
      });
      const store = storeWith(client);
      await settledGoals(store);
      // Passed in rather than left to the default, because the phase it ends in is what tells a
      // conflict from a save.
      const action = new SaveAction<Goal>();
      const saved = await readHolder(store, goalsProvider).updateGoal(
        { goalId: "a", name: "Trip to Lisbon" },
        action,
        base,
      );
      expect(action.state.phase).toBe(conflict ? "conflict" : "done");
      // The request holds the name alone even where the target has moved to 1777.00, which is how
      // that change is left untouched.
      expect(sent("updateGoal")).toEqual(conflict ? [] : [{ goalId: "a", name: "Trip to Lisbon" }]);
      if (conflict) {
        const error = action.state.phase === "conflict" ? action.state.error : undefined;
        expect(error).toBeInstanceOf(GoalChangedSinceRead);
        // The conflicting goal was put into the list although nothing was sent, so the screen can
        // show the version that got in the way.
        expect(ids(read(store, goalsProvider))).toEqual(["a@2"]);
      } else {
        // 1777.00 in the first case and "1500" in the last: the amount comes from the goal as it
        // now is, not from the form's base.
        expect(saved?.targetAmount).toBe(now.targetAmount ?? "1500.00");
      }
    });

    // Both end as refused, because the edit was certainly not sent. The kind of error keeps them
    // apart: ChangeCheckFailed when the goal could not be read, the server's own ConnectException
    // when it is gone.
    it.each([
      ["the goal cannot be read: nothing sent, told not sent", fail("unavailable"), "refused", ChangeCheckFailed],
      ["the goal is gone: the server's no, nothing sent", fail("not_found"), "refused", ConnectException],
    ] as const)("%s", async (_, getGoal, phase, kind) => {
      const { client, sent } = scriptedClient({
        listGoals: () => ({ goals: [goal("a", 1, base)] }),
        getGoal,
        // Would succeed if called, so an empty list of sent updates shows that the check before it
        // stopped the edit.
        updateGoal: () => ({ goal: goal("a", 2, base) }),
      });
      const store = storeWith(client);
      await settledGoals(store);
      const action = new SaveAction<Goal>();
      await readHolder(store, goalsProvider).updateGoal({ goalId: "a", name: "Trip to Lisbon" }, action, base);
      expect(action.state.phase).toBe(phase);
      expect(action.state.phase === "refused" ? action.state.error : undefined).toBeInstanceOf(kind);
      expect(sent("updateGoal")).toEqual([]);
    });
  });

  it("links an account as primary, and reports a mirror conflict without refreshing", async () => {
    let conflict = "house";
    const { client, sent } = scriptedClient({
      listGoals: () => ({ goals: [goal("a")] }),
      // A conflict arrives as a normal reply, not as an exception. The same script serves both
      // attempts, and only the conflicting goal's id changes between them.
      linkAccountToGoal: () => ({ suggestedMode: GoalTrackingMode.BALANCE_MIRROR, mirrorConflictGoalId: conflict }),
      getGoal: () => ({ goal: goal("a", 2) }),
    });
    const store = storeWith(client);
    await settledGoals(store);
    const goals = readHolder(store, goalsProvider);

    const refused = await goals.linkAccount({ accountId: "acc", goalId: "a" });
    // ok is false with no error text, so a caller has to ask hasMirrorConflict to learn why the
    // link was refused.
    expect(refused).toMatchObject({ ok: false, error: undefined, mirrorConflictGoalId: "house" });
    expect(hasMirrorConflict(refused)).toBe(true);
    // Nothing was linked, so there is no change on the goal to re-read.
    expect(sent("getGoal")).toEqual([]);

    conflict = "";
    const linked = await goals.linkAccount({ accountId: "acc", goalId: "a", acknowledgeMirrorDemotion: true });
    expect(linked).toMatchObject({ ok: true, suggestedMode: GoalTrackingMode.BALANCE_MIRROR });
    // The link role is added by the holder; the acknowledgement is passed on as the caller gave
    // it.
    expect(sent("linkAccountToGoal")[1]).toEqual({
      goalId: "a",
      accountId: "acc",
      linkRole: GoalLinkRole.PRIMARY,
      acknowledgeMirrorDemotion: true,
    });
    expect(ids(read(store, goalsProvider))).toEqual(["a@2"]);
  });
});

describe("links whose reply was lost", () => {
  // Builds the getGoal answer for the look-up: the links listed here are those the goal turns out
  // to hold after the reply was lost.
  const withLinks = (accountIds: string[], budgetItemIds: string[]) => () => ({
    goal: goal("a", 2, {
      accountLinks: accountIds.map((accountId) => ({ accountId })),
      budgetLinks: budgetItemIds.map((budgetItemId) => ({ budgetItemId })),
    }),
  });
  // Whether a change landed is read from the links: a link must be present, an unlink must be
  // absent. When the goal is readable and shows the change was not made, the error stays
  // undefined; only a failed look-up sets CHANGE_UNCONFIRMED. runGoalCreate relies on that
  // difference to tell failed from unsure.
  it.each([
    ["an unlink found made", "unlinkBudgetItemFromGoal", withLinks([], []), { ok: true, error: undefined }],
    ["an unlink not made", "unlinkBudgetItemFromGoal", withLinks([], ["item"]), { ok: false, error: undefined }],
    ["a link found made", "linkBudgetItemToGoal", withLinks([], ["item"]), { ok: true, error: undefined }],
    ["an account unlink found made", "unlinkAccountFromGoal", withLinks([], []), { ok: true, error: undefined }],
    ["a look-up that fails", "linkBudgetItemToGoal", fail("unavailable"), { ok: false, error: CHANGE_UNCONFIRMED }],
  ] as const)("are looked up on the goal: %s", async (_name, method, getGoal, result) => {
    const { client, sent } = scriptedClient({
      listGoals: () => ({ goals: [goal("a")] }),
      [method]: fail("unavailable", "connection cut"),
      getGoal,
    });
    const store = storeWith(client);
    await settledGoals(store);
    const goals = readHolder(store, goalsProvider);
    // Keyed by the client method that each operation calls, so one name both scripts the failure
    // and picks the operation to run.
    const changes = {
      unlinkBudgetItemFromGoal: () => goals.unlinkBudgetItem({ budgetItemId: "item", goalId: "a" }),
      linkBudgetItemToGoal: () => goals.linkBudgetItem({ budgetItemId: "item", contributionAmount: "5", goalId: "a" }),
      unlinkAccountFromGoal: () => goals.unlinkAccount({ accountId: "acc", goalId: "a" }),
    };
    expect(await changes[method]()).toEqual(result);
    // The lost change is looked up, not sent a second time.
    expect(sent(method)).toHaveLength(1);
  });

  // Unlike a budget item link, an account link found missing comes with a text, SAVE_NOT_FOUND, so
  // unsure is the field that separates a known miss from a look-up that failed.
  it.each([
    ["found there, is linked", withLinks(["acc"], []), true, undefined, false],
    ["not there, says Save can go again", withLinks([], []), false, SAVE_NOT_FOUND, false],
    ["the look failing, is unsure", fail("unavailable"), false, CHANGE_UNCONFIRMED, true],
  ])("an account link, %s", async (_name, getGoal, ok, error, unsure) => {
    const { client } = scriptedClient({
      listGoals: () => ({ goals: [goal("a")] }),
      linkAccountToGoal: fail("unavailable", "connection cut"),
      getGoal,
    });
    const store = storeWith(client);
    await settledGoals(store);
    const linked = await readHolder(store, goalsProvider).linkAccount({ accountId: "acc", goalId: "a" });
    // The suggested mode travels in the reply that was lost, so it stays UNSPECIFIED even when the
    // link is found on the goal.
    expect(linked).toEqual({
      ok,
      error,
      suggestedMode: GoalTrackingMode.UNSPECIFIED,
      mirrorConflictGoalId: "",
      unsure,
    });
  });
});

describe("goal money moves", () => {
  // The money has moved once the record call succeeds. Reporting the failed re-read as a failure
  // would invite the user to contribute the same amount again.
  it("reports a contribution apart from its re-read", async () => {
    const { client } = scriptedClient({
      listGoals: () => ({ goals: [goal("a")] }),
      recordGoalContribution: () => ({}),
      getGoal: fail("unavailable"),
    });
    const store = storeWith(client);
    await settledGoals(store);
    const result = await readHolder(store, goalsProvider).recordManualContribution({
      amount: "5",
      currencyCode: "USD",
      goalId: "a",
      note: "To cover lunch",
    });
    expect(result).toEqual({ ok: true, error: undefined, goal: undefined });
    // With no fresh goal to put in, the list keeps the one it had.
    expect(ids(read(store, goalsProvider))).toEqual(["a@1"]);
  });

  // The withdrawal cases start from the listed 500.00 and take 5, so 495.00 at version 2 counts as
  // landed. 250.00 at version 3 cannot show whether the 5 was part of it, so it gets the same text
  // as a correction that was not found.
  it.each([
    {
      name: "a correction the goal then carries is saved",
      change: "correct",
      after: { version: 2, currentAmount: "1234.00" },
      result: { ok: true, newBalance: "1234.00" },
    },
    {
      name: "a correction the goal does not carry is unsure, never refused",
      change: "correct",
      after: { version: 1, currentAmount: "500.00" },
      result: { ok: false, error: SAVE_NOT_FOUND },
    },
    {
      name: "a withdrawal that left the goal at what it would is saved",
      change: "withdraw",
      after: { version: 2, currentAmount: "495.00" },
      result: { ok: true, newBalance: "495.00" },
    },
    {
      name: "a withdrawal meanwhile overtaken by another change is unsure",
      change: "withdraw",
      after: { version: 3, currentAmount: "250.00" },
      result: { ok: false, error: SAVE_NOT_FOUND },
    },
  ])("after a lost reply, $name", async ({ change, after, result }) => {
    // A network error without a response: the request may or may not have reached the server,
    // which is what forces the look at the goal.
    const lost = () => {
      throw new AxiosError("Network Error", "ERR_NETWORK");
    };
    const { client } = scriptedClient({
      listGoals: () => ({ goals: [goal("a", 1, { currentAmount: "500.00" })] }),
      correctGoalBalance: lost,
      recordGoalWithdrawal: lost,
      getGoal: () => ({ goal: goal("a", after.version, { currentAmount: after.currentAmount }) }),
    });
    const store = storeWith(client);
    await settledGoals(store);
    const goals = readHolder(store, goalsProvider);
    // Version 1 is the one the list was loaded with; an answer that is still at version 1 shows
    // that the goal has not changed.
    const common = { currencyCode: "USD", expectedVersion: 1, goalId: "a" };
    const outcome =
      change === "correct"
        ? await goals.correctBalance({ ...common, newCurrentAmount: "1234" })
        : await goals.recordWithdrawal({ ...common, amount: "5" });
    expect(outcome).toMatchObject(result);
  });

  // An aborted withdrawal is a definite no, unlike a lost reply, so the goal is re-read to give
  // the user a current version rather than to find out what happened.
  it("re-reads a goal after an outdated withdrawal, so the next try carries its new version", async () => {
    const { client, sent } = scriptedClient({
      listGoals: () => ({ goals: [goal("a")] }),
      recordGoalWithdrawal: fail("aborted", "goal was updated by another action"),
      getGoal: () => ({ goal: goal("a", 4) }),
    });
    const store = storeWith(client);
    await settledGoals(store);
    const result = await readHolder(store, goalsProvider).recordWithdrawal({
      amount: "5",
      currencyCode: "USD",
      expectedVersion: 1,
      goalId: "a",
    });
    expect(result).toMatchObject({
      ok: false,
      error: "This goal just changed. Refreshing — please try again.",
      newBalance: undefined,
    });
    // The next withdrawal has to send this version, 4; repeating version 1 would be outdated
    // again.
    expect(result.freshGoal?.version).toBe(4);
    // Sent once: a withdrawal is not repeated by itself after the re-read, while setTrackingMode
    // may do so.
    expect(sent("recordGoalWithdrawal")).toEqual([
      { goalId: "a", amount: "5", currencyCode: "USD", expectedVersion: 1 },
    ]);
    expect(ids(read(store, goalsProvider))).toEqual(["a@4"]);
  });

  it("applies a lump-sum split from its allocations alone and refreshes each pocket's goal in order", async () => {
    const { client, sent, requests } = scriptedClient({
      listGoals: () => ({ goals: [goal("a"), goal("b")] }),
      // The pockets name b before a, and b has no allocation in the request, so the refreshes
      // below can only follow the reply.
      splitLumpSumToGoals: () => ({ pockets: [{ goalId: "b" }, { goalId: "a" }] }),
      getGoal: (r) => ({ goal: goal(String(r.goalId), 3) }),
    });
    const store = storeWith(client);
    await settledGoals(store);
    const allocations = [{ goalId: "a", amount: "1", expectedVersion: 1 }];
    expect(await readHolder(store, goalsProvider).applyLumpSumSplit({ accountId: "acc", allocations })).toEqual({
      ok: true,
      error: undefined,
    });
    // dryRun is set to false by the holder, which makes this the real split and not a preview.
    expect(sent("splitLumpSumToGoals")).toEqual([{ accountId: "acc", dryRun: false, allocations }]);
    // The order matches the pockets, not the list, which holds a first.
    expect(requests.filter((r) => r.method === "getGoal").map((r) => r.request.goalId)).toEqual(["b", "a"]);
  });

  it("sends a new funding rule without an id and maps a refusal", async () => {
    const { client, sent } = scriptedClient({
      upsertGoalFundingRule: fail("invalid_argument", "percentages sum to 120, past 100"),
      listGoalFundingRules: fail("unavailable"),
    });
    // Signed out and without a loaded list: funding rules go straight to the client and leave the
    // goals list alone.
    const store = storeWith(client, false);
    const goals = readHolder(store, goalsProvider);
    const result = await goals.fundingRules.upsert({
      accountId: "acc",
      goalId: "a",
      isActive: true,
      ruleId: "",
      ruleType: GoalFundingRuleType.PERCENT,
      value: "60",
    });
    // The server's wording about 120 percent is replaced by a text meant for the user.
    expect(result.error).toBe(
      "These shares now add up to more than every deposit. Reopen this to see the current split.",
    );
    // An empty ruleId marks a new rule, and the key is then left out of the request rather than
    // sent as an empty id.
    expect(sent("upsertGoalFundingRule")[0]).not.toHaveProperty("id");
    // The rules cannot be listed here, and an unreadable list counts as having no active rule.
    expect(await goals.fundingRules.hasActive("acc")).toBe(false);
  });
});

describe("setTrackingMode", () => {
  // The refusal for an outdated version. It answers every attempt, so a retry fails too and the
  // number of attempts can be counted.
  const aborted = fail("aborted", "");

  // A retry needs a newer version to send: [1, 9] is the first attempt and then the re-read one.
  // If the goal cannot be read there is no such version, and the first refusal stands.
  it.each([
    {
      name: "retries once with the re-read version",
      allowRetry: true,
      getGoal: () => ({ goal: goal("a", 9) }),
      versions: [1, 9],
    },
    {
      name: "does not retry when told not to",
      allowRetry: false,
      getGoal: () => ({ goal: goal("a", 9) }),
      versions: [1],
    },
    { name: "sends once when the re-read fails", allowRetry: true, getGoal: fail("unavailable"), versions: [1] },
  ])("$name", async ({ allowRetry, getGoal, versions }) => {
    const { client, sent } = scriptedClient({
      listGoals: () => ({ goals: [goal("a")] }),
      setGoalTrackingMode: aborted,
      getGoal,
    });
    const store = storeWith(client);
    await settledGoals(store);
    const result = await readHolder(store, goalsProvider).setTrackingMode({
      expectedVersion: 1,
      goalId: "a",
      mode: GoalTrackingMode.RULE_SPLIT,
      allowRetry,
    });
    expect(sent("setGoalTrackingMode").map((r) => r.expectedVersion)).toEqual(versions);
    // The re-read happens only to feed a retry, and just once, so a second refusal does not start
    // another round.
    expect(sent("getGoal")).toHaveLength(allowRetry ? 1 : 0);
    // All three cases end in the same result. unsure is false because the server did answer, and
    // the re-read goal is not returned.
    expect(result).toEqual({
      ok: false,
      error: "This goal just changed somewhere else. Open it again and retry.",
      goal: undefined,
      missingFundingRules: false,
      unsure: false,
    });
  });

  it("replaces the goal on success and flags missing funding rules on refusal", async () => {
    // Switched between the two calls, so the same arguments meet first a success and then a
    // refusal.
    let refuse = false;
    const { client } = scriptedClient({
      listGoals: () => ({ goals: [goal("a")] }),
      setGoalTrackingMode: () => {
        if (refuse) throw new ConnectException("failed_precondition", "account has no funding rules");
        return { goal: goal("a", 2, { trackingMode: GoalTrackingMode.BALANCE_MIRROR }) };
      },
    });
    const store = storeWith(client);
    await settledGoals(store);
    const goals = readHolder(store, goalsProvider);
    const args = { expectedVersion: 1, goalId: "a", mode: GoalTrackingMode.BALANCE_MIRROR };
    expect((await goals.setTrackingMode(args)).ok).toBe(true);
    // The reply itself carries the goal, and no getGoal is scripted here: the list is patched from
    // that reply.
    expect(ids(read(store, goalsProvider))).toEqual(["a@2"]);
    refuse = true;
    // The flag is taken from the refusal, so a screen can send the user to set up funding rules
    // instead of showing just an error.
    expect(await goals.setTrackingMode(args)).toMatchObject({ ok: false, missingFundingRules: true });
  });

  const held = (version: number, trackingMode: GoalTrackingMode) => () => ({
    goal: goal("a", version, { trackingMode }),
  });
  // Saved needs both signs: a version past the one sent and the mode asked for. RULE_SPLIT still
  // at version 1 may have been the mode before the request, and version 2 in BALANCE_MIRROR is
  // someone else's change. Only an unreadable goal is unsure.
  it.each([
    { name: "moved on in the mode asked for", getGoal: held(2, GoalTrackingMode.RULE_SPLIT), ok: true },
    { name: "still at the version sent", getGoal: held(1, GoalTrackingMode.RULE_SPLIT), error: SAVE_NOT_FOUND },
    { name: "moved on in another mode", getGoal: held(2, GoalTrackingMode.BALANCE_MIRROR), error: SAVE_NOT_FOUND },
    { name: "not readable", getGoal: fail("unavailable"), error: SAVE_CHECK_FAILED, unsure: true },
  ])("a lost reply reads the goal back: $name", async ({ getGoal, ok = false, error, unsure = false }) => {
    const { client, sent } = scriptedClient({
      listGoals: () => ({ goals: [goal("a")] }),
      setGoalTrackingMode: fail("unavailable", "connection cut"),
      getGoal,
    });
    const store = storeWith(client);
    await settledGoals(store);
    const result = await readHolder(store, goalsProvider).setTrackingMode({
      expectedVersion: 1,
      goalId: "a",
      mode: GoalTrackingMode.RULE_SPLIT,
    });
    expect(result).toMatchObject({ ok, error, unsure });
    // A lost reply leads to a read and no second send, even though allowRetry was not turned off;
    // the retry belongs to the aborted case.
    expect(sent("setGoalTrackingMode")).toHaveLength(1);
  });
});
