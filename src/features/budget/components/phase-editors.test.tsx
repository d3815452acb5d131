/*
 * Checks the phase cards and the collapsible custom-phase editor built around them. The card tests
 * use either a bare list with mock callbacks or a small owner component that holds the phases and
 * redraws after each change. The editor tests seed it from a guided work cycle and read the phase
 * lists it reports. They also rerender it with new props to see when an earlier seed is kept and
 * when it is replaced.
 */
import { create } from "@bufbuild/protobuf";
import { cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { PhaseListEditor } from "@/features/budget/components/phase-edit-card";
import { WorkCycleAdvancedEditor } from "@/features/budget/components/work-cycle-advanced-editor";
import { workCyclePhases } from "@/features/budget/model/cycle-phases";
import { PhaseEditState } from "@/features/budget/model/phase-edit-state";
import { type BudgetCyclePhase, BudgetCyclePhaseSchema, BudgetPeriodUnit } from "@/gen/wrenfold/budget/v1/budget_pb";

afterEach(cleanup);

const select = (name: string) => screen.getByLabelText(name) as HTMLSelectElement;
const shownOption = (el: HTMLSelectElement) => el.selectedOptions[0]?.textContent;
/**
 * Takes the first argument of the latest call, which is the full phase list. It is an empty array
 * when nothing was reported, so the assertion fails on its values and not on an undefined access.
 */
const lastSent = (onChanged: ReturnType<typeof vi.fn>) => (onChanged.mock.lastCall?.[0] ?? []) as BudgetCyclePhase[];

/**
 * Stands in for a real screen: the list editor keeps no state, so adding and removing only become
 * visible if something above it stores the phases.
 */
function Owner({ initial, onChanged }: { initial: BudgetCyclePhase[]; onChanged?: () => void }) {
  // The initializer function runs once. Converting on every render would create fresh edit states
  // and lose what was typed.
  const [phases, setPhases] = useState(() => initial.map((p) => PhaseEditState.fromProto(p)));
  // Edits change a phase in place and leave the array the same, so this counter is what makes the
  // owner render again.
  const [, setTick] = useState(0);
  return (
    <PhaseListEditor
      phases={phases}
      onAdd={() => setPhases([...phases, PhaseEditState.fromProto(create(BudgetCyclePhaseSchema, {}))])}
      onRemove={(i) => setPhases(phases.filter((_, j) => j !== i))}
      onChanged={() => {
        setTick((n) => n + 1);
        onChanged?.();
      }}
      isDark
    />
  );
}

describe("PhaseListEditor", () => {
  it("shows an unspecified unit as Months and a long phase as 12 until a length is picked", () => {
    const phase = PhaseEditState.fromProto(
      create(BudgetCyclePhaseSchema, { unit: BudgetPeriodUnit.UNSPECIFIED, length: 26 }),
    );
    const onChanged = vi.fn();
    render(<PhaseListEditor phases={[phase]} onAdd={vi.fn()} onRemove={vi.fn()} onChanged={onChanged} isDark />);
    expect(shownOption(select("Length unit"))).toBe("Months");
    const howMany = select("How many");
    expect(shownOption(howMany)).toBe("12");
    // Showing 12 must not change the data: the phase still converts back with its length of 26.
    expect(phase.toProto(0).length).toBe(26);

    fireEvent.change(howMany, { target: { value: "3" } });
    expect(phase.length).toBe(3);
    expect(onChanged).toHaveBeenCalledOnce();
  });

  it("offers removal only beside another phase, and a new phase reads as fresh money", () => {
    render(<Owner initial={[create(BudgetCyclePhaseSchema, { name: "Payday", fundingMode: "draw" })]} />);
    expect(screen.queryByRole("button", { name: "Remove phase" })).toBeNull();
    expect(screen.getByText(/no fresh allocation lands here/)).toBeTruthy();

    fireEvent.click(screen.getByRole("button", { name: "Add phase" }));
    expect(screen.getAllByRole("button", { name: "Remove phase" })).toHaveLength(2);
    // The heading's nearest ancestor carrying data-dark is its own card, which limits the queries
    // to the second phase. This works because the owner renders with isDark set.
    const second = screen.getByRole("heading", { name: "Phase 2" }).closest("[data-dark]") as HTMLElement;
    expect((within(second).getByLabelText("Name") as HTMLInputElement).value).toBe("");
    // The added phase came from an empty message, so this checks the default funding mode supplied
    // by the edit state.
    expect(within(second).getByText("Groups get their allocation fresh at the start of this phase.")).toBeTruthy();
  });

  it("keeps an unknown role as an option of its own instead of showing the first one", () => {
    render(<Owner initial={[create(BudgetCyclePhaseSchema, { role: "bonus" })]} />);
    expect(shownOption(select("Role"))).toBe("bonus");
  });
});

describe("WorkCycleAdvancedEditor", () => {
  // Gives earning phases first and spending phases after them. As the first test shows, seed(2, 1)
  // yields two "grant" phases with an income of 1000 and one "draw" phase.
  const seed = (earn: number, spend: number) => workCyclePhases(earn, "1000", new Map(), spend);
  const header = () => screen.getByRole("button", { name: "Advanced: build custom phases" });
  // Queries without throwing, so a closed editor gives an empty array. The anchored pattern
  // matches only the numbered card headings.
  const headings = () => screen.queryAllByRole("heading", { name: /^Phase \d+$/ }).map((h) => h.textContent);

  it("reports nothing on opening or closing and the whole list on the first edit", async () => {
    const user = userEvent.setup();
    const onChanged = vi.fn();
    render(<WorkCycleAdvancedEditor seedPhases={seed(2, 1)} advancedActive={false} onChanged={onChanged} isDark />);
    fireEvent.click(header());
    expect(header().getAttribute("aria-expanded")).toBe("true");
    expect(headings()).toEqual(["Phase 1", "Phase 2", "Phase 3"]);
    fireEvent.click(header());
    fireEvent.click(header());
    // Open, close and open again have happened by now, and none of them may count as an edit.
    expect(onChanged).not.toHaveBeenCalled();

    // A single character makes a single change, which is why exactly one report is expected. It
    // carries all three phases, including the two that were not touched.
    await user.type(screen.getByRole("textbox", { name: "Expected income for phase 3" }), "5");
    expect(onChanged).toHaveBeenCalledOnce();
    const sent = onChanged.mock.calls[0]?.[0] as BudgetCyclePhase[];
    expect(sent.map((p) => [p.ordinal, p.fundingMode, p.expectedIncome])).toEqual([
      [0, "grant", "1000"],
      [1, "grant", "1000"],
      [2, "draw", "5"],
    ]);
  });

  it("adds one-month phases and never removes the last one", () => {
    const onChanged = vi.fn();
    render(<WorkCycleAdvancedEditor seedPhases={seed(1, 0)} advancedActive={false} onChanged={onChanged} isDark />);
    fireEvent.click(header());
    expect(screen.queryByRole("button", { name: "Remove phase" })).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Add phase" }));
    // Index 1 is the phase just added after the single seeded one.
    const added = lastSent(onChanged)[1];
    expect([added?.ordinal, added?.unit, added?.length, added?.role, added?.fundingMode]).toEqual([
      1,
      BudgetPeriodUnit.MONTH,
      1,
      "normal",
      "grant",
    ]);
    fireEvent.click(screen.getAllByRole("button", { name: "Remove phase" })[0] as HTMLElement);
    // The first phase was removed, so the remaining one moves from ordinal 1 to 0. Ordinals follow
    // the position in the list.
    expect(lastSent(onChanged).map((p) => p.ordinal)).toEqual([0]);
    expect(screen.queryByRole("button", { name: "Remove phase" })).toBeNull();
  });

  it("keeps its first seed across closing, and starts over from the guided cycle after a reset", () => {
    const onChanged = vi.fn();
    const { rerender } = render(
      <WorkCycleAdvancedEditor seedPhases={seed(1, 1)} advancedActive={false} onChanged={onChanged} isDark />,
    );
    fireEvent.click(header());
    fireEvent.click(header());
    // The new seed has four phases, but advancedActive stays false throughout, so this is no reset
    // and the two phases from the first opening remain.
    rerender(<WorkCycleAdvancedEditor seedPhases={seed(2, 2)} advancedActive={false} onChanged={onChanged} isDark />);
    fireEvent.click(header());
    expect(headings()).toHaveLength(2);

    fireEvent.click(screen.getByRole("button", { name: "Add phase" }));
    // Turning advancedActive on keeps the edited list: the two seeded phases plus the one added.
    rerender(<WorkCycleAdvancedEditor seedPhases={seed(2, 2)} advancedActive onChanged={onChanged} isDark />);
    expect(headings()).toHaveLength(3);
    // Going from active to inactive is the reset. It closes the editor and drops the three phases,
    // so the next opening takes the current seed of 2 + 2 = 4.
    rerender(<WorkCycleAdvancedEditor seedPhases={seed(2, 2)} advancedActive={false} onChanged={onChanged} isDark />);
    expect(header().getAttribute("aria-expanded")).toBe("false");
    expect(headings()).toHaveLength(0);
    fireEvent.click(header());
    expect(headings()).toHaveLength(4);
  });
});
