/*
 * Drives the override sheet the way a screen would: a helper mounts the overlay host, calls show,
 * and hands back the dialog element together with the still unsettled promise. Each test then
 * works through the labelled controls and finally awaits that promise to see what the caller would
 * receive. Three tests finish with Done and check the returned list, while the last one dismisses
 * with Escape and expects undefined.
 */
import { create } from "@bufbuild/protobuf";
import { closeModalsAndUnmount } from "@test/support/close-modals";
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import { ReducedEffectsContext } from "@/core/motion/reduced-effects-context";
import { OverlayHost } from "@/core/widgets/dialogs/overlay-host";
import {
  type OverridesSheetArgs,
  PhaseAllocationOverridesSheet,
} from "@/features/budget/components/phase-allocation-overrides-sheet";
import {
  BudgetCyclePhaseSchema,
  type BudgetPhaseAllocation,
  BudgetPhaseAllocationSchema,
} from "@/gen/wrenfold/budget/v1/budget_pb";

afterEach(closeModalsAndUnmount);

const allocation = (init: Partial<BudgetPhaseAllocation>) => create(BudgetPhaseAllocationSchema, init);
/**
 * The blank name in the middle makes the label fall back to the position, so this phase reads
 * "Phase 2" in the option lists below.
 */
const threePhases = [
  create(BudgetCyclePhaseSchema, { name: "Earning" }),
  create(BudgetCyclePhaseSchema, { name: "" }),
  create(BudgetCyclePhaseSchema, { name: "Spending" }),
];

/**
 * The sheet is not rendered directly. It appears inside the mounted OverlayHost, so the host has
 * to be rendered before show is called.
 */
async function open(overrides: BudgetPhaseAllocation[], cyclePhases = threePhases) {
  render(
    <ReducedEffectsContext.Provider value={true}>
      <OverlayHost />
    </ReducedEffectsContext.Provider>,
  );
  const args: OverridesSheetArgs = {
    allocationType: "",
    groupAmount: "250",
    groupName: "Groceries",
    overrides,
    cyclePhases,
  };
  let pending: Promise<BudgetPhaseAllocation[] | undefined> | undefined;
  // Wrapping the call in act flushes the React updates that opening the sheet causes before the
  // dialog is looked up.
  act(() => {
    pending = PhaseAllocationOverridesSheet.show(args);
  });
  const sheet = await screen.findByRole("dialog", { name: "Groceries — per-phase amounts" });
  if (!pending) throw new Error("nothing opened");
  // The promise travels inside an object because an async function that returned it directly would
  // adopt it, and awaiting this helper would then hang until the sheet closed.
  return { sheet, pending };
}

const phaseSelects = (sheet: HTMLElement) => within(sheet).getAllByLabelText("Phase") as HTMLSelectElement[];
/**
 * Flattens each option to one string, for example "Earning (taken)" for a disabled one and "Phase
 * 2 *" for the selected one, so a single comparison covers label, order and state.
 */
const optionStates = (select: HTMLSelectElement) =>
  [...select.options].map((o) => `${o.textContent}${o.disabled ? " (taken)" : ""}${o.selected ? " *" : ""}`);

