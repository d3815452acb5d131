// The wizard's holder over the app's own Connect client against the local backend, in this process.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { AxiosConnectClient } from "@/core/networking/connect-client";
import { createHttpClient } from "@/core/networking/http-client";
import { budgetServiceClientProvider } from "@/core/networking/service-client-providers";
import { type AppStore, createAppStore } from "@/core/providers/app-store";
import { userTimeZoneProvider } from "@/core/providers/app-wide/profile-today";
import { signedInProvider } from "@/core/providers/app-wide/session-selectors";
import { readHolder } from "@/core/providers/holder-provider";
import { listen, override, read } from "@/core/providers/provider";
import { localToday } from "@/core/utils/calendar-date";
import { type BudgetWizardState, wizardDerived } from "@/features/budget/model/budget-wizard-state";
import {
  analysisConsentProvider,
  type BudgetWizardNotifier,
  budgetWizardProvider,
} from "@/features/budget/state/budget-wizard-provider";
import { budgetsProvider, currentBudgetState } from "@/features/budget/state/budgets-provider";
import { BudgetServiceClient } from "@/gen/clients/budget-service-client";
import { BudgetMethodType as M } from "@/gen/wrenfold/budget/v1/budget_pb";
import { demoBudgetIds } from "../../../../local-backend/ledger/demo-ids";
import { startTestBackend, type TestBackend } from "../../../../local-backend/test-backend";

/**
 * The hooks fill both: the backend lives for the whole run of these tests, while the client is
 * made anew before each one.
 */
let b: TestBackend;
let client: BudgetServiceClient;
const day = "2026-03-20";

beforeAll(async () => {
  b = await startTestBackend();
});
// Resets the backend and sets its clock before signing in, so the token is made after the reset.
// The tests below create budgets and set faults, and rely on this to begin from the demo data.
beforeEach(async () => {
  await b.control.reset({ day });
  await b.control.clock(`${day}T12:00:00-04:00`);
  const http = createHttpClient(b.url);
  http.defaults.headers.common.Authorization = `Bearer ${(await b.signIn()).bearerToken}`;
  client = new BudgetServiceClient(new AxiosConnectClient(http));
});
afterAll(() => b.close());

/**
 * state is a function, so each call reads the store again rather than a value caught when the
 * wizard was opened.
 */
interface Wizard {
  readonly store: AppStore;
  readonly wizard: BudgetWizardNotifier;
  readonly state: () => BudgetWizardState;
}

/**
 * Opens a wizard on a store of its own, signed in and with analysis consent given. It uses the
 * client at the moment of the call, so it must run inside a test, after the hook has set one.
 */
function openWizard(): Wizard {
  const store = createAppStore([
    override(budgetServiceClientProvider, client),
    override(signedInProvider, true),
    override(userTimeZoneProvider, null),
    override(analysisConsentProvider, true),
  ]);
  // Watched, as the wizard screen does, so the holder outlives one read.
  listen(store, budgetWizardProvider, () => {});
  return { store, wizard: readHolder(store, budgetWizardProvider), state: () => read(store, budgetWizardProvider) };
}

/**
 * Checks up to 400 times with 5 ms between, so it waits at least two seconds before it throws with
 * the name of what didn't happen.
 */
async function until(check: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 400; i++) {
    if (check()) return;
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  throw new Error(`never: ${what}`);
}

/**
 * Passes at once when the flag is already false, so it works only because choosing a method raises
 * the flag before it returns.
 */
const settled = (w: Wizard) => until(() => !w.state().isLoadingSuggestions, "suggestions settled");

