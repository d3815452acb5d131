/**
 * Every choice of the budget setup wizard as one immutable record, and what the steps read from it. The
 * live totals are exact four-decimal integers read from the texts, as the shown and sent figures are; what
 * is sent stays the texts themselves.
 */
import { create } from "@bufbuild/protobuf";
import type { CalendarDate } from "@/core/utils/calendar-date";
import { divideBigIntHalfAway } from "@/core/utils/money/division";
import { AMOUNT_SCALE, formatExactFixed, formatFourDecimals, readScaledAmount } from "@/core/utils/money/exact-amount";
import { readNumberText } from "@/core/utils/number-text";
import { type BudgetCyclePreset, singlePhase } from "@/features/budget/model/budget-cycle-preset";
import {
  type AllocationEditorMode,
  editorModeForMethod,
  savingsGroupName,
} from "@/features/budget/model/budget-method";
import {
  type ScheduleLocalError,
  schedulePhaseListError,
  withDrawLegExpectedIncome,
  workCyclePhases,
} from "@/features/budget/model/cycle-phases";
import { detectedIncomeCadence, perOccurrenceIncomeForPreset } from "@/features/budget/model/income-cadence";
import {
  adaptGroupsForPhaseCycle,
  cycleEarnIncomesDiffer,
  cycleExpectedIncomePerEarnMonth,
  cycleHasDrawLeg,
  type PhaseFundingProblem,
  phaseCycleExpectedIncomeMissing,
  phaseFundingProblem,
} from "@/features/budget/model/phase-funding";
import {
  type Budget,
  type BudgetCyclePhase,
  BudgetMethodType,
  type CreateTargetGroupInput,
  CreateTargetGroupInputSchema,
  type GetBudgetSuggestionsResponse,
  type WizardIncomeSource,
} from "@/gen/wrenfold/budget/v1/budget_pb";
import { l10n } from "@/l10n/app-localizations";

/**
 * Numbers the user can type are kept as text, and an empty text means nothing was entered. The
 * Maps are to be treated as read-only too: a change needs a new Map in a new record, because
 * wizardDerived looks its results up by record identity.
 */
export interface BudgetWizardState {
  readonly currentStep: number;
  /**
   * Undefined until a method is picked; until then there is no editor mode, no group to send and
   * no allocation check.
   */
  readonly selectedMethod?: BudgetMethodType;
  readonly computedMonthlyIncome: string;
  readonly incomeConfidence: string;
  readonly incomeSources: readonly WizardIncomeSource[];
  readonly historicalMonthlyIncome: string;
  readonly incomeFromDetectedFloor: boolean;
  /**
   * Takes the place of computedMonthlyIncome only when it reads as a decimal amount. Blank or
   * unreadable text falls back to the computed income, while "0" stands as an income of 0.
   */
  readonly incomeOverride?: string;
  readonly incomeType: string;
  /** Insertion order is the order groups are sent in. */
  readonly allocations: ReadonlyMap<string, string>;
  /**
   * A group with no entry here counts as "percentage".
   */
  readonly allocationTypes: ReadonlyMap<string, string>;
  /**
   * When empty, wizardGroupOrder falls back to the insertion order of the allocations.
   */
  readonly groupOrder: readonly string[];
  readonly categoryMappings: ReadonlyMap<string, string>;
  readonly categoryReasons: ReadonlyMap<string, string>;
  readonly suggestions?: GetBudgetSuggestionsResponse;
  readonly previousTemplate?: Budget;
  readonly isLoadingSuggestions: boolean;
  readonly isCreatingBudget: boolean;
  readonly pyfSavingsType: string;
  /**
   * Stands in for the "Savings" allocation text, both when checked and when sent, while Pay
   * Yourself First is chosen and pyfSavingsType is "fixed_amount".
   */
  readonly pyfFixedAmount: string;
  readonly kakeiboSavingsGoal: string;
  readonly kakeiboReflectionDay: string;
  readonly kakeiboIntention: string;
  readonly reflectionEnabled: boolean;
  readonly reflectionWeekly: boolean;
  readonly reflectionMonthly: boolean;
  readonly cyclePreset: BudgetCyclePreset;
  readonly workEarnMonths: number;
  readonly workSpendMonths: number;
  readonly workExpectedIncome: string;
  /** By phase position, earning months first. */
  readonly workPhaseIncomeOverrides: ReadonlyMap<number, string>;
  readonly presetExpectedIncome: string;
  /**
   * Lets an emptied income field stay empty: once true, a blank presetExpectedIncome no longer
   * falls back to the suggested income.
   */
  readonly presetIncomeEdited: boolean;
  readonly cadenceNudgeDismissed: boolean;
  readonly anchorDate?: CalendarDate;
  readonly drawIncomePolicy: string;
  /**
   * When present, even as an empty list, these replace the phases built from the work fields, so
   * edits to those fields don't reach customCyclePhases until this is cleared.
   */
  readonly advancedPhases?: readonly BudgetCyclePhase[];
  readonly error?: string;
  readonly saveFundingProblem?: PhaseFundingProblem;
}

