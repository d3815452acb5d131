/** Small stateless pieces the budget setup steps are made of; each reports what the user did through a callback. */

import { faCircleCheck } from "@fortawesome/free-regular-svg-icons/faCircleCheck";
import { faCalendarWeek } from "@fortawesome/free-solid-svg-icons/faCalendarWeek";
import { faCaretDown } from "@fortawesome/free-solid-svg-icons/faCaretDown";
import { faPiggyBank } from "@fortawesome/free-solid-svg-icons/faPiggyBank";
import { faTriangleExclamation } from "@fortawesome/free-solid-svg-icons/faTriangleExclamation";
import type { CSSProperties, ReactNode } from "react";
import { AnimatedMoney } from "@/core/motion/animated-count";
import { MoneyFormatter } from "@/core/utils/money-formatter";
import { usePrivacyModeBinding } from "@/core/widgets/app-bars/app-bar-bindings";
import { DecimalTextField } from "@/core/widgets/decimal-field/decimal-text-field";
import { showAppModalSheet } from "@/core/widgets/dialogs/app-dialog";
import { ModalTitle } from "@/core/widgets/dialogs/modal-header";
import { GlassCard } from "@/core/widgets/glass-card";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import { StatusBanner } from "@/core/widgets/status/status-banner";
import { useOwnedTextController } from "@/core/widgets/text-controller";
import { SegmentedChoice } from "@/features/budget/components/choice-controls";
import styles from "@/features/budget/components/wizard-blocks.module.css";
import { BUDGET_AMOUNT_POLICY } from "@/features/budget/model/budget-amount-policy";
import { BUDGET_CURRENCY } from "@/features/budget/model/budget-currency";
import type { BudgetWizardState } from "@/features/budget/model/budget-wizard-state";
import type { CommitmentValue } from "@/features/budget/model/commitment-card";
import { confidenceBadge, summaryBarView } from "@/features/budget/model/wizard-views";

/** Wizard amounts in "USD", masked in privacy mode like every amount on screen. */
export function useWizardMoney(): (value: CommitmentValue) => string {
  const { privacyMode } = usePrivacyModeBinding();
  // Plain strings pass through untouched, so an amount inside one is not masked. For a money value
  // only the figure is hidden: money "120.5" with suffix " left" reads "$120.50 left", or the mask
  // followed by " left" in privacy mode.
  return (value) =>
    typeof value === "string"
      ? value
      : `${value.prefix ?? ""}${privacyMode ? MoneyFormatter.formatMasked(BUDGET_CURRENCY) : MoneyFormatter.formatRaw(value.money, BUDGET_CURRENCY)}${value.suffix ?? ""}`;
}

/** A counting amount, or the mask while privacy mode is on. */
export function WizardAnimatedMoney({ amount, className }: { readonly amount: string; readonly className?: string }) {
  const { privacyMode } = usePrivacyModeBinding();
  // Replaces the counting component altogether, so no intermediate digits are drawn either.
  if (privacyMode) return <span className={className}>{MoneyFormatter.formatMasked(BUDGET_CURRENCY)}</span>;
  return <AnimatedMoney amount={amount} currencyCode={BUDGET_CURRENCY} className={className} />;
}

/**
 * Hidden from assistive technology; the button around it carries the label and the busy state.
 * Tests find it by its data-spinner attribute.
 */
function Spinner() {
  return <span className={styles.spinner} data-spinner aria-hidden="true" />;
}

export interface BottomActionsProps {
  /**
   * Counts from 0, unlike totalSteps, which is a plain count.
   */
  readonly currentStep: number;
  readonly totalSteps: number;
  readonly canProceed: boolean;
  /**
   * While true, neither button acts, so the budget cannot be submitted twice or left halfway
   * through creation.
   */
  readonly creating: boolean;
  /** Absent on the first step. */
  readonly onBack?: () => void;
  readonly onNext: () => void;
}

/**
 * Decides nothing about the steps themselves: the parent owns the position and whether the step is
 * complete, and this only turns them into labels and enabled states.
 */
