/*
 * Shows a computed plan's debts as one card of tappable rows, sorted by payoff position and
 * separated by dividers. The list looks up each debt's name and balance by liability id and passes
 * the privacy setting down, so a row only turns these into text. A row builds its visible content
 * and its spoken label from the same status and balance values, which keeps the two in step.
 * Tapping it opens the liability's page.
 */
import { faTriangleExclamation } from "@fortawesome/free-solid-svg-icons/faTriangleExclamation";
import { Fragment } from "react";
import { useNavigate } from "react-router";
import { AppTappable } from "@/core/a11y/app-tappable";
import { moneyLabel, statusMessage } from "@/core/a11y/spoken-labels";
import { useDates } from "@/core/utils/date-format-scope";
import { MoneyFormatter } from "@/core/utils/money-formatter";
import { usePrivacyModeBinding } from "@/core/widgets/app-bars/app-bar-bindings";
import { GlassCard } from "@/core/widgets/glass-card";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import styles from "@/features/assets/components/payoff-planner.module.css";
import type { PayoffDebtUiModel } from "@/features/assets/model/payoff-plan-model";
import { payoffMessages as m } from "@/l10n/messages/payoff-messages";

export interface PayoffOrderListProps {
  readonly debts: readonly PayoffDebtUiModel[];
  readonly currency: string;
  readonly names: ReadonlyMap<string, string>;
  /**
   * Raw amount text by liability id; a missing or empty entry leaves the balance out of the row.
   */
  readonly balances: ReadonlyMap<string, string>;
}

const GROWING = "Interest exceeds the payment; the balance grows";

function PayoffOrderRow({
  debt,
  currency,
  masked,
  name,
  balance,
}: {
  readonly debt: PayoffDebtUiModel;
  readonly currency: string;
  readonly masked: boolean;
  readonly name: string;
  readonly balance: string | undefined;
}) {
  const navigate = useNavigate();
  const dates = useDates();
  // The blank check comes before the masking check, so a debt without a balance shows nothing in
  // privacy mode either, instead of a mask for an amount that does not exist.
  const shownBalance =
    balance === undefined || balance === ""
      ? null
      : masked
        ? MoneyFormatter.formatMasked(currency)
        : MoneyFormatter.formatRaw(balance, currency);
  // A debt whose balance grows has no payoff to announce, so its payoffDate is not read.
  const status = debt.negativeAmortization ? GROWING : m.paidOff(dates.formatMonthKey(debt.payoffDate));
  // The row passes excludeSemantics, so this label has to carry what the visible spans say; a null
  // part adds no sentence.
  const label = statusMessage([
    m.a11yPayoffOrderPosition(name, debt.payoffOrder),
    status,
    shownBalance === null ? null : moneyLabel(shownBalance, masked),
  ]);
  // The id is encoded so that a slash or other reserved character in it stays within one path
  // segment.
  return (
    <AppTappable
      semanticLabel={label}
      hint="open this debt"
      excludeSemantics
      minTapTarget
      borderRadius={8}
      className={styles.orderTap}
      onTap={() => void navigate(`/assets/liabilities/${encodeURIComponent(debt.liabilityId)}`)}
    >
      <span className={styles.orderContent}>
        <span className={styles.badge}>{debt.payoffOrder}</span>
        <span className={styles.orderText}>
          <span className={styles.orderName}>
            <span className={styles.name}>{name}</span>
            {debt.negativeAmortization ? <FaGlyph icon={faTriangleExclamation} className={styles.warnIcon} /> : null}
          </span>
          <span className={debt.negativeAmortization ? styles.orderError : styles.muted}>{status}</span>
        </span>
        {shownBalance === null ? null : <span className={styles.balance}>{shownBalance}</span>}
      </span>
    </AppTappable>
  );
}

/** The plan's debts in the order they are paid off; each opens its liability. */
export function PayoffOrderList({ debts, currency, names, balances }: PayoffOrderListProps) {
  const { privacyMode } = usePrivacyModeBinding();
  // Sorts a copy, since sort works in place and debts belongs to the caller. Positions 2, 1 come
  // out as 1, 2.
  const sorted = [...debts].sort((a, b) => a.payoffOrder - b.payoffOrder);
  return (
    <GlassCard>
      <h3 className={styles.heading}>Payoff order</h3>
      {sorted.map((debt, i) => (
        <Fragment key={debt.liabilityId}>
          {i > 0 ? <div className={styles.divider} aria-hidden="true" /> : null}
          <PayoffOrderRow
            debt={debt}
            currency={currency}
            masked={privacyMode}
            name={names.get(debt.liabilityId) ?? "Debt"}
            balance={balances.get(debt.liabilityId)}
          />
        </Fragment>
      ))}
    </GlassCard>
  );
}