/**
 * Optional fields are left out rather than set to undefined. The freeze covers the top level only,
 * so the Maps and arrays in here, which every wizard started from this record shares, must be
 * replaced and not changed in place.
 */
export const initialBudgetWizardState: BudgetWizardState = Object.freeze({
  currentStep: 0,
  computedMonthlyIncome: "",
  incomeConfidence: "",
  incomeSources: [],
  historicalMonthlyIncome: "",
  incomeFromDetectedFloor: false,
  incomeType: "stable",
  allocations: new Map(),
  allocationTypes: new Map(),
  groupOrder: [],
  categoryMappings: new Map(),
  categoryReasons: new Map(),
  isLoadingSuggestions: false,
  isCreatingBudget: false,
  pyfSavingsType: "percentage",
  pyfFixedAmount: "",
  kakeiboSavingsGoal: "",
  kakeiboReflectionDay: "sunday",
  kakeiboIntention: "",
  reflectionEnabled: false,
  reflectionWeekly: false,
  reflectionMonthly: false,
  cyclePreset: "monthly",
  workEarnMonths: 3,
  workSpendMonths: 3,
  workExpectedIncome: "",
  workPhaseIncomeOverrides: new Map(),
  presetExpectedIncome: "",
  presetIncomeEdited: false,
  cadenceNudgeDismissed: false,
  drawIncomePolicy: "defer",
});

/**
 * Lets a caller pass an explicit undefined for a field, which copyWizardState treats the same as
 * leaving it out.
 */
type Changes = { readonly [K in keyof BudgetWizardState]?: BudgetWizardState[K] | undefined };

/**
 * Needed because undefined means "keep" in a change set, so emptying an optional field has to be
 * asked for separately.
 */
export interface ClearFlags {
  /** Clears `error` and `saveFundingProblem`. */
  readonly clearError?: boolean;
  readonly clearAnchorDate?: boolean;
  readonly clearAdvancedPhases?: boolean;
}

/** A given field replaces, an absent one keeps; only the three flags can empty an optional field. */
export function copyWizardState(state: BudgetWizardState, changes: Changes & ClearFlags = {}): BudgetWizardState {
  // The flags are split off first so that they don't end up as fields of the new record.
  const { clearError, clearAnchorDate, clearAdvancedPhases, ...fields } = changes;
  // A fresh object each time, even with no changes, which also gives the copy its own entry in the
  // derived cache.
  const next: Record<string, unknown> = { ...state };
  // Only undefined is skipped: "", 0 and false are real values and do replace. Passing
  // incomeOverride as "" therefore blanks the override, while passing undefined leaves it alone.
  for (const [key, value] of Object.entries(fields)) if (value !== undefined) next[key] = value;
  // The deletes run after the fields are copied, so a flag wins over a value for the same field
  // given in the same call.
  if (clearError) {
    delete next.error;
    delete next.saveFundingProblem;
  }
  if (clearAnchorDate) delete next.anchorDate;
  if (clearAdvancedPhases) delete next.advancedPhases;
  return next as unknown as BudgetWizardState;
}

