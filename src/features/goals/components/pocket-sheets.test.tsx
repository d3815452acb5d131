import { create } from "@bufbuild/protobuf";
import { fail, scriptedClient } from "@test/support/scripted-goals-client";
import { act, cleanup, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { goalServiceClientProvider } from "@/core/networking/service-client-providers";
import { createAppStore } from "@/core/providers/app-store";
import { signedInProvider } from "@/core/providers/app-wide/session-selectors";
import { override } from "@/core/providers/provider";
import { ProviderScope } from "@/core/providers/provider-scope";
import { DECISION_WAITING, SplitLumpSumSheet } from "@/features/goals/components/pocket-sheets";
import { GoalAllocationDecisionSchema, GoalAllocationDecisionStatus } from "@/gen/wrenfold/goals/v1/goals_pb";

afterEach(cleanup);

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
  await act(async () => {});
}

describe("Split a deposit", () => {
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
