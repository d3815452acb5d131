import { readScaledAmount } from "@/core/utils/money/exact-amount";
import { MoneyFormatter } from "@/core/utils/money-formatter";
import { usePrivacyModeBinding } from "@/core/widgets/app-bars/app-bar-bindings";
import { GlassCard } from "@/core/widgets/glass-card";
import { MaterialIcon } from "@/core/widgets/icons/material-icon";
import { StatusBanner } from "@/core/widgets/status/status-banner";
import styles from "@/features/budget/components/budget-cards.module.css";
import { budgetMessages } from "@/l10n/messages/budget-messages";

export interface DeferredIncomeBannerProps {
  /** Decimal text from the progress reply. */
  readonly amount: string;
  readonly currencyCode: string;
}

/** Income held back for the next cycle; masked like every amount while privacy mode is on. */
export function DeferredIncomeBanner({ amount, currencyCode }: DeferredIncomeBannerProps) {
  const { privacyMode } = usePrivacyModeBinding();
  // An amount that is no number would print as nonsense; the banner then says nothing.
  if (readScaledAmount(amount) === undefined) return null;
  const shown = privacyMode
    ? MoneyFormatter.formatMasked(currencyCode)
    : MoneyFormatter.formatRaw(amount.trim(), currencyCode);
  const text = budgetMessages.budgetDeferredIncomeBanner(shown);
  return (
    <StatusBanner label={text} excludeChildSemantics>
      <GlassCard variant="flat">
        <div className={`${styles.card} ${styles.bannerRow}`}>
          <MaterialIcon name="schedule" />
          <span>{text}</span>
        </div>
      </GlassCard>
    </StatusBanner>
  );
}
