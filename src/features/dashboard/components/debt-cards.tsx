/**
 * What the user's debts cost and how far they are paid off, in the one currency with the most weight.
 *
 *   <CostOfDebtCard interestYtd="412.80" ytdDebtCount={2} monthlyInterest="61.20" monthlyDebtCount={3}
 *     debtCount={3} currency="USD" currencyCount={2} hideAmounts={false} onViewDebts={open} />
 */
import { AnimatedMoney } from "@/core/motion/animated-count";
import { useDocumentTheme } from "@/core/motion/document-theme";
import { MoneyFormatter } from "@/core/utils/money-formatter";
import { roundHalfAwayFromZero } from "@/core/utils/rounding";
import { GlassCard } from "@/core/widgets/glass-card";
import { percentRoundedShape } from "@/core/widgets/icons/material/percent-rounded";
import { trendingDownRoundedShape } from "@/core/widgets/icons/material/trending-down-rounded";
import { MaterialGlyph } from "@/core/widgets/icons/material-glyph";
import { EmptyState } from "@/core/widgets/status/empty-state";
import { CardShell, spoken } from "@/features/dashboard/components/card-shell";
import styles from "@/features/dashboard/components/month-cards.module.css";
import extra from "@/features/dashboard/components/picture-cards.module.css";
import { dashboardMessages as t } from "@/l10n/messages/dashboard-messages";

/**
 * Undefined means the caller offers no action: the filled cards then pass no header action to
 * CardShell, while EmptyCard hands the value on unchanged.
 */
type Tap = (() => void) | undefined;

/** How many of the debts a figure covers; interest is only known for synced accounts. */
export function coverageCaveat(covered: number, total: number): string {
  // Tested before the comparison, because 0 covered of 0 is not "fewer than" and would otherwise
  // be worded as full coverage.
  if (total < 1) return t.noSyncedAccounts;
  // With 2 covered of 3 the text names both numbers; 3 of 3 falls through and needs just the one.
  if (covered < total) return t.acrossSomeDebts(covered, total);
  return t.acrossSyncedAccounts(covered);
}

/**
 * The count includes the currency already on the card, so 3 currencies are announced as 2 more.
 * Call it with a count above 1, since 1 would produce a note about 0 currencies.
 */
export function moreCurrenciesNote(currencyCount: number): string {
  return t.moreCurrenciesNotShown(currencyCount - 1);
}

/**
 * Unlike moreCurrenciesNote this checks the count itself, so 0 or 1 currencies give the plain debt
 * count. The two texts are joined without a separator; any space or punctuation between them has
 * to come from the message.
 */
export function debtCountLabel(debtCount: number, currencyCount: number): string {
  const count = t.debtCount(debtCount);
  return currencyCount > 1 ? count + t.moreCurrencies(currencyCount - 1) : count;
}

/**
 * The paid-off share as a whole percent, halves away from zero. The point is moved in the decimal text:
 * 0.285 × 100 is 28.4999… in binary and would round down.
 */
export function paidOffPercent(progress: number): string {
  // String gives the shortest decimal that reads back as the same number, so 0.285 becomes
  // "0.285", then "0.285e2", which parses to 28.5 and rounds to 29.
  const text = String(progress);
  // Very small numbers already print with an exponent: 1e-7 would become "1e-7e2", which parses to
  // NaN, so those are multiplied instead. NaN and Infinity have no such way out, and the payoff
  // card rules them out before calling.
  const shifted = /e/i.test(text) ? progress * 100 : Number(`${text}e2`);
  return roundHalfAwayFromZero(shifted, 0);
}

/**
 * Plain text for the spoken labels and the monthly line, so hiding amounts hides them from a
 * screen reader as well as from view.
 */
function masked(amount: string, currency: string, hide: boolean): string {
  return hide ? MoneyFormatter.formatMasked(currency) : MoneyFormatter.formatRaw(amount, currency);
}

/**
 * While amounts are hidden, AnimatedMoney is not rendered at all, so the real figure does not
 * reach the page even as a frame of the animation.
 */
function BigAmount({ amount, currency, hide }: { amount: string; currency: string; hide: boolean }) {
  return (
    <span className={styles.bigMoney} data-role="negative" data-testid="debt-amount">
      {hide ? MoneyFormatter.formatMasked(currency) : <AnimatedMoney amount={amount} currencyCode={currency} />}
    </span>
  );
}

/**
 * The state both cards fall back to with a debt count of 0. The caller picks the action, so one
 * card can lead to the debts and the other to adding one.
 */
function EmptyCard(p: {
  icon: typeof percentRoundedShape;
  title: string;
  message: string;
  action: string;
  onAction: Tap;
}) {
  return (
    <GlassCard variant="flat">
      <div className={extra.emptyWrap}>
        <EmptyState
          icon={<MaterialGlyph shape={p.icon} size={32} />}
          title={p.title}
          message={p.message}
          actionLabel={p.action}
          onAction={p.onAction}
        />
      </div>
    </GlassCard>
  );
}

export interface CostOfDebtCardProps {
  readonly interestYtd: string;
  /**
   * Compared with debtCount separately from monthlyDebtCount, so the two figures can carry
   * different caveats, such as 2 of 3 for the year and all 3 for the month.
   */
  readonly ytdDebtCount: number;
  readonly monthlyInterest: string;
  readonly monthlyDebtCount: number;
  readonly debtCount: number;
  readonly currency: string;
  readonly currencyCount: number;
  readonly hideAmounts: boolean;
  readonly onViewDebts: Tap;
}

