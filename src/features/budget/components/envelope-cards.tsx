/** Unplaced and movable money: the envelopes' rollover with "Move money", and zero-based budgets' unassigned funds. */
import { useProvider } from "@/core/providers/provider-scope";
import { GlassCard } from "@/core/widgets/glass-card";
import { accountBalanceWalletRoundedShape } from "@/core/widgets/icons/material/account-balance-wallet-rounded";
import { chevronRightShape } from "@/core/widgets/icons/material/chevron-right";
import { errorOutlineShape } from "@/core/widgets/icons/material/error-outline";
import { swapHorizRoundedShape } from "@/core/widgets/icons/material/swap-horiz-rounded";
import { MaterialGlyph } from "@/core/widgets/icons/material-glyph";
import { checkCircleRoundedShape } from "@/features/budget/components/budget-icons";
import { useCardMoney, useMethodMetrics } from "@/features/budget/components/method-card-parts";
import styles from "@/features/budget/components/method-cards.module.css";
import { MoveAllocationSheet } from "@/features/budget/components/move-allocation-sheet";
import { isNegativeAmount, rolloverEntries } from "@/features/budget/model/envelope-moves";
import { budgetsProvider, currentBudgetState } from "@/features/budget/state/budgets-provider";
import { budgetTexts as s, budgetMessages as t } from "@/l10n/messages/budget-messages";

/**
 * Joins two sources: rollover amounts come from the method metrics, group names from the current
 * budget model. The button for moving money appears with two or more groups, since a move needs
 * both a source and a destination.
 */
export function EnvelopeRolloverCard() {
  const metrics = useMethodMetrics("envelopeMetrics");
  const model = currentBudgetState(useProvider(budgetsProvider))?.model;
  const money = useCardMoney();
  // Until the metrics have loaded and a budget model is present, the card takes up no space; it
  // shows neither a skeleton nor an error.
  if (metrics.kind !== "data" || !model) return null;
  // Groups are reduced to id and name here, which lets the helper match amounts to names without
  // knowing the full model. An empty result leads to the hint about the first period below.
  const entries = rolloverEntries(
    model.groups.map((g) => ({ id: g.groupId, name: g.name })),
    metrics.value.rolloverByGroup,
  );
  return (
    <GlassCard variant="flat" padding={16}>
      <section className={styles.card} aria-label="Envelope rollover">
        <div className={styles.header}>
          <MaterialGlyph shape={accountBalanceWalletRoundedShape} className={styles.icon} />
          <h3 className={styles.headerTitle}>Envelope rollover</h3>
          {model.groups.length > 1 ? (
            <button
              type="button"
              className={styles.textButton}
              onClick={() => void MoveAllocationSheet.show({ model })}
            >
              <MaterialGlyph shape={swapHorizRoundedShape} size={18} />
              {s.budgetMoveMoney}
            </button>
          ) : null}
        </div>
        {entries.length === 0 ? (
          <p className={styles.muted}>
            Unspent envelope money rolls into the next period — you'll see it here after your first one.
          </p>
        ) : (
          entries.map((entry, i) => {
            // The sign is read from the raw amount, not from the formatted text, so the tone and
            // wording do not depend on how money is displayed.
            const negative = isNegativeAmount(entry.amount);
            const shown = money(entry.amount);
            // The overspent wording already carries the sign, so the minus is dropped from speech:
            // a shown "-$12.00" is announced as "$12.00" overspent. The visible row keeps the
            // minus, and puts a plus before amounts that are not negative. That row is hidden from
            // assistive technology so the amount is not read twice.
            const label = negative
              ? t.a11yEnvelopeRolloverOverspent(entry.groupName, shown.replace("-", ""))
              : t.a11yEnvelopeRolloverCarried(entry.groupName, shown);
            return (
              // biome-ignore lint/suspicious/noArrayIndexKey: group names may repeat; rows follow the sorted list.
              // biome-ignore lint/a11y/useSemanticElements: a rollover row is no form field set
              <div key={`${entry.groupName}-${i}`} role="group" aria-label={label} data-testid="rollover-row">
                <div className={styles.rolloverRow} aria-hidden="true" data-tone={negative ? "error" : "positive"}>
                  <span>{entry.groupName}</span>
                  <span className={styles.toned}>{negative ? shown : `+${shown}`}</span>
                </div>
              </div>
            );
          })
        )}
      </section>
    </GlassCard>
  );
}

export interface UnassignedFundsCardProps {
  readonly currencyCode: string;
  /** Leads to the allocation editor; without it the card only informs. */
  readonly onTap?: (() => void) | undefined;
}

/**
 * The fully allocated flag decides title, advice, icon and tone together, so these cannot
 * contradict each other. The amount is formatted separately and does not influence that choice.
 */
export function UnassignedFundsCard({ onTap }: UnassignedFundsCardProps) {
  const metrics = useMethodMetrics("zeroBasedMetrics");
  const money = useCardMoney();
  if (metrics.kind !== "data") return null;
  // A missing flag counts as not fully allocated, so the card then shows the warning version.
  const full = metrics.value.isFullyAllocated === true;
  const amount = metrics.value.unassignedAmount ?? "";
  const title = full ? "Fully allocated" : "Unassigned funds";
  // A missing or blank amount becomes a dash, while "0" is still formatted as money; unknown and
  // zero therefore stay distinguishable.
  const shown = amount.trim() === "" ? "—" : money(amount);
  const line = full
    ? "Every dollar has a job — nice work."
    : "Assign these funds to a group to keep your budget balanced.";
  // With a handler the whole card is interactive and gains a chevron; without one the onTap prop
  // is left out altogether. The semantic label joins title, amount and advice so that the card can
  // be announced as one sentence.
  return (
    <GlassCard
      variant={onTap ? "interactive" : "flat"}
      padding={16}
      {...(onTap ? { onTap } : {})}
      semanticLabel={`${title}, ${shown}. ${line}`}
    >
      <div className={styles.tappable} data-tone={full ? "positive" : "warning"}>
        <div className={styles.header}>
          <MaterialGlyph shape={full ? checkCircleRoundedShape : errorOutlineShape} className={styles.toned} />
          <h3 className={styles.headerTitle}>{title}</h3>
          {onTap ? <MaterialGlyph shape={chevronRightShape} /> : null}
        </div>
        <p className={`${styles.big} ${styles.toned}`}>{shown}</p>
        <p className={styles.muted}>{line}</p>
      </div>
    </GlassCard>
  );
}
