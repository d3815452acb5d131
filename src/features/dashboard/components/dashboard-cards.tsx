/**
 * The dashboard's card components, each given its figures ready to draw. These are plain first forms:
 * a heading and the main figures on a glass card; their full drawing comes with their own screens' work.
 * Amounts are masked whenever `hidden` is on.
 */
import type { ReactNode } from "react";
import { ChartPaletteColors } from "@/core/theme/chart-colors";
import { ChartDefaults } from "@/core/theme/chart-defaults";
import type { ChartPalette } from "@/core/theme/chart-palette-pref";
import type { Argb } from "@/core/theme/color";
import { MoneyFormatter } from "@/core/utils/money-formatter";
import { GlassCard } from "@/core/widgets/glass-card";
import { accountBalanceWalletRoundedShape } from "@/core/widgets/icons/material/account-balance-wallet-rounded";
import { MaterialGlyph } from "@/core/widgets/icons/material-glyph";
import type { HoldingSummary } from "@/features/assets/model/dashboard-summaries";
import styles from "@/features/dashboard/components/dashboard-cards.module.css";
import type { AllocationEntry } from "@/gen/wrenfold/assets/v1/assets_pb";

type Tap = (() => void) | undefined;

function money(amount: string, currency: string, hidden: boolean): string {
  return hidden ? MoneyFormatter.formatMasked(currency) : MoneyFormatter.format({ amount, currencyCode: currency });
}

function CardFrame({
  heading,
  onTap,
  children,
}: {
  readonly heading: string;
  readonly onTap?: Tap;
  readonly children?: ReactNode;
}) {
  return (
    <GlassCard variant={onTap ? "interactive" : "flat"} onTap={onTap} semanticLabel={heading}>
      <div className={styles.body}>
        <h3 className={styles.heading}>{heading}</h3>
        {children}
      </div>
    </GlassCard>
  );
}

function Figure({ label, value }: { readonly label: string; readonly value: string }) {
  return (
    <p className={styles.figure}>
      <span className={styles.label}>{label}</span> <span className={styles.value}>{value}</span>
    </p>
  );
}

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

export interface AssetLiabilityEntry {
  readonly label: string;
  readonly amount: string;
  readonly isLiability: boolean;
}

export interface PieSection {
  readonly color: Argb;
  readonly value: number;
  readonly title: string;
  readonly titleColor: Argb;
  readonly titleSize: number;
  readonly titleBold: boolean;
  readonly radius: number;
  readonly titlePositionOffset: number;
}

export function roleColor(entry: AssetLiabilityEntry, palette: ChartPalette, dark: boolean): Argb {
  if (palette === "highContrast") {
    const colors = ChartPaletteColors.categoryPalette(palette, dark);
    return colors[entry.isLiability ? 1 : 0] ?? 0xff000000;
  }
  return entry.isLiability ? ChartPaletteColors.lossColor(palette, dark) : ChartPaletteColors.gainColor(palette, dark);
}

const SECTION_RADIUS = 28;

/** A zero entry still gets a sliver, so both sides stay visible; shares are written only in high contrast. */
export function buildSections(
  entries: readonly AssetLiabilityEntry[],
  palette: ChartPalette,
  dark: boolean,
): readonly PieSection[] {
  const values = entries.map((e) => {
    const n = Number.parseFloat(e.amount);
    return Number.isFinite(n) ? Math.abs(n) : 0;
  });
  const total = values.reduce((sum, v) => sum + v, 0);
  const showPercent = palette === "highContrast";
  return entries.map((entry, i) => {
    const value = values[i] ?? 0;
    const color = roleColor(entry, palette, dark);
    const share = total > 0 ? (value / total) * 100 : 0;
    return {
      color,
      value: value > 0 ? value : 0.01,
      title: showPercent ? `${share.toFixed(0)}%` : "",
      titleColor: ChartDefaults.sectionLabelColor(color),
      titleSize: 10,
      titleBold: true,
      radius: SECTION_RADIUS,
      titlePositionOffset: 0.5,
    };
  });
}

export interface AssetLiabilityBreakdownCardProps {
  readonly entries: readonly AssetLiabilityEntry[];
  readonly netWorth: string;
  readonly currency: string;
  readonly hidden: boolean;
}

export function AssetLiabilityBreakdownCard(p: AssetLiabilityBreakdownCardProps) {
  return (
    <CardFrame heading="Assets & Liabilities">
      {p.entries.map((e) => (
        <Figure key={e.label} label={e.label} value={money(e.amount, p.currency, p.hidden)} />
      ))}
      <Figure label="Net worth" value={money(p.netWorth, p.currency, p.hidden)} />
    </CardFrame>
  );
}

export interface InvestmentsCardProps {
  readonly totalValue: string;
  readonly dayChange: string;
  readonly dayChangePercent: number;
  readonly currency: string;
  readonly topHoldings: readonly HoldingSummary[];
  readonly hidden: boolean;
  readonly onTap: Tap;
}

export function InvestmentsCard(p: InvestmentsCardProps) {
  return (
    <CardFrame heading="Investments" onTap={p.onTap}>
      <Figure label="Value" value={money(p.totalValue, p.currency, p.hidden)} />
      <Figure label="Today" value={money(p.dayChange, p.currency, p.hidden)} />
    </CardFrame>
  );
}

