/*
 * Renders the decisions screen against a scripted goals client and a store that is already signed
 * in. The waiting queue is answered with an empty list, so both tests turn on the history: when it
 * is read, how its rows look and how a failure recovers. Requests are told apart by their status
 * filter, which also lets the tests count history reads.
 */
import { create } from "@bufbuild/protobuf";
import { scriptedClient } from "@test/support/scripted-goals-client";
import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { MemoryRouter } from "react-router";
import { afterEach, describe, expect, it } from "vitest";
import { goalServiceClientProvider } from "@/core/networking/service-client-providers";
import { createAppStore } from "@/core/providers/app-store";
import { signedInProvider } from "@/core/providers/app-wide/session-selectors";
import { override } from "@/core/providers/provider";
import { ProviderScope } from "@/core/providers/provider-scope";
import { AllocationDecisionsScreen } from "@/features/goals/screens/allocation-decisions-screen";
import {
  GoalAllocationDecisionSchema,
  GoalAllocationDirection,
  GoalAllocationDecisionStatus as Status,
} from "@/gen/wrenfold/goals/v1/goals_pb";

afterEach(cleanup);

/**
 * Three suggested allocations produce the "Applied across 3 goals" line, and the date is
 * unreadable on purpose.
 */
const resolved = create(GoalAllocationDecisionSchema, {
  id: "d2",
  amount: "300",
  currencyCode: "USD",
  transactionDate: "not a day",
  direction: GoalAllocationDirection.DEPOSIT,
  status: Status.RESOLVED,
  suggestedAllocations: [{ goalId: "a" }, { goalId: "b" }, { goalId: "c" }],
});

/**
 * The history is a function, called for each request, so a test can change its answer or throw
 * between reads.
 */
function show(history: () => unknown) {
  const { client, sent } = scriptedClient({
    listGoalAllocationDecisions: (req) => (req.statusFilter === Status.PROPOSED ? { decisions: [] } : history()),
  });
  const store = createAppStore([override(signedInProvider, true), override(goalServiceClientProvider, client)]);
  render(
    <ProviderScope store={store}>
      <MemoryRouter>
        <AllocationDecisionsScreen />
      </MemoryRouter>
    </ProviderScope>,
  );
  return { historyReads: () => sent("listGoalAllocationDecisions").filter((r) => r.statusFilter !== Status.PROPOSED) };
}

describe("AllocationDecisionsScreen", () => {
  it("reads the history each time it is chosen and shows its rows without a way to open them", async () => {
    const { historyReads } = show(() => ({ decisions: [resolved] }));
    // The tabs are drawn only once the queue has loaded, so this wait must come before the first
    // click.
    expect(await screen.findByText("Nothing to place")).toBeTruthy();
    fireEvent.click(screen.getByRole("tab", { name: "History" }));
    expect(await screen.findByText("Applied across 3 goals")).toBeTruthy();
    // An unreadable date leaves the middle of the spoken label empty.
    expect(screen.getByText("$300.00 arrived, , Split")).toBeTruthy();
    // History rows are plain cards; a button named after the movement would mean they had become
    // openable.
    expect(screen.queryByRole("button", { name: /arrived/ })).toBeNull();
    fireEvent.click(screen.getByRole("tab", { name: "Needs you" }));
    fireEvent.click(screen.getByRole("tab", { name: "History" }));
    // One read for each visit to the tab; a cached history would leave the count at 1.
    await waitFor(() => expect(historyReads()).toHaveLength(2));
  });

  it("shows a failed history in its own view and reads again on Retry", async () => {
    let failing = true;
    show(() => {
      if (failing) throw new Error("offline");
      return { decisions: [] };
    });
    fireEvent.click(await screen.findByRole("tab", { name: "History" }));
    expect(await screen.findByText("We couldn't load the history. Nothing has changed.")).toBeTruthy();
    // Flipped before the click, so the retry itself is the first read to succeed.
    failing = false;
    fireEvent.click(screen.getByRole("button", { name: "Retry" }));
    expect(
      await screen.findByText(
        "Nothing has been decided yet. Answers, dismissals and splits we applied automatically all end up here.",
      ),
    ).toBeTruthy();
  });
});
