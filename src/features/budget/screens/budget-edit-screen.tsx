/**
 * Edits a budget after it was made: its name, income, cycle entry, draw policy, group allocations and FIRE
 * rates. In draft mode the same screen edits the plan of one future or not yet verified period.
 */

import { faCalendarDays } from "@fortawesome/free-solid-svg-icons/faCalendarDays";
import { faChevronRight } from "@fortawesome/free-solid-svg-icons/faChevronRight";
import { faRepeat } from "@fortawesome/free-solid-svg-icons/faRepeat";
import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { showSnackBarAnnounced } from "@/core/a11y/snack-bar";
import { log } from "@/core/diagnostics/logger";
import { useSaveAction } from "@/core/hooks/use-save-action";
import { useDocumentTheme } from "@/core/motion/document-theme";
import { EntranceScope, StaggeredEntrance } from "@/core/motion/entrance";
import { budgetServiceClientProvider } from "@/core/networking/service-client-providers";
import { failureSummary } from "@/core/networking/transport-failure";
import type { AppStore } from "@/core/providers/app-store";
import { featureFlagEnabled, featureFlagsProvider } from "@/core/providers/app-wide/feature-flags";
import { privacyModeProvider } from "@/core/providers/app-wide/privacy-mode";
import { readHolder } from "@/core/providers/holder-provider";
import { invalidate, read } from "@/core/providers/provider";
import { useAppStore, useProvider } from "@/core/providers/provider-scope";
import { usePushPage } from "@/core/routing/push-page";
import { ChangeCheckFailed } from "@/core/saving/change-check";
import type { SaveAction, SaveState } from "@/core/saving/save-action";
import { SAVE_CONFLICT, saveFailureText } from "@/core/saving/save-texts";
import { dateFormatterProvider } from "@/core/utils/date-providers";
import { humanizeError } from "@/core/utils/error-humanizer";
import { MoneyFormatter } from "@/core/utils/money-formatter";
import { GlobalAppBar } from "@/core/widgets/app-bars/global-app-bar";
import { holdForAmountRefusal } from "@/core/widgets/decimal-field/amount-refusals";
import { DecimalTextField } from "@/core/widgets/decimal-field/decimal-text-field";
import { GlassCard } from "@/core/widgets/glass-card";
import { IconButton } from "@/core/widgets/icon-button";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import { MaterialIcon } from "@/core/widgets/icons/material-icon";
import { LengthCounter, NAME_MAX_LENGTH } from "@/core/widgets/length-counter/length-counter";
import { TextController, useSeededTextController } from "@/core/widgets/text-controller";
import cards from "@/features/budget/components/budget-cards.module.css";
import { GroupEditors } from "@/features/budget/components/budget-group-editors";
import { SegmentedChoice } from "@/features/budget/components/choice-controls";
import { DrawIncomePolicyCard } from "@/features/budget/components/draw-income-policy-card";
import { FireSettingsCard } from "@/features/budget/components/fire-cards";
import {
  type OverridesSheetArgs,
  PhaseAllocationOverridesSheet,
} from "@/features/budget/components/phase-allocation-overrides-sheet";
import { BUDGET_AMOUNT_POLICY } from "@/features/budget/model/budget-amount-policy";
import { BUDGET_CURRENCY } from "@/features/budget/model/budget-currency";
import { percentageValidationError } from "@/features/budget/model/budget-edit-amounts";
import {
  appBarTitle,
  applyDraftPlan,
  type BudgetForm,
  budgetFormOf,
  canRenameGroups,
  cyclePhases,
  cycleSummary,
  type DraftInputs,
  draftGroups,
  editorFor,
  type GroupEditState,
  groupNameErrors,
  hasBlockingError,
  hasFixedGroups,
  isNameEditable,
  monthLabel,
  rebaseBudgetForm,
  updateBudgetArgs,
  visibility,
  withRemainder,
} from "@/features/budget/model/budget-edit-state";
import { planHoldsDraft } from "@/features/budget/model/budget-read-back";
import { fireSettingFields } from "@/features/budget/model/fire-settings";
import { cycleHasDrawLeg } from "@/features/budget/model/phase-funding";
import { budgetCycleRoute } from "@/features/budget/screens/open-budget-cycle";
import { budgetPeriodPlanProvider, budgetStatusProvider } from "@/features/budget/state/budget-periods";
import {
  BudgetChangedSinceRead,
  budgetsProvider,
  currentBudgetState,
  type UpdateBudgetArgs,
} from "@/features/budget/state/budgets-provider";
import type {
  Budget,
  BudgetPhaseAllocation,
  GetBudgetPeriodPlanResponse,
  PeriodPlanGroup,
} from "@/gen/wrenfold/budget/v1/budget_pb";
import { budgetEditTexts as s } from "@/l10n/messages/budget-edit-messages";
import styles from "./budget-edit-screen.module.css";

