/**
 * The budget edit screen's state as plain records: built once from the `Budget`, changed by the cards and
 * the period plan, and turned into the UpdateBudget or SaveBudgetPeriodDraft request on save.
 *
 *   const opened = budgetFormOf(budget);
 *   updateBudgetArgs({ budget, ...typed, visibility });
 *   rebaseBudgetForm(opened, typed, budgetFormOf(latest)); // after a conflict
 */
import { create } from "@bufbuild/protobuf";
import { localMidnightOf, parseCalendarDate } from "@/core/utils/calendar-date";
import { trimDecimal } from "@/core/utils/money/exact-amount";
import { type BudgetCyclePreset, presetForSchedule } from "@/features/budget/model/budget-cycle-preset";
import {
  groupNameError,
  isPercentageGroup,
  percentageValidationError,
  subtractFromHundred,
} from "@/features/budget/model/budget-edit-amounts";
import type { UpdateBudgetArgs } from "@/features/budget/model/budget-update-args";
import { normalisedDrawIncomePolicy } from "@/features/budget/model/draw-income-policy";
import {
  changedFireSettings,
  fireSettingFields,
  isValidFireSetting,
  trimFireRate,
} from "@/features/budget/model/fire-settings";
import {
  type Budget,
  type BudgetCyclePhase,
  BudgetMethodType,
  BudgetPeriodType,
  type BudgetPhaseAllocation,
  type GetBudgetPeriodPlanResponse,
  type PeriodPlanGroup,
  PeriodPlanGroupSchema,
  UpdateTargetGroupInputSchema,
} from "@/gen/wrenfold/budget/v1/budget_pb";

export interface ItemEditState {
  readonly id: string;
  readonly categoryId: string;
  readonly allocatedAmount: string;
}

export interface PlanItem {
  readonly categoryId: string;
  readonly allocatedAmount: string;
}

export interface GroupEditState {
  readonly id: string;
  readonly nameText: string;
  /** "percentage", or anything else for a fixed amount. */
  readonly allocationType: string;
  readonly valueText: string;
  readonly items: readonly ItemEditState[];
  /** Undefined is every phase. */
  readonly phaseOrdinal: number | undefined;
  readonly phaseAllocations: readonly BudgetPhaseAllocation[];
  /** The period plan's own items, when the plan named this group: a draft keeps them. */
  readonly planItems?: readonly PlanItem[];
}

export interface DraftInputs {
  readonly periodStart: string;
  /** Given for a future period only. */
  readonly periodLabel: string;
  readonly future: boolean;
}

export function cyclePhases(budget: Budget): readonly BudgetCyclePhase[] {
  return budget.periodSchedule?.phases ?? [];
}

export function initialGroups(budget: Budget): GroupEditState[] {
  const phaseIndex = new Map<string, number>();
  for (const phase of cyclePhases(budget)) {
    if ((phase.id ?? "") !== "") phaseIndex.set(phase.id ?? "", phase.ordinal ?? 0);
  }
  return budget.targetGroups.map((group) => ({
    id: group.id ?? "",
    nameText: group.name ?? "",
    allocationType: group.allocationType ?? "",
    valueText: trimDecimal(group.allocationValue ?? ""),
    items: group.items.map((item) => ({
      id: item.id ?? "",
      categoryId: item.categoryId ?? "",
      allocatedAmount: item.allocatedAmount ?? "",
    })),
    phaseOrdinal: group.phaseId ? phaseIndex.get(group.phaseId) : undefined,
    phaseAllocations: [...group.phaseAllocations],
  }));
}

/**
 * "stable" or "variable"; unset reads as "stable". Any other word from the server is read by what the budget
 * carries: an expected income is kept as a variable one rather than dropped.
 */
export function initialIncomeType(budget: Budget): "stable" | "variable" {
  const type = (budget.incomeType ?? "").trim();
  if (type === "stable" || type === "variable") return type;
  if (type === "") return "stable";
  return (budget.expectedMonthlyIncome ?? "").trim() === "" ? "stable" : "variable";
}

