/*
 * Shows what happens to the user's debts if only the minimum is paid, as a full table or as a
 * compact row of figures. The card reads the projection from a provider, passes it through the
 * retry hold and picks a placeholder, an error card, nothing at all, or one of the two layouts.
 * Both layouts get their numbers from the same hook, which adds up the debts in minor units and
 * formats them with the privacy setting applied. Retrying invalidates the provider member the card
 * reads.
 */
import { useNavigate } from "react-router";
import { ConnectException } from "@/core/networking/connect-exception";
import { invalidate } from "@/core/providers/provider";
import { useAppStore, useProvider } from "@/core/providers/provider-scope";
import { DEFAULT_CURRENCY } from "@/core/utils/currencies";
import { useDates } from "@/core/utils/date-format-scope";
import { MoneyFormatter } from "@/core/utils/money-formatter";
import { usePrivacyModeBinding } from "@/core/widgets/app-bars/app-bar-bindings";
import { ProjectionDisclaimer } from "@/core/widgets/disclaimers/disclaimer-notices";
import { GlassCard } from "@/core/widgets/glass-card";
import { AppSkeleton } from "@/core/widgets/loading/app-skeleton";
import styles from "@/features/assets/components/payoff-planner.module.css";
import { useRetryHold } from "@/features/assets/components/payoff-retry-hold";
import {
  aggregateHorizons,
  anyNegativeAmortization,
  fromMinor,
  fullPayoffMonth,
  IMPACT_HORIZON_LABELS,
  IMPACT_HORIZONS,
  LONG_PAYOFF_TEXT,
  type MinPaymentProjectionUiModel,
  sumDebtField,
} from "@/features/assets/model/minimum-payment-model";
import { minimumPaymentProjectionProvider } from "@/features/assets/state/minimum-payment-projection-provider";
import { payoffMessages as m } from "@/l10n/messages/payoff-messages";

const HEADING = "If you pay only minimums";
const GROWING = "At the current minimum, interest exceeds the payment; the balance grows.";

interface ImpactProps {
  readonly projection: MinPaymentProjectionUiModel;
  readonly masked: boolean;
}

/**
 * Gives both layouts the same figures. Sums stay bigint minor units and become text only in fmt,
 * so no floating-point error can slip in.
 */
function useFigures({ projection, masked }: ImpactProps) {
  const dates = useDates();
  const currency = projection.currency === "" ? DEFAULT_CURRENCY : projection.currency;
  // In masked mode the amount is not used at all; only the currency shapes the result.
  const fmt = (minor: bigint) =>
    masked ? MoneyFormatter.formatMasked(currency) : MoneyFormatter.formatRaw(fromMinor(minor), currency);
  // Null when the debts have no common end, for instance when one of them keeps growing. It then
  // selects the long-payoff text and sets longPayoff.
  const month = fullPayoffMonth(projection.debts);
  return {
    fmt,
    payoffText: month === null ? LONG_PAYOFF_TEXT : dates.formatMonthKey(month),
    longPayoff: month === null,
    growing: anyNegativeAmortization(projection.debts),
    totalPaid: sumDebtField(projection.debts, "totalPaid"),
    totalInterest: sumDebtField(projection.debts, "totalInterest"),
    balances: aggregateHorizons(projection.debts, "remainingBalance"),
    interest: aggregateHorizons(projection.debts, "cumulativeInterest"),
  };
}

/**
 * The optional second part follows the value after a dash, on the same line.
 */
function SummaryLine({ label, value, second }: { label: string; value: string; second?: string }) {
  return (
    <div className={styles.line}>
      <span className={styles.muted}>{label}</span>
      <span className={styles.lineValue}>{second === undefined ? value : `${value} — ${second}`}</span>
    </div>
  );
}

/**
 * Both table rows go through the same horizon list as the header, which keeps the columns aligned.
 * A horizon missing from a map is shown as zero.
 */
function FullImpact(props: ImpactProps) {
  // The amount owed today is derived as total paid minus total interest, for example 1500 - 300 =
  // 1200. It is left out when there is no full payoff month.
  const f = useFigures(props);
  return (
    <GlassCard>
      <h3 className={styles.heading}>{HEADING}</h3>
      {/* biome-ignore lint/a11y/noNoninteractiveTabindex: a table wider than a phone scrolls from the keyboard too */}
      <section className={styles.tableScroll} aria-label="Balance and interest by horizon" tabIndex={0}>
        <table className={styles.table}>
          <thead>
            <tr>
              <th className={styles.labelCell} aria-label="Horizon" />
              {IMPACT_HORIZON_LABELS.map((label) => (
                <th key={label} className={styles.valueCell}>
                  {label}
                </th>
              ))}
            </tr>
          </thead>
          <tbody>
            <tr>
              <th className={styles.labelCell}>Balance remaining</th>
              {IMPACT_HORIZONS.map((months) => (
                <td key={months} className={styles.valueCell}>
                  {f.fmt(f.balances.get(months) ?? 0n)}
                </td>
              ))}
            </tr>
            <tr>
              <th className={styles.labelCell}>Interest paid</th>
              {IMPACT_HORIZONS.map((months) => (
                <td key={months} className={styles.interestCell}>
                  {f.fmt(f.interest.get(months) ?? 0n)}
                </td>
              ))}
            </tr>
          </tbody>
        </table>
      </section>
      <SummaryLine label="Full payoff" value={f.payoffText} />
      <SummaryLine
        label="Total paid"
        value={f.fmt(f.totalPaid)}
        {...(f.longPayoff ? {} : { second: m.owedToday(f.fmt(f.totalPaid - f.totalInterest)) })}
      />
      {f.growing ? <p className={styles.negative}>{GROWING}</p> : null}
      {props.projection.assumptionLabels.map((label, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the backend's list, shown in its order
        <p key={i} className={styles.muted}>
          {label}
        </p>
      ))}
      <ProjectionDisclaimer compact />
    </GlassCard>
  );
}

