/**
 * What the budget setup steps show, worked out from the wizard state without React. Shown amounts that are
 * also sent come from the exact helpers of `wizard-figures`; gates and totals read the state's exact totals.
 */
import { type CalendarDate, calendarDate } from "@/core/utils/calendar-date";
import { divideBigIntHalfAway } from "@/core/utils/money/division";
import { formatExactFixed, formatFourDecimals, readScaledAmount } from "@/core/utils/money/exact-amount";
import { exactToHundredths, formatTwoDecimals } from "@/core/utils/money/hundredths";
import type { BudgetCyclePreset } from "@/features/budget/model/budget-cycle-preset";
import { hasFixedGroups, savingsGroupName } from "@/features/budget/model/budget-method";
import {
  type BudgetWizardState,
  CENT_TOLERANCE,
  percentFixed,
  phaseFundingText,
  typeOf,
  WHOLE_PERCENT,
  WIZARD_UNIT,
  withinCent,
  wizardAmount,
  wizardDerived,
  wizardIncomeScaled,
} from "@/features/budget/model/budget-wizard-state";
import { type CommitmentValue, wizardGroupOrder } from "@/features/budget/model/commitment-card";
import { perOccurrenceIncomeForPreset, presetForIncomeFrequency } from "@/features/budget/model/income-cadence";
import { kakeiboWeeklyAllowance, scaledToTwo, shareOfScaled, toCents } from "@/features/budget/model/wizard-figures";
import { BudgetMethodType, type WizardIncomeSource } from "@/gen/wrenfold/budget/v1/budget_pb";

const scaled = (text: string | undefined) => readScaledAmount(text) ?? 0n;

/** The wizard's percent label (scale 4): whole numbers bare, else two decimals with one trailing "0" dropped. */
export function formatWizardPct(value: bigint): string {
  if (value % WIZARD_UNIT === 0n) return `${value / WIZARD_UNIT}%`;
  const fixed = percentFixed(value, 2);
  return `${fixed.endsWith("0") ? fixed.slice(0, -1) : fixed}%`;
}

export type Tone = "good" | "bad" | "muted";

export function confidenceBadge(confidence: string): {
  readonly label: string;
  readonly tone: "positive" | "warning" | "muted";
} {
  switch (confidence.toLowerCase()) {
    case "high":
      return { label: "High confidence", tone: "positive" };
    case "medium":
      return { label: "Medium confidence", tone: "warning" };
    default:
      return { label: "Low confidence", tone: "muted" };
  }
}

export interface SummaryBarView {
  readonly line: CommitmentValue;
  readonly tone: Tone;
  readonly error?: string;
  /** The figure inside `error`, for privacy mode to hide. */
  readonly errorFigure?: string;
  readonly fundingText?: string;
}

const unallocatedLine = (u: bigint): CommitmentValue => ({ prefix: "Unallocated: ", money: formatExactFixed(u, 2) });

/** The status line over the allocation step, by the method's editor. */
export function summaryBarView(state: BudgetWizardState): SummaryBarView {
  const d = wizardDerived(state);
  const income = d.effectiveIncome;
  const figure = `$${formatExactFixed(d.unallocatedAmount, 2)}`;
  const tail = {
    ...(d.allocationValidationError !== undefined && { error: d.allocationValidationError }),
    ...(d.allocationValidationError?.includes(figure) === true && { errorFigure: figure }),
    ...(d.cycleFundingProblem !== undefined && { fundingText: phaseFundingText(d.cycleFundingProblem) }),
  };
  const tone = (good: boolean): Tone => (good ? "good" : "bad");
  switch (d.editorMode) {
    case "kakeibo": {
      const s = d.kakeiboSpendingPercentage;
      return { line: `Spending: ${formatWizardPct(s)} of 100%`, tone: tone(withinCent(s, WHOLE_PERCENT)), ...tail };
    }
    case "fixedPercentage":
    case "valuesBased": {
      const t = d.totalPercentage;
      return { line: `Total: ${formatWizardPct(t)} of 100%`, tone: tone(withinCent(t, WHOLE_PERCENT)), ...tail };
    }
    default: {
      if (!(income > 0n)) return { line: `${state.allocations.size} groups configured`, tone: "muted", ...tail };
      const u = d.unallocatedAmount;
      // Over-allocating a zero-based plan is as wrong as leaving money over; elsewhere it is covered.
      const good = d.editorMode === "zeroBased" ? withinCent(u, 0n) : u <= CENT_TOLERANCE;
      return { line: good ? "Fully allocated" : unallocatedLine(u), tone: tone(good), ...tail };
    }
  }
}

export interface ReviewRowView {
  readonly label: string;
  readonly value: CommitmentValue;
}

