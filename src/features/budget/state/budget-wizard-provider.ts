/**
 * The budget setup wizard's state holder: a fresh one for every visit, gone when the wizard closes.
 *
 *   const state = useProvider(budgetWizardProvider);
 *   readHolder(store, budgetWizardProvider).selectMethod(BudgetMethodType.ENVELOPE);
 *   wizardDerived(state).canProceedFromStep3;
 */

import { authProvider } from "@/core/auth/auth-provider";
import { budgetServiceClientProvider } from "@/core/networking/service-client-providers";
import { profileToday } from "@/core/providers/app-wide/profile-today";
import { signedInProvider } from "@/core/providers/app-wide/session-selectors";
import { autoDispose } from "@/core/providers/auto-dispose";
import { type HolderContext, notifierProvider, readHolder, StateHolder } from "@/core/providers/holder-provider";
import { provider, userScoped } from "@/core/providers/provider";
import type { NewRecordCheck } from "@/core/saving/new-record-check";
import { SaveAction } from "@/core/saving/save-action";
import { unknownOutcomeText } from "@/core/saving/save-texts";
import { friendlyApiError } from "@/core/utils/api-error-mapper";
import type { CalendarDate } from "@/core/utils/calendar-date";
import { divideBigIntHalfAway } from "@/core/utils/money/division";
import { formatExactFixed } from "@/core/utils/money/exact-amount";
import { formatTwoDecimals } from "@/core/utils/money/hundredths";
import type { BudgetCyclePreset } from "@/features/budget/model/budget-cycle-preset";
import { hasFixedGroups, methodTypeToString, savingsGroupName } from "@/features/budget/model/budget-method";
import {
  type BudgetWizardState,
  copyWizardState,
  initialBudgetWizardState,
  supportsPhaseCycles,
  typeOf,
  WHOLE_PERCENT,
  wizardAmount,
  wizardDerived,
} from "@/features/budget/model/budget-wizard-state";
import { buildCreateBudgetRequest } from "@/features/budget/model/create-budget-request";
import { snapAnchorToCycle } from "@/features/budget/model/cycle-anchor";
import { prunedWorkLegIncome } from "@/features/budget/model/cycle-phases";
import { normalisedDrawIncomePolicy } from "@/features/budget/model/draw-income-policy";
import { cycleHasDrawLeg, phaseFundingProblemFromError } from "@/features/budget/model/phase-funding";
import { budgetsProvider, newBudgetCheck } from "@/features/budget/state/budgets-provider";
import type { BudgetServiceClient } from "@/gen/clients/budget-service-client";
import { type Budget, type BudgetCyclePhase, BudgetMethodType, BudgetScope } from "@/gen/wrenfold/budget/v1/budget_pb";

/** Whether the user lets the backend analyse their transactions, read when suggestions are asked for. */
export const analysisConsentProvider = provider(
  "analysisConsentProvider",
  (watch) => watch(authProvider).transactionAnalysisEnabled,
);

/**
 * The notifier calls the template, suggestions and create methods itself and hands the same client
 * on to `newBudgetCheck`. An object with just these four methods is enough to build the notifier.
 */
type WizardClient = Pick<
  BudgetServiceClient,
  "getBudgetTemplate" | "getBudgetSuggestions" | "createBudget" | "listBudgets"
>;

/**
 * Turns any number into a whole month count from 1 to 12: 0 gives 1, 3.9 gives 3 and 15 gives 12.
 * NaN and both infinities count as 1, so Infinity does not end up at 12. Without that test NaN
 * would pass straight through `Math.min` and `Math.max`.
 */
const clampMonths = (n: number) => Math.min(12, Math.max(1, Math.trunc(Number.isFinite(n) ? n : 1)));

/** `map` with `key` set; a new key goes last. */
function withEntry<K, V>(map: ReadonlyMap<K, V>, key: K, value: V): Map<K, V> {
  // Works on a copy, so the map held by an earlier state stays as it was. A key that is already
  // there keeps its place and only its value changes.
  return new Map(map).set(key, value);
}

/**
 * One group from a reply. A name sent twice keeps one place in the order; a group sent without a type gets
 * no type entry, so it counts as a percentage like any untyped group.
 */