/** The wizard's number reading: a text that is not a finite plain number counts as 0. */
export function wizardNumber(text: string | undefined): number {
  // A missing text is read as an empty one, and the finite check on the result keeps NaN and
  // Infinity out of later arithmetic.
  const value = readNumberText(text ?? "");
  return value !== undefined && Number.isFinite(value) ? value : 0;
}

/** A wizard text at scale 4; a text that is not one decimal number counts as 0. */
export function wizardAmount(text: string | undefined): bigint {
  // The result can't tell a typed 0 from an unreadable text. Where that difference matters, as in
  // wizardIncomeScaled, readScaledAmount is called directly.
  return readScaledAmount(text) ?? 0n;
}

/** The income the wizard works with, at scale 4: the user's own figure when it reads, else the computed one. */
export function wizardIncomeScaled(state: BudgetWizardState): bigint {
  // Worked through: an override of "abc" over a computed "5000" gives 50000000n, which is 5000 at
  // scale 4. An override of "0" gives 0n, since ?? passes over a missing reading but not over
  // zero.
  const override = state.incomeOverride?.trim() ?? "";
  const own = override === "" ? undefined : readScaledAmount(override);
  return own ?? wizardAmount(state.computedMonthlyIncome);
}

/**
 * One whole dollar, or one whole percentage point, as a scaled integer: 10000n at scale 4.
 */
export const WIZARD_UNIT = 10n ** BigInt(AMOUNT_SCALE);
/** 100% at scale 4. */
export const WHOLE_PERCENT = 100n * WIZARD_UNIT;
/** One cent (or one hundredth of a percent) at scale 4: totals this close count as equal. */
export const CENT_TOLERANCE = WIZARD_UNIT / 100n;

/**
 * The limit itself counts as equal: three shares of 33.33 sum to 99.99 and still pass as 100,
 * while 99.98 does not. The larger value comes first in the subtraction because Math.abs does not
 * accept a bigint.
 */
export const withinCent = (a: bigint, b: bigint) => (a > b ? a - b : b - a) <= CENT_TOLERANCE;
const differs = (a: bigint, b: bigint) => !withinCent(a, b);

/**
 * A percentage (scale 4) with `decimals` decimals as the labels have always printed it: rounded as its nearest
 * double rounds, so that 100.005 reads "100.00". Only percentages print this way; money rounds exactly.
 */
export const percentFixed = (percent: bigint, decimals: number) =>
  Number(formatFourDecimals(percent)).toFixed(decimals);

/** `percent` (scale 4) of `amount` (scale 4), at scale 4, halves away from zero. */
const percentOf = (amount: bigint, percent: bigint) => divideBigIntHalfAway(amount * percent, WHOLE_PERCENT);

/**
 * The default matches the one in totals, so a group without a type is summed and sent as the same
 * kind.
 */
export function typeOf(state: BudgetWizardState, group: string): string {
  return state.allocationTypes.get(group) ?? "percentage";
}

