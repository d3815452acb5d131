/** The wizard's last step: what will be created, what the method commits to, and why the last attempt failed. */
import { faCircleExclamation } from "@fortawesome/free-solid-svg-icons/faCircleExclamation";
import { faCircleInfo } from "@fortawesome/free-solid-svg-icons/faCircleInfo";
import { useDocumentTheme } from "@/core/motion/document-theme";
import { useProvider } from "@/core/providers/provider-scope";
import { formatTwoDecimals } from "@/core/utils/money/hundredths";
import { GlassCard } from "@/core/widgets/glass-card";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import { InfoBanner } from "@/core/widgets/info-banner";
import { StatusBanner } from "@/core/widgets/status/status-banner";
import { MethodCommitmentCard } from "@/features/budget/components/method-commitment-card";
import { ReviewRow, useWizardMoney } from "@/features/budget/components/wizard-blocks";
import { wizardIncomeScaled, wizardSaveErrorText } from "@/features/budget/model/budget-wizard-state";
import { scaledToTwo } from "@/features/budget/model/wizard-figures";
import { reviewAllocationRows, unallocatedToCent, unallocatedWorthSaying } from "@/features/budget/model/wizard-views";
import { SUGGESTIONS_NOTE } from "@/features/budget/screens/budget-wizard/income-step";
import styles from "@/features/budget/screens/budget-wizard/wizard-steps.module.css";
import { budgetMethodsProvider } from "@/features/budget/state/budget-methods";
import { budgetWizardProvider } from "@/features/budget/state/budget-wizard-provider";

/**
 * Reads the state and takes no holder itself, so nothing is edited or saved from here. The summary
 * is always drawn; the allocations, the unallocated note and the error each depend on the state.
 */
export function ReviewStep() {
  const state = useProvider(budgetWizardProvider);
  const methods = useProvider(budgetMethodsProvider);
  const isDark = useDocumentTheme().dark;
  // Every amount on the page goes through this one formatter, including the sentence about the
  // unallocated rest, which is passed in as a suffix to the amount.
  const money = useWizardMoney();
  // Undefined when nothing is selected or the list lacks the selected type; the summary then reads
  // "Unknown" instead of failing.
  const method = methods.find((m) => m.type === state.selectedMethod);
  // A scaled bigint, so it is compared with 0n and brought to two decimals before it is formatted.
  // At zero or below, the income row reads "Not available" and the unallocated note is dropped as
  // well, since a remainder means little without an income; the allocations card is still listed.
  const income = wizardIncomeScaled(state);
  // Undefined means there is no failure to show.
  const saveError = wizardSaveErrorText(state);
  // The group count shows even at 0, while the category count is left out when nothing is mapped.
  // The unallocated amount is tested and printed from the same rounded figure, so the note cannot
  // be triggered by one value and show another. The status banner stays mounted with an empty
  // label while there is no error; only its content comes and goes, and the label and the visible
  // line carry the same text.
  return (
    <div className={styles.column}>
      <h2 className={styles.heading}>Review Your Budget</h2>
      <InfoBanner message={SUGGESTIONS_NOTE} isDark={isDark} />
      <GlassCard variant="flat">
        <div className={styles.stack}>
          <h3 className={styles.reviewTitle}>Summary</h3>
          <ReviewRow label="Method" value={method?.title ?? "Unknown"} />
          <ReviewRow
            label="Monthly Income"
            value={income > 0n ? money({ money: scaledToTwo(income) }) : "Not available"}
          />
          <ReviewRow label="Groups" value={String(state.allocations.size)} />
          {state.categoryMappings.size > 0 ? (
            <ReviewRow label="Categories Assigned" value={String(state.categoryMappings.size)} />
          ) : null}
        </div>
      </GlassCard>
      <MethodCommitmentCard state={state} />
      {state.allocations.size > 0 ? (
        <GlassCard variant="flat">
          <div className={styles.stack}>
            <h3 className={styles.reviewTitle}>Allocations</h3>
            {reviewAllocationRows(state).map((row) => (
              <ReviewRow key={row.label} label={row.label} value={money(row.value)} />
            ))}
          </div>
        </GlassCard>
      ) : null}
      {unallocatedWorthSaying(unallocatedToCent(state)) && income > 0n ? (
        <GlassCard variant="flat">
          <p className={styles.iconLine}>
            <FaGlyph icon={faCircleInfo} />
            <span>
              {money({
                money: formatTwoDecimals(unallocatedToCent(state)),
                suffix: " remains unallocated and will not be tracked.",
              })}
            </span>
          </p>
        </GlassCard>
      ) : null}
      <StatusBanner label={saveError ?? ""} excludeChildSemantics>
        {saveError !== undefined ? (
          <GlassCard variant="flat">
            <p className={`${styles.iconLine} ${styles.errorLine}`}>
              <FaGlyph icon={faCircleExclamation} />
              <span>{saveError}</span>
            </p>
          </GlassCard>
        ) : null}
      </StatusBanner>
      <div className={styles.endLarge} />
    </div>
  );
}
