/** The card the budget cards show before there is a budget. */
import { GlassCard } from "@/core/widgets/glass-card";
import { accountBalanceWalletRoundedShape } from "@/core/widgets/icons/material/account-balance-wallet-rounded";
import { MaterialGlyph } from "@/core/widgets/icons/material-glyph";
import styles from "@/features/dashboard/components/dashboard-cards.module.css";

type Tap = (() => void) | undefined;

export interface NoBudgetCardProps {
  readonly title: string;
  readonly onTap: Tap;
}

/** Shown by the budget cards before there is a budget; its button is the only way on. */
export function NoBudgetCard(p: NoBudgetCardProps) {
  return (
    <GlassCard variant="flat">
      <div className={styles.body}>
        <p className={styles.titleRow}>
          <MaterialGlyph shape={accountBalanceWalletRoundedShape} size={20} />
          <span className={styles.titleText}>{p.title}</span>
        </p>
        <h3 className={styles.heading}>No budget yet</h3>
        <p className={styles.figure}>Set up a budget to track your spending each month.</p>
        <button type="button" className={styles.filled} onClick={p.onTap}>
          Create budget
        </button>
      </div>
    </GlassCard>
  );
}
