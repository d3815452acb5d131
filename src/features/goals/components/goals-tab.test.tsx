/*
 * Mounts the goals tab on a scripted goals client and checks what a load shows: cards, the entry
 * for waiting money, the empty view or the error view. `show` puts the client and the other
 * overrides into a fresh store, renders the tab inside a memory router and hands back the client's
 * members together with the `onCreateGoal` spy. Goals arrive asynchronously, so a test first
 * awaits an element of the settled view; a `queryBy` check for something absent would otherwise
 * pass while the tab is still loading.
 */
import { create } from "@bufbuild/protobuf";
import { fail, goal, scriptedClient } from "@test/support/scripted-goals-client";
import { cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { MemoryRouter } from "react-router";
import { afterEach, describe, expect, it, vi } from "vitest";
import { bankingServiceClientProvider, goalServiceClientProvider } from "@/core/networking/service-client-providers";
import { createAppStore } from "@/core/providers/app-store";
import { signedInProvider, userBaseCurrencyProvider } from "@/core/providers/app-wide/session-selectors";
import { platformProvider } from "@/core/providers/platform-provider";
import { override } from "@/core/providers/provider";
import { ProviderScope } from "@/core/providers/provider-scope";
import { GoalsTab } from "@/features/goals/components/goals-tab";
import type { BankingServiceClient } from "@/gen/clients/banking-service-client";
import {
  GoalAllocationDecisionSchema,
  GoalAllocationDecisionStatus,
  GoalStatus,
} from "@/gen/wrenfold/goals/v1/goals_pb";
import { createFakePlatform } from "@/platform/platform-fake";

afterEach(cleanup);

const proposed = (count: number) =>
  Array.from({ length: count }, (_, i) =>
    create(GoalAllocationDecisionSchema, { id: `d${i}`, amount: "10", status: GoalAllocationDecisionStatus.PROPOSED }),
  );

/**
 * Array order differs from `sortOrder` on purpose: sorted, these read Boat 0, Attic 1, Bike 2, Car
 * 3. Boat would therefore lead the list if abandoned goals were not dropped.
 */
const listed = [
  goal("c", 1, { name: "Car", status: GoalStatus.COMPLETED, sortOrder: 3, currentAmount: "10", targetAmount: "10" }),
  goal("x", 1, { name: "Boat", status: GoalStatus.ABANDONED, sortOrder: 0 }),
  goal("a", 1, { name: "Attic", status: GoalStatus.PAUSED, sortOrder: 1 }),
  goal("b", 1, { name: "Bike", status: GoalStatus.ACTIVE, sortOrder: 2 }),
];

/**
 * `script` is spread after the default, so a test's own decisions handler replaces the empty
 * queue, and a test that gives none has no money waiting.
 */
function show(script: Parameters<typeof scriptedClient>[0]) {
  const scripted = scriptedClient({ listGoalAllocationDecisions: () => ({ decisions: [] }), ...script });
  const store = createAppStore([
    override(signedInProvider, true),
    override(goalServiceClientProvider, scripted.client),
    override(platformProvider, createFakePlatform()),
    override(userBaseCurrencyProvider, "USD"),
    override(bankingServiceClientProvider, {
      // The cast hides that this stub has a single method; a tab that starts calling another
      // banking method needs it added here.
      listExchangeRates: async () => ({ rates: [] }),
    } as unknown as BankingServiceClient),
  ]);
  const onCreateGoal = vi.fn();
  render(
    <ProviderScope store={store}>
      <MemoryRouter>
        <GoalsTab onCreateGoal={onCreateGoal} />
      </MemoryRouter>
    </ProviderScope>,
  );
  return { ...scripted, onCreateGoal };
}

/**
 * The pattern picks buttons whose label has a comma followed by a dollar amount, which leaves out
 * buttons such as Review. The name is the text before the first comma, so a goal name used here
 * must not contain one.
 */
const cardNames = () =>
  screen.getAllByRole("button", { name: /, \$/ }).map((card) => card.getAttribute("aria-label")?.split(",")[0]);

describe("GoalsTab", () => {
  it("lists the visible goals by sortOrder, the paused one in greyscale", async () => {
    show({ listGoals: () => ({ goals: listed }) });
    await screen.findByRole("button", { name: /^Bike, / });
    expect(cardNames()).toEqual(["Attic", "Bike", "Car"]);
    // The filter sits on the wrapper carrying `data-goal-id`, not on the button, hence the climb.
    const paused = screen.getByRole("button", { name: /^Attic, / }).closest("[data-goal-id]") as HTMLElement;
    const active = screen.getByRole("button", { name: /^Bike, / }).closest("[data-goal-id]") as HTMLElement;
    expect(paused.style.filter).toBe("grayscale(1)");
    expect(active.style.filter).toBe("");
    expect(screen.queryByText("Money to place")).toBeNull();
  });

  it.each([
    [1, "One movement on a shared account is waiting for you to say which goals it belongs to.", "1 waiting"],
    [3, "3 movements on shared accounts are waiting for you to say which goals they belong to.", "3 waiting"],
  ])("heads the list with the entry while %i decisions wait", async (count, body, badge) => {
    show({
      listGoals: () => ({ goals: listed }),
      // Answers depend on the filter: a request that does not ask for PROPOSED gets an empty list
      // and the entry never appears.
      listGoalAllocationDecisions: (r) => ({
        decisions: r.statusFilter === GoalAllocationDecisionStatus.PROPOSED ? proposed(count) : [],
      }),
    });
    const entry = (await screen.findByText("Money to place")).closest("section, div") as HTMLElement;
    expect(screen.getByText(body)).toBeTruthy();
    expect(screen.getByRole("img", { name: badge })).toBeTruthy();
    expect(within(entry.parentElement as HTMLElement).getByRole("button", { name: "Review" })).toBeTruthy();
  });

  it("shows the empty view for only abandoned goals, even while money waits", async () => {
    const { onCreateGoal } = show({
      listGoals: () => ({ goals: [listed[1]] }),
      // Decisions are returned whatever the filter, so the missing entry can be put down to the
      // empty view and not to an empty queue.
      listGoalAllocationDecisions: () => ({ decisions: proposed(2) }),
    });
    fireEvent.click(await screen.findByRole("button", { name: "Create Goal" }));
    expect(onCreateGoal).toHaveBeenCalledOnce();
    expect(screen.getByText("Set your first savings goal")).toBeTruthy();
    expect(screen.queryByText("Money to place")).toBeNull();
  });

  it("counts a not_found list as empty, not as a failure", async () => {
    show({ listGoals: fail("not_found") });
    expect(await screen.findByText("Set your first savings goal")).toBeTruthy();
    expect(screen.queryByText("Failed to load goals")).toBeNull();
  });

  it("says a failed load plainly and reads again on Retry", async () => {
    let calls = 0;
    const { sent } = show({
      listGoals: () => {
        calls += 1;
        // `fetch` rejects with a TypeError when the network fails, which is the case the
        // connection message below speaks of.
        if (calls === 1) throw new TypeError("Network Error");
        return { goals: listed };
      },
    });
    expect(await screen.findByText("Failed to load goals")).toBeTruthy();
    expect(screen.getByText("Unable to load goals. Check your connection and try again.")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Retry" }));
    await screen.findByRole("button", { name: /^Bike, / });
    // Two requests in total: the first load and the one from Retry, so nothing reloads on its own
    // in between.
    expect(sent("listGoals")).toHaveLength(2);
  });
});