export interface BudgetWizardDerived {
  /**
   * Decides which check validationError runs and which formula gives the unallocated amount.
   */
  readonly editorMode: AllocationEditorMode | undefined;
  readonly totalSteps: number;
  readonly maxStepIndex: number;
  /** Amounts and percentages at scale 4; the unallocated amount is worked out to four decimals. */
  readonly effectiveIncome: bigint;
  readonly totalPercentage: bigint;
  readonly totalFixed: bigint;
  /** The Kakeibo spending share: the percentage groups other than "Savings". */
  readonly kakeiboSpendingPercentage: bigint;
  /**
   * Negative when more is assigned than there is income, and 0 when the income is not positive.
   */
  readonly unallocatedAmount: bigint;
  readonly allocationValidationError: string | undefined;
  readonly canProceedFromStep2: boolean;
  /**
   * Needs at least one group and no cycle funding problem. A wrong sum is reported separately in
   * allocationValidationError and does not change this flag.
   */
  readonly canProceedFromStep3: boolean;
  readonly cycleFundingProblem: PhaseFundingProblem | undefined;
  /**
   * Worked out for every preset, so the custom editor has phases to show before "custom" is
   * chosen; wireCyclePhases is the list that stays empty for the other presets.
   */
  readonly customCyclePhases: readonly BudgetCyclePhase[];
  readonly wireCyclePhases: readonly BudgetCyclePhase[];
  readonly cycleAnchorPhases: readonly BudgetCyclePhase[];
  readonly customCycleSeedPhases: readonly BudgetCyclePhase[];
  readonly supportsPhaseCycles: boolean;
  readonly cycleOffersDrawIncomePolicy: boolean;
  readonly needsCycleExpectedIncome: boolean;
  readonly cyclePyfEarnIncomesDiffer: boolean;
  readonly presetIncomeSuggestion: string | undefined;
  readonly effectivePresetExpectedIncome: string;
  readonly cadenceSuggestion: BudgetCyclePreset | undefined;
  /**
   * Also filled when the preset is not "custom", so a reader has to check the preset before acting
   * on it.
   */
  readonly scheduleError: ScheduleLocalError | undefined;
  readonly wireGroups: readonly CreateTargetGroupInput[];
}

// Records never change, so each is worked out once however often the steps read it.
const cache = new WeakMap<BudgetWizardState, BudgetWizardDerived>();

/**
 * The lookup is by object identity: changing a record in place would keep returning its old
 * figures. The WeakMap lets a result be collected together with its record, so dropped states
 * don't pile up.
 */
export function wizardDerived(state: BudgetWizardState): BudgetWizardDerived {
  let derived = cache.get(state);
  if (derived === undefined) {
    derived = derive(state);
    cache.set(state, derived);
  }
  return derived;
}

/**
 * No method yet counts as supported, so a cycle can be set up before the method is picked. The
 * four methods are also named in METHOD_CANNOT_FUND_CYCLE, and the two have to change together.
 */
export function supportsPhaseCycles(method: BudgetMethodType | undefined): boolean {
  return (
    method === undefined ||
    method === BudgetMethodType.ENVELOPE ||
    method === BudgetMethodType.ZERO_BASED ||
    method === BudgetMethodType.CUSTOM ||
    method === BudgetMethodType.PAY_YOURSELF_FIRST
  );
}

/**
 * The presets for which an income per pay period is suggested and kept; for others
 * effectivePresetExpectedIncome is "".
 */
const PAY_DAY_PRESETS: ReadonlySet<BudgetCyclePreset> = new Set(["weekly", "biweekly", "semimonthly"]);

/**
 * Sums per type in one pass. With percentage groups Savings 20, Food 50 and Rent 50,
 * totalPercentage is 120 and kakeiboSpending is 100, both at scale 4. A type other than
 * "percentage" or "fixed" adds to neither total.
 */
function totals(state: BudgetWizardState) {
  let totalPercentage = 0n;
  let totalFixed = 0n;
  let kakeiboSpending = 0n;
  for (const [group, value] of state.allocations) {
    const type = state.allocationTypes.get(group);
    const amount = wizardAmount(value);
    if (type === undefined || type === "percentage") {
      totalPercentage += amount;
      if (group !== "Savings") kakeiboSpending += amount;
    } else if (type === "fixed") {
      totalFixed += amount;
    }
  }
  return { totalPercentage, totalFixed, kakeiboSpending };
}