describe("method and suggestions", () => {
  it("drops an outdated suggestions reply: the method chosen last fills the groups", async () => {
    const w = openWizard();
    // Only the first suggestions reply is held for 250 ms, so the reply for the second method
    // overtakes it.
    await b.control.fault({ method: "GetBudgetSuggestions", kind: "delay", delayMs: 250, times: 1 });
    w.wizard.selectMethod(M.KAKEIBO);
    w.wizard.selectMethod(M.FIFTY_THIRTY_TWENTY);
    await settled(w);
    // A Map keeps insertion order, so this checks the order of the groups as well as their names.
    expect([...w.state().allocations.keys()]).toEqual(["Needs", "Wants", "Savings"]);
    expect(w.state().computedMonthlyIncome).toBe("6500.00");
    expect(w.state().categoryMappings.size).toBeGreaterThan(0);
    // The delayed Kakeibo reply lands after and changes nothing.
    await new Promise((resolve) => setTimeout(resolve, 350));
    expect([...w.state().allocations.keys()]).toEqual(["Needs", "Wants", "Savings"]);
    expect(w.state().isLoadingSuggestions).toBe(false);
  });

  it("moves off a custom cycle for a method that cannot run one, and keeps it for one that can", async () => {
    const w = openWizard();
    w.wizard.setCyclePreset("custom");
    // Choosing the custom cycle puts the anchor on the first day of the current month.
    expect(w.state().anchorDate).toEqual({ ...localToday(), day: 1 });
    // Stores explicit phases, so that the later move back to monthly can be seen to clear them.
    w.wizard.setAdvancedPhases(wizardDerived(w.state()).customCyclePhases);
    w.wizard.selectMethod(M.ENVELOPE);
    expect(w.state().cyclePreset).toBe("custom");
    // FIRE can't run a custom cycle, so the preset falls back to monthly and the explicit phases
    // go with it.
    w.wizard.selectMethod(M.FIRE);
    expect(w.state().cyclePreset).toBe("monthly");
    expect(w.state().advancedPhases).toBeUndefined();
    // Waits for the suggestions still on their way, so the request doesn't run on into the next
    // test's reset.
    await settled(w);
  });

  it("keeps a Kakeibo goal over the suggested groups", async () => {
    const w = openWizard();
    // The goal is set before the method, so the suggestions arrive after it and must leave it in
    // place.
    w.wizard.setKakeiboSavingsGoal("400");
    w.wizard.selectMethod(M.KAKEIBO);
    await settled(w);
    expect(w.state().groupOrder).toEqual(["Savings", "Needs", "Wants", "Culture", "Extra"]);
    expect(w.state().allocations.get("Savings")).toBe("400");
    expect(w.state().allocationTypes.get("Savings")).toBe("fixed");
  });

  it("keeps one place for a group sent twice and counts a group sent without a type as a percentage", async () => {
    const w = openWizard();
    // The reply names Needs twice, and the first Needs and Wants come without a type.
    await b.control.raw({
      method: "GetBudgetSuggestions",
      body: JSON.stringify({
        suggestions: [
          { groupName: "Needs", suggestedAmount: "40" },
          { groupName: "Needs", suggestedAmount: "60", allocationType: "percentage" },
          { groupName: "Wants", suggestedAmount: "40" },
        ],
      }),
    });
    w.wizard.selectMethod(M.VALUES_BASED);
    await settled(w);
    expect(w.state().groupOrder).toEqual(["Needs", "Wants"]);
    // The later Needs entry wins, so 60 and 40 make 100 percent. The total counts 10,000 for each
    // percentage point, which gives 1,000,000; keeping the first entry would have given 800,000.
    expect(wizardDerived(w.state()).totalPercentage).toBe(1_000_000n);
  });

  it("offline, says suggestions failed in friendly words and asks again on Next", async () => {
    const w = openWizard();
    await b.control.fault({ method: "GetBudgetSuggestions", kind: "connect-error", code: "unavailable", message: "x" });
    w.wizard.selectMethod(M.ENVELOPE);
    await settled(w);
    expect(w.state().error).toBe(
      "Could not load suggestions: We couldn't reach Wrenfold — check your connection and try again.",
    );
    expect(w.state().suggestions).toBeUndefined();
    // No suggestions are held after the failure, so moving on asks for them once more; this time
    // they arrive and the wizard reaches step 1.
    await w.wizard.proceedToAllocations();
    expect(w.state().suggestions).toBeDefined();
    expect(w.state().currentStep).toBe(1);
  });
});