function putGroup(
  allocations: Map<string, string>,
  allocationTypes: Map<string, string>,
  groupOrder: string[],
  name = "",
  value = "",
  type = "",
): void {
  // Writes into the collections it is given, so callers pass fresh ones and never those in the
  // state. For a repeated name the later value wins, while an earlier type stays if the later
  // entry brings none. "Food" sent with "10" and then "20" ends as one group at "20".
  allocations.set(name, value);
  if (type !== "") allocationTypes.set(name, type);
  if (!groupOrder.includes(name)) groupOrder.push(name);
}

/**
 * Setters replace maps and arrays with new ones instead of changing those in the state. Several
 * methods update first and then read `this.state` or `wizardDerived` again, so the order of those
 * calls matters.
 */
export class BudgetWizardNotifier extends StateHolder<BudgetWizardState> {
  /** Only the newest suggestions request may touch the state. */
  private suggestionsRequest = 0;
  /** The create's attempt, kept so that a repeat after a lost reply reads back before sending again. */
  private readonly creation = new SaveAction<true>();
  /**
   * Set by `createBudget` and dropped only once a create is done, so it outlives a failed attempt
   * and the next call can decide whether to reuse it.
   */
  private creationCheck: NewRecordCheck<Budget> | undefined;

  /**
   * `signedIn` is a plain value fixed at construction, and the loads and the create test that
   * value. `now` is optional and lets a caller supply the clock.
   */
  constructor(
    ctx: HolderContext<BudgetWizardState>,
    private readonly client: WizardClient,
    private readonly signedIn: boolean,
    private readonly now?: () => Date,
  ) {
    super(ctx);
  }

  /**
   * The merge starts from the state that `setState` hands in, so fields not named in `changes`
   * carry over.
   */
  private update(changes: Parameters<typeof copyWizardState>[1]): void {
    this.setState((state) => copyWizardState(state, changes));
  }

  /**
   * Worked out on each read and not stored, so a wizard left open past midnight does not hold on
   * to the day it was opened.
   */
  private get today(): CalendarDate {
    return profileToday(this.ctx.store, this.now?.());
  }

  // Steps and method

  nextStep(): void {
    // Only the range of the index is guarded here, and a call on the last step does nothing.
    // Whether the current step is filled in is not checked.
    const { maxStepIndex } = wizardDerived(this.state);
    if (this.state.currentStep < maxStepIndex) this.update({ currentStep: this.state.currentStep + 1 });
  }

  previousStep(): void {
    if (this.state.currentStep > 0) this.update({ currentStep: this.state.currentStep - 1 });
  }

  /**
   * Waits for suggestions only when there are none and no request is running. With a request in
   * flight it moves on at once, and the reply fills the groups in later. A failed load does not
   * block the step either, because `loadSuggestions` catches its own errors and leaves the message
   * in the state.
   */
  async proceedToAllocations(): Promise<void> {
    const method = this.state.selectedMethod;
    if (method === undefined) return;
    if (this.state.suggestions === undefined && !this.state.isLoadingSuggestions) await this.loadSuggestions(method);
    this.nextStep();
  }

  /**
   * The method is stored before the loads start, because `loadSuggestions` looks at
   * `selectedMethod` once its reply is in. The two loads run side by side without being awaited,
   * and each handles its own failure.
   */
  selectMethod(method: BudgetMethodType): void {
    this.update({ selectedMethod: method, clearError: true });
    // Going through `setCyclePreset` also clears the custom phases and the incomes typed for them,
    // and snaps the anchor again. Setting `cyclePreset` alone would leave those behind.
    if (!supportsPhaseCycles(method) && this.state.cyclePreset === "custom") this.setCyclePreset("monthly");
    void this.loadTemplate(method);
    void this.loadSuggestions(method);
  }

  /**
   * Only stores the earlier budget as an offer; the groups change when `restoreFromTemplate` is
   * called. Both the flag and the budget must be in the reply.
   */
  private async loadTemplate(method: BudgetMethodType): Promise<void> {
    if (!this.signedIn) return;
    try {
      const reply = await this.client.getBudgetTemplate({ methodType: methodTypeToString(method) });
      if (reply.hasPreviousConfig === true && reply.lastBudget !== undefined) {
        this.update({ previousTemplate: reply.lastBudget });
      }
    } catch {
      // Without a template the restore offer simply does not appear.
    }
  }

