/*
 * Drives the short goal form as a user would, by typing into labelled fields and pressing Save,
 * against a scripted goals client. What comes out is checked in three places: the texts in the
 * sheet, the two callbacks, and the createGoal calls that were sent. The later tests script
 * failures, one plain and one where the reply is lost, to pin down when the sheet reports an error
 * and when it finishes as created.
 */
import { deferred } from "@test/support/deferred";
import { goal, scriptedClient } from "@test/support/scripted-goals-client";
import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ConnectException } from "@/core/networking/connect-exception";
import { goalServiceClientProvider } from "@/core/networking/service-client-providers";
import { createAppStore } from "@/core/providers/app-store";
import { signedInProvider } from "@/core/providers/app-wide/session-selectors";
import { override } from "@/core/providers/provider";
import { ProviderScope } from "@/core/providers/provider-scope";
import { GoalCreateSheet } from "@/features/goals/components/goal-create-sheet";
import type { Goal } from "@/gen/wrenfold/goals/v1/goals_pb";

// Vitest hoists this above the imports, so the sheet gets the stub too. The returned handle has an
// id and a close function for callers that keep it.
vi.mock("@/core/a11y/snack-bar", () => ({ showSnackBarAnnounced: vi.fn(() => ({ id: "", close: () => {} })) }));

afterEach(() => {
  cleanup();
  // Forgets the recorded calls between tests while the stub's implementation stays.
  vi.clearAllMocks();
});

/**
 * The goal list is empty unless a test scripts one; the lost-reply tests do, because the save then
 * reads the list back.
 */
function show(createGoal: () => unknown, listGoals: () => unknown = () => ({ goals: [] })) {
  const { client, sent } = scriptedClient({ listGoals, createGoal });
  const store = createAppStore([override(signedInProvider, true), override(goalServiceClientProvider, client)]);
  const onCreated = vi.fn();
  const onMoreDetails = vi.fn();
  render(
    <ProviderScope store={store}>
      <GoalCreateSheet onCreated={onCreated} onMoreDetails={onMoreDetails} />
    </ProviderScope>,
  );
  return { sent, onCreated, onMoreDetails };
}

const type = (label: string, value: string) => fireEvent.change(screen.getByLabelText(label), { target: { value } });
const save = () => fireEvent.click(screen.getByRole("button", { name: "Save" }));

describe("GoalCreateSheet", () => {
  it("hands both texts over trimmed, without checking them", () => {
    const { onMoreDetails, sent } = show(() => ({}));
    type("Goal Name", "  Car  ");
    fireEvent.click(screen.getByRole("button", { name: "Add more details →" }));
    // The amount was never typed and goes over as an empty text. No error shows and nothing is
    // sent, so this way out skips the checks that Save makes.
    expect(onMoreDetails).toHaveBeenCalledWith("Car", "");
    expect(screen.queryByText("Enter a target amount")).toBeNull();
    expect(sent("createGoal")).toEqual([]);
  });

  // Blank and zero amounts fail with different messages, and in each case the form stops before
  // any request.
  it.each([
    ["", "10", "Enter a goal name"],
    ["Car", "", "Enter a target amount"],
    ["Car", "0", "Enter a valid amount"],
  ])("name %j and amount %j: %s", (name, amount, message) => {
    const { sent } = show(() => ({}));
    type("Goal Name", name);
    type("Target Amount", amount);
    save();
    expect(screen.getByText(message)).toBeTruthy();
    expect(sent("createGoal")).toEqual([]);
  });

  it("shows a failed save in the sheet and clears it as the next one starts", async () => {
    // Held open so the sheet can be observed while the second save is still under way; an
    // immediate answer could hide whether the message went at the start or at the end.
    const second = deferred<{ goal: Goal }>();
    let calls = 0;
    const { onCreated, sent } = show(() => {
      calls += 1;
      if (calls === 1) throw new Error("down");
      return second.promise;
    });
    type("Goal Name", " Car ");
    type("Target Amount", "250.5");
    save();
    expect(await screen.findByText("Failed to create goal. Please try again.")).toBeTruthy();
    // The field keeps the spaces as typed; trimming happens only in the request, which is checked
    // at the end as "Car".
    expect((screen.getByLabelText("Goal Name") as HTMLInputElement).value).toBe(" Car ");
    save();
    await waitFor(() => expect(screen.queryByText("Failed to create goal. Please try again.")).toBeNull());
    second.resolve({ goal: goal("car") });
    await waitFor(() => expect(onCreated).toHaveBeenCalledTimes(1));
    expect(sent("createGoal").at(-1)).toMatchObject({ name: "Car", targetAmount: "250.5", currencyCode: "USD" });
  });

  it.each([
    ["finds the goal and closes as created", true],
    ["finds nothing and offers Save again", false],
  ])("a create whose reply was lost is read back: %s", async (_name, landed) => {
    // Already there before the save, with the same name and amount as the new goal, so those two
    // alone cannot tell which one was just made. The stored 250.50 also differs in text from the
    // typed 250.5.
    const held: Goal[] = [goal("old-car", 1, { name: "Car", targetAmount: "250.50" })];
    const { onCreated, sent } = show(
      () => {
        // The goal is stored before the error is thrown, which imitates a create that worked but
        // whose answer never arrived.
        if (landed) held.push(goal("new-car", 1, { name: "Car", targetAmount: "250.50" }));
        throw new ConnectException("unavailable", "connection cut");
      },
      () => ({ goals: [...held] }),
    );
    type("Goal Name", "Car");
    type("Target Amount", "250.5");
    save();
    if (landed) {
      await waitFor(() => expect(onCreated).toHaveBeenCalledTimes(1));
      // A twin made earlier is not taken for the new one.
      expect(onCreated.mock.calls[0]?.[0]).toMatchObject({ id: "new-car" });
    } else {
      expect(
        await screen.findByText("We couldn't confirm this was saved. It isn't there, so you can save again."),
      ).toBeTruthy();
      expect(onCreated).not.toHaveBeenCalled();
    }
    // Holds for both cases: an unclear outcome is settled by reading, not by sending the create
    // again, which could make a second goal.
    expect(sent("createGoal")).toHaveLength(1);
  });
});
