/**
 * The card of what the user's bank reports about a debt: credit card, mortgage, student loan or other
 * loan, with its attention badges. Amounts follow privacy mode; rates, dates and texts stay visible.
 */
import { MoneyFormatter } from "@/core/utils/money-formatter";
import { usePrivacyModeBinding } from "@/core/widgets/app-bars/app-bar-bindings";
import { GlassCard } from "@/core/widgets/glass-card";
import styles from "@/features/assets/components/liability-detail-sections.module.css";
import { detailFormatter, liabilitySectionCard } from "@/features/assets/model/liability-sections-model";
import type { PlaidLiabilityDetail } from "@/gen/wrenfold/assets/v1/assets_pb";

export function LiabilityDetailRow({ label, value }: { readonly label: string; readonly value: string }) {
  return (
    <div className={styles.row} data-testid="section-row">
      <span className={styles.label}>{label}</span>
      <span className={styles.value}>{value}</span>
    </div>
  );
}

export function LiabilityDetailSections({
  detail,
  currency,
}: {
  readonly detail: PlaidLiabilityDetail;
  readonly currency: string;
}) {
  const { privacyMode } = usePrivacyModeBinding();
  const card = liabilitySectionCard(
    detail,
    detailFormatter(currency, privacyMode, MoneyFormatter.formatRaw, MoneyFormatter.formatMasked),
  );
  if (card === null) return null;
  return (
    <GlassCard variant="flat">
      <section className={styles.card} aria-label={card.title}>
        <div className={styles.heading}>
          <h2 className={styles.title}>{card.title}</h2>
          {card.badges.length > 0 ? (
            <div className={styles.badges}>
              {card.badges.map((badge) => (
                <span
                  key={badge.text}
                  data-testid="section-badge"
                  className={badge.kind === "alert" ? styles.alert : styles.flag}
                >
                  {badge.text}
                </span>
              ))}
            </div>
          ) : null}
        </div>
        {card.rows.map((row, index) => (
          // Two APRs of one kind share a label, so the position keys the row.
          // biome-ignore lint/suspicious/noArrayIndexKey: rows are rebuilt whole from the detail
          <div key={index}>
            {index > 0 ? <hr className={styles.divider} /> : null}
            <LiabilityDetailRow label={row.label} value={row.value} />
          </div>
        ))}
      </section>
    </GlassCard>
  );
}