  private async loadSuggestions(method: BudgetMethodType): Promise<void> {
    // Each call takes the next number, and a reply counts only while its number is still the
    // newest. If request 1 answers after request 2 has started, it returns without touching
    // anything. The loading flag stays on too, since it now belongs to request 2.
    const request = ++this.suggestionsRequest;
    this.update({ isLoadingSuggestions: true });
    try {
      // Thrown inside the `try` so that being signed out takes the same path as a failed call: the
      // loading flag goes off and a message appears.
      if (!this.signedIn) throw new Error("signed out");
      const consent = this.ctx.get(analysisConsentProvider);
      const reply = await this.client.getBudgetSuggestions({
        methodType: methodTypeToString(method),
        consentToAnalysis: consent,
      });
      if (request !== this.suggestionsRequest) return;
      const allocations = new Map<string, string>();
      const allocationTypes = new Map<string, string>();
      const groupOrder: string[] = [];
      for (const suggestion of reply.suggestions) {
        putGroup(
          allocations,
          allocationTypes,
          groupOrder,
          suggestion.groupName,
          suggestion.suggestedAmount,
          suggestion.allocationType,
        );
      }
      const categoryMappings = new Map<string, string>();
      const categoryReasons = new Map<string, string>();
      for (const category of reply.categorySuggestions) {
        // Categories sent without an id share the key "", and for a repeated id the last group
        // wins. A reason gets an entry only when it has text.
        const id = category.categoryId ?? "";
        categoryMappings.set(id, category.suggestedGroupName ?? "");
        if ((category.reason ?? "") !== "") categoryReasons.set(id, category.reason ?? "");
      }
      // Groups, types, order and mappings change in one update, so nobody sees new amounts next to
      // an old order. They are replaced as a whole, which keeps groups of a previously chosen
      // method from lingering.
      this.update({
        suggestions: reply,
        computedMonthlyIncome: reply.computedMonthlyIncome ?? "",
        incomeConfidence: reply.confidence ?? "",
        incomeSources: reply.incomeSources,
        historicalMonthlyIncome: reply.historicalMonthlyIncome ?? "",
        incomeFromDetectedFloor: reply.incomeFromDetectedFloor ?? false,
        allocations,
        allocationTypes,
        groupOrder,
        categoryMappings,
        categoryReasons,
        isLoadingSuggestions: false,
      });
      // The update above has just overwritten the allocations, so a goal typed earlier must be put
      // back. With a goal of "200" and a suggested Savings of "150", Savings ends at "200" and
      // fixed.
      if (this.state.selectedMethod === BudgetMethodType.KAKEIBO && this.state.kakeiboSavingsGoal !== "") {
        this.applyKakeiboGoal(this.state.kakeiboSavingsGoal);
      }
    } catch (error) {
      // An outdated failure must not show an error or switch off the loading flag of the newer
      // request.
      if (request !== this.suggestionsRequest) return;
      this.update({
        isLoadingSuggestions: false,
        error: `Could not load suggestions: ${friendlyApiError(error)}`,
      });
    }
  }

  /**
   * Replaces the groups, their types and their order with those of the earlier budget. Income,
   * cycle and category mappings stay as they are.
   */
  restoreFromTemplate(): void {
    const template = this.state.previousTemplate;
    if (template === undefined) return;
    const allocations = new Map<string, string>();
    const allocationTypes = new Map<string, string>();
    const groupOrder: string[] = [];
    for (const group of template.targetGroups) {
      putGroup(allocations, allocationTypes, groupOrder, group.name, group.allocationValue, group.allocationType);
    }
    this.update({ allocations, allocationTypes, groupOrder });
  }

  // Income and cycle

  setIncomeOverride(text: string): void {
    this.update({ incomeOverride: text });
  }

  setIncomeType(type: string): void {
    this.update({ incomeType: type });
  }

  setWorkExpectedIncome(text: string): void {
    this.update({ workExpectedIncome: text });
  }

  setKakeiboSavingsGoal(text: string): void {
    this.update({ kakeiboSavingsGoal: text });
    this.applyKakeiboGoal(text);
  }

  /**
   * Makes the goal a fixed amount on the group keyed "Savings". A missing group goes to the front,
   * so Needs, Wants becomes Savings, Needs, Wants; an existing one keeps its place.
   */
  private applyKakeiboGoal(goal: string): void {
    const { groupOrder } = this.state;
    this.update({
      allocations: withEntry(this.state.allocations, "Savings", goal),
      allocationTypes: withEntry(this.state.allocationTypes, "Savings", "fixed"),
      groupOrder: groupOrder.includes("Savings") ? groupOrder : ["Savings", ...groupOrder],
    });
  }

