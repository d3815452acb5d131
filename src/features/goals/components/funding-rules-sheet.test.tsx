/*
 * Runs the funding rules sheet against a scripted goals client and checks both what the user sees
 * and which requests were sent. The show helper opens the sheet on three goals of one account, and
 * each test replaces only the replies it cares about. The groups cover the order of calls in a
 * save, resuming after a failed step, reading back a share whose reply was lost, and how stored
 * shares become rows. Many scripted replies depend on how often they were asked for, so an extra
 * or missing request changes the result.
 */
import { fail, goal, scriptedClient } from "@test/support/scripted-goals-client";
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { goalServiceClientProvider } from "@/core/networking/service-client-providers";
import { createAppStore } from "@/core/providers/app-store";
import { signedInProvider } from "@/core/providers/app-wide/session-selectors";
import { readHolder } from "@/core/providers/holder-provider";
import { override } from "@/core/providers/provider";
import { ProviderScope } from "@/core/providers/provider-scope";
import { FundingRulesSheet } from "@/features/goals/components/funding-rules-sheet";
import { goalsProvider } from "@/features/goals/state/goals-provider";
import { GoalFundingRuleType } from "@/gen/wrenfold/goals/v1/goals_pb";

afterEach(cleanup);

/**
 * Links a goal to the sheet's account, which gives it a row even without a rule.
 */
const onAccount = { accountLinks: [{ accountId: "acc_b" }] };
/**
 * An active percent rule on the same account; tests override the type where they need a fixed
 * amount.
 */
const rule = (id: string, goalId: string, value: string) => ({
  id,
  goalId,
  accountId: "acc_b",
  ruleType: GoalFundingRuleType.PERCENT,
  value,
  isActive: true,
});

/**
 * Opens the sheet and returns the recorded requests together with the onDone spy. The script is
 * spread last, so its handlers win over the defaults.
 */
async function show(script: Parameters<typeof scriptedClient>[0]) {
  const { client, sent } = scriptedClient({
    listGoals: () => ({
      goals: [
        goal("g1", 1, { name: "Wedding", ...onAccount }),
        goal("g2", 1, { name: "Renovation", ...onAccount }),
        goal("g3", 1, { name: "Boat", ...onAccount }),
      ],
    }),
    // These add up to 100.5, just over the limit, so Save shares is off until a test lowers or
    // removes something. Taking Boat's 0.5 away leaves exactly 100.
    listGoalFundingRules: () => ({ rules: [rule("r1", "g1", "60"), rule("r2", "g2", "40"), rule("r3", "g3", "0.5")] }),
    ...script,
  });
  const store = createAppStore([override(signedInProvider, true), override(goalServiceClientProvider, client)]);
  // Goals must be loaded before rendering: the sheet reads them once, when the rules arrive, and
  // builds its rows from that.
  await readHolder(store, goalsProvider).loadGoals();
  const onDone = vi.fn();
  render(
    <ProviderScope store={store}>
      <FundingRulesSheet accountId="acc_b" accountLabel="Shared Savings" currencyCode="USD" onDone={onDone} />
    </ProviderScope>,
  );
  await screen.findByLabelText("Wedding share, percentage");
  // Lets updates still queued after the first field appeared settle before the test starts typing.
  await act(async () => {});
  return { sent, onDone };
}

/**
 * Replaces the whole content of the field, as a paste would, rather than typing key by key.
 */
const type = (label: string, value: string) => fireEvent.change(screen.getByLabelText(label), { target: { value } });
const save = () => fireEvent.click(screen.getByRole("button", { name: "Save shares" }));