/**
 * The calls that reach past the screen, gathered so that they can be handed in through props. The
 * screen awaits them and decides itself what to show; none of them closes it.
 */
export interface BudgetEditDeps {
  /**
   * Takes the screen's own save action and resolves to the final save state, whose phase tells
   * onSave whether to close, rebase the form or announce a failure.
   */
  readonly updateBudget: (args: UpdateBudgetArgs, action: SaveAction<true>) => Promise<SaveState<true>>;
  /**
   * Used twice: to fill the form when a draft opens, and after a draft save to compare what is
   * stored with what was sent.
   */
  readonly loadPlan: (budgetId: string, period: string) => Promise<GetBudgetPeriodPlanResponse>;
  /**
   * Resolving means the draft was accepted; there is no reply to read. It is called inside the
   * save action's send step.
   */
  readonly saveDraft: (budgetId: string, period: string, groups: PeriodPlanGroup[]) => Promise<void>;
  /** Refreshes what shows the period's plan once a draft is saved. */
  readonly draftSaved: (budgetId: string, period: string) => void;
  /**
   * Resolves to undefined when there is nothing to apply. An empty list is a real answer and
   * replaces the group's overrides with none.
   */
  readonly editPhaseAmounts: (args: OverridesSheetArgs) => Promise<BudgetPhaseAllocation[] | undefined>;
}

/**
 * Builds the calls from the app store. The service client and the budgets holder are looked up
 * when a call is made, not when this object is built, so an object kept for the screen's whole
 * life does not pin the client found at opening.
 */
export function budgetEditDeps(store: AppStore): BudgetEditDeps {
  return {
    // The screen stays open on a refusal, so the tab behind it keeps the budget it showed.
    updateBudget: (args, action) =>
      readHolder(store, budgetsProvider).updateBudget(args, { keepShownOnFailure: true, action }),
    loadPlan: (budgetId, period) => read(store, budgetServiceClientProvider).getBudgetPeriodPlan({ budgetId, period }),
    // Drops the service's reply, so callers learn of success only by the promise resolving and of
    // failure by it rejecting.
    saveDraft: async (budgetId, period, groups) => {
      await read(store, budgetServiceClientProvider).saveBudgetPeriodDraft({ budgetId, period, groups });
    },
    draftSaved: (budgetId, period) => {
      // The plan pill and the planning banner read these; left alone they would still offer a fresh plan.
      invalidate(store, budgetPeriodPlanProvider({ budgetId, period }));
      invalidate(store, budgetStatusProvider);
    },
    editPhaseAmounts: (args) => PhaseAllocationOverridesSheet.show(args),
  };
}

export interface BudgetEditScreenProps {
  /**
   * Seeds the form at mount. A newer object passed in later does not reset what the user has
   * typed.
   */
  readonly budget: Budget;
  /** Draft mode: the period whose plan is edited. */
  readonly draft?: DraftInputs;
  /**
   * Called by the back button, and by onSave once a save has ended as done while the screen is
   * still mounted.
   */
  readonly onClose: () => void;
  /**
   * Taken at the first render; when absent, the calls are built from the app store.
   */
  readonly deps?: BudgetEditDeps;
}

/**
 * Progress of the draft plan read. Idle means there is no plan to wait for, as in normal mode, and
 * does not hold back Save; loading and failed both do.
 */
type PlanLoad = "idle" | "loading" | "loaded" | "failed";