  /**
   * Choosing the same preset again keeps the incomes typed so far; only a real change drops them.
   * Custom phases are cleared for every preset but "custom".
   */
  setCyclePreset(preset: BudgetCyclePreset): void {
    const changed = preset !== this.state.cyclePreset;
    const custom = preset === "custom";
    this.update({
      cyclePreset: preset,
      ...(changed && { presetExpectedIncome: "", presetIncomeEdited: false, workPhaseIncomeOverrides: new Map() }),
      clearAdvancedPhases: !custom,
    });
    const today = this.today;
    // Only "custom" gets an anchor when none is set, starting from the first of the current month:
    // on the 17th it begins as the 1st. Other presets stay without one.
    const anchor = this.state.anchorDate ?? (custom ? { ...today, day: 1 } : undefined);
    if (anchor !== undefined) {
      // `wizardDerived` has to run after the update above, so that the phases are those of the new
      // preset. Joining the two updates would snap the anchor to the old cycle.
      this.update({ anchorDate: snapAnchorToCycle(anchor, today, wizardDerived(this.state).cycleAnchorPhases) });
    }
  }

  /**
   * The flag is set even when the text is emptied, so a cleared field still counts as edited.
   */
  setPresetExpectedIncome(text: string): void {
    this.update({ presetExpectedIncome: text, presetIncomeEdited: true });
  }

  dismissCadenceNudge(): void {
    this.update({ cadenceNudgeDismissed: true });
  }

  /**
   * Copies just the three date fields, so the state does not share the caller's object. The date
   * is stored as picked; `snapAnchorToCurrentCycle` does the moving.
   */
  setAnchorDate(date: CalendarDate): void {
    this.update({ anchorDate: { year: date.year, month: date.month, day: date.day } });
  }

  clearAnchorDate(): void {
    this.update({ clearAnchorDate: true });
  }

  snapAnchorToCurrentCycle(): void {
    const anchor = this.state.anchorDate;
    if (anchor === undefined) return;
    this.update({ anchorDate: snapAnchorToCycle(anchor, this.today, wizardDerived(this.state).cycleAnchorPhases) });
  }

  /**
   * The pruning needs both the new and the old earning length, so the old one is read from the
   * state before the update replaces it.
   */
  setWorkEarnMonths(n: number): void {
    const earn = clampMonths(n);
    const { workEarnMonths, workSpendMonths, workPhaseIncomeOverrides } = this.state;
    this.update({
      workEarnMonths: earn,
      workPhaseIncomeOverrides: prunedWorkLegIncome(earn, workPhaseIncomeOverrides, workEarnMonths, workSpendMonths),
    });
  }

  /**
   * The earning length does not change here, so it is passed as both the new and the old value.
   */
  setWorkSpendMonths(n: number): void {
    const spend = clampMonths(n);
    const { workEarnMonths, workPhaseIncomeOverrides } = this.state;
    this.update({
      workSpendMonths: spend,
      workPhaseIncomeOverrides: prunedWorkLegIncome(workEarnMonths, workPhaseIncomeOverrides, workEarnMonths, spend),
    });
  }

  /**
   * The map holds only trimmed text that is not blank: " 500 " is stored as "500", and a field of
   * spaces removes the entry for that position.
   */
  setWorkPhaseIncome(position: number, text: string): void {
    const overrides = new Map(this.state.workPhaseIncomeOverrides);
    const trimmed = text.trim();
    if (trimmed === "") overrides.delete(position);
    else overrides.set(position, trimmed);
    this.update({ workPhaseIncomeOverrides: overrides });
  }

  /**
   * The copy keeps later changes to the caller's array out of the state. The freeze covers the
   * array, not the phase objects in it.
   */
  setAdvancedPhases(phases: readonly BudgetCyclePhase[]): void {
    this.update({ advancedPhases: Object.freeze([...phases]) });
  }

  resetAdvancedPhases(): void {
    this.update({ clearAdvancedPhases: true, workPhaseIncomeOverrides: new Map() });
  }

  setDrawIncomePolicy(text: string): void {
    this.update({ drawIncomePolicy: normalisedDrawIncomePolicy(text) });
  }