export function BottomActions({ currentStep, totalSteps, canProceed, creating, onBack, onNext }: BottomActionsProps) {
  // With 4 steps, step 3 is the last, since 3 + 1 = 4. This changes the label only; onNext is
  // called the same way, so the parent must tell creating from advancing.
  const last = currentStep + 1 === totalSteps;
  const enabled = canProceed && !creating;
  // Also used as the aria-label, which keeps the button's name while the spinner replaces its
  // text.
  const label = last ? "Create Budget" : "Next";
  return (
    <div className={styles.actions}>
      {onBack ? (
        <button
          type="button"
          className={styles.back}
          aria-disabled={creating || undefined}
          onClick={() => {
            // aria-disabled merely announces the state and does not stop clicks, so the check is
            // needed here. The button stays focusable in return.
            if (!creating) onBack();
          }}
        >
          Back
        </button>
      ) : null}
      <button
        type="button"
        className={styles.next}
        disabled={!enabled}
        aria-busy={creating || undefined}
        aria-label={label}
        onClick={onNext}
      >
        {creating ? <Spinner /> : label}
      </button>
    </div>
  );
}

export interface IncomeTypeToggleProps {
  /**
   * Compared with "stable" only; another value is treated like variable income and shows the
   * amount field.
   */
  readonly incomeType: string;
  readonly onType: (type: string) => void;
  /**
   * Receives the text as typed; parsing it is left to the parent.
   */
  readonly onExpectedIncome: (text: string) => void;
  readonly isDark: boolean;
  /** No estimate came: stable income is typed too, or nothing could lead on to the next step. */
  readonly noEstimate?: boolean;
}

/**
 * The choice and the estimate together decide what appears. Stable with an estimate shows just the
 * caption, stable without one shows a caption and the field, and variable shows the field alone.
 */
export function IncomeTypeToggle({
  incomeType,
  onType,
  onExpectedIncome,
  isDark,
  noEstimate = false,
}: IncomeTypeToggleProps) {
  return (
    <GlassCard variant="flat">
      <div className={styles.stack}>
        <h3 className={styles.cardTitle}>Income Settings</h3>
        <div className={styles.toggleRow}>
          <span>Is your income typically stable?</span>
          <SegmentedChoice
            label="Is your income typically stable?"
            options={[
              { value: "stable", label: "Stable" },
              { value: "variable", label: "Variable" },
            ]}
            selected={incomeType}
            onSelect={onType}
          />
        </div>
        {incomeType === "stable" ? (
          <p className={styles.caption}>
            {noEstimate
              ? "No income estimate yet — enter your usual monthly income."
              : "Uses your prior month’s income automatically."}
          </p>
        ) : null}
        {/* One place in the tree, so the typed figure stays when the choice flips. */}
        {incomeType !== "stable" || noEstimate ? (
          <ExpectedIncomeField onChanged={onExpectedIncome} isDark={isDark} />
        ) : null}
      </div>
    </GlassCard>
  );
}

// Keeps its own text while shown; it is not refilled from the state.
function ExpectedIncomeField({
  onChanged,
  isDark,
}: {
  readonly onChanged: (text: string) => void;
  readonly isDark: boolean;
}) {
  // Starts empty at each mount. Once the field is hidden, its text is gone from here, and what was
  // passed to onChanged remains only if the parent kept it.
  const controller = useOwnedTextController("");
  return (
    <div className={styles.stack}>
      <span className={styles.fieldLabel} aria-hidden="true">
        Expected Income This Month
      </span>
      <DecimalTextField
        controller={controller}
        hint="Enter expected income"
        prefixText="$ "
        isDark={isDark}
        semanticLabel="Expected Income This Month"
        amountPolicy={BUDGET_AMOUNT_POLICY}
        onChanged={onChanged}
      />
    </div>
  );
}

export function ConfidenceBadge({ confidence }: { readonly confidence: string }) {
  // Label and tone come from one lookup, so wording and colour cannot drift apart; the stylesheet
  // can pick the colour through data-tone.
  const badge = confidenceBadge(confidence);
  return (
    <span className={styles.badge} data-tone={badge.tone}>
      {badge.label}
    </span>
  );
}

