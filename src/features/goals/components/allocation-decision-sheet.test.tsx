/*
 * Drives the decision sheet against a scripted goals client and checks what it sends, what it
 * shows and what it closes with. A test hands its replies to show, which mounts the sheet in a
 * fresh store next to the overlay host and returns the recorded requests and the onClose mock. The
 * starting decision moves 300 USD with 100 and 120 suggested, so 80 is left to place and the split
 * has to reach exactly 300 before it can be confirmed. giveRestTo closes that gap, confirm sends
 * the split, and sentVersions reads back the goal versions that went out with it.
 */
import { create } from "@bufbuild/protobuf";
import { fail, goal, scriptedClient } from "@test/support/scripted-goals-client";
import { shownText } from "@test/support/shown-text";
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { showSnackBarAnnounced } from "@/core/a11y/snack-bar";
import { goalServiceClientProvider } from "@/core/networking/service-client-providers";
import { createAppStore } from "@/core/providers/app-store";
import { signedInProvider } from "@/core/providers/app-wide/session-selectors";
import { override } from "@/core/providers/provider";
import { ProviderScope } from "@/core/providers/provider-scope";
import { SAVE_NOT_FOUND } from "@/core/saving/save-texts";
import { closeAllModals } from "@/core/widgets/dialogs/modal-store";
import { OverlayHost } from "@/core/widgets/dialogs/overlay-host";
import { AllocationDecisionSheet } from "@/features/goals/components/allocation-decision-sheet";
import {
  type GoalAllocationDecision,
  GoalAllocationDecisionSchema,
  GoalAllocationDecisionStatus,
  GoalAllocationDirection,
} from "@/gen/wrenfold/goals/v1/goals_pb";

vi.mock("@/core/a11y/snack-bar", () => ({ showSnackBarAnnounced: vi.fn() }));

// closeAllModals takes no store, so open dialogs are shared between tests and have to be closed
// here, or one left open would show up in the next overlay host.
afterEach(() => {
  closeAllModals();
  cleanup();
  vi.clearAllMocks();
});

const onAccount = { accountLinks: [{ accountId: "acc_b", accountName: "Shared Savings" }] };
/**
 * Both pairs are in the order g1, g2. The default amounts add up to 220 of the 300 moved, which
 * leaves 80 to place. The versions are what a confirm must send back.
 */
const decision = (versions: [number, number], amounts: [string, string] = ["100", "120"]): GoalAllocationDecision =>
  create(GoalAllocationDecisionSchema, {
    id: "dec_1",
    accountId: "acc_b",
    amount: "300",
    currencyCode: "USD",
    direction: GoalAllocationDirection.DEPOSIT,
    suggestedAllocations: [
      { goalId: "g1", amount: amounts[0], expectedVersion: versions[0] },
      { goalId: "g2", amount: amounts[1], expectedVersion: versions[1] },
    ],
  });

function show(script: Parameters<typeof scriptedClient>[0]) {
  // Counts up before each reply, so the first list shows the goals at version 2 and the second at
  // 3, while the first decision expects version 1. That gap lets a test tell the decision's
  // versions from those of the goal list.
  let goalsVersion = 1;
  // The test's own script is spread last, so it can replace listGoals as well as add calls.
  const { client, sent } = scriptedClient({
    listGoals: () => {
      goalsVersion += 1;
      return {
        goals: [
          goal("g1", goalsVersion, { name: "Wedding", ...onAccount }),
          goal("g2", goalsVersion, { name: "Renovation", ...onAccount }),
        ],
      };
    },
    ...script,
  });
  const store = createAppStore([override(signedInProvider, true), override(goalServiceClientProvider, client)]);
  const onClose = vi.fn();
  render(
    <ProviderScope store={store}>
      <AllocationDecisionSheet initial={decision([1, 1])} onClose={onClose} />
      <OverlayHost />
    </ProviderScope>,
  );
  return { sent, onClose };
}

async function giveRestTo(goalName: string) {
  const [button] = await screen.findAllByRole("button", { name: new RegExp(`^Give the remaining .* to ${goalName}$`) });
  // Lets pending effects and promises settle before the click, so that it lands on the rows as
  // they finally stand.
  await act(async () => {});
  fireEvent.click(button as HTMLElement);
}
const confirm = () => fireEvent.click(screen.getByRole("button", { name: "Confirm split" }));
/**
 * A call that was not made gives an empty list, so a missing request fails the comparison instead
 * of throwing.
 */
const sentVersions = (sent: ReturnType<typeof show>["sent"], call: number) =>
  ((sent("resolveGoalAllocationDecision")[call]?.allocations ?? []) as { expectedVersion?: number }[]).map(
    (a) => a.expectedVersion,
  );

