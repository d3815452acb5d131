/** The wizard's income step: the estimate, stable or variable income, the Kakeibo goal and, behind a flag, the cycle. */
import { faArrowTrendUp } from "@fortawesome/free-solid-svg-icons/faArrowTrendUp";
import { faChevronDown } from "@fortawesome/free-solid-svg-icons/faChevronDown";
import { faChevronUp } from "@fortawesome/free-solid-svg-icons/faChevronUp";
import { faCircleCheck } from "@fortawesome/free-solid-svg-icons/faCircleCheck";
import { faCircleInfo } from "@fortawesome/free-solid-svg-icons/faCircleInfo";
import { faLock } from "@fortawesome/free-solid-svg-icons/faLock";
import { useState } from "react";
import { useDocumentTheme } from "@/core/motion/document-theme";
import { featureFlagEnabled, featureFlagsProvider } from "@/core/providers/app-wide/feature-flags";
import { useProfileToday } from "@/core/providers/app-wide/profile-today";
import { useHolder, useProvider } from "@/core/providers/provider-scope";
import type { CalendarDate } from "@/core/utils/calendar-date";
import { readNumberText } from "@/core/utils/number-text";
import { GlassCard } from "@/core/widgets/glass-card";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import { InfoBanner } from "@/core/widgets/info-banner";
import { AppSkeleton } from "@/core/widgets/loading/app-skeleton";
import { CycleIncomeCard } from "@/features/budget/components/cycle-income-card";
import { AnchorCard, PresetPickerCard } from "@/features/budget/components/cycle-setup-cards";
import { clampDate, type DatePickArgs, pickCalendarDate } from "@/features/budget/components/date-pick-sheet";
import { DrawIncomePolicyCard } from "@/features/budget/components/draw-income-policy-card";
import { CadenceNudgeBanner } from "@/features/budget/components/method-nudges";
import {
  ConfidenceBadge,
  IncomeTypeToggle,
  KakeiboSavingsGoalCard,
  useWizardMoney,
  WizardAnimatedMoney,
} from "@/features/budget/components/wizard-blocks";
import { WorkCycleAdvancedEditor } from "@/features/budget/components/work-cycle-advanced-editor";
import { WorkCycleCard } from "@/features/budget/components/work-cycle-card";
import { BUDGET_CYCLE_PRESETS } from "@/features/budget/model/budget-cycle-preset";
import { wizardCycleErrorText, wizardDerived, wizardSaveErrorText } from "@/features/budget/model/budget-wizard-state";
import { anchorPickerRange } from "@/features/budget/model/cycle-anchor";
import { cycleHasDrawLeg } from "@/features/budget/model/phase-funding";
import {
  basedOnMonthsText,
  detectedIncomeSourceName,
  ESTIMATE_EMPTY_TEXTS,
  estimateEmptyReason,
  frequencyLabel,
  halfMonthAnchor,
  hasIncomeEstimate,
  incomeSourceLabel,
  kakeiboWeeklyBudgetShown,
} from "@/features/budget/model/wizard-views";
import styles from "@/features/budget/screens/budget-wizard/wizard-steps.module.css";
import { analysisConsentProvider, budgetWizardProvider } from "@/features/budget/state/budget-wizard-provider";
import { BudgetMethodType, type WizardIncomeSource } from "@/gen/wrenfold/budget/v1/budget_pb";

/**
 * Used by both the loading and the loaded view, so the banner stays the same when the estimate
 * arrives.
 */
export const SUGGESTIONS_NOTE = "These are suggestions, not financial advice. Adjust based on your situation.";
/**
 * Presets that show the card for the income expected per cycle. The custom preset is left out
 * because its work cycle card has income fields of its own.
 */
const PAY_DAY = new Set(["weekly", "biweekly", "semimonthly"]);

/**
 * `pickDate` resolves to undefined when the picker is cancelled, and the anchor then stays as it
 * is. Tests pass their own picker and clock to control both the choice and today.
 */
export interface IncomeStepProps {
  readonly pickDate?: (args: DatePickArgs) => Promise<CalendarDate | undefined>;
  readonly now?: () => Date;
  /** Opens the settings above the wizard. */
  readonly onOpenSettings: () => void;
}

/**
 * Every edit goes straight to the wizard's holder and nothing typed is kept in this component, so
 * leaving the step and coming back loses no answer. Which cards appear follows from the state: the
 * method decides on the Kakeibo goal, the flag on the cycle section, and the preset on the cards
 * within that section.
 */
