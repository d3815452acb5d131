// The save sequence over a fake goals holder: each case says how the links answer.
import { describe, expect, it } from "vitest";
import type { SaveAction } from "@/core/saving/save-action";
import { CHANGE_UNCONFIRMED } from "@/core/saving/save-texts";
import type { GoalChangeResult, LinkAccountResult } from "@/features/goals/state/goal-changes";
import {
  GOAL_CREATE_FAILED,
  GOAL_LINK_FAILED,
  GOAL_LINK_UNSURE,
  type GoalCreateChoices,
  runGoalCreate,
} from "@/features/goals/state/goal-create-sequence";
import { type Goal, GoalTrackingMode, GoalType } from "@/gen/wrenfold/goals/v1/goals_pb";

/**
 * Runs runGoalCreate against a fake notifier and fake screen steps that write their calls into one
 * string log, so a case is judged by the order and content of that log. The harness decides how
 * the create and the two links answer and when the screen closes; the table pairs those answers
 * with the user's choices and the lines expected. The second group hands in a save action that
 * already holds an earlier goal, to check what the user is told about values that goal could not
 * take.
 */
const goal = (id: string, version = 1) => ({ id, version }) as Goal;
/**
 * A link that succeeded and suggests no mode, unless patched. With ok false, unsure alone decides
 * between failed and unknown, because the sequence does not look at the account's error text.
 */
const linked = (patch: Partial<LinkAccountResult>): LinkAccountResult => ({
  ok: true,
  error: undefined,
  suggestedMode: GoalTrackingMode.UNSPECIFIED,
  mirrorConflictGoalId: "",
  unsure: false,
  ...patch,
});

/**
 * For a budget item the error text is what tells the two apart: undefined counts as failed, a text
 * counts as unsure.
 */
const itemFailed = { ok: false, error: undefined };
const itemUnsure = { ok: false, error: CHANGE_UNCONFIRMED };
const accountUnsure = linked({ ok: false, error: CHANGE_UNCONFIRMED, unsure: true });

/**
 * The screen starts open and closes inside the step named by closeDuring, before that step
 * resolves, as if the user left while it was pending.
 */
function harness(opts: {
  created?: Goal | undefined;
  itemLink?: GoalChangeResult;
  account?: LinkAccountResult;
  closeDuring?: "create" | "tracking";
}) {
  const log: string[] = [];
  let open = true;
  // Version 2, while createGoal answers with version 1: a log line with new@2 shows that the goal
  // was looked up again after the links.
  const notifier = {
    goals: [goal("new", 2)],
    createGoal: async () => {
      log.push("create");
      if (opts.closeDuring === "create") open = false;
      // Tested by key, not by value: { created: undefined } is a failed create, while leaving the
      // key out gives a goal.
      return "created" in opts ? opts.created : goal("new");
    },
    linkBudgetItem: async (args: { budgetItemId: string; contributionAmount: string }) => {
      log.push(`item ${args.budgetItemId} ${args.contributionAmount}`);
      return opts.itemLink ?? { ok: true, error: undefined };
    },
    linkAccount: async (args: { accountId: string }) => {
      log.push(`account ${args.accountId}`);
      return opts.account ?? linked({});
    },
  };
  const steps = {
    notifier,
    isOpen: () => open,
    snack: (message: string) => log.push(`snack ${message}`),
    openTrackingMode: async (g: Goal, mode: GoalTrackingMode) => {
      log.push(`tracking ${g.id}@${g.version} ${mode}`);
      if (opts.closeDuring === "tracking") open = false;
    },
    openSpendingPlan: async (g: Goal) => log.push(`plan ${g.id}`),
    close: (g: Goal) => log.push(`close ${g.id}`),
  };
  return { log, steps };
}

/**
 * Both links are chosen by default. A case drops one by passing an explicit undefined, which the
 * spread lets win.
 */
const choices = (patch: Partial<GoalCreateChoices> = {}): GoalCreateChoices => ({
  create: { name: "Trip", targetAmount: "100", currencyCode: "USD" },
  budgetItem: { budgetItemId: "item-1", allocatedAmount: "25.00", categoryName: "Travel" },
  account: { accountId: "acc-sav", displayName: "Savings" },
  planSpending: false,
  ...patch,
});