  // Allocations

  addGroup(name: string): void {
    // An empty or existing name is ignored. Names are compared exactly, so "Food" and "food" are
    // two groups.
    if (name === "" || this.state.allocations.has(name)) return;
    const derived = wizardDerived(this.state);
    // In a custom cycle with a draw leg a new group starts as a fixed 0, otherwise as 0 percent.
    const fixed = this.state.cyclePreset === "custom" && cycleHasDrawLeg(derived.customCyclePhases);
    this.update({
      allocations: withEntry(this.state.allocations, name, "0"),
      allocationTypes: withEntry(this.state.allocationTypes, name, fixed ? "fixed" : "percentage"),
      groupOrder: [...this.state.groupOrder, name],
    });
  }

  removeGroup(name: string): void {
    if (hasFixedGroups(this.state.selectedMethod)) return;
    const allocations = new Map(this.state.allocations);
    const allocationTypes = new Map(this.state.allocationTypes);
    allocations.delete(name);
    allocationTypes.delete(name);
    const groupOrder = [...this.state.groupOrder];
    const at = groupOrder.indexOf(name);
    // The test matters because `splice(-1, 1)` would take out the last group when the name is not
    // in the order.
    if (at >= 0) groupOrder.splice(at, 1);
    // Categories assigned to the removed group lose their mapping, so none points at a group that
    // is gone.
    const categoryMappings = new Map([...this.state.categoryMappings].filter(([, group]) => group !== name));
    this.update({ allocations, allocationTypes, groupOrder, categoryMappings });
  }

  /**
   * Expects a group that is already in `groupOrder`. A new name would get an amount here but no
   * place in the order.
   */
  setAllocation(name: string, value: string): void {
    this.update({ allocations: withEntry(this.state.allocations, name, value) });
  }

  setAllocationType(name: string, type: string): void {
    this.update({ allocationTypes: withEntry(this.state.allocationTypes, name, type) });
  }

  /**
   * Only "fixed_amount" selects fixed amounts; any other type gives the 20/80 percentage split.
   * With a stored amount of "150", Savings becomes "150" and Everything Else "0.0000", both fixed.
   * The typed amount stays in `pyfFixedAmount`, so it returns after a switch to percentages and
   * back.
   */
  setPYFSavingsType(type: string): void {
    const fixed = type === "fixed_amount";
    const savings = fixed ? (this.state.pyfFixedAmount === "" ? "0" : this.state.pyfFixedAmount) : "20.00";
    const rest = fixed ? "0.0000" : "80.00";
    const kind = fixed ? "fixed" : "percentage";
    const allocations = withEntry(withEntry(this.state.allocations, "Savings", savings), "Everything Else", rest);
    const allocationTypes = withEntry(withEntry(this.state.allocationTypes, "Savings", kind), "Everything Else", kind);
    this.update({ pyfSavingsType: type, allocations, allocationTypes });
  }

  setPYFFixedAmount(text: string): void {
    this.update({ pyfFixedAmount: text, allocations: withEntry(this.state.allocations, "Savings", text) });
  }

  setCategoryMapping(categoryId: string, groupName: string): void {
    this.update({ categoryMappings: withEntry(this.state.categoryMappings, categoryId, groupName) });
  }

  /**
   * Adds what is left of the income to the method's savings group. Nothing happens when the income
   * is fully allocated or overspent, as the left-over is then zero or negative.
   */
  assignUnallocatedToDefault(): void {
    const method = this.state.selectedMethod;
    const { unallocatedAmount, effectiveIncome } = wizardDerived(this.state);
    if (method === undefined || !(unallocatedAmount > 0n)) return;
    const target = savingsGroupName(method);
    if (!this.state.allocations.has(target)) {
      this.update({
        allocations: withEntry(this.state.allocations, target, "0"),
        allocationTypes: withEntry(this.state.allocationTypes, target, "fixed"),
        groupOrder: [...this.state.groupOrder, target],
      });
    }
    // Read from the state again, because the target group may only just have been added above with
    // "0".
    const current = wizardAmount(this.state.allocations.get(target));
    // A fixed group simply grows: 100 with 50 left over becomes "150.00". A percentage group gains
    // the left-over's share of income: 10 percent with 300 left of 2000 becomes "25.00". Without
    // income no share can be worked out, and the test for it also prevents a division by zero.
    if (typeOf(this.state, target) === "fixed") {
      this.setAllocation(target, formatExactFixed(current + unallocatedAmount, 2));
    } else if (effectiveIncome > 0n) {
      // One rounding, to the hundredth of a percent: current + left-over / income × 100.
      const hundredths = divideBigIntHalfAway(
        current * effectiveIncome + unallocatedAmount * WHOLE_PERCENT,
        effectiveIncome * 100n,
      );
      this.setAllocation(target, formatTwoDecimals(hundredths));
    }
  }

