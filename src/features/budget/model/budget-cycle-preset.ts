/** The ready-made budget cycles, each one plain phase, and how a stored schedule maps back onto them. */
import { create } from "@bufbuild/protobuf";
import {
  type BudgetCyclePhase,
  BudgetCyclePhaseSchema,
  type BudgetPeriodSchedule,
  BudgetPeriodType,
  BudgetPeriodUnit,
} from "@/gen/wrenfold/budget/v1/budget_pb";

export const BUDGET_CYCLE_PRESETS = [
  "monthly",
  "weekly",
  "biweekly",
  "semimonthly",
  "quarterly",
  "semiannual",
  "custom",
] as const;

export type BudgetCyclePreset = (typeof BUDGET_CYCLE_PRESETS)[number];

export function budgetCyclePresetText(preset: BudgetCyclePreset): string {
  return `BudgetCyclePreset.${preset}`;
}

type PlainPreset = Exclude<BudgetCyclePreset, "custom">;

const PRESET_SHAPES: Readonly<Record<PlainPreset, { unit: BudgetPeriodUnit; length: number }>> = {
  monthly: { unit: BudgetPeriodUnit.MONTH, length: 1 },
  weekly: { unit: BudgetPeriodUnit.WEEK, length: 1 },
  biweekly: { unit: BudgetPeriodUnit.WEEK, length: 2 },
  semimonthly: { unit: BudgetPeriodUnit.SEMIMONTH, length: 1 },
  quarterly: { unit: BudgetPeriodUnit.MONTH, length: 3 },
  semiannual: { unit: BudgetPeriodUnit.MONTH, length: 6 },
};

/** The one phase of a preset's schedule; none for `custom`. */
export function singlePhase(preset: BudgetCyclePreset): BudgetCyclePhase | undefined {
  if (preset === "custom") return undefined;
  return create(BudgetCyclePhaseSchema, {
    ordinal: 0,
    ...PRESET_SHAPES[preset],
    role: "normal",
    fundingMode: "grant",
    carryPolicy: "carry_all",
  });
}

// Only the pay-day cycles carry an income of their own.
const PRESETS_WITH_INCOME: ReadonlySet<BudgetCyclePreset> = new Set(["weekly", "biweekly", "semimonthly"]);

/** `singlePhase` with the trimmed income as its expected income, for the pay-day cycles when one is given. */
export function singlePhaseWithIncome(preset: BudgetCyclePreset, income: string): BudgetCyclePhase | undefined {
  const phase = singlePhase(preset);
  const trimmed = income.trim();
  if (phase === undefined || trimmed === "" || !PRESETS_WITH_INCOME.has(preset)) return phase;
  return { ...phase, expectedIncome: trimmed };
}

export function periodTypeForPreset(preset: BudgetCyclePreset): BudgetPeriodType {
  switch (preset) {
    case "monthly":
      return BudgetPeriodType.MONTHLY;
    case "weekly":
      return BudgetPeriodType.WEEKLY;
    case "biweekly":
      return BudgetPeriodType.BIWEEKLY;
    case "semimonthly":
      return BudgetPeriodType.SEMIMONTHLY;
    case "quarterly":
    case "semiannual":
    case "custom":
      return BudgetPeriodType.CUSTOM;
  }
}

/** True when the backend knows the cycle only from an explicit schedule. */
export function needsExplicitSchedule(preset: BudgetCyclePreset): boolean {
  return periodTypeForPreset(preset) === BudgetPeriodType.CUSTOM;
}

const isSetOtherThan = (text: string | undefined, plain: string) => (text ?? "") !== "" && text !== plain;

/** The preset a schedule is; no schedule is the backend's default, monthly. */
export function presetForSchedule(schedule: BudgetPeriodSchedule | undefined): BudgetCyclePreset {
  if (schedule === undefined) return "monthly";
  const [phase, ...rest] = schedule.phases;
  if (phase === undefined || rest.length > 0) return "custom";
  if (
    (phase.name ?? "") !== "" ||
    isSetOtherThan(phase.role, "normal") ||
    isSetOtherThan(phase.fundingMode, "grant") ||
    isSetOtherThan(phase.carryPolicy, "carry_all")
  ) {
    return "custom";
  }
  const shape = (Object.keys(PRESET_SHAPES) as PlainPreset[]).find(
    (preset) => PRESET_SHAPES[preset].unit === phase.unit && PRESET_SHAPES[preset].length === phase.length,
  );
  return shape ?? "custom";
}
