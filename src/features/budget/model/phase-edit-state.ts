/** One cycle phase while it is being edited, and the checks and schedule built from a list of them. */
import { create } from "@bufbuild/protobuf";
import type { CalendarDate } from "@/core/utils/calendar-date";
import { TextController } from "@/core/widgets/text-controller";
import type { BudgetCyclePreset } from "@/features/budget/model/budget-cycle-preset";
import {
  type ScheduleLocalError,
  scheduleFromPhases,
  schedulePhaseListError,
} from "@/features/budget/model/cycle-phases";
import {
  type BudgetCyclePhase,
  BudgetCyclePhaseSchema,
  type BudgetPeriodSchedule,
  BudgetPeriodUnit,
} from "@/gen/wrenfold/budget/v1/budget_pb";

let keys = 0;
const nextKey = () => {
  keys += 1;
  return keys;
};

// An unspecified unit, or a number this app does not know, is edited and sent as months.
const KNOWN_UNITS: ReadonlySet<BudgetPeriodUnit> = new Set([
  BudgetPeriodUnit.DAY,
  BudgetPeriodUnit.WEEK,
  BudgetPeriodUnit.MONTH,
  BudgetPeriodUnit.SEMIMONTH,
]);

/**
 * The card edits unit, length, role and funding in place and the texts through their controllers; whoever holds
 * the list releases a phase when it leaves the list.
 */
export class PhaseEditState {
  /** Tells rows apart across rebuilds; never sent. */
  readonly key = `phase-${nextKey()}`;

  private constructor(
    readonly id: string,
    readonly nameController: TextController,
    readonly incomeController: TextController,
    public unit: BudgetPeriodUnit,
    public length: number,
    public role: string,
    public fundingMode: string,
    readonly carryPolicy: string,
  ) {}

  static fromProto(phase: BudgetCyclePhase): PhaseEditState {
    const unit = phase.unit ?? BudgetPeriodUnit.UNSPECIFIED;
    const length = phase.length ?? 0;
    return new PhaseEditState(
      phase.id ?? "",
      new TextController(phase.name ?? ""),
      new TextController(phase.expectedIncome ?? ""),
      KNOWN_UNITS.has(unit) ? unit : BudgetPeriodUnit.MONTH,
      length > 0 ? length : 1,
      phase.role || "normal",
      phase.fundingMode || "grant",
      phase.carryPolicy || "carry_all",
    );
  }

  toProto(ordinal: number): BudgetCyclePhase {
    const income = this.incomeController.text.trim();
    return create(BudgetCyclePhaseSchema, {
      id: this.id,
      ordinal,
      name: this.nameController.text.trim(),
      unit: this.unit,
      length: this.length,
      role: this.role,
      fundingMode: this.fundingMode,
      carryPolicy: this.carryPolicy,
      ...(income !== "" && { expectedIncome: income }),
    });
  }

  dispose(): void {
    this.nameController.dispose();
    this.incomeController.dispose();
  }
}

/** A new phase as the editors add it: one `unit`, granting, carrying everything. */
export function newPhase(unit: BudgetPeriodUnit, ordinal: number): PhaseEditState {
  return PhaseEditState.fromProto(
    create(BudgetCyclePhaseSchema, {
      ordinal,
      unit,
      length: 1,
      role: "normal",
      fundingMode: "grant",
      carryPolicy: "carry_all",
    }),
  );
}

export function editedPhasesToProto(phases: readonly PhaseEditState[]): BudgetCyclePhase[] {
  return phases.map((phase, i) => phase.toProto(i));
}

export function schedulePhasesToProto(phases: readonly PhaseEditState[], anchor?: CalendarDate): BudgetPeriodSchedule {
  return scheduleFromPhases(editedPhasesToProto(phases), anchor);
}

/** What the backend would refuse in the edited cycle; none when it is valid. */
export function scheduleLocalError(
  anchor: CalendarDate | undefined,
  phases: readonly PhaseEditState[],
  preset: BudgetCyclePreset,
): ScheduleLocalError | undefined {
  const found = schedulePhaseListError(anchor, schedulePhasesToProto(phases, anchor).phases, {
    requireGrantLeg: false,
  });
  if (found !== undefined) return found;
  // A half-month cycle starts on the 1st or the 16th even when no phase says so.
  if (preset === "semimonthly" && anchor !== undefined && anchor.day !== 1 && anchor.day !== 16) {
    return "semimonthAnchorInvalid";
  }
  return undefined;
}