/**
 * Builds the groups in allocation order, before adaptGroupsForPhaseCycle adjusts them to the
 * cycle. Texts are passed on as they are, except for a fixed Pay Yourself First amount, whose two
 * groups are recognised by their exact names.
 */
function rawGroups(state: BudgetWizardState): CreateTargetGroupInput[] {
  const pyfFixed =
    state.selectedMethod === BudgetMethodType.PAY_YOURSELF_FIRST && state.pyfSavingsType === "fixed_amount";
  return [...state.allocations].map(([name, value]) => {
    let allocationType = typeOf(state, name);
    let allocationValue = value;
    if (pyfFixed && name === "Savings") {
      allocationType = "fixed";
      allocationValue = state.pyfFixedAmount;
    } else if (pyfFixed && name === "Everything Else") {
      // With savings fixed, this group goes out as a fixed zero whatever its own text and type
      // say, so no percentage is sent for it.
      allocationType = "fixed";
      allocationValue = "0.0000";
    }
    return create(CreateTargetGroupInputSchema, { name, allocationType, allocationValue });
  });
}

/**
 * Returns the message for the first rule the allocations break, or undefined when they pass. Only
 * one rule set applies, picked by the editor mode.
 */
function validationError(
  state: BudgetWizardState,
  mode: AllocationEditorMode | undefined,
  figures: { totalPercentage: bigint; kakeiboSpending: bigint; unallocated: bigint; income: bigint },
): string | undefined {
  switch (mode) {
    // With no method, or in the two free-form modes, any split is accepted.
    case undefined:
    case "envelope":
    case "custom":
      return undefined;
    // Three groups of 33.3 sum to 99.9 and fail with "currently 99.9%", while 33.33 each passes
    // within the tolerance.
    case "fixedPercentage":
    case "valuesBased":
      return differs(figures.totalPercentage, WHOLE_PERCENT)
        ? `Percentages must sum to 100% (currently ${percentFixed(figures.totalPercentage, 1)}%)`
        : undefined;
    case "payYourselfFirst": {
      // The fixed amount has its own field, so the allocations are not looked at here.
      if (state.pyfSavingsType === "fixed_amount") {
        return wizardAmount(state.pyfFixedAmount) > 0n ? undefined : "Set a savings amount greater than $0";
      }
      // Reads the group inserted first, whatever its name, so savings must be the first entry. An
      // empty map gives undefined, which reads as 0 and reports the error.
      const first = [...state.allocations.values()][0];
      return wizardAmount(first) > 0n ? undefined : "Set a savings target greater than 0%";
    }
    case "kakeibo":
      // In this mode the "Savings" text is a dollar goal, not a share, which is why it is checked
      // alone and left out of the 100% sum below.
      if (!(wizardAmount(state.allocations.get("Savings")) > 0n)) return "Set a monthly savings goal greater than $0";
      return differs(figures.kakeiboSpending, WHOLE_PERCENT)
        ? `Spending categories must sum to 100% (currently ${percentFixed(figures.kakeiboSpending, 1)}%)`
        : undefined;
    // Nothing is reported without a positive income, as there are no dollars to assign yet.
    case "zeroBased":
      // The sign stays in front of the figure, which lands right after the "$".
      return differs(figures.unallocated, 0n) && figures.income > 0n
        ? `Every dollar must be assigned. $${formatExactFixed(figures.unallocated, 2)} remaining.`
        : undefined;
  }
}

/**
 * Does the work behind wizardDerived. The order matters: the unallocated amount needs the totals,
 * the groups to send need the phases, and the funding check needs the adapted groups.
 */
