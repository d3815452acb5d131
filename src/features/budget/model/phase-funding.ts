/**
 * What a budget's groups are funded with in each phase of a cycle that has spending ("draw") phases, and
 * the group and cycle combinations the backend refuses, found before or after it refuses them.
 */

import { failureText } from "@/core/utils/failure-text";
import { divideBigIntHalfEven } from "@/core/utils/money/division";
import { formatFourDecimals, readScaledAmount } from "@/core/utils/money/exact-amount";
import { isDrawPhase } from "@/features/budget/model/cycle-phases";
import {
  type BudgetCyclePhase,
  BudgetMethodType,
  type BudgetPhaseAllocation,
  BudgetPhaseAllocationSchema,
  type CreateTargetGroupInput,
} from "@/gen/wrenfold/budget/v1/budget_pb";

export function cycleHasDrawLeg(phases: readonly BudgetCyclePhase[]): boolean {
  return phases.some(isDrawPhase);
}

/** The 0-based list positions of the draw phases. */
export function drawLegOrdinals(phases: readonly BudgetCyclePhase[]): number[] {
  return phases.flatMap((phase, index) => (isDrawPhase(phase) ? [index] : []));
}

const isBlank = (text: string | undefined) => (text ?? "").trim() === "";

// Amounts compare by value ("3000" and "3000.00" agree); text that is no amount compares as itself.
function comparableIncome(text: string | undefined): string {
  if (isBlank(text)) return "";
  const scaled = readScaledAmount(text);
  return scaled === undefined ? `unreadable:${(text ?? "").trim()}` : formatFourDecimals(scaled);
}

/** True when two earning phases expect different incomes (a missing income differs from any amount). */
export function cycleEarnIncomesDiffer(phases: readonly BudgetCyclePhase[]): boolean {
  const incomes = phases.filter((phase) => !isDrawPhase(phase)).map((phase) => comparableIncome(phase.expectedIncome));
  return incomes.some((income) => income !== incomes[0]);
}

/** The income of one earning month: the given one, else the first grant phase's own, else empty. */
export function cycleExpectedIncomePerEarnMonth(phases: readonly BudgetCyclePhase[], income: string): string {
  const given = income.trim();
  if (given !== "") return given;
  const phase = phases.find((p) => p.fundingMode === "grant" && !isBlank(p.expectedIncome));
  return phase?.expectedIncome?.trim() ?? "";
}

export function phaseCycleNeedsExpectedIncome(method: BudgetMethodType, phases: readonly BudgetCyclePhase[]): boolean {
  return method === BudgetMethodType.PAY_YOURSELF_FIRST && cycleHasDrawLeg(phases);
}

/** True when the cycle needs an earning month's income and has none above zero (unreadable counts as none). */
export function phaseCycleExpectedIncomeMissing(
  method: BudgetMethodType,
  phases: readonly BudgetCyclePhase[],
  income: string,
): boolean {
  if (!phaseCycleNeedsExpectedIncome(method, phases)) return false;
  const scaled = readScaledAmount(cycleExpectedIncomePerEarnMonth(phases, income));
  return scaled === undefined || scaled <= 0n;
}

/**
 * A pay-yourself-first budget on a cycle with draw phases: every group gets a fixed amount per draw phase,
 * and the first empty group besides savings takes what savings leave of the income. The list comes back
 * unchanged when the rule does not apply, or when an amount in it is not readable, so nothing typed is rewritten.
 */