/**
 * The negative flag changes only the styling; the value comes in already formatted, and masked
 * where needed.
 */
function StatPill({ label, value, negative }: { label: string; value: string; negative?: boolean }) {
  return (
    <div className={styles.pill}>
      <span className={styles.muted}>{label}</span>
      <span className={negative ? styles.pillNegative : styles.pillValue}>{value}</span>
    </div>
  );
}

/**
 * The short form: one horizon, 120 months, instead of the table, and a button leading to the
 * payoff tab.
 */
function CompactImpact(props: ImpactProps) {
  const f = useFigures(props);
  const navigate = useNavigate();
  // Undefined when the projection lists no assumptions, in which case the line is dropped.
  const first = props.projection.assumptionLabels[0];
  return (
    <GlassCard>
      <h3 className={styles.heading}>{HEADING}</h3>
      <div className={styles.pills}>
        <StatPill label="Interest by 10y" value={f.fmt(f.interest.get(120) ?? 0n)} negative />
        <StatPill label="Payoff date" value={f.payoffText} />
        <StatPill label="Total paid" value={f.fmt(f.totalPaid)} />
      </div>
      {f.growing ? <p className={styles.negative}>{GROWING}</p> : null}
      {first === undefined ? null : <p className={styles.muted}>{first}</p>}
      <ProjectionDisclaimer compact />
      <button type="button" className={styles.textButton} onClick={() => void navigate("/assets?tab=payoff")}>
        See payoff plan →
      </button>
    </GlassCard>
  );
}

/**
 * Stands in for the full table while loading. The amounts are sample text that gives the
 * placeholder its width, not data.
 */
function FullSkeleton() {
  return (
    <AppSkeleton loading>
      <GlassCard>
        <h3 className={styles.heading}>{HEADING}</h3>
        {[0, 1, 2].map((i) => (
          <p key={i} className={styles.muted}>
            Balance remaining $1,234 $1,234 $1,234
          </p>
        ))}
      </GlassCard>
    </AppSkeleton>
  );
}

/**
 * Like the full placeholder, it uses invented figures, here in the same pills as the loaded
 * compact card so the layout shifts less.
 */
function CompactSkeleton() {
  return (
    <AppSkeleton loading>
      <GlassCard>
        <div className={styles.pills}>
          <StatPill label="Interest by 10y" value="$1,234" />
          <StatPill label="Payoff date" value="March 2030" />
        </div>
      </GlassCard>
    </AppSkeleton>
  );
}

export interface MinimumPaymentImpactCardProps {
  /** Absent: every debt. */
  readonly liabilityId?: string;
  /**
   * Chooses the short layout, and also means that a failed load shows nothing instead of an error
   * card.
   */
  readonly compact?: boolean;
}

/** What paying only the minimums costs, summed exactly over the debts. */
export function MinimumPaymentImpactCard({ liabilityId, compact = false }: MinimumPaymentImpactCardProps) {
  const store = useAppStore();
  // Kept in a variable because reading and invalidating must address the same member; Retry then
  // reloads exactly the projection this card shows.
  const member = minimumPaymentProjectionProvider(liabilityId ?? "");
  // The hold decides which state is shown: after retry is called, the old error stays visible
  // until the new answer arrives.
  const { shown: value, retry } = useRetryHold(useProvider(member));
  const { privacyMode } = usePrivacyModeBinding();
  switch (value.kind) {
    case "loading":
      return compact ? <CompactSkeleton /> : <FullSkeleton />;
    case "error":
      // The compact card is an extra on its surroundings and disappears on any failure. The full
      // one disappears only when access is denied, where trying again would not help.
      if (compact || (value.error instanceof ConnectException && value.error.code === "permission_denied")) return null;
      return (
        <GlassCard>
          <p className={styles.error}>Could not load the minimum-payment projection</p>
          <button
            type="button"
            className={styles.textButton}
            onClick={() => {
              // The hold is set before the invalidation, so it is already in place when the
              // provider goes back to loading; otherwise the placeholder could flash in between.
              retry();
              invalidate(store, member);
            }}
          >
            Retry
          </button>
        </GlassCard>
      );
    case "data":
      // Without debts there is nothing to project, so no card appears in either form.
      if (value.value.debts.length === 0) return null;
      return compact ? (
        <CompactImpact projection={value.value} masked={privacyMode} />
      ) : (
        <FullImpact projection={value.value} masked={privacyMode} />
      );
  }
}