export interface KakeiboSavingsGoalCardProps {
  /** The week's spending to the cent; none hides the row. */
  readonly weeklyBudget: string | undefined;
  /**
   * Called with the field's text, not a parsed number.
   */
  readonly onChanged: (text: string) => void;
  readonly isDark: boolean;
}

/**
 * Computes nothing itself: the typed goal goes out through onChanged, and the weekly figure comes
 * back as a prop once the parent has one. Until then the row and its explanation are both left
 * out.
 */
export function KakeiboSavingsGoalCard({ weeklyBudget, onChanged, isDark }: KakeiboSavingsGoalCardProps) {
  // Owned by the card, so a new weeklyBudget re-renders it without disturbing the text being
  // typed.
  const controller = useOwnedTextController("");
  return (
    <GlassCard variant="flat">
      <div className={styles.stack}>
        <span className={styles.cardTitle} aria-hidden="true">
          Monthly Savings Goal
        </span>
        <p className={styles.caption}>How much do you want to save each month?</p>
        <DecimalTextField
          controller={controller}
          hint="Enter savings goal"
          prefixText="$ "
          isDark={isDark}
          semanticLabel="Monthly Savings Goal"
          amountPolicy={BUDGET_AMOUNT_POLICY}
          onChanged={onChanged}
        />
        {weeklyBudget !== undefined ? (
          <>
            <div className={styles.weeklyRow}>
              <FaGlyph icon={faCalendarWeek} className={styles.positive} />
              <span className={styles.grow}>Weekly Spending Budget</span>
              <WizardAnimatedMoney amount={weeklyBudget} className={styles.strong} />
            </div>
            <p className={styles.caption}>Your weekly budget is derived from your monthly income minus savings.</p>
          </>
        ) : null}
      </div>
    </GlassCard>
  );
}

/**
 * Draws the verdict that summaryBarView works out from the wizard state: a line with an icon, then
 * an error and a funding notice when present. The icon follows the error, while the line's tone
 * comes from the view.
 */
export function AllocationSummaryBar({ state }: { readonly state: BudgetWizardState }) {
  const view = summaryBarView(state);
  const money = useWizardMoney();
  // Needed besides useWizardMoney because the error is a plain string, which that function would
  // return with its figure still readable.
  const { privacyMode } = usePrivacyModeBinding();
  // In privacy mode the figure inside the sentence is swapped for the mask and the rest stays
  // readable. errorFigure must occur in the error exactly as written there; otherwise replace
  // finds no match and returns the sentence unchanged.
  const error =
    privacyMode && view.error !== undefined && view.errorFigure !== undefined
      ? view.error.replace(view.errorFigure, MoneyFormatter.formatMasked(BUDGET_CURRENCY))
      : view.error;
  return (
    <GlassCard variant="flat" padding="12px 16px">
      <div className={styles.stack}>
        <p className={styles.summaryLine} data-tone={view.tone}>
          <FaGlyph icon={view.error === undefined ? faCircleCheck : faTriangleExclamation} />
          <span>{money(view.line)}</span>
        </p>
        {error !== undefined ? <p className={styles.errorText}>{error}</p> : null}
        {view.fundingText !== undefined ? (
          <StatusBanner label={view.fundingText} excludeChildSemantics>
            <p className={styles.errorText}>{view.fundingText}</p>
          </StatusBanner>
        ) : null}
      </div>
    </GlassCard>
  );
}

export interface CategoryMappingTileProps {
  readonly name: string;
  /** The category's glyph, drawn in its own colour. */
  readonly icon: ReactNode;
  /**
   * Handed to the stylesheet as a custom property, so it has to be a valid CSS colour.
   */
  readonly color: string;
  /**
   * Empty means unassigned: the chip then says "Unassigned" and drops its data-assigned marker.
   */
  readonly assigned: string;
  /**
   * Empty hides the line below the name.
   */
  readonly reason: string;
  /**
   * The names serve as both labels and React keys in the picker, so they must be unique.
   */
  readonly groups: readonly string[];
  readonly onAssign: (group: string) => void;
}

