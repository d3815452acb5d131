/*
 * Exercises two pocket sheets against a scripted goals client: the deposit split, which warns when
 * a decision already waits on the same account, and the balance reconciliation, which proposes
 * amounts and then applies them. Each group has its own helper that builds a signed-in store,
 * renders the sheet and waits for its first answer, so the tests start from a settled screen. What
 * was applied is judged from the requests the client recorded, not from the screen.
 */
import { create } from "@bufbuild/protobuf";
import { fail, scriptedClient } from "@test/support/scripted-goals-client";
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { goalServiceClientProvider } from "@/core/networking/service-client-providers";
import { createAppStore } from "@/core/providers/app-store";
import { signedInProvider } from "@/core/providers/app-wide/session-selectors";
import { override } from "@/core/providers/provider";
import { ProviderScope } from "@/core/providers/provider-scope";
import { DECISION_WAITING, ReconcilePocketsSheet, SplitLumpSumSheet } from "@/features/goals/components/pocket-sheets";
import {
  GoalAllocationDecisionSchema,
  GoalAllocationDecisionStatus,
  PocketSchema,
} from "@/gen/wrenfold/goals/v1/goals_pb";

afterEach(cleanup);

/**
 * Decisions differ by account alone (the id is derived from it), so the account is what decides
 * whether the sheet warns.
 */
const waiting = (accountId: string) =>
  create(GoalAllocationDecisionSchema, {
    id: `gad_${accountId}`,
    accountId,
    status: GoalAllocationDecisionStatus.PROPOSED,
    amount: "300.00",
  });

async function show(listGoalAllocationDecisions: () => unknown) {
  const { client, sent } = scriptedClient({ listGoalAllocationDecisions });
  const store = createAppStore([override(signedInProvider, true), override(goalServiceClientProvider, client)]);
  render(
    <ProviderScope store={store}>
      <SplitLumpSumSheet accountId="acc_b" currencyCode="USD" onDone={vi.fn()} />
    </ProviderScope>,
  );
  await waitFor(() => expect(sent("listGoalAllocationDecisions")).toHaveLength(1));
  // The request being sent does not mean its answer has been rendered. This empty `act` lets
  // pending promises and state updates finish; without it the cases expecting no warning could
  // pass too early.
  await act(async () => {});
}

describe("Split a deposit", () => {
  // The sheet is always opened for acc_b. The first case mixes both accounts, the second has acc_a
  // alone, and the last shows that a failed read leaves the sheet usable without a warning.
  it.each<[string, () => unknown, boolean]>([
    ["a deposit waits on this account", () => ({ decisions: [waiting("acc_a"), waiting("acc_b")] }), true],
    ["decisions wait on other accounts only", () => ({ decisions: [waiting("acc_a")] }), false],
    ["nothing waits", () => ({ decisions: [] }), false],
    ["the queue could not be read", fail("unavailable", "down"), false],
  ])("warns only when %s", async (_, answer, warned) => {
    await show(answer);
    expect(screen.getByRole("heading", { name: "Split a deposit" })).toBeTruthy();
    if (warned) expect(await screen.findByText(DECISION_WAITING)).toBeTruthy();
    else expect(screen.queryByText(DECISION_WAITING)).toBeNull();
  });
});

describe("Accept balance", () => {
  // Trip has four decimals, more than dollars use, and the versions differ, so a rounded amount or
  // a swapped version would show up in the request.
  const proposal = {
    pockets: [
      create(PocketSchema, { goalId: "g_trip", goalName: "Trip", amount: "12.3456", version: 3 }),
      create(PocketSchema, { goalId: "g_car", goalName: "Car", amount: "7.5", version: 4 }),
    ],
  };

  async function showReconcile() {
    const { client, sent } = scriptedClient({
      // The dry run and the real run answer with the same pockets; the tests tell them apart by
      // the `dryRun` flag on the request.
      reconcileAccountPockets: (request) => (request.dryRun === true ? proposal : { pockets: proposal.pockets }),
      listGoals: () => ({ goals: [] }),
    });
    const store = createAppStore([override(signedInProvider, true), override(goalServiceClientProvider, client)]);
    const onDone = vi.fn();
    render(
      <ProviderScope store={store}>
        <ReconcilePocketsSheet accountId="acc_s" currencyCode="USD" onDone={onDone} />
      </ProviderScope>,
    );
    // A function, so each call filters the requests recorded up to that moment; an array built
    // here would stay empty.
    const applied = () => sent("reconcileAccountPockets").filter((request) => request.dryRun === false);
    return { onDone, applied, trip: await screen.findByLabelText("Amount for Trip") };
  }

  // Copies out the three fields that matter, so that other fields on the sent messages cannot
  // break the equality check. A missing request gives an empty list.
  const allocations = (request: Record<string, unknown> | undefined) =>
    ((request?.allocations ?? []) as { goalId: string; amount: string; expectedVersion: number }[]).map((a) => ({
      goalId: a.goalId,
      amount: a.amount,
      expectedVersion: a.expectedVersion,
    }));

  it("shows a proposed amount with four decimals as sent and confirms it unchanged", async () => {
    const { onDone, applied, trip } = await showReconcile();
    expect((trip as HTMLInputElement).value).toBe("12.3456");
    fireEvent.click(screen.getByRole("button", { name: "Confirm" }));
    await waitFor(() => expect(onDone).toHaveBeenCalledWith(true));
    expect(allocations(applied()[0])).toEqual([
      { goalId: "g_trip", amount: "12.3456", expectedVersion: 3 },
      { goalId: "g_car", amount: "7.5", expectedVersion: 4 },
    ]);
  });

  it("holds a typed amount to the currency's decimals, and sends the proposal for an emptied row", async () => {
    const { onDone, applied, trip } = await showReconcile();
    fireEvent.change(screen.getByLabelText("Amount for Car"), { target: { value: "" } });
    // Dollars take two decimals, and the surplus is cut, not rounded: 12.34567 becomes 12.34,
    // where rounding would give 12.35.
    fireEvent.change(trip, { target: { value: "12.34567" } });
    expect((trip as HTMLInputElement).value).toBe("12.34");
    // The cut stands refused: Confirm stops at the field until an edit settles it.
    fireEvent.click(screen.getByRole("button", { name: "Confirm" }));
    expect(document.activeElement).toBe(trip);
    expect(applied()).toEqual([]);
    // The field already shows 12.34, and React reports no change when an input is set to the value
    // it holds. Going through 12.3 makes the second edit a real one.
    fireEvent.change(trip, { target: { value: "12.3" } });
    fireEvent.change(trip, { target: { value: "12.34" } });
    fireEvent.click(screen.getByRole("button", { name: "Confirm" }));
    await waitFor(() => expect(onDone).toHaveBeenCalledWith(true));
    // The emptied Car row goes out with its proposed 7.5, not as zero or left out, and both rows
    // keep the versions from the proposal.
    expect(allocations(applied()[0])).toEqual([
      { goalId: "g_trip", amount: "12.34", expectedVersion: 3 },
      { goalId: "g_car", amount: "7.5", expectedVersion: 4 },
    ]);
  });
});