/** The review's allocation rows: shares with their amounts once there is an income, fixed groups as money. */
export function reviewAllocationRows(state: BudgetWizardState): readonly ReviewRowView[] {
  const income = wizardIncomeScaled(state);
  const kakeibo = state.selectedMethod === BudgetMethodType.KAKEIBO;
  const left = income - scaled(state.allocations.get("Savings") ?? "0");
  const base = kakeibo ? (left > 0n ? left : 0n) : income;
  return wizardGroupOrder(state).map((group) => {
    const value = state.allocations.get(group) ?? "0";
    if (typeOf(state, group) !== "percentage") return { label: group, value: { money: scaledToTwo(scaled(value)) } };
    const pct = formatWizardPct(wizardAmount(value));
    if (!(income > 0n)) return { label: group, value: pct };
    return { label: group, value: { prefix: `${pct} (`, money: shareOfScaled(base, scaled(value)), suffix: ")" } };
  });
}

/** The Kakeibo week's spending as the income step shows it, to the cent; none without a goal or an income. */
export function kakeiboWeeklyBudgetShown(state: BudgetWizardState, goalText: string): string | undefined {
  const income = wizardIncomeScaled(state);
  if (goalText === "" || !(income > 0n)) return undefined;
  return toCents(kakeiboWeeklyAllowance(formatFourDecimals(income), goalText));
}

// Income step

/** "0", "0.0000" and the empty text are no estimate. */
export function hasIncomeEstimate(monthly: string): boolean {
  return monthly !== "" && monthly !== "0" && monthly !== "0.0000";
}

export function basedOnMonthsText(months: number): string {
  return `Based on ${months} month${months === 1 ? "" : "s"} of data`;
}

export type EstimateEmptyReason = "loadFailed" | "disabled" | "noHistory";

export const ESTIMATE_EMPTY_TEXTS: Readonly<Record<EstimateEmptyReason, { title: string; body: string }>> = {
  loadFailed: {
    title: "Couldn't load your income estimate",
    body: "Check your connection, then go back a step and re-select your budget method to retry.",
  },
  disabled: {
    title: "Income estimate unavailable",
    body: "See the note below for how to enable personalized estimates.",
  },
  noHistory: {
    title: "No transaction history found",
    body: "Import transactions or add them manually to get personalized suggestions.",
  },
};

export function estimateEmptyReason(loadFailed: boolean, disabled: boolean): EstimateEmptyReason {
  return loadFailed ? "loadFailed" : disabled ? "disabled" : "noHistory";
}

const FREQUENCY_LABELS: ReadonlyMap<string, string> = new Map([
  ["weekly", "Weekly"],
  ["biweekly", "Every 2 weeks"],
  ["semi_monthly", "Twice a month"],
  ["monthly", "Monthly"],
  ["quarterly", "Quarterly"],
  ["semi_annual", "Twice a year"],
  ["annual", "Yearly"],
]);

export function frequencyLabel(frequency: string): string {
  return FREQUENCY_LABELS.get(frequency) ?? (frequency === "" ? "Recurring" : frequency);
}

export function incomeSourceLabel(source: WizardIncomeSource): string {
  return (source.merchant ?? "") === "" ? "Recurring income" : (source.merchant ?? "");
}

/** The name offered beside a pay-day cycle's income: the first source at that cadence, when it has one. */
export function detectedIncomeSourceName(
  preset: BudgetCyclePreset,
  sources: readonly WizardIncomeSource[],
): string | undefined {
  if (perOccurrenceIncomeForPreset(preset, sources) === undefined) return undefined;
  const first = sources.find((source) => presetForIncomeFrequency(source.frequency ?? "") === preset);
  const name = first?.merchant?.trim() ?? "";
  return name === "" ? undefined : name;
}

/** A half-month cycle's start on the 1st or the 16th of the anchor's month, else of this month. */
export function halfMonthAnchor(anchor: CalendarDate | undefined, today: CalendarDate, day: 1 | 16): CalendarDate {
  const base = anchor ?? today;
  return calendarDate(base.year, base.month, day) ?? { year: base.year, month: base.month, day };
}

export interface AllocationStepRules {
  readonly canAddAndRemove: boolean;
  readonly canSwitchType: boolean;
  readonly showMixedBanner: boolean;
}

export function allocationStepRules(state: BudgetWizardState): AllocationStepRules {
  const method = state.selectedMethod;
  const free = method !== undefined && !hasFixedGroups(method);
  const types = [...state.allocationTypes.values()];
  return {
    canAddAndRemove: free,
    canSwitchType: free && wizardDerived(state).editorMode !== "valuesBased",
    showMixedBanner: free && types.includes("percentage") && types.includes("fixed"),
  };
}

/** Average spending per group from the suggestions, by group name. */
export function averageSpentByGroup(state: BudgetWizardState): ReadonlyMap<string, string> {
  return new Map((state.suggestions?.suggestions ?? []).map((s) => [s.groupName ?? "", s.spentAmount ?? ""]));
}

/** No line for an average that reads as nothing to the cent ("0", "0.00", "0.004") or is no number. */
export function averageSpentShown(text: string): boolean {
  const trimmed = text.trim();
  const scaled = trimmed === "" ? undefined : readScaledAmount(trimmed);
  return scaled !== undefined && divideBigIntHalfAway(scaled, 100n) !== 0n;
}

interface MappableCategory {
  readonly parentId?: string | undefined;
  readonly typeTag: string;
}

