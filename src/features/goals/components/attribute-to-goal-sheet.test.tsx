/*
 * Walks an expense of 350.00 USD through the sheet: pick a goal, pick a plan line, then either
 * track the spend or pay it from the goal. show mounts the sheet over scripted replies that a test
 * can override, and toConfirm brings it to the last step. The tests then check what onDone
 * receives and which requests were sent. Most of the care goes into interrupted flows, where a
 * retry must not add money or file the spend a second time.
 */
import { fail, goal, scriptedClient } from "@test/support/scripted-goals-client";
import { sentence } from "@test/support/sentence-text";
import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { budgetServiceClientProvider, goalServiceClientProvider } from "@/core/networking/service-client-providers";
import { createAppStore } from "@/core/providers/app-store";
import { signedInProvider } from "@/core/providers/app-wide/session-selectors";
import { override } from "@/core/providers/provider";
import { ProviderScope } from "@/core/providers/provider-scope";
import { AttributeToGoalSheet } from "@/features/goals/components/attribute-to-goal-sheet";
import type { BudgetServiceClient } from "@/gen/clients/budget-service-client";
import { GoalBudgetStatus } from "@/gen/wrenfold/goals/v1/goals_pb";

vi.mock("@/core/a11y/announcer-channel", () => ({ announce: vi.fn() }));

afterEach(cleanup);

/**
 * 900 planned less 100 spent leaves 800, the three figures toConfirm looks for on screen.
 */
const line = { id: "l1", name: "Venue", plannedAmount: "900", spentAmount: "100", remainingAmount: "800" };
/**
 * Builds goals at version 4, the number a payment from the goal is expected to send as
 * expectedGoalVersion.
 */
const planned = (id: string, name: string, status: GoalBudgetStatus, items: (typeof line)[]) =>
  goal(id, 4, { name, currencyCode: "USD", spendingPlan: { id: `p-${id}`, name: `${name} plan`, status, items } });
/**
 * Only Wedding can be chosen: the second plan has a line but is closed, and the third is active
 * but has no lines.
 */
const goals = [
  planned("g1", "Wedding", GoalBudgetStatus.ACTIVE, [line]),
  planned("g2", "Closed trip", GoalBudgetStatus.CLOSED, [line]),
  planned("g3", "Empty plan", GoalBudgetStatus.ACTIVE, []),
];
const input = {
  amount: "350.00",
  currencyCode: "USD",
  date: "2026-03-01",
  transactionId: "t1",
  displayName: "Landscaper",
};
/**
 * The reply when the spend was filed but the goal could not pay for it. The shortfall of 230
 * becomes the amount on the top-up button.
 */
const blocked = (correlationId: string) => ({
  attribution: {
    correlationId,
    absorbed: false,
    absorptionBlockedReason: "insufficient_goal_balance",
    shortfall: "230",
  },
});

function show(script: Parameters<typeof scriptedClient>[0]) {
  const scripted = scriptedClient({
    listGoals: () => ({ goals }),
    // Answers with Wedding whatever goal is asked for, which is enough because toConfirm picks
    // that goal.
    getGoal: () => ({ goal: goals[0] }),
    getGoalBudget: () => ({ goalBudget: goals[0]?.spendingPlan }),
    listGoalBudgetSuggestions: () => ({ suggestions: [] }),
    ...script,
  });
  // The budget client is an empty object, so calling a method on it would throw and fail the test.
  const store = createAppStore([
    override(signedInProvider, true),
    override(goalServiceClientProvider, scripted.client),
    override(budgetServiceClientProvider, {} as BudgetServiceClient),
  ]);
  const onDone = vi.fn();
  render(
    <ProviderScope store={store}>
      <AttributeToGoalSheet input={input} onDone={onDone} />
    </ProviderScope>,
  );
  return { ...scripted, onDone };
}

const press = (name: string | RegExp) => fireEvent.click(screen.getByRole("button", { name }));

/**
 * Leaves the sheet on its confirm step, with the tracking choice still in place and the switch not
 * yet touched.
 */
async function toConfirm() {
  fireEvent.click(await screen.findByRole("button", { name: /Wedding/ }));
  expect(screen.getByText("$100.00 of $900.00 · $800.00 left")).toBeTruthy();
  press(/Venue/);
}