function derive(state: BudgetWizardState): BudgetWizardDerived {
  const method = state.selectedMethod;
  const editorMode = method === undefined ? undefined : editorModeForMethod(method);
  const kakeibo = method === BudgetMethodType.KAKEIBO;
  const custom = state.cyclePreset === "custom";

  const income = wizardIncomeScaled(state);

  const { totalPercentage, totalFixed, kakeiboSpending } = totals(state);
  let unallocated = 0n;
  if (income > 0n) {
    // Savings come off the top and the percentages share out the rest: 4000 with a goal of 1000
    // leaves a base of 3000, and 80% assigned leaves 600 unallocated.
    if (editorMode === "kakeibo") {
      const left = income - wizardAmount(state.allocations.get("Savings") ?? "0");
      // A goal above the income leaves a base of 0; a negative base would turn the shares negative
      // as well.
      const base = left > 0n ? left : 0n;
      unallocated = base - percentOf(base, kakeiboSpending);
    } else {
      // Percentages apply to the whole income and fixed amounts come off after: 5000 with 60% and
      // 1500 fixed leaves 500.
      unallocated = income - percentOf(income, totalPercentage) - totalFixed;
    }
  }

  const customCyclePhases =
    state.advancedPhases ??
    workCyclePhases(
      state.workEarnMonths,
      state.workExpectedIncome,
      state.workPhaseIncomeOverrides,
      state.workSpendMonths,
    );
  // Groups are adapted and checked against this list, so outside "custom" the work fields have no
  // influence on what is sent.
  const wireCyclePhases = custom ? customCyclePhases : [];
  const presetPhase = singlePhase(state.cyclePreset);
  const scheduleError = schedulePhaseListError(state.anchorDate, customCyclePhases, { requireGrantLeg: true });
  const needsCycleExpectedIncome =
    method !== undefined &&
    custom &&
    phaseCycleExpectedIncomeMissing(method, customCyclePhases, state.workExpectedIncome);
  // Pay Yourself First derives each spending month's limit from one earning month's income, so
  // differing incomes leave no single figure to use. Without a draw leg the difference does not
  // matter.
  const cyclePyfEarnIncomesDiffer =
    method === BudgetMethodType.PAY_YOURSELF_FIRST &&
    custom &&
    cycleHasDrawLeg(customCyclePhases) &&
    cycleEarnIncomesDiffer(customCyclePhases);

  const wireGroups =
    method === undefined
      ? []
      : adaptGroupsForPhaseCycle(
          cycleExpectedIncomePerEarnMonth(wireCyclePhases, state.workExpectedIncome),
          rawGroups(state),
          method,
          wireCyclePhases,
          savingsGroupName(method),
        );
  // Checks the adapted groups, not the raw ones, so a share already converted for the cycle is not
  // reported.
  const cycleFundingProblem = phaseFundingProblem(wireGroups, wireCyclePhases);

  const payDay = PAY_DAY_PRESETS.has(state.cyclePreset);
  const presetIncomeSuggestion = payDay
    ? perOccurrenceIncomeForPreset(state.cyclePreset, state.incomeSources)
    : undefined;
  const typedPresetIncome = state.presetExpectedIncome.trim();
  // With a suggestion of "1250.00" and nothing typed, the result is "1250.00"; after the user has
  // edited and emptied the field it is "". Typed text wins in both cases.
  const effectivePresetExpectedIncome = !payDay
    ? ""
    : typedPresetIncome !== "" || state.presetIncomeEdited
      ? typedPresetIncome
      : (presetIncomeSuggestion ?? "");
  // A custom cycle or a dismissed nudge turns detection off. A cadence equal to the current preset
  // is dropped further down, so only a real change is suggested.
  const detected = state.cadenceNudgeDismissed || custom ? undefined : detectedIncomeCadence(state.incomeSources);

  // Asks only whether an income text is present, not how large it is, so "0" counts.
  const hasIncome = state.computedMonthlyIncome !== "" || (state.incomeOverride ?? "") !== "";
  const allocationValidationError = validationError(state, editorMode, {
    totalPercentage,
    kakeiboSpending,
    unallocated,
    income,
  });

  // maxStepIndex has to stay one below totalSteps, because steps count from 0. The schedule
  // conditions hold back step 2 for a custom cycle only.
  return {
    editorMode,
    totalSteps: kakeibo ? 5 : 4,
    maxStepIndex: kakeibo ? 4 : 3,
    effectiveIncome: income,
    totalPercentage,
    totalFixed,
    kakeiboSpendingPercentage: kakeiboSpending,
    unallocatedAmount: unallocated,
    allocationValidationError,
    canProceedFromStep2:
      hasIncome &&
      (!custom || (scheduleError === undefined && !needsCycleExpectedIncome && !cyclePyfEarnIncomesDiffer)),
    canProceedFromStep3: state.allocations.size > 0 && cycleFundingProblem === undefined,
    cycleFundingProblem,
    customCyclePhases,
    wireCyclePhases,
    cycleAnchorPhases: presetPhase === undefined ? customCyclePhases : [presetPhase],
    customCycleSeedPhases: withDrawLegExpectedIncome(customCyclePhases),
    supportsPhaseCycles: supportsPhaseCycles(method),
    cycleOffersDrawIncomePolicy: cycleHasDrawLeg(wireCyclePhases),
    needsCycleExpectedIncome,
    cyclePyfEarnIncomesDiffer,
    presetIncomeSuggestion,
    effectivePresetExpectedIncome,
    cadenceSuggestion: detected !== undefined && detected !== state.cyclePreset ? detected : undefined,
    scheduleError,
    wireGroups,
  };
}