/** The mapper offers top-level spending categories only. */
export function mappableCategories<C extends MappableCategory>(categories: readonly C[]): C[] {
  return categories.filter((c) => (c.parentId ?? "") === "" && c.typeTag !== "income" && c.typeTag !== "transfer");
}

export interface PyfRemainderView {
  readonly fixed: boolean;
  /** Money for a fixed savings amount, else a percent label. */
  readonly value: CommitmentValue;
}

/** "Everything Else" as shown: what a fixed saving leaves of the income, else 100 − the share (unclamped). */
export function pyfRemainderView(state: BudgetWizardState): PyfRemainderView {
  if (state.pyfSavingsType === "fixed_amount") {
    const rest = wizardIncomeScaled(state) - scaled(state.pyfFixedAmount);
    return { fixed: true, value: { money: scaledToTwo(rest > 0n ? rest : 0n) } };
  }
  const savings = state.allocations.get("Savings") ?? "20.00";
  const share = readScaledAmount(savings.trim() === "" ? "x" : savings);
  // An unreadable share counts as the default 20.
  const percent = share === undefined ? 20n * WIZARD_UNIT : share;
  return { fixed: false, value: formatWizardPct(WHOLE_PERCENT - percent) };
}

export interface KakeiboEditorView {
  readonly savings: CommitmentValue;
  readonly discretionary?: { readonly money: string; readonly weekly: string };
  readonly groups: readonly string[];
}

export function kakeiboEditorView(state: BudgetWizardState): KakeiboEditorView {
  const savingsText = state.allocations.get("Savings") ?? "0";
  const income = wizardIncomeScaled(state);
  const s = scaled(savingsText);
  const d = income - s;
  return {
    savings: s > 0n ? { money: scaledToTwo(s) } : "$0",
    ...(d > 0n && {
      discretionary: {
        money: scaledToTwo(d),
        weekly: toCents(kakeiboWeeklyAllowance(formatFourDecimals(income), savingsText)),
      },
    }),
    groups: wizardGroupOrder(state).filter((g) => g !== "Savings"),
  };
}

// The screen

export function stepLabels(state: BudgetWizardState): readonly string[] {
  return state.selectedMethod === BudgetMethodType.KAKEIBO
    ? ["Choose Method", "Your Income", "Allocations", "Reflection", "Review"]
    : ["Choose Method", "Your Income", "Allocations", "Review"];
}

/** Whether "Next" (or "Create Budget") is enabled on the current step. */
export function canProceed(state: BudgetWizardState): boolean {
  const d = wizardDerived(state);
  switch (state.currentStep) {
    case 0:
      return state.selectedMethod !== undefined;
    case 1:
      return d.canProceedFromStep2 && !state.isLoadingSuggestions;
    case 2:
      return d.canProceedFromStep3 && d.allocationValidationError === undefined;
    case 3:
      return state.selectedMethod === BudgetMethodType.KAKEIBO || !state.isCreatingBudget;
    default:
      return !state.isCreatingBudget;
  }
}

export type NextAction = "create" | "leaveAllocations" | "proceedToAllocations" | "nextStep";

export function nextAction(state: BudgetWizardState): NextAction {
  const step = state.currentStep;
  if (step === wizardDerived(state).maxStepIndex) return "create";
  if (step === 2) return "leaveAllocations";
  if (step === 1) return "proceedToAllocations";
  return "nextStep";
}

/** The money left unassigned, in whole cents, so that a left-over of exactly one cent reads as one cent. */
export function unallocatedToCent(state: BudgetWizardState): bigint {
  return exactToHundredths(wizardDerived(state).unallocatedAmount);
}

/** Left-over worth a word: more than one cent. */
export const unallocatedWorthSaying = (cents: bigint) => cents > 1n;

/** The group the "Unallocated Funds" question offers, when money is left over and the method wants it placed. */
export function unallocatedTarget(
  state: BudgetWizardState,
): { readonly amount: string; readonly target: string } | undefined {
  const d = wizardDerived(state);
  const left = unallocatedToCent(state);
  if (!unallocatedWorthSaying(left) || d.editorMode === "envelope" || d.editorMode === "custom") return undefined;
  return { amount: formatTwoDecimals(left), target: savingsGroupName(state.selectedMethod) };
}

export interface KakeiboGoalPrefill {
  readonly name: string;
  readonly targetAmount: string;
  readonly targetDate: CalendarDate;
}

/** The savings goal a new Kakeibo budget suggests: the monthly saving for the rest of the year. */
export function kakeiboGoalPrefill(state: BudgetWizardState, today: CalendarDate): KakeiboGoalPrefill | undefined {
  if (state.selectedMethod !== BudgetMethodType.KAKEIBO) return undefined;
  const monthly = scaled(state.allocations.get("Savings") ?? state.kakeiboSavingsGoal);
  if (!(monthly > 0n)) return undefined;
  return {
    name: "Kakeibo Savings",
    targetAmount: scaledToTwo(monthly * BigInt(13 - today.month)),
    targetDate: { year: today.year, month: 12, day: 31 },
  };
}
