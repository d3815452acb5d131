/*
 * Runs the action steps' return handlers against a scripted backend session and checks which step
 * records get sent. Each case scripts the replies, waits for the onboarding state to load, then
 * calls a handler with a navigation stub that resolves at once, as if the user had gone and come
 * straight back. The assertions read the step maps out of the recorded update requests, so an
 * empty list means that nothing was written.
 */
import { dashboardSession, settle } from "@test/support/dashboard-session";
import { describe, expect, it } from "vitest";
import { read } from "@/core/providers/provider";
import { goalsProvider } from "@/features/goals/state/goals-provider";
import { addConnection, createGoal, openImport, setUpBudget } from "@/features/onboarding/components/action-steps";
import { onboardingControllerProvider } from "@/features/onboarding/state/onboarding-controller";

async function session(answers: Record<string, unknown> = {}) {
  const app = dashboardSession({ onboarding_v1: "on" });
  app.answer("GetOnboardingState", { state: { wizardStatus: "in_progress", version: 2 }, showWizard: true });
  app.answer("UpdateOnboardingState", { state: { version: 3 } });
  for (const [method, reply] of Object.entries(answers)) app.answer(method, reply);
  // Reading the controller starts its load, and settling lets the scripted state arrive before a
  // handler marks a step on it.
  read(app.store, onboardingControllerProvider);
  await settle();
  const marked = () =>
    app.requests("UpdateOnboardingState").map((r) => JSON.parse(String(r.stepsJson)).steps as Record<string, string>);
  return { ...app, marked };
}

const opened: string[] = [];
const pushLocation = async (to: string) => {
  opened.push(to);
};

describe("the action steps after the user comes back", () => {
  it("marks an import whenever the user comes back", async () => {
    const app = await session();
    await openImport(app.store, pushLocation, "/settings/import/migrate", "import");
    expect(opened.at(-1)).toBe("/settings/import/migrate");
    expect(app.marked()).toEqual([{ import: "completed" }]);
  });

  // The first row scripts no account list because a used slot settles the answer before accounts
  // are read. The other two have no used slot, so the account list decides.
  it.each<[string, Record<string, unknown>, boolean]>([
    ["a slot in use", { GetConnectionSlots: { activeSlots: 1 } }, true],
    [
      "an account kept by hand",
      { GetConnectionSlots: {}, ListAccounts: { accounts: [{ id: "a1", type: "ACCOUNT_TYPE_CHECKING" }] } },
      true,
    ],
    ["nothing added", { GetConnectionSlots: {}, ListAccounts: { accounts: [] } }, false],
  ])("marks the accounts step for %s: %s", async (_name, answers, marked) => {
    const app = await session(answers);
    await addConnection(app.store, pushLocation);
    expect(app.marked()).toEqual(marked ? [{ connections: "completed" }] : []);
  });

  it("leaves the accounts step open when the slots cannot be read, even with accounts", async () => {
    const app = await session({ ListAccounts: { accounts: [{ id: "a1", type: "ACCOUNT_TYPE_CHECKING" }] } });
    // Slots are read first, so this failure ends the check before the one scripted account is
    // looked at.
    app.answer("GetConnectionSlots", () => ({ status: 503, body: { code: "unavailable", message: "down" } }));
    await addConnection(app.store, pushLocation);
    expect(app.marked()).toEqual([]);
  });

  it("marks the budget once a reload finds one, and nothing without", async () => {
    const without = await session({ ListBudgets: { budgets: [] } });
    await setUpBudget(without.store, pushLocation);
    expect(without.marked()).toEqual([]);
    const app = await session({
      ListBudgets: { budgets: [{ id: "b1", name: "Home" }] },
      GetBudget: { budget: { id: "b1", name: "Home" } },
      GetBudgetProgress: { progress: { budgetId: "b1" } },
    });
    await setUpBudget(app.store, pushLocation);
    expect(app.marked()).toEqual([{ budget: "completed" }]);
  });

  it("reads the goals as they are when the goal form closes", async () => {
    const app = await session({ ListGoals: { goals: [] } });
    read(app.store, goalsProvider);
    await settle();
    // Resolving to undefined stands for a form closed without saving. The single list request
    // asserted below is the load made before it, which proves that closing the form triggers no
    // reload.
    await createGoal(app.store, async () => undefined);
    expect(app.marked()).toEqual([]);
    expect(app.requests("ListGoals")).toHaveLength(1);
  });
});
