/**
 * The read model of one budget period, built from the `Budget` and the `BudgetProgress` the backend computed.
 * Amounts stay decimal text as sent; only `rolloverTotal` computes, on integers.
 */

import { bigIntToDecimalStr, scaleDecimalToInt } from "@/core/utils/money/exact-amount";
import { BUDGET_CURRENCY } from "@/features/budget/model/budget-currency";
import {
  type Budget,
  type BudgetAnomaly,
  BudgetMethodType,
  type BudgetProgress,
  type GroupItemProgress,
  type GroupProgress,
  type SectionProgress,
} from "@/gen/wrenfold/budget/v1/budget_pb";

/**
 * Display copy of a category's progress: the id and name may be empty, the amounts may not, since
 * an empty one becomes 0.00.
 */
export interface BudgetItemUi {
  readonly categoryId: string;
  readonly categoryName: string;
  readonly allocated: string;
  readonly spent: string;
}

export interface BudgetGroupUi {
  readonly groupId: string;
  readonly name: string;
  readonly allocated: string;
  readonly spent: string;
  /**
   * A share, not a percentage: 85.5 from the backend is 0.855 here. It passes 1 when the group is
   * overspent, so code that needs at most 1 has to limit it.
   */
  readonly spentFraction: number;
  readonly items: readonly BudgetItemUi[];
  readonly phaseActive: boolean;
  /** Empty when the group carries nothing. */
  readonly rolloverAmount: string;
}

export interface BudgetSectionUi {
  readonly sectionId: string;
}

export interface BudgetUiModel {
  readonly budgetId: string;
  readonly methodType: BudgetMethodType;
  /**
   * Empty when the progress names no period; `isPeriodAware` and each group's `phaseActive` hang
   * on that.
   */
  readonly periodStart: string;
  readonly periodEnd: string;
  readonly periodLabel: string;
  readonly phaseOrdinal: number;
  readonly isCurrentPeriod: boolean;
  readonly totalIncome: string;
  readonly totalAllocated: string;
  readonly totalSpent: string;
  readonly remaining: string;
  readonly currencyCode: typeof BUDGET_CURRENCY;
  readonly groups: readonly BudgetGroupUi[];
  /**
   * Unlike the four totals, this stays empty when nothing was sent, so a reader can tell no figure
   * from a figure of zero.
   */
  readonly expectedIncome: string;
  readonly isShared: boolean;
  readonly ownerDisplayName: string;
  readonly anomalyTotal: string;
  /**
   * The progress message's own array, not a copy.
   */
  readonly anomalies: readonly BudgetAnomaly[];
  readonly unassignedIncome: string;
  readonly upcomingBillsTotal: string;
  readonly servedFromSnapshot: boolean;
  readonly deferredIncome: string;
}

/**
 * Tests for truth instead of using `??`, so that an empty string becomes 0.00 as well as
 * undefined. The text "0" is not empty and stays "0".
 */
const orZeros = (text: string | undefined): string => (text ? text : "0.00");

export function budgetItemUiFromProto(item: GroupItemProgress): BudgetItemUi {
  return {
    categoryId: item.categoryId ?? "",
    categoryName: item.categoryName ?? "",
    allocated: orZeros(item.allocated),
    spent: orZeros(item.spent),
  };
}

/**
 * `periodAware` comes from the caller because it depends on the progress as a whole;
 * `budgetUiModelFromProto` works it out once for all its groups.
 */
export function budgetGroupUiFromProto(group: GroupProgress, periodAware: boolean): BudgetGroupUi {
  return {
    groupId: group.groupId ?? "",
    name: group.groupName ?? "",
    allocated: orZeros(group.allocated),
    spent: orZeros(group.spent),
    spentFraction: (group.spentPercentage ?? 0) / 100,
    items: group.items.map(budgetItemUiFromProto),
    // Without a period the server's flag means nothing: every group counts.
    phaseActive: periodAware ? (group.phaseActive ?? false) : true,
    rolloverAmount: group.rolloverAmount ?? "",
  };
}

export function budgetSectionUiFromProto(section: SectionProgress): BudgetSectionUi {
  return { sectionId: section.sectionId ?? "" };
}

