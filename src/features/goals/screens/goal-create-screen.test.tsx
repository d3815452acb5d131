/*
 * Runs the goal form in both of its modes, creating and editing, against a scripted goals client.
 * `show` mounts the screen with a store of fakes and returns the recorded requests and the
 * `onClose` mock; `type` and `press` then drive the fields and the create button. The create tests
 * look at validation, double submits and retrying. The edit tests look at which fields are sent,
 * what happens when the stored goal has changed, and how a refusal differs from a lost reply.
 * Snack bars and picker sheets are mocked, so messages are read from calls and an account is
 * picked without a sheet.
 */
import { deferred } from "@test/support/deferred";
import { fail, goal, scriptedClient } from "@test/support/scripted-goals-client";
import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { MemoryRouter } from "react-router";
import { afterEach, describe, expect, it, vi } from "vitest";
import { showSnackBarAnnounced } from "@/core/a11y/snack-bar";
import { authServiceClientProvider, goalServiceClientProvider } from "@/core/networking/service-client-providers";
import { createAppStore } from "@/core/providers/app-store";
import { signedInProvider } from "@/core/providers/app-wide/session-selectors";
import { platformProvider } from "@/core/providers/platform-provider";
import { override } from "@/core/providers/provider";
import { ProviderScope } from "@/core/providers/provider-scope";
import { SAVE_NOT_FOUND } from "@/core/saving/save-texts";
import { closeAllModals } from "@/core/widgets/dialogs/modal-store";
import { showAccountPickerSheet } from "@/features/goals/components/goal-picker-sheets";
import { type GoalCreateArgs, GoalCreateScreen } from "@/features/goals/screens/goal-create-screen";
import type { AuthServiceClient } from "@/gen/clients/auth-service-client";
import { GoalType } from "@/gen/wrenfold/goals/v1/goals_pb";
import { createFakePlatform } from "@/platform/platform-fake";

vi.mock("@/core/a11y/snack-bar", () => ({ showSnackBarAnnounced: vi.fn() }));
vi.mock("@/features/goals/components/goal-picker-sheets", () => ({
  showAccountPickerSheet: vi.fn(),
  showBudgetItemPickerSheet: vi.fn(),
}));

// Runs after each test so that an open modal, a mounted screen or a recorded snack bar call can't
// count towards the next one.
afterEach(() => {
  closeAllModals();
  cleanup();
  vi.clearAllMocks();
});

/**
 * Empty `args` open the form for a new goal; a `goalId` with initial values opens it for editing.
 * Handlers in `script` replace the default empty goal list if they share its name.
 */
function show(script: Parameters<typeof scriptedClient>[0], args: GoalCreateArgs = {}) {
  const { client, sent } = scriptedClient({ listGoals: () => ({ goals: [] }), ...script });
  // Answers the sharing reads with empty lists, so the form is shown for a user with no grants or
  // invitations.
  const auth = {
    listSharingGrants: async () => ({ ownedGrants: [], receivedGrants: [] }),
    listSharingInvitations: async () => ({ sent: [], received: [] }),
  } as unknown as AuthServiceClient;
  const store = createAppStore([
    override(signedInProvider, true),
    override(platformProvider, createFakePlatform()),
    override(goalServiceClientProvider, client),
    override(authServiceClientProvider, auth),
  ]);
  const onClose = vi.fn();
  render(
    <ProviderScope store={store}>
      <MemoryRouter>
        <GoalCreateScreen args={args} onClose={onClose} />
      </MemoryRouter>
    </ProviderScope>,
  );
  return { sent, onClose };
}

/**
 * Sets the field's whole value in one change event instead of key by key.
 */
const type = (label: string, value: string) => fireEvent.change(screen.getByLabelText(label), { target: { value } });
const press = () => fireEvent.click(screen.getByRole("button", { name: "Create Goal" }));

