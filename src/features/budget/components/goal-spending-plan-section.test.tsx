/*
 * Runs the spending plan section against a scripted goals client and checks the three answers a
 * suggestion card offers. Each test renders through show, clicks a button, then looks at the
 * request sent, the text on the card or the mocked announcer. The plan and its suggestion arrive
 * asynchronously, so the first lookup in a test has to be a find query that waits.
 */
import { goal, scriptedClient } from "@test/support/scripted-goals-client";
import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { MemoryRouter } from "react-router";
import { afterEach, describe, expect, it, vi } from "vitest";
import { announce } from "@/core/a11y/announcer-channel";
import { ConnectException } from "@/core/networking/connect-exception";
import { budgetServiceClientProvider, goalServiceClientProvider } from "@/core/networking/service-client-providers";
import { createAppStore } from "@/core/providers/app-store";
import { signedInProvider } from "@/core/providers/app-wide/session-selectors";
import { override } from "@/core/providers/provider";
import { ProviderScope } from "@/core/providers/provider-scope";
import { GoalSpendingPlanSection } from "@/features/budget/components/goal-spending-plan-section";
import type { BudgetServiceClient } from "@/gen/clients/budget-service-client";

// Vitest hoists this above the imports, so the section gets the mock in place of the real
// announcer.
vi.mock("@/core/a11y/announcer-channel", () => ({ announce: vi.fn() }));

// The announce mock is shared by the whole module. Without clearing its calls, one test's
// announcement would count in the next.
afterEach(() => {
  cleanup();
  vi.clearAllMocks();
});

const garden = goal("g1", 6, { name: "Garden", currencyCode: "USD" });
const suggestions = [
  {
    correlationId: "s1",
    transactionId: "t1",
    transactionDate: "2026-01-05",
    goalBudgetItemId: "l1",
    amount: "350",
    goalBudgetItemName: "",
  },
];

/**
 * Renders the section with an open plan and one suggestion; entries in script replace or add to
 * the default replies because they are spread last. The budget client has only the rejection
 * method, which succeeds unless a test passes its own. The returned object lets a test read the
 * requests sent.
 */
function show(script: Parameters<typeof scriptedClient>[0], reject: () => Promise<unknown> = async () => ({})) {
  const scripted = scriptedClient({
    getGoalBudget: () => ({ goalBudget: { id: "p1", status: 1, name: "Garden plan", items: [] } }),
    listGoalBudgetSuggestions: () => ({ suggestions }),
    ...script,
  });
  const store = createAppStore([
    override(signedInProvider, true),
    override(goalServiceClientProvider, scripted.client),
    override(budgetServiceClientProvider, { rejectAnomalyCorrelation: reject } as unknown as BudgetServiceClient),
  ]);
  render(
    <ProviderScope store={store}>
      <MemoryRouter>
        <GoalSpendingPlanSection goal={garden} />
      </MemoryRouter>
    </ProviderScope>,
  );
  return scripted;
}

describe("suggestion cards", () => {
  it("paying from the goal sends its version and shows why a short goal could not pay", async () => {
    const { sent } = show({
      // The call succeeds and yet the goal did not pay: the reason and the shortfall come back
      // inside the attribution.
      attributeSpendToGoalBudget: () => ({
        attribution: { correlationId: "a1", absorptionBlockedReason: "insufficient_goal_balance", shortfall: "230" },
      }),
    });
    expect(await screen.findByText("Was this part of this plan?")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: /Yes — and pay it from this goal/ }));
    expect(
      await screen.findByText("Your Garden fund is $230.00 short, so this stays in this month's budget."),
    ).toBeTruthy();
    // The 6 is the one given to the garden fixture above.
    expect(sent("attributeSpendToGoalBudget")[0]).toMatchObject({ absorb: true, expectedGoalVersion: 6 });
    // A blocked payment is explained on the card, so no success may be announced.
    expect(announce).not.toHaveBeenCalled();
  });

  it("a plain yes files it without a goal version and says so", async () => {
    const { sent } = show({ attributeSpendToGoalBudget: () => ({ attribution: { correlationId: "a1" } }) });
    fireEvent.click(await screen.findByRole("button", { name: "Yes" }));
    await waitFor(() => expect(announce).toHaveBeenCalledWith("Filed under this plan."));
    // The key must be absent altogether, not merely undefined, because no goal balance is touched
    // by a plain yes.
    expect(sent("attributeSpendToGoalBudget")[0]).not.toHaveProperty("expectedGoalVersion");
  });

  it("a no the server did not take brings the card back with a message", async () => {
    // Only the rejection fails here; the plan and the suggestion still load normally.
    show({}, async () => {
      throw new ConnectException("unavailable", "offline");
    });
    fireEvent.click(await screen.findByRole("button", { name: "No" }));
    // The message and the card are both expected after the failure, so the suggestion can be
    // answered again.
    expect(await screen.findByText("Something went wrong. Please try again.")).toBeTruthy();
    expect(screen.getByText("Was this part of this plan?")).toBeTruthy();
  });
});
