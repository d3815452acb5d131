/*
 * Checks the editable row that holds one phase's amount: it is loaded from a protobuf allocation,
 * edited through its text and funding mode, and turned back into a message. Most expectations
 * compare whole messages, so a field that should be dropped must really be absent. Adding a row
 * depends on the existing rows, because it takes the first ordinal they leave free.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import {
  availableOrdinals,
  newOverride,
  OverrideEditState,
  phaseLabel,
} from "@/features/budget/model/override-edit-state";
import {
  BudgetCyclePhaseSchema,
  type BudgetPhaseAllocation,
  BudgetPhaseAllocationSchema,
} from "@/gen/wrenfold/budget/v1/budget_pb";

const allocation = (init: Partial<BudgetPhaseAllocation>) => create(BudgetPhaseAllocationSchema, init);
/**
 * Loads and sends with no edit between, so a difference from the input is the row's own
 * normalising.
 */
const roundTrip = (init: Partial<BudgetPhaseAllocation>) => OverrideEditState.fromProto(allocation(init)).toProto();

describe("a per-phase amount", () => {
  it.each([
    [
      "drops the phase id",
      { phaseId: "p-2", phaseOrdinal: 1, allocationType: "percentage", allocationValue: "20" },
      {
        phaseOrdinal: 1,
        allocationType: "percentage",
        allocationValue: "20",
      },
    ],
    [
      "reads an empty type as an amount",
      { phaseOrdinal: 0, allocationType: "", allocationValue: "50" },
      {
        phaseOrdinal: 0,
        allocationType: "fixed",
        allocationValue: "50",
      },
    ],
    [
      "keeps its funding mode only when set",
      { phaseOrdinal: 2, fundingMode: "draw" },
      {
        phaseOrdinal: 2,
        allocationType: "fixed",
        allocationValue: "",
        fundingMode: "draw",
      },
    ],
  ])("%s", (_, loaded, sent) => {
    expect(roundTrip(loaded)).toEqual(allocation(sent));
  });

  it("trims the typed amount and clears a funding mode set back to the phase's own", () => {
    // The row starts with draw so that clearing the mode is a real change; without it the last
    // check would pass even if clearing did nothing.
    const row = OverrideEditState.fromProto(allocation({ phaseOrdinal: 0, allocationValue: "5", fundingMode: "draw" }));
    row.valueController.text = " 75.5 ";
    row.fundingMode = undefined;
    const sent = row.toProto();
    expect(sent.allocationValue).toBe("75.5");
    expect(sent.fundingMode).toBeUndefined();
  });

  it("is added on the first free phase with the group's type and amount, and not at all once every phase has one", () => {
    // Ordinals count from 0. With 0 taken, three phases leave 1 and 2, and the new row takes 1;
    // with a single phase nothing is free, so no row is made.
    const rows = [OverrideEditState.fromProto(allocation({ phaseOrdinal: 0 }))];
    expect(availableOrdinals(rows, 3)).toEqual([1, 2]);
    const added = newOverride(rows, 3, "", "120");
    expect(added?.toProto()).toEqual(allocation({ phaseOrdinal: 1, allocationType: "fixed", allocationValue: "120" }));
    expect(newOverride(rows, 1, "percentage", "5")).toBeUndefined();
  });

  it("names a phase by its name, else by its position", () => {
    expect(phaseLabel(create(BudgetCyclePhaseSchema, { name: "Payday" }), 0)).toBe("Payday");
    // The fallback label adds one to the zero-based ordinal, so 2 reads Phase 3.
    expect(phaseLabel(create(BudgetCyclePhaseSchema, {}), 2)).toBe("Phase 3");
  });
});