export function initialFireTexts(budget: Budget): Record<string, string> {
  const stored = budget.configExtra;
  return Object.fromEntries(
    fireSettingFields.map(({ key }) => [key, trimFireRate(Object.hasOwn(stored, key) ? (stored[key] ?? "") : "")]),
  );
}

export const isNameEditable = (budget: Budget) => budget.methodMeta?.isNameEditable === true;

/** A budget without method facts keeps its groups as they are. */
export const hasFixedGroups = (budget: Budget) => budget.methodMeta?.hasFixedGroups ?? true;

export function canRenameGroups(budget: Budget, draft: boolean): boolean {
  return !draft && budget.methodMeta !== undefined && budget.methodMeta.hasFixedGroups !== true;
}

export interface Visibility {
  readonly cycleEntry: boolean;
  readonly drawIncomePolicy: boolean;
  readonly fireSettings: boolean;
}

export function visibility(args: {
  readonly budget: Budget;
  readonly draft: boolean;
  readonly sharedView: boolean;
  readonly customPeriods: boolean;
  readonly hasDrawLeg: boolean;
}): Visibility {
  const cycleEntry = !args.draft && !args.sharedView && args.customPeriods;
  return {
    cycleEntry,
    drawIncomePolicy: cycleEntry && args.hasDrawLeg,
    fireSettings: !args.draft && !args.sharedView && args.budget.methodType === BudgetMethodType.FIRE,
  };
}

const PRESET_LABELS: Readonly<Record<BudgetCyclePreset, string>> = {
  monthly: "Monthly",
  weekly: "Weekly",
  biweekly: "Bi-weekly",
  semimonthly: "Semi-monthly",
  quarterly: "Quarterly",
  semiannual: "Every 6 months",
  custom: "Custom",
};

const PERIOD_TYPE_LABELS: Partial<Record<BudgetPeriodType, string>> = {
  [BudgetPeriodType.WEEKLY]: "Weekly",
  [BudgetPeriodType.BIWEEKLY]: "Bi-weekly",
  [BudgetPeriodType.SEMIMONTHLY]: "Semi-monthly",
};

export function cycleSummary(budget: Pick<Budget, "periodSchedule" | "periodType">): string {
  const schedule = budget.periodSchedule;
  // A plain cycle comes as a schedule without phases: its period type says which one.
  if (schedule === undefined || schedule.phases.length === 0) {
    return PERIOD_TYPE_LABELS[budget.periodType ?? BudgetPeriodType.MONTHLY] ?? PRESET_LABELS.monthly;
  }
  const label = PRESET_LABELS[presetForSchedule(schedule)];
  const count = schedule.phases.length;
  return count >= 2 ? `${label} · ${count} phases` : label;
}

/** The draft's heading: the given label, else the month of its start; empty when neither is usable. */
export function monthLabel(draft: DraftInputs | undefined, formatMonthYear: (date: Date) => string): string {
  if (!draft) return "";
  if (draft.periodLabel !== "") return draft.periodLabel;
  const start = parseCalendarDate(draft.periodStart);
  return start ? formatMonthYear(localMidnightOf(start)) : "";
}

export function appBarTitle(budget: Budget, draft: boolean, month: string): string {
  if (draft) return month !== "" ? `Draft for ${month}` : "Draft plan";
  const name = budget.methodMeta?.displayName ?? "";
  return name !== "" ? `Edit ${name}` : "Edit Budget";
}

export type GroupEditorKind = "flexible" | "fixedPercentage" | "payYourselfFirst";

export function editorFor(method: BudgetMethodType | undefined): {
  readonly editor: GroupEditorKind;
  readonly note?: string;
} {
  switch (method) {
    case BudgetMethodType.FIFTY_THIRTY_TWENTY:
      return { editor: "fixedPercentage", note: "Your income is automatically split by these percentages." };
    case BudgetMethodType.PAY_YOURSELF_FIRST:
      return { editor: "payYourselfFirst", note: "Set your savings target. The rest is yours to spend freely." };
    case BudgetMethodType.KAKEIBO:
      return { editor: "fixedPercentage", note: "Kakeibo uses 4 mindful spending categories." };
    case BudgetMethodType.FIRE:
      return { editor: "fixedPercentage", note: "Split between Living Expenses and Investments." };
    case BudgetMethodType.VALUES_BASED:
      return { editor: "flexible", note: "Allocate spending based on your personal values." };
    default:
      return { editor: "flexible" };
  }
}