export function IncomeStep({ pickDate = pickCalendarDate, now, onOpenSettings }: IncomeStepProps) {
  const state = useProvider(budgetWizardProvider);
  const wizard = useHolder(budgetWizardProvider);
  const todayOf = useProfileToday();
  const flags = useProvider(featureFlagsProvider);
  // Decides only between the confirmation line and the offer to open the settings; the estimate
  // itself is judged from the state.
  const analysisOn = useProvider(analysisConsentProvider);
  const isDark = useDocumentTheme().dark;
  // Worked out anew from the state on each render, so derived values such as the cadence
  // suggestion cannot lag behind an edit.
  const d = wizardDerived(state);
  // Gates what is shown, not what is stored: with the flag off, a custom preset already in the
  // state stays there but none of its cards is rendered.
  const cycles = featureFlagEnabled(flags, "custom_periods");
  const suggestions = state.suggestions;
  // Shown at the end of the step whatever the flag says, because it also carries a failed load of
  // the suggestions.
  const saveError = wizardSaveErrorText(state);
  // Shown only beneath the custom cycle cards, next to the fields that can cause it.
  const cycleError = wizardCycleErrorText(state);

  // Opens the picker on a valid day and stores the answer exactly as picked, without snapping it
  // to a cycle. After the await only the anchor is written, so anything edited while the picker
  // was open is kept.
  const pickAnchor = async () => {
    // Read from the holder at the time of the click, so the range fits the latest cycle and not
    // the one of an earlier render.
    const current = wizard.state;
    const today = todayOf(now?.());
    // The allowed days depend on the phases of the cycle and on today, so the range is computed
    // for each opening.
    const range = anchorPickerRange(wizardDerived(current).cycleAnchorPhases, today);
    // A stored anchor can lie outside the range, for instance after the cycle was changed. It is
    // then clamped: one from 2020 opens on `first`, one from 2030 on `last`. Without an anchor the
    // picker starts from today.
    const picked = await pickDate({
      helpText: "Cycle start date",
      initial: clampDate(current.anchorDate ?? today, range.first, range.last),
      first: range.first,
      last: range.last,
    });
    // Undefined means cancelled. Writing it would wipe an anchor that the user meant to keep.
    if (picked !== undefined) wizard.setAnchorDate(picked);
  };

  // For edits that change the shape of the cycle: earning months, spending months and advanced
  // phases. Edits of income or of the draw policy bypass it, since they leave the lengths alone
  // and the anchor can stay.
  const afterCycleEdit = (edit: () => void) => {
    // The edit has to be stored first, because the snap works on the cycle held in the state; the
    // other way round it would align the anchor to the old lengths.
    edit();
    wizard.snapAnchorToCurrentCycle();
  };

  // Placed after all the hooks, whose order must not change between the loading and the loaded
  // render. The figures are placeholders under the skeleton and never reach the state. The income
  // has to count as an estimate, so that the card lays out its amount and badge instead of the
  // text for a missing estimate.
  if (state.isLoadingSuggestions) {
    return (
      <div className={styles.column}>
        <h2 className={styles.heading}>Your Monthly Income</h2>
        <InfoBanner message={SUGGESTIONS_NOTE} isDark={isDark} />
        <AppSkeleton loading>
          <IncomeCard
            monthlyIncome="5000.00"
            confidence="high"
            months={3}
            disabled={false}
            loadFailed={false}
            sources={[]}
            historicalIncome=""
            fromDetectedFloor={false}
          />
        </AppSkeleton>
      </div>
    );
  }

  // A load counts as failed only when there is an error and no suggestions; a disabled answer is a
  // successful one and gets its own card with the reason. The detected source name is passed until
  // the user edits the preset income, after which the figure is no longer the detected one. The
  // half-month handler reads the holder when clicked, so it keeps the month of the current anchor.
  // The custom preset offers no automatic anchor.
  return (
    <div className={styles.column}>
      <h2 className={styles.heading}>Your Monthly Income</h2>
      <InfoBanner message={SUGGESTIONS_NOTE} isDark={isDark} />
      <IncomeTypeToggle
        incomeType={state.incomeType}
        onType={(type) => wizard.setIncomeType(type)}
        onExpectedIncome={(text) => wizard.setIncomeOverride(text)}
        isDark={isDark}
        noEstimate={!hasIncomeEstimate(state.computedMonthlyIncome)}
      />
      <IncomeCard
        monthlyIncome={state.computedMonthlyIncome}
        confidence={state.incomeConfidence}
        months={suggestions?.actualLookbackMonths ?? 0}
        disabled={suggestions?.disabled ?? false}
        loadFailed={suggestions === undefined && state.error !== undefined}
        sources={state.incomeSources}
        historicalIncome={state.historicalMonthlyIncome}
        fromDetectedFloor={state.incomeFromDetectedFloor}
      />
      {suggestions?.disabled === true ? (
        <GlassCard variant="flat">
          <p className={styles.iconLine}>
            <FaGlyph icon={faLock} />
            <span>{suggestions.disabledReason ?? ""}</span>
          </p>
        </GlassCard>
      ) : null}
      <GlassCard variant="flat">
        {analysisOn ? (
          <p className={styles.iconLine}>
            <FaGlyph icon={faCircleCheck} className={styles.positive} />
            <span>Personalized suggestions enabled</span>
          </p>
        ) : (
          <div className={styles.stack}>
            <p className={styles.iconLine}>
              <FaGlyph icon={faCircleInfo} />
              <span>Enable Transaction Analysis in Settings for personalized suggestions.</span>
            </p>
            <button type="button" className={styles.textButton} onClick={onOpenSettings}>
              Go to Settings
            </button>
          </div>
        )}
      </GlassCard>
      {state.selectedMethod === BudgetMethodType.KAKEIBO ? (
        <KakeiboSavingsGoalCard
          weeklyBudget={kakeiboWeeklyBudgetShown(state, state.kakeiboSavingsGoal)}
          onChanged={(text) => wizard.setKakeiboSavingsGoal(text)}
          isDark={isDark}
        />
      ) : null}
      {cycles ? (
        <>
          <PresetPickerCard
            preset={state.cyclePreset}
            presets={BUDGET_CYCLE_PRESETS}
            phaseCyclesAllowed={d.supportsPhaseCycles}
            onSelected={(preset) => wizard.setCyclePreset(preset)}
            isDark={isDark}
          />
          {d.cadenceSuggestion !== undefined ? (
            <CadenceNudgeBanner suggested={d.cadenceSuggestion} onDismiss={() => wizard.dismissCadenceNudge()} />
          ) : null}
          {PAY_DAY.has(state.cyclePreset) ? (
            <CycleIncomeCard
              preset={state.cyclePreset}
              expectedIncome={d.effectivePresetExpectedIncome}
              {...(!state.presetIncomeEdited && {
                detectedSourceName: detectedIncomeSourceName(state.cyclePreset, state.incomeSources),
              })}
              onChanged={(text) => wizard.setPresetExpectedIncome(text)}
              isDark={isDark}
            />
          ) : null}
          <p className={styles.caption}>You can change your cycle any time in Budget cycle, in the budget menu.</p>
          <AnchorCard
            preset={state.cyclePreset}
            anchorDate={state.anchorDate}
            onPickDate={() => void pickAnchor()}
            onPickHalfMonthDay={(day) =>
              wizard.setAnchorDate(halfMonthAnchor(wizard.state.anchorDate, todayOf(now?.()), day))
            }
            onAutomatic={() => wizard.clearAnchorDate()}
            allowAutomatic={state.cyclePreset !== "custom"}
            isDark={isDark}
          />
          {state.cyclePreset === "custom" ? (
            <>
              <WorkCycleCard
                earnMonths={state.workEarnMonths}
                spendMonths={state.workSpendMonths}
                expectedIncome={state.workExpectedIncome}
                legIncomes={state.workPhaseIncomeOverrides}
                {...(state.advancedPhases !== undefined && { advancedPhaseCount: state.advancedPhases.length })}
                onEarnMonthsChanged={(n) => afterCycleEdit(() => wizard.setWorkEarnMonths(n))}
                onSpendMonthsChanged={(n) => afterCycleEdit(() => wizard.setWorkSpendMonths(n))}
                onExpectedIncomeChanged={(text) => wizard.setWorkExpectedIncome(text)}
                onLegIncomeChanged={(index, text) => wizard.setWorkPhaseIncome(index, text)}
                onResetToGuided={() => wizard.resetAdvancedPhases()}
                isDark={isDark}
              />
              <WorkCycleAdvancedEditor
                seedPhases={d.customCycleSeedPhases}
                advancedActive={state.advancedPhases !== undefined}
                onChanged={(phases) => afterCycleEdit(() => wizard.setAdvancedPhases(phases))}
                isDark={isDark}
              />
              {cycleHasDrawLeg(d.customCyclePhases) ? (
                <DrawIncomePolicyCard
                  policy={state.drawIncomePolicy}
                  onChanged={(policy) => wizard.setDrawIncomePolicy(policy)}
                  isDark={isDark}
                />
              ) : null}
              {cycleError !== undefined ? <p className={styles.errorText}>{cycleError}</p> : null}
            </>
          ) : null}
        </>
      ) : null}
      {saveError !== undefined ? (
        <p className={styles.errorText} role="alert">
          {saveError}
        </p>
      ) : null}
      <div className={styles.end} />
    </div>
  );
}

