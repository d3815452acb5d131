/** Banners a goal's page shows above everything else: its funding is gone, or it is about to be deleted. */
import { faMoneyBill } from "@fortawesome/free-solid-svg-icons/faMoneyBill";
import { faTriangleExclamation } from "@fortawesome/free-solid-svg-icons/faTriangleExclamation";
import { GlassCard } from "@/core/widgets/glass-card";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import { MaterialIcon } from "@/core/widgets/icons/material-icon";
import styles from "@/features/goals/components/goal-money-banners.module.css";
import type { Goal } from "@/gen/wrenfold/goals/v1/goals_pb";
import { l10n } from "@/l10n/app-localizations";

/**
 * Stateless alert: the press just calls onPick, so choosing a new source and making this banner go
 * away are the parent's work. A goal without a name falls back to an empty string, which leaves
 * bare quotes in the heading rather than the word undefined.
 */
export function FundingRemovedBanner({ goal, onPick }: { readonly goal: Goal; readonly onPick: () => void }) {
  return (
    <GlassCard variant="flat">
      <div className={styles.banner} role="alert">
        <h2 className={`${styles.bannerHead} ${styles.amber}`}>
          <MaterialIcon name="errorOutline" size={20} />
          {`"${goal.name ?? ""}" has no funding source`}
        </h2>
        <p className={styles.bannerText}>
          The account or category that used to fund this goal is no longer available. Pick a new source to keep tracking
          progress.
        </p>
        <button type="button" className={styles.filled} onClick={onPick}>
          <FaGlyph icon={faMoneyBill} /> Pick a new funding source
        </button>
      </div>
    </GlassCard>
  );
}

/**
 * Asks once more before the goal is deleted. The component sends nothing and keeps no state: the
 * parent runs the delete, passes busy while it runs and takes the banner off the page.
 */
export function DeleteConfirmBanner({
  name,
  busy,
  onCancel,
  onConfirm,
}: {
  readonly name: string;
  /** While the delete runs: a second press would send it twice. */
  readonly busy: boolean;
  /**
   * Stays pressable while busy, so the parent can get this call with a delete already under way.
   */
  readonly onCancel: () => void;
  /**
   * A disabled button gives no click, so this cannot fire once the banner has rendered with busy
   * set; the parent should set it as soon as the delete starts.
   */
  readonly onConfirm: () => void;
}) {
  return (
    <GlassCard variant="flat">
      <div className={styles.banner} role="alert">
        <h2 className={`${styles.bannerHead} ${styles.danger}`}>
          <FaGlyph icon={faTriangleExclamation} />
          {l10n.goalDeleteTitle(name)}
        </h2>
        <p className={styles.bannerText}>This will permanently delete the goal and all its contribution history.</p>
        <div className={styles.pair}>
          <button type="button" className={styles.outlined} onClick={onCancel}>
            Cancel
          </button>
          <button type="button" className={`${styles.filled} ${styles.onError}`} disabled={busy} onClick={onConfirm}>
            Delete
          </button>
        </div>
      </div>
    </GlassCard>
  );
}
