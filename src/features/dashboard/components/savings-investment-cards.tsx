/**
 * How much of the month's income was kept, and what the investments are worth and did today.
 *
 *   <SavingsRateCard rate={40} rateDelta={-1.25} income="5000.00" expenses="3000.00" currency="USD"
 *     hideAmounts={false} />
 */
import { AnimatedMoney } from "@/core/motion/animated-count";
import { MoneyFormatter } from "@/core/utils/money-formatter";
import { roundHalfAwayFromZero } from "@/core/utils/rounding";
import { arrowDownwardShape } from "@/core/widgets/icons/material/arrow-downward";
import { arrowUpwardShape } from "@/core/widgets/icons/material/arrow-upward";
import { savingsRoundedShape } from "@/core/widgets/icons/material/savings-rounded";
import { MaterialGlyph } from "@/core/widgets/icons/material-glyph";
import type { HoldingSummary } from "@/features/assets/model/dashboard-summaries";
import { CardShell, spoken } from "@/features/dashboard/components/card-shell";
import styles from "@/features/dashboard/components/month-cards.module.css";
import extra from "@/features/dashboard/components/picture-cards.module.css";
import { dashboardMessages as t } from "@/l10n/messages/dashboard-messages";

/**
 * Undefined means there is nowhere to go, and the card then leaves out its action.
 */
type Tap = (() => void) | undefined;
export type Trend = "up" | "down" | "flat";

/**
 * Both the visible lines and the spoken label use this result, so hiding amounts covers screen
 * readers too.
 */
function masked(amount: string, currency: string, hide: boolean): string {
  return hide ? MoneyFormatter.formatMasked(currency) : MoneyFormatter.formatRaw(amount, currency);
}

/** Non-finite rates have nothing to show. */
export function formatRatePercent(rate: number | null): string {
  // The rate is already in percent units: 40 reads "40.0%", and 0.4 would read "0.4%". Finite
  // rates keep one decimal, even for whole numbers.
  return rate === null || !Number.isFinite(rate) ? "—" : `${roundHalfAwayFromZero(rate, 1)}%`;
}

/** The badge beside the rate: nothing for no change, else its size in points and which way it went. */
export function rateDeltaBadge(rateDelta: number | null): { trend: "up" | "down"; text: string } | null {
  if (rateDelta === null || !Number.isFinite(rateDelta) || rateDelta === 0) return null;
  // The sign goes into the trend and the text takes the absolute value, so -1.25 gives "down" with
  // 1.3 points.
  return { trend: rateDelta > 0 ? "up" : "down", text: t.points(roundHalfAwayFromZero(Math.abs(rateDelta), 1)) };
}

function DeltaBadge({ rateDelta }: { readonly rateDelta: number | null }) {
  const badge = rateDeltaBadge(rateDelta);
  if (badge === null) return null;
  return (
    <span className={extra.badge} data-role={badge.trend === "up" ? "positive" : "negative"} data-testid="rate-delta">
      <MaterialGlyph shape={badge.trend === "up" ? arrowUpwardShape : arrowDownwardShape} size={14} />
      {badge.text}
    </span>
  );
}

/**
 * Expects an amount that is already formatted or masked; it does no hiding itself.
 */
function AmountLine(p: { label: string; amount: string; tone: "positive" | "negative" }) {
  return (
    <div className={styles.rowLine}>
      <span className={styles.smallLabel}>{p.label}</span>
      <span className={extra.noteAmount} data-role={p.tone}>
        {p.amount}
      </span>
    </div>
  );
}

export interface SavingsRateCardProps {
  /**
   * In percent units. Null or a non-finite number means no rate, which reduces the card to a dash
   * and a caption.
   */
  readonly rate: number | null;
  /**
   * In percentage points; null, zero or a non-finite number shows no badge. It is ignored when
   * there is no rate.
   */
  readonly rateDelta: number | null;
  readonly income: string;
  readonly expenses: string;
  readonly currency: string;
  readonly hideAmounts: boolean;
}

export function SavingsRateCard(p: SavingsRateCardProps) {
  // The same test formatRatePercent applies, so the dash appears exactly when the badge and both
  // amount lines are left out and the caption switches to the no-income wording.
  const hasRate = p.rate !== null && Number.isFinite(p.rate);
  const rateText = formatRatePercent(p.rate);
  // Needed here only for the spoken label; DeltaBadge derives the visible one from the same delta,
  // so the two agree.
  const badge = hasRate ? rateDeltaBadge(p.rateDelta) : null;
  const income = masked(p.income, p.currency, p.hideAmounts);
  const expenses = masked(p.expenses, p.currency, p.hideAmounts);
  const caption = hasRate ? t.ofIncomeKept : t.noIncomeThisMonth;
  const label = spoken(
    t.savingsRate,
    rateText,
    badge ? `${badge.trend} ${badge.text}` : null,
    caption,
    hasRate ? `${t.income} ${income}` : null,
    hasRate ? `${t.expenses} ${expenses}` : null,
  );
  return (
    <CardShell label={label} icon={savingsRoundedShape} title={t.savingsRate}>
      <p className={extra.rateLine}>
        <span className={styles.bigMoney} data-testid="savings-rate">
          {rateText}
        </span>
        {hasRate ? <DeltaBadge rateDelta={p.rateDelta} /> : null}
      </p>
      <p className={styles.caption}>{caption}</p>
      {hasRate ? (
        <>
          <AmountLine label={t.income} amount={income} tone="positive" />
          <AmountLine label={t.expenses} amount={expenses} tone="negative" />
        </>
      ) : null}
    </CardShell>
  );
}

