/**
 * Net worth since the month began, with its small trend line, and the portfolio split by asset type.
 *
 *   <NetWorthMonthlyDeltaCard delta="-12.50" currency="USD" points={[100, 87.5]} hasData
 *     hideAmounts={false} onTap={() => go("/assets")} />
 */
import { deltaLabel } from "@/core/a11y/spoken-labels";
import { AnimatedMoney } from "@/core/motion/animated-count";
import { MoneyFormatter } from "@/core/utils/money-formatter";
import { distributionChartLabel } from "@/core/widgets/charts/chart-semantics";
import { PortfolioPieChart } from "@/core/widgets/charts/portfolio-pie-chart";
import { Sparkline } from "@/core/widgets/charts/sparkline";
import { arrowDownwardShape } from "@/core/widgets/icons/material/arrow-downward";
import { arrowUpwardShape } from "@/core/widgets/icons/material/arrow-upward";
import { calendarMonthRoundedShape } from "@/core/widgets/icons/material/calendar-month-rounded";
import { donutLargeRoundedShape } from "@/core/widgets/icons/material/donut-large-rounded";
import { visibilityOffShape } from "@/core/widgets/icons/material/visibility-off";
import { MaterialGlyph } from "@/core/widgets/icons/material-glyph";
import { spokenSlices } from "@/features/assets/model/portfolio-chart-model";
import { CardShell, spoken } from "@/features/dashboard/components/card-shell";
import styles from "@/features/dashboard/components/month-cards.module.css";
import extra from "@/features/dashboard/components/picture-cards.module.css";
import type { AllocationEntry } from "@/gen/wrenfold/assets/v1/assets_pb";
import { assetsMessages } from "@/l10n/messages/assets-messages";
import { chartMessages } from "@/l10n/messages/chart-messages";
import { dashboardMessages as t } from "@/l10n/messages/dashboard-messages";
import { shellMessages } from "@/l10n/messages/shell-messages";

export type MonthlyDirection = "up" | "down" | "unchanged";

/** "0.00" is unchanged but still counts as a gain for colour and speech. */
export function monthlyDirection(delta: string): MonthlyDirection {
  // Works on the text alone, so any leading minus means down, "-0.00" included. Only the exact
  // text "0.00" is unchanged, so the delta is expected with two decimals.
  if (delta.startsWith("-")) return "down";
  return delta === "0.00" ? "unchanged" : "up";
}

export interface NetWorthMonthlyDeltaCardProps {
  /**
   * A plain decimal text with a leading minus for a loss and no currency symbol or grouping,
   * because the sign is read from its first character.
   */
  readonly delta: string;
  readonly currency: string;
  readonly points: readonly number[];
  readonly hasData: boolean;
  readonly hideAmounts: boolean;
  readonly onTap?: (() => void) | undefined;
}

export function NetWorthMonthlyDeltaCard(p: NetWorthMonthlyDeltaCardProps) {
  // Returns before the delta is looked at. A caller without enough data can pass "0.00" and it
  // will not be shown as a month without change.
  if (!p.hasData) {
    return (
      <CardShell
        label={spoken(t.thisMonth, t.notEnoughDataThisMonth)}
        icon={calendarMonthRoundedShape}
        title={t.thisMonth}
        onTap={p.onTap}
      >
        <p className={styles.caption}>{t.notEnoughDataThisMonth}</p>
      </CardShell>
    );
  }
  const direction = monthlyDirection(p.delta);
  // Splits two ways where direction splits three: zero is not falling, so it shares the colour,
  // wording and trend of a gain and differs only in having no arrow.
  const falling = direction === "down";
  // Drops the minus, so "-12.50" becomes "12.50". The arrow, the colour and the spoken word carry
  // the sign; keeping it would state the loss twice.
  const magnitude = falling ? p.delta.slice(1) : p.delta;
  // The label is built from the unsigned amount and a gain flag, giving "down $12.50" for a loss
  // and "up $0.00" for zero. The hide flag goes in too, because the label must not speak an amount
  // that the card masks.
  const amountLabel = deltaLabel(
    MoneyFormatter.formatRaw(magnitude, p.currency),
    shellMessages,
    p.hideAmounts,
    !falling,
  );
  const role = falling ? "negative" : "positive";
  // Hiding masks the figure only; the arrow, the colour and the line still show which way the
  // month went. The line needs at least two points and takes its colour from the same falling flag
  // as the amount, so the two cannot disagree.
  return (
    <CardShell
      label={spoken(t.thisMonth, amountLabel, t.netWorthChangeThisMonth)}
      icon={calendarMonthRoundedShape}
      title={t.thisMonth}
      onTap={p.onTap}
    >
      <div className={extra.amountRow} data-role={role} data-testid="monthly-delta">
        {direction === "unchanged" ? null : (
          <MaterialGlyph shape={falling ? arrowDownwardShape : arrowUpwardShape} size={22} />
        )}
        <span className={styles.bigMoney}>
          {p.hideAmounts ? (
            MoneyFormatter.formatMasked(p.currency)
          ) : (
            <AnimatedMoney amount={magnitude} currencyCode={p.currency} />
          )}
        </span>
      </div>
      <p className={styles.caption}>{t.netWorthChangeThisMonth}</p>
      {p.points.length > 1 ? <Sparkline values={p.points} isNegative={falling} /> : null}
    </CardShell>
  );
}

/**
 * Takes the place of a whole chart, since slice sizes would give away the split even without
 * figures.
 */
export function PrivacyPlaceholder() {
  return (
    <p className={extra.placeholder} data-testid="privacy-placeholder">
      <MaterialGlyph shape={visibilityOffShape} size={28} />
      <span>{t.hiddenInPrivacyMode}</span>
    </p>
  );
}

export interface AssetAllocationCardProps {
  readonly entries: readonly AllocationEntry[];
  /**
   * Passed separately and not summed from the entries; both the chart and the label use it as it
   * is.
   */
  readonly totalValue: string;
  readonly currency: string;
  readonly hideAmounts: boolean;
}

export function AssetAllocationCard(p: AssetAllocationCardProps) {
  // The label would otherwise spell out every slice and the total, so the hidden case is decided
  // here as well as in the body. The other branch runs only with amounts visible, which is why
  // valuesHidden is plainly false there.
  const label = p.hideAmounts
    ? spoken(t.allocation, t.hiddenInPrivacyMode)
    : spoken(
        t.allocation,
        distributionChartLabel(chartMessages, {
          title: assetsMessages.portfolioAllocation,
          valuesHidden: false,
          slices: spokenSlices(p.entries, (amount) => MoneyFormatter.formatRaw(amount, p.currency)),
          totalText: MoneyFormatter.formatRaw(p.totalValue, p.currency),
        }),
      );
  // While hidden the chart is not mounted at all, so it leaves no figures or proportions in the
  // page.
  return (
    <CardShell label={label} icon={donutLargeRoundedShape} title={t.allocation}>
      {p.hideAmounts ? (
        <PrivacyPlaceholder />
      ) : (
        <PortfolioPieChart entries={p.entries} total={p.totalValue} currency={p.currency} valuesHidden={false} />
      )}
    </CardShell>
  );
}