describe("saving a new goal", () => {
  // Both links are tried before a snack is shown, so a failed item link does not hold back the
  // account link. A suggested mode counts only when the account link is ok, which is why the
  // mirror conflict carries BALANCE_MIRROR and still logs no tracking line.
  it.each([
    {
      name: "a failed item link still opens the tracking sheet the account suggests, on the refreshed goal",
      opts: { itemLink: itemFailed, account: linked({ suggestedMode: GoalTrackingMode.BALANCE_MIRROR }) },
      picked: {},
      log: [
        "create",
        "item item-1 25.00",
        "account acc-sav",
        `snack ${GOAL_LINK_FAILED}`,
        `tracking new@2 ${GoalTrackingMode.BALANCE_MIRROR}`,
        "close new",
      ],
    },
    {
      name: "a mirror conflict reads as a failed link and opens no sheet",
      opts: {
        account: linked({ ok: false, suggestedMode: GoalTrackingMode.BALANCE_MIRROR, mirrorConflictGoalId: "g2" }),
      },
      picked: {},
      log: ["create", "item item-1 25.00", "account acc-sav", `snack ${GOAL_LINK_FAILED}`, "close new"],
    },
    {
      name: "an account link that could not be checked says it is unsure, not failed",
      opts: { account: accountUnsure },
      picked: {},
      log: ["create", "item item-1 25.00", "account acc-sav", `snack ${GOAL_LINK_UNSURE}`, "close new"],
    },
    {
      name: "an item link that could not be checked says it is unsure",
      opts: { itemLink: itemUnsure },
      picked: { account: undefined },
      log: ["create", "item item-1 25.00", `snack ${GOAL_LINK_UNSURE}`, "close new"],
    },
    {
      name: "one link failed and one unsure reads as failed",
      opts: { itemLink: itemUnsure, account: linked({ ok: false, error: "Something went wrong. Please try again." }) },
      picked: {},
      log: ["create", "item item-1 25.00", "account acc-sav", `snack ${GOAL_LINK_FAILED}`, "close new"],
    },
    {
      name: "the plan switch opens the editor before closing",
      opts: {},
      picked: { budgetItem: undefined, account: undefined, planSpending: true },
      log: ["create", "plan new", "close new"],
    },
    {
      name: "a failed create stays on the form",
      opts: { created: undefined },
      picked: {},
      log: ["create", `snack ${GOAL_CREATE_FAILED}`],
    },
    {
      name: "a screen closed during the create does nothing further",
      opts: { closeDuring: "create" as const },
      picked: {},
      log: ["create"],
    },
    {
      name: "a screen closed in the tracking sheet opens no plan and does not close again",
      opts: { closeDuring: "tracking" as const, account: linked({ suggestedMode: GoalTrackingMode.BUDGET_DRIVEN }) },
      picked: { planSpending: true },
      log: ["create", "item item-1 25.00", "account acc-sav", `tracking new@2 ${GoalTrackingMode.BUDGET_DRIVEN}`],
    },
  ])("$name", async ({ opts, picked, log: expected }) => {
    const { log, steps } = harness(opts);
    const created: string[] = [];
    await runGoalCreate(choices(picked), steps, (g) => created.push(g.id ?? ""));
    // The whole log is compared, so an extra or misplaced step fails a case just as a missing one
    // does.
    expect(log).toEqual(expected);
    // onCreated is due once the create gives a goal and the screen is still open. Closing during
    // the create stops the sequence before that call; closing later, in the tracking sheet, comes
    // after it.
    const reachedForm = !("created" in opts) && opts.closeDuring !== "create";
    expect(created).toEqual(reachedForm ? ["new"] : []);
  });

  describe("after an earlier attempt made the goal with other values", () => {
    // SAVINGS_TARGET is also the type assumed when the choices name none, so the currency is the
    // one value that can differ below.
    const made = { id: "new", version: 1, currencyCode: "USD", goalType: GoalType.SAVINGS_TARGET } as Goal;
    // A bare state is enough: the sequence reads nothing else of the action, and the fake
    // createGoal ignores it, so the phase stays earlierSaved.
    const earlierSaved = { state: { phase: "earlierSaved", result: made } } as unknown as SaveAction<Goal>;
    const notApplied = "The change to its currency wasn't applied";

    it.each([
      { name: "the edit that follows names the currency it could not change, then goes on", created: made },
      { name: "an edit that did not land names it too, and stays on the form", created: undefined },
    ])("$name", async ({ created }) => {
      const { log, steps } = harness({ created });
      const picked = choices({ budgetItem: undefined, account: undefined });
      await runGoalCreate(
        { ...picked, create: { ...picked.create, currencyCode: "EUR" } },
        { ...steps, createAction: earlierSaved },
        () => {},
      );
      const told = log.filter((line) => line.startsWith("snack"));
      expect(told).toHaveLength(1);
      expect(told[0]).toContain(notApplied);
      // When the edit did not land, the notice is the last line because the form stays; when it
      // did, the log runs create, notice, close new.
      expect(log.at(-1)).toBe(created === undefined ? told[0] : "close new");
    });

    it("says nothing more when the typed currency and type are those the goal holds", async () => {
      const { log, steps } = harness({ created: made });
      await runGoalCreate(
        choices({ budgetItem: undefined, account: undefined }),
        { ...steps, createAction: earlierSaved },
        () => {},
      );
      // USD matches USD and the default type matches SAVINGS_TARGET, so no notice appears although
      // the action is earlierSaved.
      expect(log).toEqual(["create", "close new"]);
    });
  });
});