export function adaptGroupsForPhaseCycle(
  income: string,
  groups: readonly CreateTargetGroupInput[],
  method: BudgetMethodType,
  phases: readonly BudgetCyclePhase[],
  savingsGroupName: string,
): readonly CreateTargetGroupInput[] {
  const scaledIncome = readScaledAmount(income);
  const values = groups.map((group) => readScaledAmount(group.allocationValue));
  if (
    groups.length === 0 ||
    method !== BudgetMethodType.PAY_YOURSELF_FIRST ||
    !cycleHasDrawLeg(phases) ||
    scaledIncome === undefined ||
    scaledIncome <= 0n ||
    cycleEarnIncomesDiffer(phases) ||
    values.some((value) => value === undefined)
  ) {
    return groups;
  }

  const named = groups.findIndex((group) => group.name === savingsGroupName);
  const savingsIndex = Math.max(named, 0); // the first group when none has the name
  const savingsFixed = groups[savingsIndex]?.allocationType === "fixed";
  const savingsValue = values[savingsIndex] ?? 0n;
  const remainder = savingsFixed && scaledIncome > savingsValue ? scaledIncome - savingsValue : 0n;
  const drawPositions = drawLegOrdinals(phases);

  let remainderGiven = false;
  return groups.map((group, index) => {
    let value = values[index] ?? 0n;
    let allocationType = group.allocationType;
    if (savingsFixed && index !== savingsIndex && !remainderGiven && value === 0n) {
      allocationType = "fixed";
      value = remainder;
      remainderGiven = true;
    }
    const monthly =
      index === savingsIndex
        ? 0n
        : allocationType === "percentage"
          ? divideBigIntHalfEven(value * scaledIncome, 1_000_000n)
          : value;
    const monthlyText = formatFourDecimals(monthly);
    return {
      ...group,
      allocationType,
      allocationValue: formatFourDecimals(value),
      phaseAllocations: drawPositions.map(
        (phaseOrdinal): BudgetPhaseAllocation => ({
          // Built as a literal: this runs for every group and draw phase on each keystroke of the setup wizard,
          // where `create` costs more than the rest of the rule. It has no repeated fields to default.
          $typeName: BudgetPhaseAllocationSchema.typeName as BudgetPhaseAllocation["$typeName"],
          phaseOrdinal,
          allocationType: "fixed",
          allocationValue: monthlyText,
        }),
      ),
    };
  });
}

export const PHASE_FUNDING_FAULTS = ["percentageInDrawLeg", "drawsInEveryLeg", "methodCannotFundCycle"] as const;

export type PhaseFundingFault = (typeof PHASE_FUNDING_FAULTS)[number];

export function phaseFundingFaultText(fault: PhaseFundingFault): string {
  return `PhaseFundingFault.${fault}`;
}

export interface PhaseFundingProblem {
  readonly fault: PhaseFundingFault;
  /** Empty when no group is concerned. */
  readonly groupName: string;
}

const nonEmpty = (text: string | undefined): text is string => (text ?? "") !== "";

/** The first group that the cycle cannot fund, or none. */
export function phaseFundingProblem(
  groups: readonly CreateTargetGroupInput[],
  phases: readonly BudgetCyclePhase[],
): PhaseFundingProblem | undefined {
  if (phases.length === 0) return undefined;
  for (const group of groups) {
    const pin = group.phaseOrdinal;
    const overrides = new Map(group.phaseAllocations.map((allocation) => [allocation.phaseOrdinal ?? 0, allocation]));
    let active = 0;
    let draws = 0;
    for (const [k, phase] of phases.entries()) {
      if (pin !== undefined && pin >= 0 && k !== pin) continue;
      active += 1;
      const override = overrides.get(k);
      const mode = nonEmpty(override?.fundingMode) ? override.fundingMode : phase.fundingMode;
      const type = nonEmpty(override?.allocationType) ? override.allocationType : group.allocationType;
      if (mode !== "draw") continue;
      if (type === "percentage") return { fault: "percentageInDrawLeg", groupName: group.name ?? "" };
      draws += 1;
    }
    if (active > 0 && draws === active) return { fault: "drawsInEveryLeg", groupName: group.name ?? "" };
  }
  return undefined;
}

const GROUP_NAME = /group "([^"]*)"/;

/** The funding problem a backend refusal describes, read from the failure's text form; none for other failures. */
export function phaseFundingProblemFromError(failure: unknown): PhaseFundingProblem | undefined {
  const text = failureText(failure);
  const groupName = GROUP_NAME.exec(text)?.[1] ?? "";
  if (text.includes("a percentage allocation is meaningless in the draw")) {
    return { fault: "percentageInDrawLeg", groupName };
  }
  if (text.includes("draws in every phase it is active in")) return { fault: "drawsInEveryLeg", groupName };
  if (text.includes("fund/spend cycle isn't supported by")) return { fault: "methodCannotFundCycle", groupName: "" };
  return undefined;
}