/**
 * Under pay-yourself-first the second group is what the savings target leaves of 100%. Only a percentage
 * target leaves a percentage: a fixed savings amount says nothing about the rest.
 */
export function withRemainder(groups: readonly GroupEditState[], editor: GroupEditorKind): readonly GroupEditState[] {
  const [first, second, ...rest] = groups;
  if (editor !== "payYourselfFirst" || !first || !second || !isPercentageGroup(first)) return groups;
  const valueText = subtractFromHundred(first.valueText.trim());
  return valueText === second.valueText ? groups : [first, { ...second, valueText }, ...rest];
}

export const flipAllocationType = (type: string) => (type === "percentage" ? "fixed" : "percentage");

export function groupNameErrors(groups: readonly GroupEditState[], renamable: boolean): (string | undefined)[] {
  return groups.map((_, index) => (renamable ? groupNameError(index, groups) : undefined));
}

export function hasFireSettingError(texts: Readonly<Record<string, string>>, shown: boolean): boolean {
  return shown && fireSettingFields.some((field) => !isValidFireSetting(field, texts[field.key] ?? ""));
}

export function hasBlockingError(args: {
  readonly groups: readonly GroupEditState[];
  readonly renamable: boolean;
  readonly fireTexts: Readonly<Record<string, string>>;
  readonly fireShown: boolean;
}): boolean {
  return (
    percentageValidationError(args.groups) !== undefined ||
    groupNameErrors(args.groups, args.renamable).some((error) => error !== undefined) ||
    hasFireSettingError(args.fireTexts, args.fireShown)
  );
}

/** What the user edits on the budget edit screen. */
export interface BudgetForm {
  readonly groups: readonly GroupEditState[];
  readonly nameText: string;
  readonly incomeType: string;
  readonly expectedIncomeText: string;
  readonly drawIncomePolicy: string;
  readonly fireTexts: Readonly<Record<string, string>>;
}

export function budgetFormOf(budget: Budget): BudgetForm {
  return {
    groups: withRemainder(initialGroups(budget), editorFor(budget.methodType).editor),
    nameText: budget.name ?? "",
    incomeType: initialIncomeType(budget),
    expectedIncomeText: budget.expectedMonthlyIncome ?? "",
    drawIncomePolicy: normalisedDrawIncomePolicy(budget.drawIncomePolicy ?? ""),
    fireTexts: initialFireTexts(budget),
  };
}

export interface SaveInputs extends BudgetForm {
  /** The budget as last read: the one the form opened, or the latest one after a conflict. */
  readonly budget: Budget;
  readonly visibility: Visibility;
}

/** The FIRE rates whose number changed; none when the card is not shown, so no `configExtra` goes out. */
export function changedFireTexts(
  fireTexts: Readonly<Record<string, string>>,
  budget: Budget,
  shown: boolean,
): Record<string, string> | undefined {
  return shown ? changedFireSettings(fireTexts, { ...budget.configExtra }) : undefined;
}

/**
 * An income type the two segments do not name (an older budget's "salary") still shows its amount field:
 * its amount is sent too, so a save does not wipe what the user saw.
 */
const sendsExpectedIncome = (incomeType: string) => incomeType !== "stable" && incomeType !== "";

