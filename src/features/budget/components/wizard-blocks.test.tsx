/*
 * Checks the wizard's step buttons and the category mapping tile in a real provider scope with an
 * overlay host, so sheets open as they do in the app. The button tests vary step, total and busy
 * state, then look at labels and at which clicks get through. The tile tests open the picker and
 * check both what it reports and when: a choice arrives after the sheet has closed, and a
 * dismissal reports nothing.
 */
import { closeModalsAndUnmount } from "@test/support/close-modals";
import { fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ReducedEffectsContext } from "@/core/motion/reduced-effects-context";
import { createAppStore } from "@/core/providers/app-store";
import { ProviderScope } from "@/core/providers/provider-scope";
import { currentModals } from "@/core/widgets/dialogs/modal-store";
import { OverlayHost } from "@/core/widgets/dialogs/overlay-host";
import { BottomActions, CategoryMappingTile } from "@/features/budget/components/wizard-blocks";

// The list of modals is read without a store argument, so it is not tied to one render; a sheet
// left open could otherwise show up in the next test.
afterEach(closeModalsAndUnmount);

/**
 * The overlay host has to be rendered next to the node, since the picker's sheet appears there and
 * not inside the tile.
 */
function show(node: React.ReactNode) {
  render(
    <ReducedEffectsContext.Provider value>
      <ProviderScope store={createAppStore()}>
        {node}
        <OverlayHost />
      </ProviderScope>
    </ReducedEffectsContext.Provider>,
  );
}

describe("bottom actions", () => {
  // Steps count from 0: step 3 of 4 is the last one because 3 + 1 = 4, while step 3 of 5 still
  // says "Next".
  it.each([
    ["first step", 0, 4, false, "Next", false],
    ["last step", 3, 4, true, "Create Budget", true],
    ["Kakeibo's reflection step", 3, 5, true, "Next", true],
  ])("%s", (_, currentStep, totalSteps, back, label, proceed) => {
    const onNext = vi.fn();
    show(
      <BottomActions
        currentStep={currentStep}
        totalSteps={totalSteps}
        canProceed={proceed}
        creating={false}
        {...(back && { onBack: () => undefined })}
        onNext={onNext}
      />,
    );
    expect(screen.queryByRole("button", { name: "Back" }) !== null).toBe(back);
    const main = screen.getByRole("button", { name: label });
    expect((main as HTMLButtonElement).disabled).toBe(!proceed);
  });

  it("while creating shows a spinner and neither button acts", () => {
    const onBack = vi.fn();
    const onNext = vi.fn();
    show(<BottomActions currentStep={3} totalSteps={4} canProceed creating onBack={onBack} onNext={onNext} />);
    const main = screen.getByRole("button", { name: "Create Budget" });
    // The button is found by its aria-label although its text is empty, so the spinner does not
    // cost it its name.
    expect([main.textContent, main.getAttribute("aria-busy"), main.querySelector("[data-spinner]") !== null]).toEqual([
      "",
      "true",
      true,
    ]);
    // Back is marked with aria-disabled only, so the click does reach its handler and the guard
    // inside must ignore it.
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    fireEvent.click(main);
    expect([onBack.mock.calls.length, onNext.mock.calls.length]).toEqual([0, 0]);
  });
});

describe("category mapping tile", () => {
  const tile = (assigned: string, onAssign: (group: string) => void) =>
    show(
      <CategoryMappingTile
        name="Groceries"
        icon={null}
        color="red"
        assigned={assigned}
        reason=""
        groups={["Needs", "Wants", "Savings"]}
        onAssign={onAssign}
      />,
    );

  it("reports the chosen group only once the picker has closed", async () => {
    // Records how many modals are open at the moment of the callback; checking after the test's
    // own wait would not reveal the order.
    let openWhenReported: number | undefined;
    const onAssign = vi.fn(() => {
      openWhenReported = currentModals().filter((modal) => modal.open).length;
    });
    tile("", onAssign);
    fireEvent.click(screen.getByRole("button", { name: "Groceries: Unassigned" }));
    const sheet = await screen.findByRole("dialog", { name: 'Assign "Groceries" to:' });
    // An empty assignment equals none of the group names, so no choice is marked.
    expect(within(sheet).queryAllByRole("button", { pressed: true })).toHaveLength(0);
    fireEvent.click(within(sheet).getByRole("button", { name: "Needs" }));
    await waitFor(() => expect(onAssign).toHaveBeenCalledWith("Needs"));
    expect(openWhenReported).toBe(0);
  });

  it("marks the assigned group and changes nothing when closed without a choice", async () => {
    const onAssign = vi.fn();
    tile("Wants", onAssign);
    fireEvent.click(screen.getByRole("button", { name: "Groceries: Wants" }));
    const sheet = await screen.findByRole("dialog");
    expect(within(sheet).getByRole("button", { pressed: true }).textContent).toBe("Wants");
    fireEvent.keyDown(sheet, { key: "Escape" });
    // Waits for the sheet to be gone before checking, because a choice would be reported only
    // after closing.
    await waitFor(() => expect(currentModals()).toHaveLength(0));
    expect(onAssign).not.toHaveBeenCalled();
  });
});