describe("GoalCreateScreen", () => {
  it("checks the fields only on save and sends nothing while they are wrong", async () => {
    const { sent } = show({});
    // Zero is a number but not a valid target, so this tests more than an empty field would.
    type("Target Amount *", "0");
    // Typing alone must not bring up the error; it appears only after the press below.
    expect(screen.queryByText("Enter a valid amount")).toBeNull();
    press();
    expect(await screen.findByText("Goal name is required")).toBeTruthy();
    expect(screen.getByText("Enter a valid amount")).toBeTruthy();
    expect(sent("createGoal")).toEqual([]);
  });

  it("creates once, however often it is pressed while the links run", async () => {
    // Keeps the account link unanswered until the test resolves it, which holds the form in the
    // middle of its save for as long as the checks need.
    const link = deferred<object>();
    vi.mocked(showAccountPickerSheet).mockResolvedValue({ accountId: "acc-sav", displayName: "Rainy Day" });
    const { sent, onClose } = show({
      createGoal: () => ({ goal: goal("new") }),
      linkAccountToGoal: () => link.promise,
      getGoal: () => ({ goal: goal("new", 2) }),
    });
    // The spaces around the name are there to be trimmed; the request below has "Trip".
    type("Goal Name *", " Trip ");
    type("Target Amount *", "250.5");
    fireEvent.click(screen.getByRole("button", { name: /Savings Account/ }));
    expect(await screen.findByText("Rainy Day")).toBeTruthy();
    press();
    // The link is sent after the goal exists, so from here the create has been answered and the
    // save is still running.
    await waitFor(() => expect(sent("linkAccountToGoal")).toHaveLength(1));
    // Both buttons are disabled now; Enter in a field still submits the form.
    const form = screen.getByLabelText("Goal Name *").closest("form") as HTMLFormElement;
    expect(form.querySelector("button[type=submit]")).toHaveProperty("disabled", true);
    // A string name has to match in full, so "Create Goal" would not count as "Create" here.
    expect(screen.queryByRole("button", { name: "Create" })).toBeNull();
    // Fires the event on the form directly, which goes past the disabled buttons and leaves the
    // form's own guard to drop the second submit.
    fireEvent.submit(form);
    link.resolve({});
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    // The list has exactly one entry, which proves that the extra submit created no second goal.
    expect(sent("createGoal")).toEqual([
      expect.objectContaining({ name: "Trip", targetAmount: "250.5", currencyCode: "USD", isShared: false }),
    ]);
    // The caller is handed the created goal, not just told that the form closed.
    expect(onClose.mock.calls[0]?.[0]?.id).toBe("new");
  });

  it("keeps the form after a failed create and lets it be tried again", async () => {
    const { sent, onClose } = show({
      createGoal: () => {
        throw new Error("down");
      },
    });
    type("Goal Name *", "Trip");
    type("Target Amount *", "10");
    press();
    await waitFor(() =>
      expect(showSnackBarAnnounced).toHaveBeenCalledWith("Failed to create goal. Please try again.", {
        assertive: true,
      }),
    );
    expect((screen.getByLabelText("Goal Name *") as HTMLInputElement).value).toBe("Trip");
    press();
    // The second request shows that the failure released the form; if it stayed busy, the second
    // press would send nothing.
    await waitFor(() => expect(sent("createGoal")).toHaveLength(2));
    expect(onClose).not.toHaveBeenCalled();
  });

  it("edits with currency and type fixed and sends one update", async () => {
    const { sent, onClose } = show(
      {
        // The stored goal matches the values the form opens with, so the save finds no change made
        // elsewhere.
        getGoal: () => ({ goal: goal("g1", 2, { name: "Trip", targetAmount: "10", description: "" }) }),
        updateGoal: () => ({ goal: goal("g1", 3) }),
      },
      {
        goalId: "g1",
        initialName: "Trip",
        initialTargetAmount: "10",
        initialCurrency: "EUR",
        initialGoalType: GoalType.FIRE_TARGET,
      },
    );
    // Currency and type appear as labelled images instead of controls, which tells a screen reader
    // why they can't be changed.
    expect(screen.getByRole("img", { name: "Currency EUR. Fixed when the goal was created." })).toBeTruthy();
    expect(screen.getByRole("img", { name: "Custom. Fixed when the goal was created" })).toBeTruthy();
    expect(screen.queryByText("TRACK PROGRESS")).toBeNull();
    type("Goal Name *", "Trip two");
    fireEvent.click(screen.getByRole("button", { name: "Save Changes" }));
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    // Only the changed field goes out. The target is still "10", so it is left out and can't
    // overwrite a stored value.
    expect(sent("updateGoal")).toEqual([{ goalId: "g1", name: "Trip two" }]);
  });

  it("after a conflict keeps the target typed and the name saved elsewhere, and saves only the target", async () => {
    // Differs from the form's starting values in both fields: the name was "Trip" and the target
    // 10. The user will change only the target, so the two fields must be settled in different
    // ways.
    const latest = goal("g1", 3, { name: "Trip to Lisbon", targetAmount: "12", description: "" });
    const { sent, onClose } = show(
      { getGoal: () => ({ goal: latest }), updateGoal: () => ({ goal: goal("g1", 4) }) },
      { goalId: "g1", initialName: "Trip", initialTargetAmount: "10" },
    );
    // The bare mock returns undefined; for this one message it returns a handle with `close`, as a
    // shown snack bar would.
    vi.mocked(showSnackBarAnnounced).mockReturnValueOnce({ id: 1, close: vi.fn() });
    type("Target Amount *", "15");
    fireEvent.click(screen.getByRole("button", { name: "Save Changes" }));
    await waitFor(() =>
      expect(showSnackBarAnnounced).toHaveBeenCalledWith(expect.stringMatching(/^This changed while/), {
        assertive: true,
      }),
    );
    // The first save stops at the conflict and sends nothing, giving the user a chance to see the
    // merged form.
    expect(sent("updateGoal")).toEqual([]);
    // The untouched name takes the stored value, while the typed 15 wins over the stored 12.
    expect((screen.getByLabelText("Goal Name *") as HTMLInputElement).value).toBe("Trip to Lisbon");
    expect((screen.getByLabelText("Target Amount *") as HTMLInputElement).value).toBe("15");
    fireEvent.click(screen.getByRole("button", { name: "Save Changes" }));
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    // After the merge the name equals the stored one, so only the target still counts as a change.
    expect(sent("updateGoal")).toEqual([{ goalId: "g1", targetAmount: "15" }]);
  });

  // All three rows change the name to "Journey". `storedName` is what a read returns: "Journey"
  // stands for a write that was stored before its reply was lost, and "Trip" for one that wasn't.
  // The refused row gets a definite answer, so it expects the plain failure text.
  it.each([
    { name: "a refusal keeps the form and says it failed", storedName: "Trip", refused: true, closes: false },
    { name: "a lost reply found saved closes with the goal", storedName: "Journey", refused: false, closes: true },
    { name: "a lost reply not found keeps the form and says so", storedName: "Trip", refused: false, closes: false },
  ])("an edit: $name", async ({ storedName, refused, closes }) => {
    const { onClose } = show(
      {
        updateGoal: refused ? fail("internal") : fail("unavailable", "connection cut"),
        // The target reads "10.00" although the form opened with "10". These rows expect no
        // conflict message, so the two must count as the same amount.
        getGoal: () => ({ goal: goal("g1", 2, { name: storedName, targetAmount: "10.00", description: "" }) }),
      },
      { goalId: "g1", initialName: "Trip", initialTargetAmount: "10" },
    );
    type("Goal Name *", "Journey");
    fireEvent.click(screen.getByRole("button", { name: "Save Changes" }));
    if (closes) {
      await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
      // The name comes from the goal that was read back, since the update itself returned nothing.
      expect(onClose.mock.calls[0]?.[0]?.name).toBe("Journey");
      return;
    }
    const text = refused ? "Failed to save changes. Please try again." : SAVE_NOT_FOUND;
    await waitFor(() => expect(showSnackBarAnnounced).toHaveBeenCalledWith(text, { assertive: true }));
    // In both failing rows the typed name must survive, though the stored goal still says "Trip".
    expect((screen.getByLabelText("Goal Name *") as HTMLInputElement).value).toBe("Journey");
    expect(onClose).not.toHaveBeenCalled();
  });
});
