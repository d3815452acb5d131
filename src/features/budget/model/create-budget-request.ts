/** The one `CreateBudget` request a finished wizard sends. */
import { create } from "@bufbuild/protobuf";
import { formatFourDecimals, readScaledAmount } from "@/core/utils/money/exact-amount";
import {
  needsExplicitSchedule,
  periodTypeForPreset,
  singlePhaseWithIncome,
} from "@/features/budget/model/budget-cycle-preset";
import { defaultBudgetName } from "@/features/budget/model/budget-method";
import { type BudgetWizardState, wizardDerived, wizardNumber } from "@/features/budget/model/budget-wizard-state";
import { scheduleFromPhases } from "@/features/budget/model/cycle-phases";
import { trimFireRate } from "@/features/budget/model/fire-settings";
import { kakeiboWeeklyAllowance } from "@/features/budget/model/wizard-figures";
import {
  type BudgetMethodType,
  type BudgetPeriodSchedule,
  type CreateBudgetRequest,
  CreateBudgetRequestSchema,
  BudgetMethodType as Method,
} from "@/gen/wrenfold/budget/v1/budget_pb";

/** The income typed, else the one worked out; as typed, not trimmed. */
export function wizardIncomeText(state: BudgetWizardState): string {
  const override = state.incomeOverride ?? "";
  // Only an empty override gives way to the worked-out income. One made of spaces counts as typed
  // and goes out as it is.
  return override !== "" ? override : state.computedMonthlyIncome;
}

/**
 * Undefined means that `periodType` alone describes the cycle. A custom cycle has a schedule in
 * every case, even when its phase list is empty.
 */
function periodSchedule(state: BudgetWizardState): BudgetPeriodSchedule | undefined {
  const derived = wizardDerived(state);
  if (state.cyclePreset === "custom") return scheduleFromPhases(derived.wireCyclePhases, state.anchorDate);
  const income = derived.effectivePresetExpectedIncome;
  const phase = singlePhaseWithIncome(state.cyclePreset, income);
  if (phase === undefined) return undefined;
  // An anchor or a phase income has to travel inside a schedule, so either one forces it even for
  // a preset that could go without.
  const explicit = needsExplicitSchedule(state.cyclePreset) || state.anchorDate !== undefined || income !== "";
  return explicit ? scheduleFromPhases([phase], state.anchorDate) : undefined;
}

function configExtra(state: BudgetWizardState, method: BudgetMethodType, income: string): Record<string, string> {
  const extra: Record<string, string> = {};
  if (method === Method.FIRE) {
    const rate = wizardNumber(state.allocations.get("Investments"));
    // A rate outside 1 to 99 leaves the key out, so 0 and 100 are not sent.
    if (rate >= 1 && rate <= 99) extra.target_savings_rate = trimFireRate(String(rate));
  }
  // This method sends its reflection day in every case and none of the `reflection_enabled`,
  // weekly or monthly flags. The `else` belongs to this test alone, so a FIRE budget can carry
  // those flags beside its savings rate.
  if (method === Method.KAKEIBO) {
    // The goal steps in only when there is no "Savings" entry; an entry holding an empty text
    // still wins.
    const savings = state.allocations.get("Savings") ?? state.kakeiboSavingsGoal;
    extra.weekly_allowance = kakeiboWeeklyAllowance(income, savings);
    extra.reflection_day = state.kakeiboReflectionDay;
    extra.monthly_saving_goal = formatFourDecimals(readScaledAmount(savings) ?? 0n);
  } else if (state.reflectionEnabled) {
    extra.reflection_enabled = "true";
    extra.reflection_weekly = String(state.reflectionWeekly);
    extra.reflection_monthly = String(state.reflectionMonthly);
    // Monthly reflection alone sends no day.
    if (state.reflectionWeekly) extra.reflection_day = state.kakeiboReflectionDay;
  }
  return extra;
}

/** Fields the request does not carry stay unset: the wire writes every set field, defaults included. */
export function buildCreateBudgetRequest(state: BudgetWizardState, method: BudgetMethodType): CreateBudgetRequest {
  const derived = wizardDerived(state);
  // One text feeds `income`, `expectedMonthlyIncome` and the weekly allowance, so the three cannot
  // disagree within a request.
  const income = wizardIncomeText(state);
  const schedule = periodSchedule(state);
  // Spreading `false` adds no key, which is how the three conditional fields below stay unset.
  return create(CreateBudgetRequestSchema, {
    name: defaultBudgetName(method),
    methodType: method,
    periodType: periodTypeForPreset(state.cyclePreset),
    income,
    groups: [...derived.wireGroups],
    incomeType: state.incomeType,
    ...(schedule !== undefined && { periodSchedule: schedule }),
    ...(derived.cycleOffersDrawIncomePolicy && { drawIncomePolicy: state.drawIncomePolicy }),
    ...(state.incomeType === "variable" && income !== "" && { expectedMonthlyIncome: income }),
    configExtra: configExtra(state, method, income),
  });
}
