/*
 * Renders the spending plan editor against a scripted goals client and checks what it sends, what
 * it keeps on screen and when it closes. Each test passes handlers to `show`, which lays them over
 * defaults, mounts the editor with a store and hands back `sent` for reading recorded requests
 * plus the `onClose` mock. The handlers share local variables such as a call count or a stored
 * plan, so a later read can answer differently once a write has arrived. Failures fall into three
 * kinds: a version conflict, a reply lost after the write, and a plan that can't be read
 * beforehand.
 */
import { fail, goal, scriptedClient } from "@test/support/scripted-goals-client";
import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { MemoryRouter } from "react-router";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ConnectException } from "@/core/networking/connect-exception";
import { budgetServiceClientProvider, goalServiceClientProvider } from "@/core/networking/service-client-providers";
import { createAppStore } from "@/core/providers/app-store";
import { userTimeZoneProvider } from "@/core/providers/app-wide/profile-today";
import { signedInProvider } from "@/core/providers/app-wide/session-selectors";
import { override } from "@/core/providers/provider";
import { ProviderScope } from "@/core/providers/provider-scope";
import { SAVE_NOT_FOUND, SAVE_NOT_SENT } from "@/core/saving/save-texts";
import { GoalBudgetEditScreen } from "@/features/goals/screens/goal-budget-edit-screen";
import type { BudgetServiceClient } from "@/gen/clients/budget-service-client";

// Reordering a line calls `announce`, so the mock keeps the move in the first test from reaching
// the real channel.
vi.mock("@/core/a11y/announcer-channel", () => ({ announce: vi.fn() }));

afterEach(cleanup);

/**
 * The currency is not USD, so the amount field shows the code as a suffix, which the second test
 * looks for.
 */
const wedding = goal("g1", 2, { name: "Wedding", currencyCode: "EUR" });
const plan = {
  id: "p1",
  name: "Big day",
  version: 3,
  startsOn: "2026-01-10",
  endsOn: "2026-09-01",
  items: [
    { id: "l1", name: "Venue", plannedAmount: "900" },
    { id: "l2", name: "Flowers", plannedAmount: "200" },
  ],
};

/**
 * Pass `null` to open the editor for a new plan; leaving the argument out, or passing `undefined`,
 * picks the default and opens `plan` for editing.
 */
function show(script: Parameters<typeof scriptedClient>[0], opened: typeof plan | null = plan) {
  const scripted = scriptedClient({
    getGoalBudget: () => ({ goalBudget: plan }),
    listGoalBudgetSuggestions: () => ({ suggestions: [] }),
    ...script,
  });
  const store = createAppStore([
    override(signedInProvider, true),
    override(userTimeZoneProvider, null),
    override(goalServiceClientProvider, scripted.client),
    override(budgetServiceClientProvider, {
      listCategories: async () => ({ categories: [] }),
    } as unknown as BudgetServiceClient),
  ]);
  const onClose = vi.fn();
  render(
    <ProviderScope store={store}>
      <MemoryRouter>
        <GoalBudgetEditScreen
          args={{ goal: wedding, ...(opened ? { plan: opened as never } : {}) }}
          onClose={onClose}
        />
      </MemoryRouter>
    </ProviderScope>,
  );
  return { ...scripted, onClose };
}