/** Every group goes, edited or not, and both income fields: a list has no way to say "unchanged". */
export function updateBudgetArgs(input: SaveInputs): UpdateBudgetArgs {
  const { budget } = input;
  const withPhases = cyclePhases(budget).length > 0;
  const groups = input.groups.map((group) =>
    create(UpdateTargetGroupInputSchema, {
      id: group.id,
      name: group.nameText.trim(),
      allocationType: group.allocationType,
      allocationValue: group.valueText.trim(),
      items: group.items.map((item) => ({
        id: item.id,
        categoryId: item.categoryId,
        allocatedAmount: item.allocatedAmount,
      })),
      ...(withPhases
        ? { phaseOrdinal: group.phaseOrdinal ?? -1, phaseAllocations: group.phaseAllocations.map((a) => ({ ...a })) }
        : {}),
    }),
  );
  const configExtra = changedFireTexts(input.fireTexts, budget, input.visibility.fireSettings);
  return {
    budgetId: budget.id ?? "",
    ...(configExtra === undefined ? {} : { configExtra }),
    ...(input.visibility.drawIncomePolicy ? { drawIncomePolicy: input.drawIncomePolicy } : {}),
    expectedMonthlyIncome: sendsExpectedIncome(input.incomeType) ? input.expectedIncomeText.trim() : "",
    groups,
    incomeType: input.incomeType,
    ...(isNameEditable(budget) ? { name: input.nameText.trim() } : {}),
  };
}

const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

/** Parts of a group that change together: a value means nothing without its type. */
const GROUP_PARTS = [
  ["nameText"],
  ["allocationType", "valueText"],
  ["phaseOrdinal"],
  ["phaseAllocations"],
  ["items"],
  ["planItems"],
] as const satisfies readonly (readonly (keyof GroupEditState)[])[];

/** `latest` with each part that `typed` changed from `opened` taken from `typed`. */
function keepTyped<T extends object>(opened: T, typed: T, latest: T, parts: readonly (readonly (keyof T)[])[]): T {
  const next = { ...latest };
  for (const keys of parts) {
    const pick = (from: T) => keys.map((key) => from[key]);
    if (same(pick(opened), pick(typed))) continue;
    for (const key of keys) next[key] = typed[key];
  }
  return next;
}

/**
 * After a conflict: the budget as it is now, with what the user changed since `opened` kept over it. The
 * groups are the latest ones in their latest order; a group gone meanwhile goes with its edits.
 */
export function rebaseBudgetForm(opened: BudgetForm, typed: BudgetForm, latest: BudgetForm): BudgetForm {
  const groups = latest.groups.map((group) => {
    const was = opened.groups.find((g) => g.id === group.id);
    const now = typed.groups.find((g) => g.id === group.id);
    return was && now ? keepTyped(was, now, group, GROUP_PARTS) : group;
  });
  const fireKeys = Object.keys({ ...latest.fireTexts, ...typed.fireTexts }).map((key) => [key]);
  return {
    ...keepTyped(opened, typed, latest, [["nameText"], ["incomeType", "expectedIncomeText"], ["drawIncomePolicy"]]),
    groups,
    fireTexts: keepTyped(opened.fireTexts, typed.fireTexts, latest.fireTexts, fireKeys),
  };
}

/** The stored plan over the budget's values, for the groups it names; unknown groups are skipped. */
export function applyDraftPlan(
  groups: readonly GroupEditState[],
  plan: Pick<GetBudgetPeriodPlanResponse, "groups">,
): GroupEditState[] {
  const next = [...groups];
  for (const planned of plan.groups) {
    const at = next.findIndex((group) => group.id === planned.groupId);
    const group = next[at];
    if (!group) continue;
    const type = planned.allocationType ?? "";
    next[at] = {
      ...group,
      valueText: trimDecimal(planned.allocationValue ?? ""),
      allocationType: type !== "" ? type : group.allocationType,
      planItems: planned.items.map((item) => ({
        categoryId: item.categoryId ?? "",
        allocatedAmount: item.allocatedAmount ?? "",
      })),
    };
  }
  return next;
}

export function draftGroups(groups: readonly GroupEditState[]): PeriodPlanGroup[] {
  return groups.map((group) =>
    create(PeriodPlanGroupSchema, {
      groupId: group.id,
      // Names go back as typed: the draft is no place to rename a group.
      name: group.nameText,
      allocationType: group.allocationType,
      allocationValue: group.valueText.trim(),
      items: (
        group.planItems ??
        group.items.map((item) => ({ categoryId: item.categoryId, allocatedAmount: item.allocatedAmount }))
      ).map((item) => ({ ...item })),
    }),
  );
}