/**
 * Amounts arrive as decimal text and are shown from that text. The parent passes plain values
 * instead of the state, which lets the loading view feed the same card with placeholders.
 */
interface IncomeCardProps {
  readonly monthlyIncome: string;
  readonly confidence: string;
  /**
   * Appears in the line under the amount and, for detected income, again in the "3-month average"
   * wording.
   */
  readonly months: number;
  readonly disabled: boolean;
  /**
   * Like `disabled`, it matters only when there is no estimate: together they choose which
   * explanation is shown in its place.
   */
  readonly loadFailed: boolean;
  /**
   * An empty list hides the whole "What's included" button, since there would be nothing to open.
   */
  readonly sources: readonly WizardIncomeSource[];
  /**
   * May be empty. The history view then quotes the monthly income instead, and the detected view
   * says that there is no steady history yet.
   */
  readonly historicalIncome: string;
  /**
   * Chooses between two breakdowns. When true, the detected sources set the estimate and the
   * average is only mentioned for comparison: with an average of 4,000.00 over 3 months, the
   * caption names that figure and says the higher detected income is used. When false, the average
   * leads and the sources follow as captions.
   */
  readonly fromDetectedFloor: boolean;
}

/**
 * Shows either the estimate with its confidence, months and sources, or a title and text
 * explaining why there is none. Sources have no id and may repeat, so the rows are keyed by
 * position; that works because a row holds no state of its own.
 */