describe("GoalBudgetEditScreen", () => {
  it("keeps every edit through a conflict and saves them against the reloaded version", async () => {
    // Ties the two handlers together: reads give version 3 until the first update arrives and
    // version 4 after it, as if someone else had saved in between.
    let calls = 0;
    const { sent, onClose } = show({
      updateGoalBudget: () => {
        calls += 1;
        // `fail` builds a handler, so the extra pair of parentheses runs it here and refuses the
        // first update only.
        if (calls === 1) fail("aborted", "plan p1 was updated by another action")();
        return { goalBudget: { ...plan, version: 5 } };
      },
      getGoalBudget: () => ({ goalBudget: { ...plan, version: calls === 0 ? 3 : 4 } }),
    });
    fireEvent.click(screen.getByRole("button", { name: "Clear Ends date" }));
    fireEvent.click(screen.getByRole("button", { name: "Move line 2 up" }));
    fireEvent.click(screen.getByRole("button", { name: "Save plan" }));
    expect(await screen.findByText("This plan just changed somewhere else. Reload and try again.")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Reload the plan and try again" }));
    expect(await screen.findByText("Reloaded. Check the lines below, then save again.")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Save plan" }));
    await waitFor(() => expect(onClose).toHaveBeenCalledWith(true));
    const [first, second] = sent("updateGoalBudget");
    // The cleared end date travels as an empty string in an edit, and the version is the one the
    // plan was opened with.
    expect(first).toMatchObject({ goalBudgetId: "p1", endsOn: "", expectedVersion: 3, replaceItems: true });
    expect(second?.expectedVersion).toBe(4);
    // The second request still has the new order, so the reload changed the expected version and
    // left the edited lines alone. `sortOrder` counts from 0 in screen order.
    expect(((second?.items ?? []) as { id: string; sortOrder: number }[]).map((i) => [i.id, i.sortOrder])).toEqual([
      ["l2", 0],
      ["l1", 1],
    ]);
  });

  it("asks for a name for a line with an amount, offers no remove for a lone line and shows a non-dollar code", async () => {
    const { sent } = show({});
    // Removes Flowers. One line is left, so its remove button goes too, and the "Line" label below
    // matches a single field.
    fireEvent.click(screen.getAllByRole("button", { name: "Remove line" })[1] as HTMLElement);
    expect(screen.queryByRole("button", { name: "Remove line" })).toBeNull();
    // Venue still has its amount of 900, so a name of only spaces counts as missing rather than as
    // an empty line.
    fireEvent.change(screen.getByLabelText("Line"), { target: { value: " " } });
    fireEvent.click(screen.getByRole("button", { name: "Save plan" }));
    // No waiting is needed: `save` stops at the name check before its first `await`.
    expect(screen.getByText("Name this line")).toBeTruthy();
    expect(screen.getByText("EUR")).toBeTruthy();
    expect(sent("updateGoalBudget")).toEqual([]);
  });

  it.each([
    { name: "an edit found saved closes", opened: plan, lands: true },
    { name: "an edit not found stays with what was typed", opened: plan, lands: false },
    { name: "a create found made closes", opened: null, lands: true },
    { name: "a create not found stays with what was typed", opened: null, lands: false },
  ])("after a lost reply, $name", async ({ opened, lands }) => {
    let stored: Record<string, unknown> | undefined = opened ?? undefined;
    // Both writes end in a cut connection, whether or not they were stored. With `lands` true, an
    // edit takes the stored plan from version 3 to 4, and a create stores `p9` at version 1, so
    // only a later read can tell the outcomes apart.
    const lost = (request: Record<string, unknown>) => {
      if (lands) {
        const version = Number(stored?.version ?? 0) + 1;
        stored = { ...stored, ...request, id: stored?.id ?? "p9", status: 1, version };
      }
      throw new ConnectException("unavailable", "connection cut");
    };
    const { onClose } = show(
      {
        // Before a create has landed there is no plan to return, and the read answers `not_found`
        // as it would for a goal without one.
        getGoalBudget: () => (stored === undefined ? fail("not_found")() : { goalBudget: stored }),
        updateGoalBudget: lost,
        createGoalBudget: lost,
      },
      opened,
    );
    fireEvent.change(screen.getByLabelText("Plan name"), { target: { value: "Bigger day" } });
    fireEvent.click(screen.getByRole("button", { name: opened ? "Save plan" : "Create plan" }));
    if (lands) {
      await waitFor(() => expect(onClose).toHaveBeenCalledWith(true));
      return;
    }
    expect(await screen.findByText(SAVE_NOT_FOUND)).toBeTruthy();
    expect((screen.getByLabelText("Plan name") as HTMLInputElement).value).toBe("Bigger day");
    expect(onClose).not.toHaveBeenCalled();
  });

  it("sends no create while the goal's plan cannot be read, keeps what was typed, and creates once it can", async () => {
    // While this is true the read fails without saying whether a plan exists; once false it
    // answers `not_found`, which settles that there is none.
    let down = true;
    const { onClose, sent } = show(
      {
        getGoalBudget: () => (down ? fail("unavailable", "cut")() : fail("not_found")()),
        createGoalBudget: (request) => ({ goalBudget: { ...request, id: "p9", status: 1, version: 1 } }),
      },
      null,
    );
    fireEvent.change(screen.getByLabelText("Plan name"), { target: { value: "Bigger day" } });
    fireEvent.click(screen.getByRole("button", { name: "Create plan" }));
    expect(await screen.findByText(SAVE_NOT_SENT)).toBeTruthy();
    expect(sent("createGoalBudget")).toEqual([]);
    expect((screen.getByLabelText("Plan name") as HTMLInputElement).value).toBe("Bigger day");
    down = false;
    fireEvent.click(screen.getByRole("button", { name: "Create plan" }));
    await waitFor(() => expect(onClose).toHaveBeenCalledWith(true));
    // Counts over both presses, so the first one added no create of its own.
    expect(sent("createGoalBudget")).toHaveLength(1);
  });
});