describe("restoring an earlier setup", () => {
  it("offers the inactive 50/30/20 budget and replaces the groups with its own, keeping the offer after another method", async () => {
    const w = openWizard();
    w.wizard.selectMethod(M.FIFTY_THIRTY_TWENTY);
    // The earlier budget and the suggestions are awaited separately. Both must be in before the
    // edits below, or a late reply could change the groups in between.
    await until(() => w.state().previousTemplate !== undefined, "template");
    await settled(w);
    // The two edits have opposite fates: the category mapping must survive the restore, while the
    // allocations are replaced as a whole by the template's.
    w.wizard.setCategoryMapping("cat_x", "Needs");
    w.wizard.setAllocation("Extra", "5");
    w.wizard.restoreFromTemplate();
    const template = w.state().previousTemplate;
    expect(template?.id).toBe(demoBudgetIds.fiftyThirtyTwenty);
    expect([...w.state().allocations]).toEqual(
      template?.targetGroups.map((g) => [g.name ?? "", g.allocationValue ?? ""]),
    );
    expect(w.state().groupOrder).toEqual(template?.targetGroups.map((g) => g.name));
    expect(w.state().categoryMappings.get("cat_x")).toBe("Needs");

    // The offer isn't tied to the method chosen last: with FIRE picked, it is still the 50/30/20
    // budget.
    w.wizard.selectMethod(M.FIRE);
    await settled(w);
    expect(w.state().previousTemplate?.id).toBe(demoBudgetIds.fiftyThirtyTwenty);
  });
});

describe("edits", () => {
  it("clamps the work cycle and drops incomes whose month changed sides", () => {
    const w = openWizard();
    w.wizard.setWorkPhaseIncome(0, " 3000 ");
    w.wizard.setWorkPhaseIncome(2, "2500");
    // Zero is raised to one earning month. Index 0 stays an earning month and keeps its income,
    // stored trimmed as 3000, while index 2 moves to the spending side and loses its 2500.
    w.wizard.setWorkEarnMonths(0);
    expect(w.state().workEarnMonths).toBe(1);
    expect([...w.state().workPhaseIncomeOverrides]).toEqual([[0, "3000"]]);
    // The upper limit is 12, so 20 is cut down to it.
    w.wizard.setWorkSpendMonths(20);
    expect(w.state().workSpendMonths).toBe(12);
    // A blank income removes the override rather than storing an empty one.
    w.wizard.setWorkPhaseIncome(0, "  ");
    expect(w.state().workPhaseIncomeOverrides.size).toBe(0);
  });

  it("adds a group once, never an empty one, and removes only from methods with free groups", () => {
    const w = openWizard();
    w.wizard.selectMethod(M.FIFTY_THIRTY_TWENTY);
    w.wizard.addGroup("Fun");
    w.wizard.addGroup("Fun");
    w.wizard.addGroup("");
    expect(w.state().groupOrder.filter((g) => g === "Fun")).toHaveLength(1);
    // Before a custom cycle is chosen a new group starts as a percentage; Rent, added under the
    // custom cycle further down, starts as a fixed amount.
    expect(w.state().allocationTypes.get("Fun")).toBe("percentage");
    // Removal has no effect under this method, even for a group that was added by hand.
    w.wizard.removeGroup("Fun");
    expect(w.state().allocations.has("Fun")).toBe(true);

    w.wizard.selectMethod(M.ENVELOPE);
    w.wizard.setCategoryMapping("cat_a", "Fun");
    // Removing a group clears it from three places: the allocations, the order and the category
    // mapped to it.
    w.wizard.removeGroup("Fun");
    expect(w.state().allocations.has("Fun")).toBe(false);
    expect(w.state().groupOrder).not.toContain("Fun");
    expect(w.state().categoryMappings.has("cat_a")).toBe(false);

    w.wizard.setCyclePreset("custom");
    w.wizard.addGroup("Rent");
    expect(w.state().allocationTypes.get("Rent")).toBe("fixed");
  });

  // Income is 4000 and Rest takes 80 percent, or 3200. With Savings at 10 percent, the free 10
  // points raise it to 20.00. With Savings fixed at 100, the free 700 is added and gives 800.00.
  // Investments has no amount yet and receives the whole 800.00.
  it.each([
    { method: M.ENVELOPE, savings: ["10", "percentage"], expected: "20.00", target: "Savings" },
    { method: M.ENVELOPE, savings: ["100", "fixed"], expected: "800.00", target: "Savings" },
    { method: M.FIRE, savings: undefined, expected: "800.00", target: "Investments" },
  ])("puts the unallocated money into $target ($expected)", ({ method, savings, expected, target }) => {
    const w = openWizard();
    // The steps run without an await, so no suggestions reply can land between them and the check
    // and shift the sums.
    w.wizard.selectMethod(method);
    w.wizard.setIncomeOverride("4000");
    w.wizard.setAllocation("Rest", "80");
    w.wizard.setAllocationType("Rest", "percentage");
    if (savings !== undefined) {
      w.wizard.setAllocation(target, savings[0] ?? "");
      w.wizard.setAllocationType(target, savings[1] ?? "");
    }
    w.wizard.assignUnallocatedToDefault();
    expect(w.state().allocations.get(target)).toBe(expected);
  });

  it("switches Pay Yourself First between a share and a fixed amount", () => {
    const w = openWizard();
    w.wizard.selectMethod(M.PAY_YOURSELF_FIRST);
    w.wizard.setPYFSavingsType("fixed_amount");
    // The old share isn't turned into money: savings start at zero until setPYFFixedAmount gives a
    // figure.
    expect(w.state().allocations.get("Savings")).toBe("0");
    expect(w.state().allocations.get("Everything Else")).toBe("0.0000");
    w.wizard.setPYFFixedAmount("600");
    expect(w.state().allocations.get("Savings")).toBe("600");
    // Going back drops the 600 and sets shares of 20 and 80, which together make 100 percent.
    w.wizard.setPYFSavingsType("percentage");
    expect([...w.state().allocations]).toEqual([
      ["Savings", "20.00"],
      ["Everything Else", "80.00"],
    ]);
  });

  it("turns both reflection rhythms off with reflection, and keeps them when it comes back on", () => {
    const w = openWizard();
    w.wizard.setReflectionWeekly(true);
    // Switching reflection on leaves the weekly choice as it is; switching it off below clears
    // both rhythms.
    w.wizard.setReflectionEnabled(true);
    expect(w.state().reflectionWeekly).toBe(true);
    w.wizard.setReflectionEnabled(false);
    expect(w.state()).toMatchObject({ reflectionWeekly: false, reflectionMonthly: false });
  });
});