/**
 * Amounts from the plan reply, kept as text. An empty text means the figure is not known, and its
 * row is left out of the header card.
 */
interface DraftFigures {
  readonly toBeBudgeted: string;
  readonly expectedIncome: string;
}

/**
 * Keeps two things side by side: the base, which is the budget as last read with its form, and the
 * form the user is changing. Controls patch the form, and the groups, errors and Save state shown
 * are derived from it on each render. In draft mode loadPlan first lays the stored plan over the
 * groups. onSave then sends either the draft or the budget update; success closes the screen, and
 * a conflict moves the base and keeps it open.
 */
export function BudgetEditScreen({ budget: opened, draft, onClose, deps }: BudgetEditScreenProps) {
  const store = useAppStore();
  const pushPage = usePushPage();
  // The initializer runs once, so a parent that passes a fresh deps object on each render does not
  // swap the calls halfway through an edit.
  const [resolved] = useState(() => deps ?? budgetEditDeps(store));
  const isDark = useDocumentTheme().dark;
  const flags = useProvider(featureFlagsProvider);
  const masked = useProvider(privacyModeProvider);
  const dates = useProvider(dateFormatterProvider);
  const inDraft = draft !== undefined;
  const budgetId = opened.id ?? "";

  // Read once: the screen edits the budget as it was when it opened.
  const [sharedView] = useState(() => currentBudgetState(store.get(budgetsProvider))?.model?.isShared ?? false);
  // The budget as last read and the form as it was then: what the user changed is told from it. A conflict
  // moves it to the budget as it is now.
  const [base, setBase] = useState(() => ({ budget: opened, form: budgetFormOf(opened) }));
  // Starts as the very object held in the base. Edits must therefore build new objects, as the
  // helpers below do; changing the form in place would also change the base, and the user's
  // changes could no longer be told apart.
  const [form, setForm] = useState<BudgetForm>(base.form);
  const { budget } = base;
  const { groups, nameText, incomeType, expectedIncomeText, drawIncomePolicy: drawPolicy } = form;
  // Merges into the newest form rather than the one from this render, so two edits before the next
  // render both land.
  const edit = (patch: Partial<BudgetForm>) => setForm((now) => ({ ...now, ...patch }));
  // The change receives the newest groups. That matters for callers that have waited on a plan or
  // a sheet, since the groups of their own render may be out of date by then.
  const setGroups = (change: (now: readonly GroupEditState[]) => readonly GroupEditState[]) =>
    setForm((now) => ({ ...now, groups: change(now.groups) }));
  const nameController = useSeededTextController(nameText);
  const expectedController = useSeededTextController(expectedIncomeText);
  // One controller for each FIRE field, made once and keyed by the field's key, so the same key
  // finds the text in the form and the field on screen.
  const [fireControllers] = useState(() =>
    Object.fromEntries(fireSettingFields.map(({ key }) => [key, new TextController(base.form.fireTexts[key])])),
  );
  // The rates live in their fields; a rebase after a conflict puts the form's back into them.
  useLayoutEffect(() => {
    // Runs before paint whenever the form gets a new set of rate texts. That includes typing,
    // where the text written back is the one the field just gave. A key the form does not have
    // leaves its field untouched.
    for (const [key, controller] of Object.entries(fireControllers)) {
      const text = form.fireTexts[key];
      if (text !== undefined) controller.text = text;
    }
  }, [fireControllers, form.fireTexts]);
  // Collects every rate field at once, whichever one changed, so the form holds the complete set
  // of texts after any edit.
  const readFireTexts = () =>
    edit({ fireTexts: Object.fromEntries(Object.entries(fireControllers).map(([key, c]) => [key, c.text])) });
  // Both modes save through this one action, so its busy flag covers draft saves and budget
  // updates alike: it disables Save and puts the progress ring in its place.
  const saveAction = useSaveAction<true>();
  const saving = saveAction.busy;
  // Begins as loading in the very first render, so Save is already held before the effect starts
  // the read. A draft without a period start stays idle, because loadPlan returns at once for it
  // and a loading state would never end.
  const [plan, setPlan] = useState<PlanLoad>(inDraft && (draft?.periodStart ?? "") !== "" ? "loading" : "idle");
  const [figures, setFigures] = useState<DraftFigures>({ toBeBudgeted: "", expectedIncome: "" });

  const shown = useRef(false);
  // Sets the flag on each mount instead of relying on an initial value, because StrictMode runs
  // the cleanup and then the effect again; otherwise the flag would stay false on a screen that is
  // visible. Code that resumes after an await checks it before touching state.
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  useEffect(
    () => () => {
      // The controllers object never changes identity, so this cleanup is tied to the screen's
      // life and not to keystrokes.
      for (const controller of Object.values(fireControllers)) controller.dispose();
    },
    [fireControllers],
  );

  // Called by the opening effect and by the Retry button. It catches its own failures and turns
  // them into the failed state, which is why both callers can ignore the promise.
  const loadPlan = async () => {
    if (!draft || draft.periodStart === "") return;
    setPlan("loading");
    try {
      const reply = await resolved.loadPlan(budgetId, draft.periodStart);
      // A reply that comes after the screen has closed is dropped.
      if (!shown.current) return;
      setGroups((current) => applyDraftPlan(current, reply));
      setFigures({ toBeBudgeted: reply.toBeBudgeted ?? "", expectedIncome: reply.expectedIncome ?? "" });
      setPlan("loaded");
    } catch (error) {
      log.debug("BudgetEditScreen: draft plan load failed:", failureSummary(error));
      if (shown.current) setPlan("failed");
    }
  };
  // Once per screen, after its first frame; the ref keeps a second effect run (StrictMode) from reading again.
  const planStarted = useRef(false);
  // There is no dependency list, so this runs after every render and the ref makes all but the
  // first run return. Retry calls loadPlan directly and is not stopped by the ref.
  useEffect(() => {
    if (planStarted.current) return;
    planStarted.current = true;
    void loadPlan();
  });

  // Taken from the base budget, so after a conflict the editor follows the method of the budget as
  // it is now.
  const { editor, note } = editorFor(budget.methodType);
  const phases = cyclePhases(budget);
  // The same result decides which cards are drawn and is handed to updateBudgetArgs, so the saved
  // arguments are built with the visibility the user saw.
  const vis = visibility({
    budget,
    draft: inDraft,
    sharedView,
    customPeriods: featureFlagEnabled(flags, "custom_periods"),
    hasDrawLeg: cycleHasDrawLeg(phases),
  });
  // Only the flexible editor shows name fields; names nobody can edit never block Save.
  const renamable = canRenameGroups(budget, inDraft) && editor === "flexible";
  // Derived on each render and not written back to the form. Checks, editors and saving must use
  // these groups rather than the form's own. Their positions must match too, because changes are
  // written back to the form by index.
  const shownGroups = withRemainder(groups, editor);
  const { fireTexts } = form;
  const percentageError = percentageValidationError(shownGroups);
  const nameErrors = groupNameErrors(shownGroups, renamable);
  const blocked = hasBlockingError({ groups: shownGroups, renamable, fireTexts, fireShown: vis.fireSettings });
  // A draft saved before its plan arrives would write the live values over the stored plan.
  const planPending = plan === "loading" || plan === "failed";
  // Save is held for three separate reasons: a save is running, the form has a blocking error, or
  // the draft's plan is not in. A failed plan read keeps it held until a retry succeeds.
  const saveDisabled = saving || blocked || planPending;
  const month = monthLabel(draft, (date) => dates.formatMonthYear(date));
  const title = appBarTitle(budget, inDraft, month);
  // When this is false the name card shows plain text taken from the base budget, not from the
  // form.
  const nameEditable = isNameEditable(budget) && !inDraft;

  // Replaces one group by position and builds a new array. With three groups and index 1, the
  // first and third keep their identity; an index past the end changes nothing.
  const changeGroup = (index: number, next: GroupEditState) =>
    setGroups((current) => current.map((group, at) => (at === index ? next : group)));

  // Opens the sheet with the group as shown, including any derived remainder, and waits for it.
  // The result goes back by index, so it relies on the order of the groups staying the same
  // meanwhile.
  const editPhaseAmounts = async (index: number) => {
    const group = shownGroups[index];
    if (!group) return;
    const list = await resolved.editPhaseAmounts({
      allocationType: group.allocationType,
      groupAmount: group.valueText.trim(),
      groupName: group.nameText,
      overrides: group.phaseAllocations,
      cyclePhases: phases,
    });
    // Nothing to apply, or the screen went away while the sheet was open.
    if (list === undefined || !shown.current) return;
    // Only the overrides are replaced, on the newest version of the group, so a value or name
    // changed in the meantime is kept.
    setGroups((current) => current.map((g, at) => (at === index ? { ...g, phaseAllocations: list } : g)));
  };

  // Choosing stable clears the expected income; choosing variable leaves it alone. Going from
  // variable with 4200 to stable and back therefore ends with an empty text in the form, not 4200.
  const chooseIncome = (value: string) =>
    edit(value === "stable" ? { incomeType: value, expectedIncomeText: "" } : { incomeType: value });

  // Sends by mode, then handles the outcome in one place: done closes, a conflict that carries the
  // latest budget rebases, and anything else is announced if there is a text for it.
  const onSave = async () => {
    // Comes before everything else, so a held amount field ends the attempt with nothing sent.
    if (holdForAmountRefusal()) return;
    if (saveDisabled) return;
    let outcome: SaveState<true>;
    if (draft) {
      const period = draft.periodStart;
      // Fixed before sending, so the read-back compares the stored plan with exactly the groups
      // that were sent, even if the form has moved on.
      const sent = draftGroups(shownGroups);
      outcome = await saveAction.run({
        send: async () => {
          await resolved.saveDraft(budgetId, period, sent);
          return true;
        },
        // Gives the action a way to find out whether the draft is stored: true when the plan read
        // now holds the sent groups, undefined when it does not.
        readBack: async () => (planHoldsDraft(await resolved.loadPlan(budgetId, period), sent) ? true : undefined),
      });
      // Runs before the mounted check on purpose of order: the saved draft must refresh the plan
      // and status even when the user has already left the screen.
      if (outcome.phase === "done") resolved.draftSaved(budgetId, period);
    } else {
      // The form's groups are replaced by the shown ones, so a derived remainder is part of what
      // is saved.
      const args = updateBudgetArgs({ ...form, groups: shownGroups, budget: base.budget, visibility: vis });
      // Sends the version the edits are based on; a missing version counts as 0. If the budget was
      // opened at version 3 and a conflict brings version 5, the base moves to it and the next
      // save expects 5.
      outcome = await resolved.updateBudget({ ...args, expectedVersion: base.budget.version ?? 0 }, saveAction.action);
    }
    if (!shown.current) return;
    if (outcome.phase === "done") {
      onClose();
      return;
    }
    // Three forms meet here: the one last read, the one typed, and the one of the latest budget.
    // The rebase uses the first to tell the user's changes from the rest. Nothing is sent again by
    // itself; the screen stays open and the user saves once more.
    if (outcome.phase === "conflict" && outcome.error instanceof BudgetChangedSinceRead) {
      const latest = { budget: outcome.error.latest, form: budgetFormOf(outcome.error.latest) };
      const was = base.form;
      // The typed groups get their remainder first, because the form does not store it and the
      // comparison would otherwise see a stale value.
      setForm((typed) => rebaseBudgetForm(was, { ...typed, groups: withRemainder(typed.groups, editor) }, latest.form));
      // Budget and form move together, since the base form must be the one made from the base
      // budget.
      setBase(latest);
      showSnackBarAnnounced(SAVE_CONFLICT, { assertive: true });
      return;
    }
    const text = saveFailureText(outcome, humanizeError);
    if (outcome.phase === "refused" || outcome.phase === "conflict") {
      log.debug("BudgetEditScreen: save failed:", failureSummary(outcome.error));
    }
    // Some outcomes have no text, and then nothing is announced.
    if (text === undefined) return;
    // Try again is offered for this one kind of refusal; other failures show the text without an
    // action.
    const again = outcome.phase === "refused" && outcome.error instanceof ChangeCheckFailed;
    showSnackBarAnnounced(text, {
      assertive: true,
      ...(again ? { action: { label: s.tryAgain, onPressed: () => void onSave() } } : {}),
    });
  };

  // In privacy mode the amount is not passed to the formatter at all, only the currency, so the
  // masked text cannot depend on the figure.
  const money = (amount: string) =>
    masked ? MoneyFormatter.formatMasked(BUDGET_CURRENCY) : MoneyFormatter.formatRaw(amount, BUDGET_CURRENCY);

  // Cards in display order, with null for those that do not apply. Each needs a key, which the
  // list below reuses on its wrapper. Nulls are filtered out before numbering, so the entrance has
  // no gaps: without a draft the name card has index 0, and with a loaded draft it has index 1
  // after the header.
  const sections = [
    draft ? (
      <DraftHeaderCard
        key="draft"
        title={month !== "" ? `Draft for ${month}` : s.draftPlan}
        future={draft.future}
        figures={figures}
        money={money}
        isDark={isDark}
      />
    ) : null,
    plan === "failed" ? (
      <GlassCard key="plan-failed" variant="flat">
        <div className={cards.card} data-dark={isDark ? "" : undefined}>
          <p className={styles.error} role="alert">
            {s.planLoadFailed}
          </p>
          <button type="button" className={cards.textButton} onClick={() => void loadPlan()}>
            {s.retry}
          </button>
        </div>
      </GlassCard>
    ) : null,
    <GlassCard key="name" variant="flat">
      <div className={cards.card} data-dark={isDark ? "" : undefined}>
        <span className={cards.caption}>{s.budgetName}</span>
        {nameEditable ? (
          <>
            <DecimalTextField
              controller={nameController}
              hint={s.budgetNameHint}
              keyboardType="text"
              isDark={isDark}
              semanticLabel={s.budgetNameLabel}
              maxLength={NAME_MAX_LENGTH}
              onChanged={(text) => edit({ nameText: text })}
            />
            <LengthCounter value={nameText} max={NAME_MAX_LENGTH} />
          </>
        ) : (
          <p className={styles.plainName}>{budget.name ?? ""}</p>
        )}
      </div>
    </GlassCard>,
    vis.cycleEntry ? (
      <GlassCard
        key="cycle"
        variant="flat"
        onTap={() => void pushPage(budgetCycleRoute(budget))}
        semanticLabel={`Budget cycle, ${cycleSummary(budget)}`}
        semanticHint={s.cycleHint}
      >
        <div className={`${cards.card} ${styles.cycleRow}`} data-dark={isDark ? "" : undefined}>
          <FaGlyph icon={faRepeat} />
          <span className={`${cards.grow} ${styles.cycleText}`}>
            <span className={cards.title}>{s.cycleTitle}</span>
            <span className={cards.note}>{cycleSummary(budget)}</span>
          </span>
          <FaGlyph icon={faChevronRight} />
        </div>
      </GlassCard>
    ) : null,
    vis.drawIncomePolicy ? (
      <DrawIncomePolicyCard
        key="draw"
        policy={drawPolicy}
        onChanged={(policy) => edit({ drawIncomePolicy: policy })}
        isDark={isDark}
      />
    ) : null,
    <GlassCard key="income" variant="flat">
      <div className={cards.card} data-dark={isDark ? "" : undefined}>
        <h2 className={cards.title}>{s.incomeTitle}</h2>
        <div className={cards.row}>
          <span className={cards.grow}>{s.incomeQuestion}</span>
          <SegmentedChoice
            label={s.incomeQuestion}
            options={[
              { value: "stable", label: s.stable, disabled: inDraft },
              { value: "variable", label: s.variable, disabled: inDraft },
            ]}
            selected={incomeType === "" ? "stable" : incomeType}
            onSelect={chooseIncome}
          />
        </div>
        {incomeType === "stable" ? (
          <p className={cards.note}>{s.stableNote}</p>
        ) : (
          <>
            <span className={cards.caption}>{s.expectedIncomeCaption}</span>
            {inDraft ? (
              <p className={styles.plainName}>{expectedIncomeText === "" ? "—" : money(expectedIncomeText)}</p>
            ) : (
              <DecimalTextField
                controller={expectedController}
                hint={s.expectedIncomeHint}
                prefixText="$ "
                keyboardType="decimal"
                isDark={isDark}
                semanticLabel={s.expectedIncomeLabel}
                amountPolicy={BUDGET_AMOUNT_POLICY}
                onChanged={(text) => edit({ expectedIncomeText: text })}
              />
            )}
          </>
        )}
        {inDraft ? <p className={cards.note}>{s.draftLocked}</p> : null}
      </div>
    </GlassCard>,
    <GroupEditors
      key="groups"
      editor={editor}
      note={note}
      groups={shownGroups}
      nameErrors={nameErrors}
      percentageError={percentageError}
      adjustable={!hasFixedGroups(budget)}
      renamable={renamable}
      locked={inDraft}
      phases={phases.length > 1 ? phases : []}
      masked={masked}
      isDark={isDark}
      onChanged={changeGroup}
      onEditPhaseAmounts={(index) => void editPhaseAmounts(index)}
    />,
    vis.fireSettings ? (
      <FireSettingsCard key="fire" controllers={fireControllers} onChanged={readFireTexts} isDark={isDark} />
    ) : null,
  ];

  return (
    <div className={styles.page}>
      <GlobalAppBar
        title={<h1 className={styles.barTitle}>{title}</h1>}
        leading={
          <IconButton tooltip={s.back} onPress={onClose}>
            <MaterialIcon name="arrowBack" />
          </IconButton>
        }
        actions={[
          saving ? (
            <span key="saving" className={styles.ring} role="progressbar" aria-label={s.saving} />
          ) : (
            <button
              key="save"
              type="button"
              className={styles.save}
              disabled={saveDisabled}
              onClick={() => void onSave()}
            >
              {s.save}
            </button>
          ),
        ]}
      />
      <EntranceScope>
        <div className={styles.list}>
          {sections
            .filter((item) => item !== null)
            .map((item, index) => (
              <StaggeredEntrance key={item.key} index={index}>
                {item}
              </StaggeredEntrance>
            ))}
        </div>
      </EntranceScope>
    </div>
  );
}

