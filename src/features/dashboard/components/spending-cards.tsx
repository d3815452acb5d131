/**
 * The month's spending per category as bars against the largest, and income against expenses with the net.
 *
 *   <CashFlowSummaryCard income="3500.00" expenses="2150.00" net="1350.00" currency="USD" hideAmounts={false} />
 */
import { AnimatedMoney } from "@/core/motion/animated-count";
import { useDocumentTheme } from "@/core/motion/document-theme";
import type { Argb } from "@/core/theme/color";
import { toCssColor } from "@/core/theme/color";
import { MoneyFormatter } from "@/core/utils/money-formatter";
import { GlassCard } from "@/core/widgets/glass-card";
import styles from "@/features/dashboard/components/month-cards.module.css";
import { dashboardMessages as t } from "@/l10n/messages/dashboard-messages";

/**
 * The amount stays decimal text: the printed money is made from that text, and it is parsed to a
 * float just for the bar.
 */
export interface CategorySpending {
  readonly name: string;
  readonly amount: string;
  readonly color: Argb;
}

/** Bars only pick a width, so plain floats are enough; text that is no number counts as 0. */
function loose(text: string): number {
  // parseFloat reads a leading number and ignores what follows, so "80.00" gives 80, while "n/a"
  // gives NaN and ends as 0. The finite check also keeps Infinity out of the divisions that set
  // the widths.
  const n = Number.parseFloat(text);
  return Number.isFinite(n) ? n : 0;
}

/**
 * Keeps a fraction drawable as a width: a refund of -5 on a scale of 5 gives -1 and is drawn as 0.
 * NaN would pass straight through, so callers must rule out 0 / 0 first.
 */
const clamp01 = (n: number) => Math.min(1, Math.max(0, n));

/**
 * The reduce starts at 0, so an empty list, all zeros or only negative amounts end at 0. That
 * becomes 1, which keeps the caller's division defined and leaves those bars empty. With 80, 40
 * and 0 the scale is 80, and the second bar gets 40 / 80, or 50%.
 */
export function spendingScale(categories: readonly CategorySpending[]): number {
  const largest = categories.reduce((max, c) => Math.max(max, loose(c.amount)), 0);
  return largest > 0 ? largest : 1;
}

/**
 * The visible text comes from the original string and never from the float that loose makes, so
 * bar rounding can't reach the printed amount. When hidden, just the currency is passed on, so the
 * mask can't depend on the size of the amount.
 */
function money(amount: string, currency: string, hidden: boolean): string {
  return hidden ? MoneyFormatter.formatMasked(currency) : MoneyFormatter.format({ amount, currencyCode: currency });
}

export interface SpendingByCategoryCardProps {
  readonly categories: readonly CategorySpending[];
  readonly currency: string;
  readonly hideAmounts: boolean;
}

/**
 * The scale is worked out once for the whole list, and each row divides its own amount by it. Rows
 * keep the order they are given in; nothing is sorted or merged here. Hiding amounts changes the
 * text alone, so the proportions stay visible.
 */
export function SpendingByCategoryCard(p: SpendingByCategoryCardProps) {
  const { dark } = useDocumentTheme();
  const scale = spendingScale(p.categories);
  return (
    <GlassCard variant="flat">
      <div className={styles.body}>
        <h3 className={styles.heading}>{t.spendingByCategory}</h3>
        {p.categories.length === 0 ? (
          <p className={styles.muted}>{t.noSpendingData}</p>
        ) : (
          p.categories.map((c, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: names may repeat; the server's order is the identity
            <div key={i} className={styles.row} data-testid="category-bar-row">
              <div className={styles.rowLine}>
                <span className={styles.rowName}>{c.name}</span>
                <span className={styles.rowAmount}>{money(c.amount, p.currency, p.hideAmounts)}</span>
              </div>
              <div className={styles.track} data-dark={dark ? "" : undefined}>
                <div
                  className={`${styles.fill} ${styles.animatedFill}`}
                  style={{ width: `${clamp01(loose(c.amount) / scale) * 100}%`, background: toCssColor(c.color) }}
                  data-testid="category-bar-fill"
                />
              </div>
            </div>
          ))
        )}
      </div>
    </GlassCard>
  );
}

