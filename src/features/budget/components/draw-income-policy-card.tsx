/*
 * Shows a two-way choice for income that arrives during spending months, with a sentence
 * explaining the current choice. The incoming policy is free text, so it is normalised before it
 * picks the selected segment and the explanation. The card keeps no state: a click goes to the
 * parent, and the display changes when a new policy comes back.
 */
import { GlassCard } from "@/core/widgets/glass-card";
import styles from "@/features/budget/components/budget-cards.module.css";
import { SegmentedChoice } from "@/features/budget/components/choice-controls";
import { type DrawIncomePolicy, normalisedDrawIncomePolicy } from "@/features/budget/model/draw-income-policy";

export interface DrawIncomePolicyCardProps {
  readonly policy: string;
  readonly onChanged: (policy: DrawIncomePolicy) => void;
  readonly isDark: boolean;
}

/**
 * Keyed by the policy type, so adding a policy fails to compile until it has an explanation. The
 * same sentences serve as segment tooltips.
 */
const EXPLANATION: Readonly<Record<DrawIncomePolicy, string>> = {
  defer: "Save it for your next earning cycle.",
  instant: "Use it right away.",
};

const OPTIONS = [
  { value: "defer", label: "Save it", tooltip: EXPLANATION.defer },
  { value: "instant", label: "Use it now", tooltip: EXPLANATION.instant },
] as const;

/** What happens to money that arrives during the spending months of a work cycle. */
export function DrawIncomePolicyCard({ policy, onChanged, isDark }: DrawIncomePolicyCardProps) {
  // Normalising first guarantees that the EXPLANATION lookup below finds an entry.
  const selected = normalisedDrawIncomePolicy(policy);
  return (
    <GlassCard variant="flat">
      <div className={styles.card} data-dark={isDark ? "" : undefined}>
        <h3 className={styles.title}>Income during spending months</h3>
        <div className={styles.row}>
          <span className={styles.grow}>Money that arrives then:</span>
          <SegmentedChoice
            label="Money that arrives then:"
            options={OPTIONS}
            selected={selected}
            onSelect={(value) => onChanged(normalisedDrawIncomePolicy(value))}
          />
        </div>
        <p className={styles.note}>{EXPLANATION[selected]}</p>
      </div>
    </GlassCard>
  );
}