describe("FundingRulesSheet", () => {
  it("keeps Save shares off above 100 % and sends a lowered share before a raised one", async () => {
    const { sent, onDone } = await show({ upsertGoalFundingRule: (req) => ({ rule: { ...req, id: req.id } }) });
    expect((screen.getByLabelText("Wedding share, percentage") as HTMLInputElement).value).toBe("60.00");
    // 60 + 50 + 0.5 makes 110.5, hence the 10.50% in the message.
    type("Renovation share, percentage", "50");
    expect(screen.getByText("That is more than every deposit. Lower the percentages by 10.50%.")).toBeTruthy();
    expect((screen.getByRole("button", { name: "Save shares" }) as HTMLButtonElement).disabled).toBe(true);
    type("Wedding share, percentage", "49.5");
    save();
    await waitFor(() => expect(onDone).toHaveBeenCalledWith({ hasActiveShares: true, changed: true }));
    // Wedding first: 49.5 + 40 + 0.5 is 90, and Renovation then brings it to 100. The other way
    // round, the account would pass through 110.5. Boat was not touched and is not sent.
    expect(sent("upsertGoalFundingRule").map((r) => [r.goalId, r.value])).toEqual([
      ["g1", "49.5"],
      ["g2", "50"],
    ]);
  });

  // An empty field and a zero both mean no share, so the rule is deleted rather than stored with
  // no value.
  it.each(["", "0"])("removes a saved share whose field was set to %j", async (value) => {
    const { sent, onDone } = await show({ deleteGoalFundingRule: () => ({}) });
    type("Boat share, percentage", value);
    save();
    await waitFor(() => expect(onDone).toHaveBeenCalledWith({ hasActiveShares: true, changed: true }));
    expect(sent("deleteGoalFundingRule")).toEqual([expect.objectContaining({ id: "r3" })]);
    expect(sent("upsertGoalFundingRule")).toEqual([]);
  });

  it("keeps a cleared share to remove after its removal failed, and removes it on the next save", async () => {
    // Counts down once per call: the first removal fails, later ones succeed.
    let refusals = 1;
    const { sent, onDone } = await show({
      deleteGoalFundingRule: () => (refusals-- > 0 ? fail("unavailable", "down")() : {}),
    });
    type("Boat share, percentage", "");
    save();
    expect(await screen.findByRole("alert")).toBeTruthy();
    expect(onDone).not.toHaveBeenCalled();
    // The field has to stay empty, because the next save finds the rule to remove from it.
    expect((screen.getByLabelText("Boat share, percentage") as HTMLInputElement).value).toBe("");
    save();
    await waitFor(() => expect(onDone).toHaveBeenCalledWith({ hasActiveShares: true, changed: true }));
    expect(sent("deleteGoalFundingRule").map((r) => r.id)).toEqual(["r3", "r3"]);
  });

  it("never sends a removal again after a later step failed", async () => {
    const { sent, onDone } = await show({
      deleteGoalFundingRule: () => ({}),
      upsertGoalFundingRule: fail("invalid_argument", "the account's percentages would sum to 120, past 100"),
    });
    // Uses the button rather than clearing the field, so the id travels through the sheet's list
    // of removals.
    fireEvent.click(screen.getByRole("button", { name: "Remove Boat's share" }));
    type("Renovation share, percentage", "39");
    save();
    expect(
      await screen.findByText(
        "These shares now add up to more than every deposit. Reopen this to see the current split.",
      ),
    ).toBeTruthy();
    save();
    // The second save has to reach the store step again before the removals are counted; otherwise
    // a repeated removal could be missed.
    await waitFor(() => expect(sent("upsertGoalFundingRule")).toHaveLength(2));
    expect(sent("deleteGoalFundingRule")).toEqual([expect.objectContaining({ id: "r3" })]);
    expect(onDone).not.toHaveBeenCalled();
  });
});