/**
 * Heads the draft with its title, an explanation and whichever plan figures are known. It holds no
 * state, so the figures appear once the screen has stored them from the plan reply.
 */
function DraftHeaderCard({
  title,
  future,
  figures,
  money,
  isDark,
}: {
  readonly title: string;
  /**
   * Switches both the explanation and the row labels to their estimate wording.
   */
  readonly future: boolean;
  readonly figures: DraftFigures;
  /**
   * Passed in by the screen, so the amounts here follow the same privacy masking as those in the
   * income card.
   */
  readonly money: (amount: string) => string;
  readonly isDark: boolean;
}) {
  // Expected income comes first, then the amount to be budgeted. With an expected income of 5000
  // and an empty second figure, one row remains; with both empty, the list element is not drawn at
  // all.
  const rows = [
    figures.expectedIncome !== ""
      ? { label: future ? s.expectedIncomeEstimate : s.expectedIncome, amount: figures.expectedIncome }
      : undefined,
    figures.toBeBudgeted !== ""
      ? { label: future ? s.toBeBudgetedEstimate : s.toBeBudgeted, amount: figures.toBeBudgeted }
      : undefined,
  ].filter((row) => row !== undefined);
  return (
    <GlassCard variant="flat" padding={16}>
      <div className={cards.card} data-dark={isDark ? "" : undefined} data-testid="draft-header">
        <div className={cards.row}>
          <FaGlyph icon={faCalendarDays} className={styles.draftIcon} />
          <h2 className={cards.title}>{title}</h2>
        </div>
        <p className={cards.note}>{future ? s.draftFutureExplanation : s.draftVerifyExplanation}</p>
        {rows.length > 0 ? (
          <dl className={styles.figures}>
            {rows.map((row) => (
              <div key={row.label} className={styles.figureRow}>
                <dt>{row.label}</dt>
                <dd className={styles.figureAmount}>{money(row.amount)}</dd>
              </div>
            ))}
          </dl>
        ) : null}
      </div>
    </GlassCard>
  );
}