/**
 * Keeps no choice of its own. After a pick the chip still shows the old group until the parent
 * passes a new assigned value.
 */
export function CategoryMappingTile({
  name,
  icon,
  color,
  assigned,
  reason,
  groups,
  onAssign,
}: CategoryMappingTileProps) {
  const pick = async () => {
    // Resolves only after the sheet has closed, so onAssign can open another sheet or move on
    // without overlapping this one.
    const chosen = await showGroupNamePicker(name, assigned, groups);
    // Undefined means the picker was dismissed, and the assignment is left alone. Picking the
    // group that is already assigned is still reported.
    if (chosen !== undefined) onAssign(chosen);
  };
  return (
    <div className={styles.mappingTile}>
      <span className={styles.categoryTile} style={{ "--category-color": color } as CSSProperties}>
        {icon}
      </span>
      <span className={styles.grow}>
        <span className={styles.categoryName}>{name}</span>
        {reason !== "" ? <span className={styles.reason}>{reason}</span> : null}
      </span>
      <button
        type="button"
        className={styles.groupChip}
        data-assigned={assigned !== "" ? "" : undefined}
        aria-label={`${name}: ${assigned === "" ? "Unassigned" : assigned}`}
        onClick={() => void pick()}
      >
        <span>{assigned === "" ? "Unassigned" : assigned}</span>
        <FaGlyph icon={faCaretDown} />
      </button>
    </div>
  );
}

/** The group picker of a category; resolves with the chosen name once the sheet has closed. */
export function showGroupNamePicker(
  name: string,
  assigned: string,
  groups: readonly string[],
): Promise<string | undefined> {
  // A tap closes the sheet with the group's name, and that becomes the promise's result. The label
  // repeats the visible title as plain text, because the title isolates the name's writing
  // direction with an element that a string cannot hold.
  return showAppModalSheet<string>(
    (modal) => (
      <div className={styles.picker}>
        <ModalTitle>
          Assign "<bdi>{name}</bdi>" to:
        </ModalTitle>
        <div className={styles.choices}>
          {groups.map((group) => (
            <button
              key={group}
              type="button"
              className={styles.choice}
              aria-pressed={group === assigned}
              onClick={() => modal.close(group)}
            >
              {group}
            </button>
          ))}
        </div>
      </div>
    ),
    { label: `Assign "${name}" to:` },
  );
}

/**
 * Prints the value as given, so amounts must already be formatted and, in privacy mode, masked by
 * the caller.
 */
export function ReviewRow({ label, value }: { readonly label: string; readonly value: string }) {
  return (
    <div className={styles.reviewRow}>
      <span className={styles.reviewLabel}>{label}</span>
      <span className={styles.reviewValue}>{value}</span>
    </div>
  );
}

export interface GoalCtaSheetProps {
  readonly onCreate: () => void;
  readonly onLater: () => void;
}

/**
 * Knows nothing of the modal around it; both buttons only call back, and whoever renders it
 * decides what closing means.
 */
export function GoalCtaSheet({ onCreate, onLater }: GoalCtaSheetProps) {
  return (
    <div className={styles.cta}>
      <div className={styles.ctaHead}>
        <span className={styles.ctaIcon}>
          <FaGlyph icon={faPiggyBank} />
        </span>
        <span className={styles.stack}>
          <span className={styles.ctaTitle}>Budget created!</span>
          <span>Want to set a savings goal?</span>
        </span>
      </div>
      <button type="button" className={styles.ctaCreate} onClick={onCreate}>
        Create a Savings Goal
      </button>
      <button type="button" className={styles.textButton} onClick={onLater}>
        Maybe later
      </button>
    </div>
  );
}

/** The offer after creation: true for a goal, false for later, nothing when dismissed. */
export function showGoalCtaSheet(): Promise<boolean | undefined> {
  // Callers need to compare with true or false explicitly if "Maybe later" and a dismissal should
  // differ, since false and undefined are both falsy.
  return showAppModalSheet<boolean>(
    (modal) => <GoalCtaSheet onCreate={() => modal.close(true)} onLater={() => modal.close(false)} />,
    { label: "Budget created!" },
  );
}