export function CostOfDebtCard(p: CostOfDebtCardProps) {
  // Decided by the count alone; the interest amounts are not looked at, so an interest of zero on
  // an existing debt still gets the full card.
  if (p.debtCount === 0) {
    return (
      <EmptyCard
        icon={percentRoundedShape}
        title={t.noDebtInterestYet}
        message={t.noDebtInterestMessage}
        action={t.viewDebts}
        onAction={p.onViewDebts}
      />
    );
  }
  const ytdCaveat = coverageCaveat(p.ytdDebtCount, p.debtCount);
  const monthCaveat = coverageCaveat(p.monthlyDebtCount, p.debtCount);
  // Formatted once and used in both the label and the visible line, so the two cannot disagree.
  const monthly = masked(p.monthlyInterest, p.currency, p.hideAmounts);
  // Null for a single currency, which drops the visible line and leaves spoken a null part in
  // place of the note.
  const more = p.currencyCount > 1 ? moreCurrenciesNote(p.currencyCount) : null;
  // The parts follow the order of the lines on the card. The year's figure is formatted here again
  // because the label needs text, not the animated element.
  const label = spoken(
    t.costOfDebt,
    t.interestPaidThisYear,
    masked(p.interestYtd, p.currency, p.hideAmounts),
    ytdCaveat,
    `${t.estInterestThisMonth} ${monthly}`,
    monthCaveat,
    more,
  );
  return (
    <CardShell
      label={label}
      icon={percentRoundedShape}
      title={t.costOfDebt}
      action={p.onViewDebts ? { label: t.viewDebts, onTap: p.onViewDebts } : undefined}
    >
      <p className={styles.caption}>{t.interestPaidThisYear}</p>
      <BigAmount amount={p.interestYtd} currency={p.currency} hide={p.hideAmounts} />
      <p className={styles.caption}>{ytdCaveat}</p>
      <p className={extra.noteLine}>
        <span>{t.estInterestThisMonth}</span>
        <span className={extra.noteAmount} data-role="negative" data-testid="monthly-interest">
          {monthly}
        </span>
      </p>
      <p className={styles.caption}>{monthCaveat}</p>
      {more ? <p className={styles.caption}>{more}</p> : null}
    </CardShell>
  );
}

export function ProgressBar({ fraction }: { readonly fraction: number }) {
  // The attribute is set as present or absent: an empty string keeps it on the element, and
  // undefined makes React leave it out.
  const { dark } = useDocumentTheme();
  // The finite check comes first because clamping NaN gives NaN and an invalid width. Otherwise
  // 1.3 is held to 1 and fills the track, and -0.1 becomes an empty bar.
  const value = Number.isFinite(fraction) ? Math.min(1, Math.max(0, fraction)) : 0;
  return (
    <div className={extra.progressTrack} data-dark={dark ? "" : undefined}>
      <div className={extra.progressFill} style={{ width: `${value * 100}%` }} data-testid="payoff-fill" />
    </div>
  );
}

export interface DebtPayoffProgressCardProps {
  readonly totalDebt: string;
  readonly debtCount: number;
  readonly currency: string;
  /**
   * A fraction, not a percentage: 0.25 is a quarter paid off. Null means there is no figure to
   * show.
   */
  readonly progress: number | null;
  /**
   * Outranks progress: when it is set, even a usable fraction is withheld and the card asks for
   * the debts to be opened.
   */
  readonly progressIncomplete: boolean;
  readonly currencyCount: number;
  readonly hideAmounts: boolean;
  readonly onViewPlan: Tap;
  readonly onAddDebt: Tap;
}

export function DebtPayoffProgressCard(p: DebtPayoffProgressCardProps) {
  if (p.debtCount === 0) {
    return (
      <EmptyCard
        icon={trendingDownRoundedShape}
        title={t.noDebtsTracked}
        message={t.noDebtsMessage}
        action={t.addDebt}
        onAction={p.onAddDebt}
      />
    );
  }
  const countLine = debtCountLabel(p.debtCount, p.currencyCount);
  // The bar and the percentage share this one test, so they appear together or not at all. It also
  // implies a non-null progress, so the zero fallbacks below do not come into play.
  const showBar = p.progress !== null && Number.isFinite(p.progress) && !p.progressIncomplete;
  // There are three outcomes: 0.285 is worded with 29, an incomplete progress gives the hint to
  // open the debts, and a missing one without that flag gives no line.
  const progressLine = showBar
    ? t.principalPaidOff(paidOffPercent(p.progress ?? 0))
    : p.progressIncomplete
      ? t.openDebtsForProgress
      : null;
  const label = spoken(t.debtPayoff, masked(p.totalDebt, p.currency, p.hideAmounts), countLine, progressLine);
  return (
    <CardShell
      label={label}
      icon={trendingDownRoundedShape}
      title={t.debtPayoff}
      action={p.onViewPlan ? { label: t.viewPayoffPlan, onTap: p.onViewPlan } : undefined}
    >
      <BigAmount amount={p.totalDebt} currency={p.currency} hide={p.hideAmounts} />
      <p className={styles.caption}>{countLine}</p>
      {showBar ? <ProgressBar fraction={p.progress ?? 0} /> : null}
      {progressLine ? <p className={styles.caption}>{progressLine}</p> : null}
    </CardShell>
  );
}