export interface SavingsRateCardProps {
  readonly rate: number | null;
  readonly changePoints: number | null;
  readonly income: string;
  readonly expenses: string;
  readonly currency: string;
  readonly hidden: boolean;
}

export function SavingsRateCard(p: SavingsRateCardProps) {
  return (
    <CardFrame heading="Savings Rate">
      <Figure label="Rate" value={p.rate === null ? "—" : `${p.rate.toFixed(1)}%`} />
      <Figure label="Income" value={money(p.income, p.currency, p.hidden)} />
    </CardFrame>
  );
}

export interface DebtPayoffProgressCardProps {
  readonly totalDebt: string;
  readonly debtCount: number;
  readonly currency: string;
  readonly paidOffShare: number | null;
  readonly partial: boolean;
  readonly currencyCount: number;
  readonly hidden: boolean;
  readonly onTap: Tap;
  readonly onAddDebt: Tap;
}

export function DebtPayoffProgressCard(p: DebtPayoffProgressCardProps) {
  return (
    <CardFrame heading="Debt Payoff" onTap={p.onTap}>
      <Figure label="Total debt" value={money(p.totalDebt, p.currency, p.hidden)} />
    </CardFrame>
  );
}

export interface CostOfDebtCardProps {
  readonly interestPaidThisYear: string;
  readonly interestPaidDebtCount: number;
  readonly estimatedMonthlyInterest: string;
  readonly estimatedDebtCount: number;
  readonly debtCount: number;
  readonly currency: string;
  readonly currencyCount: number;
  readonly hidden: boolean;
  readonly onTap: Tap;
}

export function CostOfDebtCard(p: CostOfDebtCardProps) {
  return (
    <CardFrame heading="Cost of Debt" onTap={p.onTap}>
      <Figure label="Interest this year" value={money(p.interestPaidThisYear, p.currency, p.hidden)} />
      <Figure label="This month" value={money(p.estimatedMonthlyInterest, p.currency, p.hidden)} />
    </CardFrame>
  );
}

export interface TransactionsToReviewCardProps {
  readonly count: number;
  readonly deferredCount: number;
  readonly onTap: Tap;
}

export function TransactionsToReviewCard(p: TransactionsToReviewCardProps) {
  return (
    <CardFrame heading="To Review" onTap={p.onTap}>
      <Figure label="Waiting" value={String(p.count)} />
    </CardFrame>
  );
}

export interface BillsThisWeekCardProps {
  readonly total: string;
  readonly count: number;
  readonly currency: string;
  readonly hidden: boolean;
  readonly onTap: Tap;
}

export function BillsThisWeekCard(p: BillsThisWeekCardProps) {
  return (
    <CardFrame heading="Due This Week" onTap={p.onTap}>
      <Figure label="Total" value={money(p.total, p.currency, p.hidden)} />
    </CardFrame>
  );
}

export interface SubscriptionsTotalCardProps {
  readonly monthlyTotal: string;
  readonly count: number;
  readonly currency: string;
  readonly hidden: boolean;
  readonly onTap: Tap;
}

export function SubscriptionsTotalCard(p: SubscriptionsTotalCardProps) {
  return (
    <CardFrame heading="Subscriptions" onTap={p.onTap}>
      <Figure label="Per month" value={money(p.monthlyTotal, p.currency, p.hidden)} />
    </CardFrame>
  );
}

export interface NetWorthMonthlyDeltaCardProps {
  readonly change: string;
  readonly currency: string;
  readonly sparkline: readonly number[];
  readonly hasData: boolean;
  readonly hidden: boolean;
  readonly onTap: Tap;
}

export function NetWorthMonthlyDeltaCard(p: NetWorthMonthlyDeltaCardProps) {
  return (
    <CardFrame heading="This Month" onTap={p.onTap}>
      <Figure label="Change" value={p.hasData ? money(p.change, p.currency, p.hidden) : "—"} />
    </CardFrame>
  );
}

export interface AssetAllocationCardProps {
  readonly entries: readonly AllocationEntry[];
  readonly totalValue: string;
  readonly currency: string;
  readonly hidden: boolean;
}

export function AssetAllocationCard(p: AssetAllocationCardProps) {
  return (
    <CardFrame heading="Allocation">
      <Figure label="Total" value={money(p.totalValue, p.currency, p.hidden)} />
    </CardFrame>
  );
}

export interface SpendingDeltaCardProps {
  readonly thisMonth: string;
  readonly changeAmount: string | null;
  readonly changeBasisPoints: bigint | null;
  readonly currency: string;
  readonly hidden: boolean;
  readonly onTap: Tap;
}

export function SpendingDeltaCard(p: SpendingDeltaCardProps) {
  return (
    <CardFrame heading="Spending vs Last Month" onTap={p.onTap}>
      <Figure label="This month" value={money(p.thisMonth, p.currency, p.hidden)} />
      {p.changeAmount === null ? null : <Figure label="Change" value={money(p.changeAmount, p.currency, p.hidden)} />}
    </CardFrame>
  );
}

/** Draws nothing until somebody shares with the user. */
export function SharedWithMeCard() {
  return null;
}

export function CashFlowForecastCard() {
  return <CardFrame heading="Cash Flow Forecast" />;
}

export function ActivityCalendarCard() {
  return <CardFrame heading="Calendar" />;
}
