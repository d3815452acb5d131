/** One group's per-phase amounts while the overrides sheet edits them. */
import { create } from "@bufbuild/protobuf";
import { TextController } from "@/core/widgets/text-controller";
import {
  type BudgetCyclePhase,
  type BudgetPhaseAllocation,
  BudgetPhaseAllocationSchema,
} from "@/gen/wrenfold/budget/v1/budget_pb";

let keys = 0;
const nextKey = () => {
  keys += 1;
  return keys;
};

/** The phase's id is not kept: the backend places an override by its ordinal. */
export class OverrideEditState {
  readonly key = `override-${nextKey()}`;

  constructor(
    public phaseOrdinal: number,
    public allocationType: string,
    readonly valueController: TextController,
    /** Absent: the phase's own funding mode. */
    public fundingMode: string | undefined,
  ) {}

  static fromProto(allocation: BudgetPhaseAllocation): OverrideEditState {
    return new OverrideEditState(
      allocation.phaseOrdinal ?? 0,
      // Only "percentage" differs from an amount; an empty or unknown type is shown and sent as "fixed".
      allocation.allocationType === "percentage" ? "percentage" : "fixed",
      new TextController(allocation.allocationValue ?? ""),
      allocation.fundingMode,
    );
  }

  toProto(): BudgetPhaseAllocation {
    return create(BudgetPhaseAllocationSchema, {
      phaseOrdinal: this.phaseOrdinal,
      allocationType: this.allocationType,
      allocationValue: this.valueController.text.trim(),
      ...(this.fundingMode !== undefined && { fundingMode: this.fundingMode }),
    });
  }

  dispose(): void {
    this.valueController.dispose();
  }
}

export function phaseLabel(phase: BudgetCyclePhase, position: number): string {
  return phase.name ? phase.name : `Phase ${position + 1}`;
}

/** The ordinals of the cycle that no row uses, ascending. */
export function availableOrdinals(rows: readonly OverrideEditState[], phaseCount: number): number[] {
  const used = new Set(rows.map((row) => row.phaseOrdinal));
  return Array.from({ length: phaseCount }, (_, i) => i).filter((i) => !used.has(i));
}

export function newOverride(
  rows: readonly OverrideEditState[],
  phaseCount: number,
  groupType: string,
  groupAmount: string,
): OverrideEditState | undefined {
  const [free] = availableOrdinals(rows, phaseCount);
  if (free === undefined) return undefined;
  return new OverrideEditState(
    free,
    groupType === "percentage" ? "percentage" : "fixed",
    new TextController(groupAmount),
    undefined,
  );
}