function IncomeCard(props: IncomeCardProps) {
  // Purely a matter of display, so it stays in the card; the breakdown starts closed whenever the
  // card mounts.
  const [open, setOpen] = useState(false);
  const money = useWizardMoney();
  // Judged from the amount alone. If there is an estimate it is shown, whatever the two reason
  // flags say.
  const estimate = hasIncomeEstimate(props.monthlyIncome);
  // Looked up on every render but used only in the branch without an estimate.
  const empty = ESTIMATE_EMPTY_TEXTS[estimateEmptyReason(props.loadFailed, props.disabled)];
  // Parsed only to test whether it is above zero; text that holds no number gives undefined and
  // counts as no history. The caption shows the original text, so the amount is not altered by a
  // trip through a floating-point number.
  const historical = readNumberText(props.historicalIncome);
  return (
    <GlassCard variant="flat">
      <div className={styles.stack}>
        <p className={styles.iconLine}>
          <FaGlyph icon={faArrowTrendUp} />
          <span className={styles.cardTitle}>Estimated Monthly Income</span>
        </p>
        {estimate ? (
          <>
            <WizardAnimatedMoney amount={props.monthlyIncome} className={styles.bigAmount} />
            <div className={styles.badgeRow}>
              <ConfidenceBadge confidence={props.confidence} />
              <span className={styles.caption}>{basedOnMonthsText(props.months)}</span>
            </div>
            {props.sources.length > 0 ? (
              <>
                <button type="button" className={styles.textButton} aria-expanded={open} onClick={() => setOpen(!open)}>
                  What's included <FaGlyph icon={open ? faChevronUp : faChevronDown} />
                </button>
                {open ? (
                  props.fromDetectedFloor ? (
                    <div className={styles.stack}>
                      {props.sources.map((source, i) => (
                        // biome-ignore lint/suspicious/noArrayIndexKey: sources have no id and may repeat.
                        <div key={i} className={styles.sourceRow}>
                          <span className={styles.grow}>
                            <span>{incomeSourceLabel(source)}</span>
                            <span className={styles.caption}>{frequencyLabel(source.frequency ?? "")}</span>
                          </span>
                          <span>{money({ money: source.monthlyAmount ?? "", suffix: "/mo" })}</span>
                        </div>
                      ))}
                      <p className={styles.caption}>
                        {historical !== undefined && historical > 0
                          ? money({
                              prefix: `${props.months}-month average: `,
                              money: props.historicalIncome,
                              suffix: " — using detected income (higher)",
                            })
                          : "No steady transaction history yet — using your detected income."}
                      </p>
                    </div>
                  ) : (
                    <div className={styles.stack}>
                      <p className={styles.caption}>
                        {money({
                          prefix: "Based on your transaction history average: ",
                          money: props.historicalIncome === "" ? props.monthlyIncome : props.historicalIncome,
                        })}
                      </p>
                      {props.sources.map((source, i) => (
                        // biome-ignore lint/suspicious/noArrayIndexKey: sources have no id and may repeat.
                        <p key={i} className={styles.caption}>
                          {money({
                            prefix: `${incomeSourceLabel(source)} · ${frequencyLabel(source.frequency ?? "")}: `,
                            money: (source.monthlyAmount ?? "") === "" ? "0.00" : (source.monthlyAmount ?? ""),
                            suffix: "/mo",
                          })}
                        </p>
                      ))}
                    </div>
                  )
                ) : null}
              </>
            ) : null}
          </>
        ) : (
          <>
            <p className={styles.strong}>{empty.title}</p>
            <p className={styles.caption}>{empty.body}</p>
          </>
        )}
      </div>
    </GlassCard>
  );
}