describe("AttributeToGoalSheet", () => {
  it("offers only active plans with lines, steps back one level at a time and tracks without a goal version", async () => {
    const { onDone, sent } = show({
      attributeSpendToGoalBudget: () => ({ attribution: { correlationId: "a1", absorbed: false } }),
    });
    expect(await screen.findByRole("button", { name: /Wedding/ })).toBeTruthy();
    expect(screen.queryByRole("button", { name: /Closed trip|Empty plan/ })).toBeNull();
    await toConfirm();
    // Back returns to the lines of the same goal, not to the list of goals, so Venue can be picked
    // again directly.
    press("Back");
    expect(screen.getByRole("button", { name: /Venue/ })).toBeTruthy();
    press(/Venue/);
    press("Track against this goal");
    await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
    expect(onDone.mock.calls[0]?.[0]).toMatchObject({ goalId: "g1", planLineName: "Venue", currencyCode: "USD" });
    // Tracking leaves out the goal version; paying from the goal, as in the next test, sends it.
    expect(sent("attributeSpendToGoalBudget")[0]).not.toHaveProperty("expectedGoalVersion");
  });

  // The order under test is: file and be blocked, add 230, fail to release, then on the retry
  // release and file again. The contribution must not be repeated, as it went through the first
  // time.
  it("tops a short goal up once, even when the release fails in between, then pays from it", async () => {
    let releases = 0;
    let attributions = 0;
    const { onDone, sent } = show({
      attributeSpendToGoalBudget: () =>
        attributions++ === 0 ? blocked("a1") : { attribution: { correlationId: "a2", absorbed: true } },
      recordGoalContribution: () => ({}),
      releaseSpendFromGoalBudget: () => {
        releases += 1;
        // fail returns a function that throws, so the second pair of parentheses makes it throw
        // right here, on the first release only.
        if (releases === 1) fail("internal")();
        return { attribution: { correlationId: "a1" } };
      },
    });
    await toConfirm();
    // The switch changes the choice from tracking to paying, and the button's text changes with
    // it.
    fireEvent.click(screen.getByRole("switch"));
    press("Pay from this goal");
    fireEvent.click(await screen.findByRole("button", { name: "Add $230.00 and pay from the goal" }));
    expect(await screen.findByText("Something went wrong. Please try again.")).toBeTruthy();
    // The button no longer names an amount: the top-up is done and just the release and the
    // payment remain.
    press("Pay from the goal");
    await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
    expect(onDone.mock.calls[0]?.[0]?.attribution.absorbed).toBe(true);
    // One entry in spite of two tries shows that the 230 was added once.
    expect(sent("recordGoalContribution")).toEqual([
      { amount: "230", currencyCode: "USD", goalId: "g1", note: "To cover Venue" },
    ]);
    expect(sent("attributeSpendToGoalBudget").map((r) => r.expectedGoalVersion)).toEqual([4, 4]);
  });

  it("files a spend whose reply was lost once: the next try looks at the line again before sending", async () => {
    // Set before the reply fails, so the scripted server has the spend while the sheet does not
    // know it.
    let filed = false;
    // Makes the first look after the lost reply fail too, so the sheet can't settle the matter by
    // itself and has to say it is unsure.
    let looked = false;
    const { onDone, sent } = show({
      attributeSpendToGoalBudget: () => {
        filed = true;
        fail("unavailable", "connection cut")();
      },
      getGoalBudget: () => {
        if (filed && !looked) {
          looked = true;
          fail("unavailable", "still down")();
        }
        // 100 + 350 is 450, and this rise on the line is the sign that the spend did arrive.
        const spentAmount = filed ? "450" : "100";
        return { goalBudget: { ...goals[0]?.spendingPlan, items: [{ ...line, spentAmount }] } };
      },
    });
    await toConfirm();
    press("Track against this goal");
    expect(
      await screen.findByText(
        "We couldn't confirm this was saved. Check your connection — we'll look again before saving.",
      ),
    ).toBeTruthy();
    // This press reads the line again, finds 450 and finishes with the spend already filed, so no
    // second request goes out.
    press("Track against this goal");
    await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
    expect(onDone.mock.calls[0]?.[0]?.attribution.amount).toBe("350.00");
    expect(sent("attributeSpendToGoalBudget")).toHaveLength(1);
  });

  it("closes with nothing once the spend was released but could not be filed again", async () => {
    let attributions = 0;
    const { onDone } = show({
      attributeSpendToGoalBudget: () => {
        // The first filing is blocked, and the second, after the top-up and the release, fails.
        if (attributions++ === 0) return blocked("a1");
        fail("internal")();
      },
      recordGoalContribution: () => ({}),
      releaseSpendFromGoalBudget: () => ({ attribution: { correlationId: "a1" } }),
    });
    await toConfirm();
    fireEvent.click(screen.getByRole("switch"));
    press("Pay from this goal");
    fireEvent.click(await screen.findByRole("button", { name: "Add $230.00 and pay from the goal" }));
    expect(await screen.findByText("Something went wrong. Please try again.")).toBeTruthy();
    press("Got it");
    // After the release the spend is filed nowhere, so there is no attribution to hand back and
    // onDone gets undefined.
    expect(onDone).toHaveBeenCalledWith(undefined);
  });
});

describe("the blocked panel", () => {
  // The top-up is offered only when the balance is too low and the reply also says by how much.
  // Without an amount, or with a closed goal, the panel can just be acknowledged.
  it.each([
    [
      "a short goal with a shortfall",
      "insufficient_goal_balance",
      "230",
      ["Add $230.00 and pay from the goal", "Got it"],
    ],
    ["a short goal without a shortfall", "insufficient_goal_balance", undefined, ["Got it"]],
    ["a closed goal", "goal_closed", undefined, ["Got it"]],
  ])("%s offers %j", async (_, reason, shortfall, buttons) => {
    const { onDone } = show({
      attributeSpendToGoalBudget: () => ({
        attribution: { correlationId: "a1", absorbed: false, absorptionBlockedReason: reason, shortfall },
      }),
    });
    await toConfirm();
    fireEvent.click(screen.getByRole("switch"));
    press("Pay from this goal");
    expect(await screen.findByText(sentence("It is still filed under Wedding → Venue."))).toBeTruthy();
    // Compares the full list in order, so an extra button fails the test as surely as a missing
    // one.
    expect(screen.getAllByRole("button").map((b) => b.textContent)).toEqual(buttons);
    press("Got it");
    // Here the spend is still filed, so acknowledging the panel hands back the blocked
    // attribution, unlike the case where it had been released.
    expect(onDone.mock.calls[0]?.[0]?.attribution.absorptionBlockedReason).toBe(reason);
  });
});
