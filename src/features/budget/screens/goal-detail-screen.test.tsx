/*
 * Drives the goal detail screen through a scripted goals client and checks what follows an
 * archive, a delete and a failed load. Each test mounts the screen with show, acts through the
 * menu or the Retry button, then looks at the page, the onLeave mock or the recorded requests. The
 * snack bar module is mocked, so an announcement is seen as a call with its text and options, not
 * as text on the page.
 */
import { fail, goal, scriptedClient } from "@test/support/scripted-goals-client";
import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { MemoryRouter } from "react-router";
import { afterEach, describe, expect, it, vi } from "vitest";
import { showSnackBarAnnounced } from "@/core/a11y/snack-bar";
import { goalServiceClientProvider } from "@/core/networking/service-client-providers";
import { createAppStore } from "@/core/providers/app-store";
import { signedInProvider } from "@/core/providers/app-wide/session-selectors";
import { override } from "@/core/providers/provider";
import { ProviderScope } from "@/core/providers/provider-scope";
import { GoalDetailScreen } from "@/features/budget/screens/goal-detail-screen";

vi.mock("@/core/a11y/snack-bar", () => ({ showSnackBarAnnounced: vi.fn() }));

// The snack bar mock is shared by the whole file. Without clearing it, the call recorded by the
// archive case would already satisfy the delete case.
afterEach(() => {
  cleanup();
  vi.clearAllMocks();
});

function show(script: Parameters<typeof scriptedClient>[0]) {
  // The test's script is spread last, so its getGoal or updateGoal replaces the default of that
  // name while the other defaults stay.
  const { client, sent } = scriptedClient({
    listGoals: () => ({ goals: [goal("g1")] }),
    getGoal: () => ({ goal: goal("g1", 1, { name: "Trip" }) }),
    ...script,
  });
  const store = createAppStore([override(signedInProvider, true), override(goalServiceClientProvider, client)]);
  const onLeave = vi.fn();
  render(
    <ProviderScope store={store}>
      <MemoryRouter>
        <GoalDetailScreen goalId="g1" onLeave={onLeave} />
      </MemoryRouter>
    </ProviderScope>,
  );
  return { sent, onLeave };
}

/**
 * The button's name contains the goal's name, so finding it also waits for the goal to load. The
 * menu opens within the click, so its items can be read without waiting.
 */
const choose = async (entry: string) => {
  fireEvent.click(await screen.findByRole("button", { name: "More options for Trip" }));
  fireEvent.click(screen.getByRole("menuitem", { name: entry }));
};

describe("GoalDetailScreen", () => {
  it.each<{ name: string; entry: string; confirm: boolean; script: Parameters<typeof scriptedClient>[0] }>([
    { name: "archive", entry: "Archive", confirm: false, script: { updateGoal: fail("internal") } },
    { name: "delete", entry: "Delete", confirm: true, script: { deleteGoal: fail("internal") } },
  ])("a refused $name stays on the screen and says so", async ({ entry, confirm, script }) => {
    const { onLeave } = show(script);
    await choose(entry);
    // Choosing Delete in the menu sends nothing yet. The menu entry has the role menuitem, so this
    // query for a button finds the confirmation instead.
    if (confirm) fireEvent.click(await screen.findByRole("button", { name: "Delete" }));
    await waitFor(() =>
      expect(showSnackBarAnnounced).toHaveBeenCalledWith("Something went wrong. Please try again.", {
        assertive: true,
      }),
    );
    expect(onLeave).not.toHaveBeenCalled();
  });

  it("leaves once the archive is accepted", async () => {
    const { onLeave, sent } = show({ updateGoal: () => ({ goal: goal("g1", 2) }) });
    await choose("Archive");
    await waitFor(() => expect(onLeave).toHaveBeenCalledTimes(1));
    expect(sent("updateGoal")).toHaveLength(1);
  });

  it("shows a load failure in the app's words and reads again on Retry", async () => {
    let calls = 0;
    show({
      getGoal: () => {
        calls += 1;
        // The first read throws and later ones succeed, so the menu button below can appear just
        // after another getGoal call.
        if (calls === 1) throw new Error("ConnectException(unavailable)");
        return { goal: goal("g1", 1, { name: "Trip" }) };
      },
    });
    expect(await screen.findByText("Couldn't load this goal")).toBeTruthy();
    expect(screen.queryByText(/ConnectException/)).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Retry" }));
    expect(await screen.findByRole("button", { name: "More options for Trip" })).toBeTruthy();
  });
});
