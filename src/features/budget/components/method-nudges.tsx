/** Small guides around the budgeting methods: the step header of multi-step flows and the cycle nudge. */
import { featureFlagEnabled, featureFlagsProvider } from "@/core/providers/app-wide/feature-flags";
import { useProvider } from "@/core/providers/provider-scope";
import { GlassCard } from "@/core/widgets/glass-card";
import { IconButton } from "@/core/widgets/icon-button";
import { closeShape } from "@/core/widgets/icons/material/close";
import { MaterialGlyph } from "@/core/widgets/icons/material-glyph";
import { StatusBanner } from "@/core/widgets/status/status-banner";
import { autoAwesomeShape } from "@/features/budget/components/budget-icons";
import { ToneBar } from "@/features/budget/components/method-card-parts";
import styles from "@/features/budget/components/method-cards.module.css";
import type { BudgetCyclePreset } from "@/features/budget/model/budget-cycle-preset";
import { clampFraction } from "@/features/budget/model/method-card-figures";
import { budgetMessages as t } from "@/l10n/messages/budget-messages";

export interface StepBreadcrumbProps {
  /** From 0. */
  readonly currentIndex: number;
  readonly total: number;
  readonly labels: readonly string[];
}

export function StepBreadcrumb({ currentIndex, total, labels }: StepBreadcrumbProps) {
  const step = currentIndex + 1;
  const text = `Step ${step} of ${total}`;
  const label = `${text}: ${labels[currentIndex] ?? ""}`;
  return (
    <GlassCard variant="flat" padding="12px 16px">
      <StatusBanner label={label} excludeChildSemantics>
        <div className={styles.stack}>
          <div className={styles.row}>
            <span className={styles.breadcrumbText}>{text}</span>
            <span className={styles.dots}>
              {Array.from({ length: Math.max(0, total) }, (_, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: one dot per step position.
                <span key={i} className={styles.dot} data-reached={i <= currentIndex ? "" : undefined} />
              ))}
            </span>
          </div>
          <ToneBar fill={total > 0 ? clampFraction(step / total) : 0} tone="primary" height={3} />
        </div>
      </StatusBanner>
    </GlassCard>
  );
}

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
  readonly onDismiss: () => void;
}

/** Cycles other than monthly sit behind the "custom_periods" flag, and so does suggesting one. */
export function CadenceNudgeBanner({ suggested, onDismiss }: CadenceNudgeBannerProps) {
  const flags = useProvider(featureFlagsProvider);
  if (!featureFlagEnabled(flags, "custom_periods")) return null;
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