describe("PhaseAllocationOverridesSheet", () => {
  it("adds a group's first override with its amount, keeps it alone, and answers the list on Done", async () => {
    const { sheet, pending } = await open([]);
    expect(within(sheet).queryByLabelText("Phase")).toBeNull();
    expect(within(sheet).queryByText(/At least one per-phase amount/)).toBeNull();

    fireEvent.click(within(sheet).getByRole("button", { name: "Add a phase amount" }));
    expect(within(sheet).getByText("At least one per-phase amount has to stay once you add one.")).toBeTruthy();
    expect(within(sheet).queryByRole("button", { name: "Remove" })).toBeNull();
    const amount = within(sheet).getByRole("textbox", { name: "Amount for this phase" }) as HTMLInputElement;
    // The new row starts with the group's amount, and the second row added below starts with 250
    // again, not with the 300 typed here.
    expect(amount.value).toBe("250");
    fireEvent.change(amount, { target: { value: "300" } });

    fireEvent.click(within(sheet).getByRole("button", { name: "Add a phase amount" }));
    const [first, second] = phaseSelects(sheet);
    // The first row holds ordinal 0, so the second row gets ordinal 1 and sees Earning as taken.
    // Its own phase is not marked taken.
    expect(optionStates(second as HTMLSelectElement)).toEqual(["Earning (taken)", "Phase 2 *", "Spending"]);
    // Ordinal 1 belongs to the second row and is disabled in the first row's list, so this change
    // must leave the first row at 0.
    fireEvent.change(first as HTMLSelectElement, { target: { value: "1" } });
    expect(first?.value).toBe("0");
    fireEvent.click(within(sheet).getAllByRole("radio", { name: "%" })[1] as HTMLElement);
    expect(within(sheet).getByText(/A percentage needs fresh income/)).toBeTruthy();

    fireEvent.click(within(sheet).getByRole("button", { name: "Done" }));
    // The empty group type comes back as "fixed" for the untouched first row, and the second row
    // keeps its 250 although its type switched to percentage.
    expect(await pending).toEqual([
      allocation({ phaseOrdinal: 0, allocationType: "fixed", allocationValue: "300" }),
      allocation({ phaseOrdinal: 1, allocationType: "percentage", allocationValue: "250" }),
    ]);
  });

  it("disables adding once every phase has an amount, and drops a cleared funding mode and the phase id", async () => {
    const { sheet, pending } = await open(
      [
        allocation({
          phaseId: "ph-a",
          phaseOrdinal: 1,
          allocationType: "",
          allocationValue: "80",
          fundingMode: "draw",
        }),
      ],
      threePhases.slice(0, 1).concat(threePhases.slice(1, 2)),
    );
    // The stored override holds ordinal 1 of two phases, so the added row takes ordinal 0 and no
    // phase is left to add.
    fireEvent.click(within(sheet).getByRole("button", { name: "Add a phase amount" }));
    expect((within(sheet).getByRole("button", { name: "Add a phase amount" }) as HTMLButtonElement).disabled).toBe(
      true,
    );
    const [funding] = within(sheet).getAllByLabelText("Funding for this phase") as HTMLSelectElement[];
    expect(funding?.selectedOptions[0]?.textContent).toBe("Draws down");
    fireEvent.change(funding as HTMLSelectElement, { target: { value: "" } });
    // Added rows go to the end whatever their ordinal, so index 1 is the new row and the stored
    // override stays.
    fireEvent.click(within(sheet).getAllByRole("button", { name: "Remove" })[1] as HTMLElement);
    fireEvent.click(within(sheet).getByRole("button", { name: "Done" }));
    expect(await pending).toEqual([allocation({ phaseOrdinal: 1, allocationType: "fixed", allocationValue: "80" })]);
  });

  it("lists an override for a phase the cycle no longer has under its own number, and keeps it", async () => {
    // Three phases give ordinals 0 to 2, so ordinal 5 matches none of them and gets an extra
    // option labelled 5 + 1, "Phase 6".
    const { sheet, pending } = await open([allocation({ phaseOrdinal: 5, allocationValue: "40" })]);
    const [select] = phaseSelects(sheet);
    expect(optionStates(select as HTMLSelectElement)).toEqual(["Earning", "Phase 2", "Spending", "Phase 6 *"]);
    fireEvent.click(within(sheet).getByRole("button", { name: "Done" }));
    expect((await pending)?.map((o) => o.phaseOrdinal)).toEqual([5]);
  });

  it("answers nothing when dismissed, whatever was edited", async () => {
    const user = userEvent.setup();
    const { sheet, pending } = await open([allocation({ phaseOrdinal: 0, allocationValue: "10" })]);
    const amount = within(sheet).getByRole("textbox", { name: "Amount for this phase" });
    amount.focus();
    await user.keyboard("0");
    // The edit has to be in the field before Escape, otherwise the undefined below would not show
    // that edits are discarded.
    expect((amount as HTMLInputElement).value).toBe("100");
    await user.keyboard("{Escape}");
    expect(await pending).toBeUndefined();
    // The promise may settle before the dialog has left the document, so its removal is polled
    // for.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  });
});