describe("AllocationDecisionSheet", () => {
  it("rebuilds its rows once after a conflict, then keeps them and shows the error", async () => {
    // The scripted reply reads this variable when it is called, so assigning it later changes what
    // the next conflict finds.
    let waiting = decision([5, 6]);
    const { sent, onClose } = show({
      resolveGoalAllocationDecision: fail("aborted", "goal g1 was updated by another action"),
      listGoalAllocationDecisions: () => ({ decisions: [waiting] }),
    });
    // The remaining 80 goes on top of Wedding's 100, and 180 + 120 makes 300.
    await giveRestTo("Wedding");
    expect(screen.getByText("Every part of it is accounted for.")).toBeTruthy();
    confirm();
    expect(
      await screen.findByText(
        "The amounts changed while you were deciding, so nothing was applied. Review them and confirm again.",
        shownText,
      ),
    ).toBeTruthy();
    // Rebuilt from the fresh decision: its suggestions again, nothing of what was typed.
    expect((screen.getByLabelText("Amount for Wedding") as HTMLInputElement).value).toBe("100.00");
    // One load when the sheet opened and one after the conflict.
    expect(sent("listGoals")).toHaveLength(2);

    // The rebuilt rows are back at 100 and 120, so this time Renovation takes the 80 and becomes
    // 200. That typed amount must survive the second conflict.
    await giveRestTo("Renovation");
    waiting = decision([7, 8]);
    confirm();
    expect(await screen.findByText("One of these goals just changed. Check the amounts and try again.")).toBeTruthy();
    expect((screen.getByLabelText("Amount for Renovation") as HTMLInputElement).value).toBe("200.00");
    // The first try carries the versions of the decision the sheet was opened with, the second
    // those read after the first conflict.
    expect(sentVersions(sent, 0)).toEqual([1, 1]);
    expect(sentVersions(sent, 1)).toEqual([5, 6]);

    // A third try goes out with the versions of the second conflict, the typed amounts kept.
    confirm();
    await waitFor(() => expect(sent("resolveGoalAllocationDecision")).toHaveLength(3));
    expect(sentVersions(sent, 2)).toEqual([7, 8]);
    expect(onClose).not.toHaveBeenCalled();
  });

  it("follows every keystroke in the meter and offers the rest only while some is left", async () => {
    show({});
    const field = (await screen.findByLabelText("Amount for Wedding")) as HTMLInputElement;
    await act(async () => {});
    // Looks the meter up again at each call and returns its whole text, both the placed amount and
    // the status.
    const meter = () => screen.getByText(/ placed$/).closest("div")?.textContent ?? "";
    expect(meter()).toContain("$80.00 still to place.");
    // Renovation stays at 120 throughout. Typing 1 places 121 and leaves 179, 180 makes exactly
    // 300, and 1800 places 1920, which is 1620 too much.
    for (const [typed, expected] of [
      ["1", "$179.00 still to place."],
      ["18", "$162.00 still to place."],
      ["180", "Every part of it is accounted for."],
      ["1800", "$1,620.00 more than moved. Take it back off a goal."],
    ] as const) {
      fireEvent.change(field, { target: { value: typed } });
      expect(meter()).toContain(expected);
    }
    // The field still holds 1800 here, so the remainder is negative and no row may offer it.
    expect(screen.queryAllByRole("button", { name: /^Give the remaining/ })).toHaveLength(0);
    fireEvent.change(field, { target: { value: "179.995" } });
    // A dollar amount takes cents only: the paste is cut, and the cent left shows.
    expect(field.value).toBe("179.99");
    // The refusal is shown as an alert, because the field has changed what was pasted.
    expect(screen.getByRole("alert").textContent).toBe("USD amounts take at most 2 decimals");
    expect(meter()).toContain("$0.01 still to place.");
    // 179.99 + 120 is 299.99, so one cent is left and both rows offer it, while the confirm button
    // stays disabled.
    expect(screen.getAllByRole("button", { name: /^Give the remaining \$0\.01 to / })).toHaveLength(2);
    expect(screen.getByRole("button", { name: "Confirm split" })).toHaveProperty("disabled", true);
  });

  // The write is refused and the decision is in no list any more. Closing with false tells the
  // caller that the answer did not come from this sheet.
  it("closes with false when the decision was already answered", async () => {
    const { onClose } = show({
      resolveGoalAllocationDecision: fail("failed_precondition", "decision is not proposed"),
      listGoalAllocationDecisions: () => ({ decisions: [] }),
    });
    await giveRestTo("Wedding");
    confirm();
    await waitFor(() => expect(onClose).toHaveBeenCalledWith(false));
    expect(showSnackBarAnnounced).toHaveBeenCalledWith("This was already answered somewhere else.", {
      assertive: true,
    });
  });

  it.each([
    { name: "found resolved closes as answered", found: true },
    { name: "not found keeps the amounts and says it is unsure", found: false },
  ])("a split whose reply was lost: $name", async ({ found }) => {
    const { onClose } = show({
      resolveGoalAllocationDecision: fail("unavailable", "connection cut"),
      // Asked for resolved decisions, the script returns this one only if the split was found.
      // Asked for other statuses, it still lists it.
      listGoalAllocationDecisions: (r) => ({
        decisions: r.statusFilter === GoalAllocationDecisionStatus.RESOLVED && !found ? [] : [decision([1, 1])],
      }),
    });
    await giveRestTo("Wedding");
    confirm();
    if (found) {
      await waitFor(() => expect(onClose).toHaveBeenCalledWith(true));
      expect(showSnackBarAnnounced).toHaveBeenCalledWith("Split across your goals.");
      return;
    }
    expect(await screen.findByText(SAVE_NOT_FOUND)).toBeTruthy();
    expect((screen.getByLabelText("Amount for Wedding") as HTMLInputElement).value).toBe("180.00");
    // The amounts still add up to 300, so the user can confirm again straight away.
    expect(screen.getByRole("button", { name: "Confirm split" })).toHaveProperty("disabled", false);
    expect(onClose).not.toHaveBeenCalled();
  });

  it("sends nothing when leaving it unassigned is cancelled", async () => {
    const { sent, onClose } = show({});
    await screen.findByLabelText("Amount for Wedding");
    await act(async () => {});
    fireEvent.click(screen.getByRole("button", { name: "Not from my goals" }));
    fireEvent.click(await screen.findByRole("button", { name: "Cancel" }));
    // Waits until the dialog is gone, so the cancel has reached the sheet before the requests are
    // counted.
    await waitFor(() => expect(screen.queryByText("Leave this unassigned?")).toBeNull());
    expect(sent("dismissGoalAllocationDecision")).toHaveLength(0);
    expect(onClose).not.toHaveBeenCalled();
  });
});