export interface CashFlowSummaryCardProps {
  readonly income: string;
  readonly expenses: string;
  readonly net: string;
  readonly currency: string;
  /**
   * Left out, the heading falls back to the current month's label. An empty string is kept as
   * given, because the fallback applies to null and undefined only.
   */
  readonly title?: string | undefined;
  readonly hideAmounts: boolean;
}

/**
 * Decides on the text without parsing, so it relies on the net's written form: "1350.00" is
 * positive, while "-150.00" and exactly "0.00" are not. The result picks both the plus sign and
 * the colour role of the net.
 */
export function isPositiveNet(net: string): boolean {
  return !net.startsWith("-") && net !== "0.00";
}

/**
 * Draws one labelled bar for the cash flow card. The fraction is clamped once and then feeds both
 * the width and the progressbar value, so what is seen and what is announced agree. Only the
 * announced value is rounded: 2150 / 3500 draws about 61.43% and reports 61.
 */
function BarRow(p: { label: string; amount: string; fraction: number; fill: "positive" | "negative"; dark: boolean }) {
  const value = clamp01(p.fraction);
  return (
    <div className={styles.row}>
      <div className={styles.rowLine}>
        <span className={styles.smallLabel}>{p.label}</span>
        <span className={styles.smallAmount}>{p.amount}</span>
      </div>
      <div
        className={styles.track}
        data-dark={p.dark ? "" : undefined}
        role="progressbar"
        aria-label={p.label}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(value * 100)}
      >
        <div
          className={`${styles.fill} ${p.fill === "positive" ? styles.positiveFill : styles.negativeFill}`}
          style={{ width: `${value * 100}%` }}
          data-testid="cash-flow-fill"
        />
      </div>
    </div>
  );
}

export function CashFlowSummaryCard(p: CashFlowSummaryCardProps) {
  const { dark } = useDocumentTheme();
  const income = loose(p.income);
  const expenses = loose(p.expenses);
  // Both bars share the larger amount as their scale, which makes their lengths comparable. Income
  // 50 and expenses 200 give 25% and 100%. If neither is above zero, the checks below pass 0
  // instead of dividing, since 0 / 0 would put NaN into the width.
  const scale = Math.max(income, expenses);
  const positive = isPositiveNet(p.net);
  // Only the plus is added here, because a negative amount already carries its own minus in the
  // text. The sign and the role are taken from the real net even while the amount is masked.
  const sign = positive ? "+" : "";
  return (
    <GlassCard variant="flat">
      <div className={styles.body}>
        <h3 className={styles.heading}>{p.title ?? t.thisMonth}</h3>
        <BarRow
          label={t.income}
          amount={money(p.income, p.currency, p.hideAmounts)}
          fraction={scale > 0 ? income / scale : 0}
          fill="positive"
          dark={dark}
        />
        <BarRow
          label={t.expenses}
          amount={money(p.expenses, p.currency, p.hideAmounts)}
          fraction={scale > 0 ? expenses / scale : 0}
          fill="negative"
          dark={dark}
        />
        <p className={styles.net}>
          <span className={styles.netLabel}>{t.netPrefix}</span>
          <span data-role={positive ? "positive" : "negative"} data-testid="cash-flow-net">
            {p.hideAmounts ? (
              `${sign}${MoneyFormatter.formatMasked(p.currency)}`
            ) : (
              <>
                {sign}
                <AnimatedMoney amount={p.net} currencyCode={p.currency} />
              </>
            )}
          </span>
        </p>
      </div>
    </GlassCard>
  );
}