const METHOD_CANNOT_FUND_CYCLE =
  "This budget's earning-and-spending cycle isn't supported by that method. Switch the budget to a monthly cycle first, or choose Envelope, Zero-Based, Custom, or Pay Yourself First.";

export function phaseFundingText(problem: PhaseFundingProblem): string {
  switch (problem.fault) {
    case "percentageInDrawLeg":
      return l10n.budgetWizardFundingPercentInSpendingMonth(problem.groupName);
    case "drawsInEveryLeg":
      return l10n.budgetWizardFundingNeverFunded(problem.groupName);
    case "methodCannotFundCycle":
      return METHOD_CANNOT_FUND_CYCLE;
  }
}

/**
 * A funding problem from saving comes before the general error text, since it can name the group
 * at fault.
 */
export function wizardSaveErrorText(state: BudgetWizardState): string | undefined {
  return state.saveFundingProblem === undefined ? state.error : phaseFundingText(state.saveFundingProblem);
}

/**
 * Typed as a full Record, so adding a ScheduleLocalError without a text here fails to compile.
 */
const SCHEDULE_ERROR_TEXTS: Readonly<Record<ScheduleLocalError, string>> = {
  phaseLengthInvalid: "Every phase needs a length of at least 1.",
  phaseUnitMissing: "Every phase needs a unit.",
  semimonthAnchorInvalid: "A half-month phase has to start on the 1st or the 16th.",
  noGrantPhase:
    "Every month of this cycle spends and none of them earn. Set at least one month to earning, or the budget has nothing to spend.",
};

/**
 * Covers the same three conditions that hold back step 2 for a custom cycle, so each block has a
 * message. They are tested in order and only the first is shown; a broken schedule comes first.
 */
export function wizardCycleErrorText(state: BudgetWizardState): string | undefined {
  if (state.cyclePreset !== "custom") return undefined;
  const derived = wizardDerived(state);
  if (derived.scheduleError !== undefined) return SCHEDULE_ERROR_TEXTS[derived.scheduleError];
  if (derived.needsCycleExpectedIncome) {
    return "Add what one earning month brings in. Pay Yourself First sets each spending month's limit from that figure, and there is nothing else to set it from.";
  }
  if (derived.cyclePyfEarnIncomesDiffer) {
    return "Pay Yourself First sets every spending month's limit from ONE earning month's income, so the earning months have to agree. Give them all the same figure, or pick a method that budgets in fixed amounts.";
  }
  return undefined;
}