  // Reflection

  setKakeiboReflectionDay(day: string): void {
    this.update({ kakeiboReflectionDay: day });
  }

  setKakeiboIntention(text: string): void {
    this.update({ kakeiboIntention: text });
  }

  setReflectionWeekly(flag: boolean): void {
    this.update({ reflectionWeekly: flag });
  }

  setReflectionMonthly(flag: boolean): void {
    this.update({ reflectionMonthly: flag });
  }

  /**
   * Switching reflection off also clears the weekly and monthly choices. Switching it on again
   * does not bring them back.
   */
  setReflectionEnabled(flag: boolean): void {
    this.update({ reflectionEnabled: flag, ...(!flag && { reflectionWeekly: false, reflectionMonthly: false }) });
  }

  // Creation

  /**
   * True once the budget exists; on false the state says why and keeps every choice. A create whose
   * reply was lost is looked for among the budgets before it is offered again.
   */
  async createBudget(): Promise<boolean> {
    const method = this.state.selectedMethod;
    // A call while a create is running returns false without touching the state, so that false
    // does not mean the running create failed.
    if (method === undefined || this.creation.busy) return false;
    this.update({ isCreatingBudget: true, clearError: true });
    const request = buildCreateBudgetRequest(this.state, method);
    // A repeat after a lost reply keeps the first try's check: only it knows the budgets from before.
    if (this.creation.state.phase !== "unknown" || this.creationCheck === undefined) {
      // The check gets scope and name from the request itself, so it looks for what is really
      // sent. A request without `isShared` set to true counts as private.
      this.creationCheck = newBudgetCheck(
        this.client,
        request.isShared === true ? BudgetScope.SHARED : BudgetScope.PRIVATE,
        request.name ?? "",
        method,
      );
    }
    const check = this.creationCheck;
    // `before` has to finish ahead of the create, since it must see the budgets as they were; if
    // it throws, nothing is sent. `readBack` gives true for a budget it finds and undefined when
    // there is none.
    const outcome = await this.creation.run({
      send: async (call) => {
        if (!this.signedIn) throw new Error("signed out");
        await check.before();
        await this.client.createBudget(request, call);
        return true;
      },
      readBack: async () => ((await check.find()) === undefined ? undefined : true),
    });
    if (outcome.phase !== "done") {
      this.update({ isCreatingBudget: false, clearError: true });
      if (outcome.phase === "unknown" || outcome.phase === "earlierSaved") {
        this.update({ error: unknownOutcomeText(outcome) });
      } else if (outcome.phase === "refused" || outcome.phase === "conflict") {
        // A refusal recognised as a phase funding problem goes into `saveFundingProblem`, and any
        // other into `error` as text, so one refusal never fills both.
        const problem = phaseFundingProblemFromError(outcome.error);
        this.update(
          problem === undefined ? { error: friendlyApiError(outcome.error) } : { saveFundingProblem: problem },
        );
      }
      return false;
    }
    // Dropped so that a later create starts with a check of its own. The reload below is not
    // awaited, so true comes back without waiting for the budget list.
    this.creationCheck = undefined;
    void readHolder(this.ctx.store, budgetsProvider).loadCurrentBudget();
    this.update({ isCreatingBudget: false });
    return true;
  }
}

/**
 * The client and the sign-in flag are watched and passed to the constructor. No clock is given, so
 * `profileToday` receives undefined for the time.
 */
export const budgetWizardProvider = userScoped(
  autoDispose(
    notifierProvider<BudgetWizardState, BudgetWizardNotifier>(
      "budgetWizardProvider",
      initialBudgetWizardState,
      (ctx) => new BudgetWizardNotifier(ctx, ctx.watch(budgetServiceClientProvider), ctx.watch(signedInProvider)),
    ),
  ),
);