/**
 * Joins the two messages with figures the caller already holds; those are passed through without
 * zero defaults, so an empty `unassignedIncome` stays empty. Only the id and the method are taken
 * from `budget`; the period, the totals and the groups come from `progress`.
 */
export function budgetUiModelFromProto(
  budget: Budget,
  progress: BudgetProgress,
  servedFromSnapshot: boolean,
  unassignedIncome: string,
  upcomingBillsTotal: string,
  deferredIncome = "",
): BudgetUiModel {
  // Same test as `isPeriodAware`, made here before there is a model to ask.
  const periodAware = (progress.periodStart ?? "") !== "";
  return {
    budgetId: budget.id ?? "",
    methodType: budget.methodType ?? BudgetMethodType.UNSPECIFIED,
    periodStart: progress.periodStart ?? "",
    periodEnd: progress.periodEnd ?? "",
    periodLabel: progress.periodLabel ?? "",
    phaseOrdinal: progress.phaseOrdinal ?? 0,
    isCurrentPeriod: progress.isCurrentPeriod ?? false,
    totalIncome: orZeros(progress.totalIncome),
    totalAllocated: orZeros(progress.totalAllocated),
    totalSpent: orZeros(progress.totalSpent),
    remaining: orZeros(progress.remaining),
    currencyCode: BUDGET_CURRENCY,
    groups: progress.groups.map((group) => budgetGroupUiFromProto(group, periodAware)),
    expectedIncome: progress.expectedIncome ?? "",
    isShared: progress.isShared ?? false,
    ownerDisplayName: progress.ownerDisplayName ?? "",
    anomalyTotal: progress.anomalyTotal ? progress.anomalyTotal : "0",
    anomalies: progress.anomalies,
    unassignedIncome,
    upcomingBillsTotal,
    servedFromSnapshot,
    deferredIncome,
  };
}

/** The namespace the rest of the app calls the read model by. */
export const BudgetUiModel = { fromProto: budgetUiModelFromProto };
/**
 * Like `BudgetUiModel`, each constant shares its name with an interface. TypeScript keeps types
 * and values apart, so one import serves for both.
 */
export const BudgetGroupUi = { fromProto: budgetGroupUiFromProto };
export const BudgetItemUi = { fromProto: budgetItemUiFromProto };
export const BudgetSectionUi = { fromProto: budgetSectionUiFromProto };

export function isPeriodAware(model: BudgetUiModel): boolean {
  return model.periodStart !== "";
}

/**
 * The groups' rollover amounts summed exactly. A rollover the backend sent unreadable is left out rather
 * than failing the whole screen.
 */
export function rolloverTotal(model: BudgetUiModel): string {
  // Returned as it stands when no group has a readable rollover.
  let total = "0.00";
  let sum = 0n;
  for (const group of model.groups) {
    if (group.rolloverAmount === "") continue;
    let amount: bigint;
    try {
      // Four decimals as an integer: "10.5" is 105000 and "-2.25" is -22500, together 82500, which
      // prints as 8.25. Further digits are cut here, before the sum.
      amount = scaleDecimalToInt(group.rolloverAmount, 4);
    } catch {
      continue;
    }
    sum += amount;
    total = bigIntToDecimalStr(sum);
  }
  return total;
}

/**
 * `Partial` lets a method go without a name; such a method falls through to "Budget" in
 * `methodDisplayName`.
 */
const methodNames: Partial<Record<BudgetMethodType, string>> = {
  [BudgetMethodType.FIFTY_THIRTY_TWENTY]: "50/30/20 Budget",
  [BudgetMethodType.PAY_YOURSELF_FIRST]: "Pay Yourself First",
  [BudgetMethodType.ZERO_BASED]: "Zero-Based Budget",
  [BudgetMethodType.ENVELOPE]: "Envelope Budget",
  [BudgetMethodType.KAKEIBO]: "Kakeibo",
  [BudgetMethodType.FIRE]: "FIRE Budget",
  [BudgetMethodType.VALUES_BASED]: "Values-Based Budget",
  [BudgetMethodType.CUSTOM]: "Custom Budget",
};

export function methodDisplayName(model: Pick<BudgetUiModel, "methodType">): string {
  return methodNames[model.methodType] ?? "Budget";
}
