/*
 * Opens the income timing sheet through the shared harness and checks both directions: which
 * option a policy and a stored disposition mark as selected, and which value a tap on an option
 * returns.
 */
import { closeModalsAndUnmount } from "@test/support/close-modals";
import { openSheet } from "@test/support/sheet-harness";
import { transactionsStore } from "@test/support/transactions-backend";
import { fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { DrawIncomeDispositionSheet } from "@/features/transactions/components/income-timing-sheet";

afterEach(closeModalsAndUnmount);

/**
 * Options carry `aria-pressed`, which sets them apart from other buttons on the screen.
 */
const rows = () => screen.getAllByRole("button").filter((button) => button.getAttribute("aria-pressed") !== null);

describe("DrawIncomeDispositionSheet", () => {
  // " defer " with spaces still selects its option, while an unknown "sometimes" selects none.
  // Policies other than "instant", even "" and "weekly", read as saving for the next cycle.
  it.each([
    ["instant", undefined, "Follow the budget, Used right away, selected"],
    ["defer", " defer ", "Save it for next cycle, selected"],
    ["", "instant", "Use it right away, selected"],
    ["weekly", "sometimes", undefined],
  ])("under the policy %j with %j selects %j", async (budgetPolicy, currentDisposition, selected) => {
    await openSheet(transactionsStore({}), () => DrawIncomeDispositionSheet.show({ budgetPolicy, currentDisposition }));
    const pressed = rows().filter((row) => row.getAttribute("aria-pressed") === "true");
    expect(pressed.map((row) => row.getAttribute("aria-label"))).toEqual(selected === undefined ? [] : [selected]);
    if (budgetPolicy !== "instant") expect(screen.getByText("Saved for next cycle")).toBeTruthy();
  });

  it.each([
    ["Follow the budget, Saved for next cycle", ""],
    ["Save it for next cycle", "defer"],
    ["Use it right away", "instant"],
  ])("closes with the answer of %j", async (label, value) => {
    const { result } = await openSheet(transactionsStore({}), () =>
      DrawIncomeDispositionSheet.show({ budgetPolicy: "defer", currentDisposition: "" }),
    );
    // Matches the start of the label, since a selected option has ", selected" after it. Following
    // the budget answers with an empty string, which is a real answer and not a dismissal.
    fireEvent.click(screen.getByRole("button", { name: new RegExp(`^${label}`) }));
    expect(await result).toBe(value);
  });
});