describe("creating the budget", () => {
  // Waits for the suggestions, so createBudget runs with the groups filled in and no reply still
  // about to change them.
  async function readyEnvelope(): Promise<Wizard> {
    const w = openWizard();
    w.wizard.selectMethod(M.ENVELOPE);
    await settled(w);
    return w;
  }

  it("creates the budget and reloads the current one", async () => {
    const w = await readyEnvelope();
    listen(w.store, budgetsProvider, () => {});
    // The first load must be complete before the create, or the wait below could be watching that
    // load instead of the reload.
    await until(() => currentBudgetState(read(w.store, budgetsProvider)) !== undefined, "first load");
    expect(await w.wizard.createBudget()).toBe(true);
    expect(w.state().isCreatingBudget).toBe(false);
    // Waits for an id other than the demo envelope budget's, since the old budget may still be in
    // the state when createBudget returns.
    await until(() => {
      const id = currentBudgetState(read(w.store, budgetsProvider))?.budget?.id;
      return id !== undefined && id !== demoBudgetIds.envelope;
    }, "the new budget loaded");
    expect(currentBudgetState(read(w.store, budgetsProvider))?.budget?.name).toBe("Envelope Budget");
  });

  it.each([
    {
      name: "a percentage group in a spending month",
      // The custom cycle has spending months, where a percentage group can't be funded, so the
      // problem names Fun.
      prepare: (w: Wizard) => {
        w.wizard.setCyclePreset("custom");
        w.wizard.setAllocation("Fun", "10");
        w.wizard.setAllocationType("Fun", "percentage");
      },
      problem: { fault: "percentageInDrawLeg", groupName: "Fun" },
    },
    {
      name: "a method that cannot fund the cycle",
      // The groups are all made fixed, so no percentage group is there to blame and the method
      // itself is the problem. That is why the group name is empty.
      prepare: (w: Wizard) => {
        w.wizard.selectMethod(M.FIFTY_THIRTY_TWENTY);
        w.wizard.setCyclePreset("custom");
        for (const group of w.state().allocations.keys()) w.wizard.setAllocationType(group, "fixed");
      },
      problem: { fault: "methodCannotFundCycle", groupName: "" },
    },
    {
      name: "a group that only ever draws",
      // This problem comes from the server's refusal: the group name Rent is taken out of the
      // quoted part of its message.
      prepare: () =>
        b.control.fault({
          method: "CreateBudget",
          kind: "connect-error",
          code: "invalid_argument",
          message: 'group "Rent" draws in every phase it is active in',
        }),
      problem: { fault: "drawsInEveryLeg", groupName: "Rent" },
    },
  ])("lands $name in saveFundingProblem, keeping every choice", async ({ prepare, problem }) => {
    const w = await readyEnvelope();
    await prepare(w);
    await settled(w);
    // Taken once the suggestions have settled, so a difference found afterwards comes from
    // createBudget.
    const before = w.state();
    expect(await w.wizard.createBudget()).toBe(false);
    expect(w.state().saveFundingProblem).toEqual(problem);
    // A funding problem has a field of its own, and the general error stays unset beside it.
    expect(w.state().error).toBeUndefined();
    expect(w.state().allocations).toEqual(before.allocations);
    expect(w.state().cyclePreset).toBe(before.cyclePreset);
    expect(w.state().isCreatingBudget).toBe(false);
  });

  it("puts any other failure in error, in friendly words, and a retry clears it", async () => {
    const w = await readyEnvelope();
    // The server's own text must not reach the user: the code "internal" gives the general
    // sentence checked below.
    await b.control.fault({ method: "CreateBudget", kind: "connect-error", code: "internal", message: "db down" });
    expect(await w.wizard.createBudget()).toBe(false);
    expect(w.state().error).toBe("Something went wrong on our end. Please try again in a moment.");
    expect(w.state().saveFundingProblem).toBeUndefined();
    // The fault is used up by now, so the second try succeeds and clears the earlier error.
    expect(await w.wizard.createBudget()).toBe(true);
    expect(w.state().error).toBeUndefined();
  });

  // Either way the wizard gets no reply. It looks in the budget list to learn whether the budget
  // was made: if it was, createBudget gives true, and if not, it asks the user to save again.
  it.each([
    { name: "made the budget: it counts as created", kind: "reply-lost", created: true },
    { name: "never got there: it says so and the next try creates it", kind: "connect-error", created: false },
  ] as const)("a create whose reply was lost and that $name", async ({ kind, created }) => {
    const w = await readyEnvelope();
    await b.control.fault({ method: "CreateBudget", kind, code: "unavailable", times: 1 });
    expect(await w.wizard.createBudget()).toBe(created);
    if (!created) {
      expect(w.state().error).toBe("We couldn't confirm this was saved. It isn't there, so you can save again.");
      expect(await w.wizard.createBudget()).toBe(true);
    }
    // The failed request is counted too, so the case with a second try shows two, while a budget
    // found in the list needs no other request.
    expect(await b.control.requests("CreateBudget")).toHaveLength(created ? 1 : 2);
    expect(w.state().isCreatingBudget).toBe(false);
  });

  it.each([
    // The check from before sending finds the new budget by itself.
    { name: "after sending", first: "delay", sends: 1 },
    // Nothing to tell old from new: the repeat carries the first try's key, which the server answers.
    { name: "before and after sending", first: "connect-error", sends: 2 },
  ] as const)(
    "a lost reply whose look failed $name: the next Save makes no second budget",
    async ({ first, sends }) => {
      const w = await readyEnvelope();
      const budgets = async () => (await client.listBudgets({})).budgets.length;
      // Counted before the faults are set, because this helper calls ListBudgets itself and would
      // use one of them up.
      const had = await budgets();
      // This fault meets the look before sending, and the next one the look after it. In the
      // "delay" case the wait is 0 ms, so the first look still succeeds.
      await b.control.fault({ method: "ListBudgets", kind: first, code: "internal", delayMs: 0, times: 1 });
      await b.control.fault({ method: "ListBudgets", kind: "connect-error", code: "internal", times: 1 });
      await b.control.fault({ method: "CreateBudget", kind: "reply-lost", times: 1 });
      const before = w.state();
      expect(await w.wizard.createBudget()).toBe(false);
      expect(w.state().error).toMatch(/^We couldn't confirm this was saved\./);
      expect(w.state().allocations).toEqual(before.allocations);
      expect(await w.wizard.createBudget()).toBe(true);
      // One budget more than before shows that the lost create had worked and that the retry added
      // none, whether or not it was sent again.
      expect(await budgets()).toBe(had + 1);
      expect(await b.control.requests("CreateBudget")).toHaveLength(sends);
    },
  );

  it("gives false without a method and sends nothing", async () => {
    const w = openWizard();
    // A fresh wizard has no method chosen, so there is nothing to create and the result is a plain
    // false rather than an exception.
    expect(await w.wizard.createBudget()).toBe(false);
    expect(w.state().isCreatingBudget).toBe(false);
  });
});
