/** The nudge toward a budget cycle that fits the income. */
import { featureFlagEnabled, featureFlagsProvider } from "@/core/providers/app-wide/feature-flags";
import { useProvider } from "@/core/providers/provider-scope";
import { IconButton } from "@/core/widgets/icon-button";
import { closeShape } from "@/core/widgets/icons/material/close";
import { MaterialGlyph } from "@/core/widgets/icons/material-glyph";
import { autoAwesomeShape } from "@/features/budget/components/budget-icons";
import styles from "@/features/budget/components/method-cards.module.css";
import type { BudgetCyclePreset } from "@/features/budget/model/budget-cycle-preset";
import { budgetMessages as t } from "@/l10n/messages/budget-messages";

/**
 * The Record type makes the compiler ask for a word whenever a preset is added. The words are not
 * unique: "custom" reads "monthly" just as "monthly" does, so the preset cannot be worked back
 * from the word.
 */
const CADENCE_WORDS: Readonly<Record<BudgetCyclePreset, string>> = {
  weekly: "weekly",
  biweekly: "bi-weekly",
  semimonthly: "twice a month",
  quarterly: "quarterly",
  semiannual: "every six months",
  monthly: "monthly",
  custom: "monthly",
};

export function cadenceAdverb(preset: BudgetCyclePreset): string {
  return CADENCE_WORDS[preset];
}

export interface CadenceNudgeBannerProps {
  readonly suggested: BudgetCyclePreset;
  /**
   * The banner keeps no dismissed state of its own, so it stays up until the parent stops
   * rendering it.
   */
  readonly onDismiss: () => void;
}

/** Cycles other than monthly sit behind the "custom_periods" flag, and so does suggesting one. */
export function CadenceNudgeBanner({ suggested, onDismiss }: CadenceNudgeBannerProps) {
  const flags = useProvider(featureFlagsProvider);
  // Comes after the hook, because React needs the same hooks to run on each render even if the
  // flag flips.
  if (!featureFlagEnabled(flags, "custom_periods")) return null;
  // The message gets the word and not the preset key, so "semimonthly" is passed on as "twice a
  // month".
  const message = t.budgetWizardCadenceNudge(cadenceAdverb(suggested));
  return (
    <div className={styles.nudge}>
      <MaterialGlyph shape={autoAwesomeShape} className={styles.icon} />
      <p>{message}</p>
      <IconButton tooltip="Dismiss" onPress={onDismiss}>
        <MaterialGlyph shape={closeShape} size={18} />
      </IconButton>
    </div>
  );
}