/**
 * Compares text, so zero must be spelled "0.00"; "0" would count as up.
 */
export function trendOf(amount: string): Trend {
  if (amount.startsWith("-")) return "down";
  return amount === "0.00" ? "flat" : "up";
}

/** A signed percent with two decimals; the sign follows what is printed, so a rounded-away fall reads "+0.00". */
function signedPercent(pct: number): string {
  // A non-finite percent is treated as 0 and prints "+0.00%", so a bad figure does not put "NaN"
  // on the card.
  const text = roundHalfAwayFromZero(Number.isFinite(pct) ? pct : 0, 2);
  return `${text.startsWith("-") ? "" : "+"}${text}%`;
}

/** Today's change as its line reads: "+$12.00 (+0.50%) today"; no percent while amounts are hidden. */
export function investmentsChangeLine(
  dayChange: string,
  dayChangePct: number,
  currency: string,
  hideAmounts: boolean,
): { trend: Trend; text: string } {
  // The trend follows the amount, not the percent, so it is still available when the percent is
  // hidden.
  const trend = trendOf(dayChange);
  const amount = hideAmounts
    ? MoneyFormatter.formatMasked(currency)
    : MoneyFormatter.format({ amount: dayChange, currencyCode: currency });
  const pct = hideAmounts ? "" : ` (${signedPercent(dayChangePct)})`;
  // Only the plus is added here, because the formatter writes the minus of a negative amount
  // itself: "-8.25" gives "-$8.25". A masked amount has no minus, so a hidden fall reads "$****
  // today".
  return { trend, text: `${trend === "up" ? "+" : ""}${amount}${pct}${t.todaySuffix}` };
}

/**
 * Translates a trend into the data-role value set on the change line.
 */
const ROLE_OF: Readonly<Record<Trend, string>> = { up: "positive", down: "negative", flat: "flat" };

function HoldingRow(p: { holding: HoldingSummary; currency: string; hideAmounts: boolean }) {
  const pct = p.holding.dailyChangePct;
  // NaN fails both comparisons and ends up flat, in line with the "+0.00%" that signedPercent
  // prints for it.
  const role = pct > 0 ? "positive" : pct < 0 ? "negative" : "flat";
  return (
    <div className={extra.holding} data-testid="holding-row">
      <span className={extra.holdingLabel}>{p.hideAmounts ? t.maskedHoldingName : p.holding.label}</span>
      <span className={extra.holdingValue}>
        {p.hideAmounts
          ? MoneyFormatter.formatMasked(p.currency)
          : MoneyFormatter.format({ amount: p.holding.value, currencyCode: p.currency })}
      </span>
      <span className={extra.holdingChange} data-role={role}>
        {p.hideAmounts ? t.maskedPercent : signedPercent(pct)}
      </span>
    </div>
  );
}

export interface InvestmentsCardProps {
  readonly totalValue: string;
  readonly dayChange: string;
  /**
   * In percent units: 0.5 prints as "+0.50%".
   */
  readonly dayChangePct: number;
  readonly currency: string;
  /**
   * Shown in the given order, without sorting or a limit; an empty list is replaced by a caption.
   */
  readonly holdings: readonly HoldingSummary[];
  readonly hideAmounts: boolean;
  readonly onViewPortfolio: Tap;
}

export function InvestmentsCard(p: InvestmentsCardProps) {
  const change = investmentsChangeLine(p.dayChange, p.dayChangePct, p.currency, p.hideAmounts);
  // Formatted even when amounts are visible, because the spoken label needs finished text while
  // the card itself animates the raw value.
  const total = p.hideAmounts
    ? MoneyFormatter.formatMasked(p.currency)
    : MoneyFormatter.format({ amount: p.totalValue, currencyCode: p.currency });
  // While amounts are hidden, a holding adds just the masked name here, without value or percent,
  // so the label gives away no more than the rows do. An empty list is announced with the same
  // words as the visible caption.
  const label = spoken(
    t.investments,
    total,
    change.text,
    p.holdings.length === 0 ? t.noHoldings : null,
    ...p.holdings.map((h) =>
      p.hideAmounts
        ? t.maskedHoldingName
        : `${h.label} ${MoneyFormatter.format({ amount: h.value, currencyCode: p.currency })} ${signedPercent(h.dailyChangePct)}`,
    ),
  );
  return (
    <CardShell
      label={label}
      title={t.investments}
      action={p.onViewPortfolio ? { label: t.viewPortfolio, onTap: p.onViewPortfolio } : undefined}
    >
      <span className={extra.total} data-testid="investments-total">
        {p.hideAmounts ? total : <AnimatedMoney amount={p.totalValue} currencyCode={p.currency} />}
      </span>
      <p className={extra.changeLine} data-role={ROLE_OF[change.trend]} data-testid="investments-change">
        {change.text}
      </p>
      {p.holdings.length === 0 ? (
        <p className={styles.caption}>{t.noHoldings}</p>
      ) : (
        p.holdings.map((h, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: labels may repeat; the order is the identity
          <HoldingRow key={i} holding={h} currency={p.currency} hideAmounts={p.hideAmounts} />
        ))
      )}
    </CardShell>
  );
}
