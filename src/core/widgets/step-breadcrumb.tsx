/** The step header of multi-step flows: "Step 2 of 4", a dot per step and a progress line. */
import type { CSSProperties } from "react";
import { GlassCard } from "@/core/widgets/glass-card";
import { StatusBanner } from "@/core/widgets/status/status-banner";
import styles from "@/core/widgets/step-breadcrumb.module.css";

export interface StepBreadcrumbProps {
  /** From 0. */
  readonly currentIndex: number;
  /**
   * Zero or less draws no dots and leaves the progress line empty.
   */
  readonly total: number;
  /**
   * In step order, one for each step. Only the entry at `currentIndex` is used, and only in the
   * banner's label; it is not drawn.
   */
  readonly labels: readonly string[];
}

export function StepBreadcrumb({ currentIndex, total, labels }: StepBreadcrumbProps) {
  const step = currentIndex + 1;
  const text = `Step ${step} of ${total}`;
  // An index without a label falls back to empty text, so the label ends after the colon instead
  // of reading "undefined".
  const label = `${text}: ${labels[currentIndex] ?? ""}`;
  // The current step counts as reached: index 1 of 4 gives 2 / 4 = 0.5, and the last step gives 1.
  // The clamp keeps an index outside the flow within 0 to 1, and the check on `total` avoids
  // dividing by zero.
  const fill = total > 0 ? Math.min(1, Math.max(0, step / total)) : 0;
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
          <div
            className={styles.bar}
            data-tone="primary"
            style={{ "--fill": String(fill) } as CSSProperties}
            data-testid="tone-bar"
            data-fill={fill}
          >
            <span />
          </div>
        </div>
      </StatusBanner>
    </GlassCard>
  );
}