describe("FundingRulesSheet after a lost reply", () => {
  // Each case gives the value the server holds when it is asked again, and whether that counts as
  // saved.
  it.each([
    ["found as typed, closes as saved", "45", true],
    ["not found, says Save can go again", "40", false],
  ])("a share whose reply was lost is read back: %s", async (_name, held, saved) => {
    let lists = 0;
    const { sent, onDone } = await show({
      upsertGoalFundingRule: fail("unavailable", "connection cut"),
      listGoalFundingRules: () => {
        lists += 1;
        // The first list is the one the sheet opens with; later ones are the look after the lost
        // reply. Holding 45 confirms the typed share, holding 40 shows it did not arrive.
        const stored = lists === 1 ? "40" : held;
        return { rules: [rule("r1", "g1", "50"), rule("r2", "g2", stored), rule("r3", "g3", "0.5")] };
      },
    });
    type("Renovation share, percentage", "45");
    save();
    if (saved) await waitFor(() => expect(onDone).toHaveBeenCalledWith({ hasActiveShares: true, changed: true }));
    else {
      expect(
        await screen.findByText("We couldn't confirm this was saved. It isn't there, so you can save again."),
      ).toBeTruthy();
      expect(onDone).not.toHaveBeenCalled();
      expect((screen.getByLabelText("Renovation share, percentage") as HTMLInputElement).value).toBe("45");
    }
    // Even in the confirmed case nothing is sent twice: the save is settled by reading, not by
    // repeating it.
    expect(sent("upsertGoalFundingRule")).toHaveLength(1);
  });

  it("looks for a new share again before sending it again when the first look could not tell", async () => {
    // Taken in order: the opening list without a share for Boat, the look that fails, and the look
    // that finds the new rule. The total of 60 + 30 + 10 is exactly 100, so saving is allowed.
    const lists = [
      () => ({ rules: [rule("r1", "g1", "60"), rule("r2", "g2", "30")] }),
      fail("unavailable", "still down"),
      () => ({ rules: [rule("r1", "g1", "60"), rule("r2", "g2", "30"), rule("r9", "g3", "10")] }),
    ];
    const { sent, onDone } = await show({
      upsertGoalFundingRule: fail("unavailable", "connection cut"),
      // A fourth read would fail, so the test also notices needless looks.
      listGoalFundingRules: () => (lists.shift() ?? fail("internal", "read too often"))(),
    });
    type("Boat share, percentage", "10");
    save();
    expect(
      await screen.findByText(
        "We couldn't confirm this was saved. Check your connection — we'll look again before saving.",
      ),
    ).toBeTruthy();
    // This press looks first, finds r9 on g3 holding 10, and finishes without a second request to
    // store it.
    save();
    await waitFor(() => expect(onDone).toHaveBeenCalledWith({ hasActiveShares: true, changed: true }));
    expect(sent("upsertGoalFundingRule")).toHaveLength(1);
  });
});

describe("FundingRulesSheet rows", () => {
  it("lists the account's goals, then shares of goals it no longer knows, each as stored", async () => {
    // The rule of the unknown goal comes first in the reply but must end up as the last row.
    await show({
      listGoalFundingRules: () => ({
        rules: [
          rule("r9", "gone", "7.5"),
          rule("r1", "g1", "10"),
          { ...rule("r3", "g3", "0.12345"), ruleType: GoalFundingRuleType.FIXED },
        ],
      }),
    });
    const fields = screen.getAllByRole("textbox") as HTMLInputElement[];
    expect(fields.map((f) => [f.getAttribute("aria-label"), f.value])).toEqual([
      ["Wedding share, percentage", "10.00"],
      ["Renovation share, percentage", ""],
      ["Boat share, fixed amount", "0.1234"],
      ["Another goal share, percentage", "7.50"],
    ]);
    // Remove is offered only where a stored rule exists; Renovation has a row but no rule.
    expect(screen.getByRole("button", { name: "Remove Wedding's share" })).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Remove Renovation's share" })).toBeNull();
    expect(screen.getByRole("switch", { name: "Renovation takes a share" })).toHaveProperty("checked", true);
    // The fixed amount is kept out of the percentages: 10 + 7.5 gives 17.50 shared and 82.50 left.
    expect(screen.getByText("$0.12 comes off the top first.")).toBeTruthy();
    expect(screen.getByText("17.50% of each deposit is shared out.")).toBeTruthy();
    expect(screen.getByText("82.50% stays in the account.")).toBeTruthy();
  });

  it("says the shares could not be read and offers no editing", async () => {
    // Sets up by hand, because show waits for a field that does not appear when the rules cannot
    // be read.
    const { client } = scriptedClient({
      listGoals: () => ({ goals: [] }),
      listGoalFundingRules: fail("unavailable", "down"),
    });
    const store = createAppStore([override(signedInProvider, true), override(goalServiceClientProvider, client)]);
    render(
      <ProviderScope store={store}>
        <FundingRulesSheet accountId="acc_b" accountLabel="Shared Savings" currencyCode="USD" onDone={vi.fn()} />
      </ProviderScope>,
    );
    expect(
      await screen.findByText("We couldn't load the current shares. Close this and try again — nothing has changed."),
    ).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Save shares" })).toBeNull();
  });
});
