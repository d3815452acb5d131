/**
 * The latest transactions with their category badges, and the bills expected in the coming 30 days.
 *
 *   billAmountText(bill, { masked: false, baseCurrency: "USD", mode, rates }); // "€12.40"
 */

import { type ReactNode, useId } from "react";
import visuallyHidden from "@/core/a11y/visually-hidden.module.css";
import { displayModeProvider, fxRatesProvider } from "@/core/providers/app-wide/display-currency";
import { privacyModeProvider, unmaskedWidgetsProvider } from "@/core/providers/app-wide/privacy-mode";
import { useProfileToday } from "@/core/providers/app-wide/profile-today";
import { userBaseCurrencyProvider } from "@/core/providers/app-wide/session-selectors";
import { dataOrUndefined } from "@/core/providers/async-value";
import { useProvider } from "@/core/providers/provider-scope";
import { DEFAULT_CURRENCY } from "@/core/utils/currencies";
import type { DisplayMode } from "@/core/utils/display-mode";
import { canConvert, convertDecimal, type FxRatesSnapshot } from "@/core/utils/fx-rates";
import { MoneyFormatter } from "@/core/utils/money-formatter";
import { CategoryIcon } from "@/core/widgets/category/category-icon";
import { type CategoryItem, findCategoryById } from "@/core/widgets/category/category-item";
import { categoryColorStyle } from "@/core/widgets/category/category-mark";
import { GlassCard } from "@/core/widgets/glass-card";
import { GlassListTile } from "@/core/widgets/glass-list-tile";
import { arrowDownwardShape } from "@/core/widgets/icons/material/arrow-downward";
import { arrowUpwardShape } from "@/core/widgets/icons/material/arrow-upward";
import { calendarMonthRoundedShape } from "@/core/widgets/icons/material/calendar-month-rounded";
import { eventNoteRoundedShape } from "@/core/widgets/icons/material/event-note-rounded";
import { eventRoundedShape } from "@/core/widgets/icons/material/event-rounded";
import { receiptLongRoundedShape } from "@/core/widgets/icons/material/receipt-long-rounded";
import { repeatShape } from "@/core/widgets/icons/material/repeat";
import { scheduleShape } from "@/core/widgets/icons/material/schedule";
import { MaterialGlyph, type MaterialShape } from "@/core/widgets/icons/material-glyph";
import { AppSkeleton } from "@/core/widgets/loading/app-skeleton";
import { MerchantLogoWidget } from "@/core/widgets/merchant-logo-widget";
import styles from "@/features/dashboard/components/month-cards.module.css";
import type { TransactionSummary } from "@/features/dashboard/model/dashboard-summaries";
import { formatTransactionDate } from "@/features/dashboard/model/transaction-date";
import { upcomingBillsProvider } from "@/features/dashboard/state/dashboard-provider";
import { billDisplayTitle } from "@/features/recurring/model/rules-model";
import { RecurringFrequency, type UpcomingBill } from "@/gen/wrenfold/budget/v1/budget_pb";
import { dashboardMessages as t } from "@/l10n/messages/dashboard-messages";

/**
 * The optional handlers decide which controls exist: without onViewAll there is no View All
 * button, and without onCategoryTap the badge is part of the row instead of a button. hideAmounts
 * is handed in by the parent, unlike in the bill rows, which read privacy mode themselves.
 */
export interface RecentTransactionsCardProps {
  readonly transactions: readonly TransactionSummary[];
  readonly categories: readonly CategoryItem[];
  readonly onViewAll?: (() => void) | undefined;
  readonly onTransactionTap?: ((id: string) => void) | undefined;
  readonly onCategoryTap?: ((transaction: TransactionSummary) => void) | undefined;
  readonly hideAmounts: boolean;
}

/**
 * Draws all transactions in the order given; sorting and limiting are up to the caller. Handlers
 * are wrapped only when they were passed, because the tile chooses its layout by whether its own
 * handler is undefined. A wrapper created regardless would turn every badge into a button that
 * does nothing.
 */
export function RecentTransactionsCard(p: RecentTransactionsCardProps) {
  return (
    <GlassCard variant="flat">
      <div className={styles.body}>
        <div className={styles.headingRow}>
          <h3 className={styles.heading}>{t.recentTransactions}</h3>
          {p.onViewAll ? (
            <button type="button" className={styles.textButton} onClick={p.onViewAll}>
              {t.viewAll}
            </button>
          ) : null}
        </div>
        {p.transactions.length === 0 ? (
          <div className={styles.centered}>
            <MaterialGlyph shape={receiptLongRoundedShape} size={40} />
            <p className={styles.emptyTitle}>{t.noTransactionsYet}</p>
            <p className={styles.caption}>{t.noTransactionsHint}</p>
          </div>
        ) : (
          p.transactions.map((tx, i) => (
            <TransactionTile
              // biome-ignore lint/suspicious/noArrayIndexKey: ids may repeat in a malformed reply
              key={`${tx.id}-${i}`}
              transaction={tx}
              categories={p.categories}
              hideAmounts={p.hideAmounts}
              onTap={p.onTransactionTap ? () => p.onTransactionTap?.(tx.id) : undefined}
              onCategoryTap={p.onCategoryTap ? () => p.onCategoryTap?.(tx) : undefined}
            />
          ))
        )}
      </div>
    </GlassCard>
  );
}

/**
 * Shows the category's mark when the category can be resolved, and otherwise an arrow for the
 * direction of the money. The arrow covers a transaction without a category, a category list that
 * is still empty and an id the list does not hold, so a row has a badge even before the categories
 * arrive.
 */
function LeadingBadge({ tx, categories }: { tx: TransactionSummary; categories: readonly CategoryItem[] }) {
  const found = tx.categoryId !== "" && categories.length > 0 ? findCategoryById(categories, tx.categoryId) : null;
  // A match whose own id is empty counts as no category and gets the arrow too.
  if (found !== null && found.id !== "") {
    return (
      <span
        className={`${styles.badge} ${styles.categoryBadge}`}
        style={categoryColorStyle(found)}
        data-testid="category-badge"
      >
        <CategoryIcon category={found} size={18} />
      </span>
    );
  }
  // An expense gives an upward arrow with the negative role, income a downward arrow with the
  // positive one. Direction comes from isExpense, not from the sign of the amount.
  return (
    <span
      className={styles.badge}
      data-role={tx.isExpense ? "negative" : "positive"}
      data-testid="fallback-badge"
      data-arrow={tx.isExpense ? "up" : "down"}
    >
      <MaterialGlyph shape={tx.isExpense ? arrowUpwardShape : arrowDownwardShape} size={18} />
    </span>
  );
}

/**
 * Lays out one row in one of two ways. Without a category handler the badge is the leading part of
 * the tile, and the row is a single node for screen readers. With one, the badge moves into a
 * button beside the tile, so the two taps stay apart without nesting one button in another.
 */
function TransactionTile(p: {
  transaction: TransactionSummary;
  categories: readonly CategoryItem[];
  hideAmounts: boolean;
  onTap: (() => void) | undefined;
  onCategoryTap: (() => void) | undefined;
}) {
  const tx = p.transaction;
  // The mask is built from the currency alone, so -54.20 USD becomes "$****" with the sign gone
  // too. The same string goes into the visible amount and the spoken label, which keeps a hidden
  // figure from being read aloud.
  const amount = p.hideAmounts
    ? MoneyFormatter.formatMasked(tx.currency)
    : MoneyFormatter.format({ amount: tx.amount, currencyCode: tx.currency });
  // The hook returns a function, and the second call yields the day. The hook must run on every
  // render, so keep it above the early return below.
  const today = useProfileToday()();
  const date = formatTransactionDate(tx.date, today);
  // Built once and placed either inside the tile or inside the category button. An empty source
  // label is replaced with "Bank Sync", and null logo addresses become undefined for the logo
  // widget.
  const leading = (
    <span className={styles.leading}>
      <LeadingBadge tx={tx} categories={p.categories} />
      <MerchantLogoWidget
        logoUrl={tx.logoUrl ?? undefined}
        merchantName={tx.merchantName}
        source={tx.sourceLabel === "" ? "Bank Sync" : tx.sourceLabel}
        institutionLogoUrl={tx.institutionLogoUrl ?? undefined}
        size={32}
      />
    </span>
  );
  const trailing = (
    <span className={styles.amount} data-role={tx.isExpense ? "negative" : "positive"}>
      {amount}
    </span>
  );
  // Replaces the separate texts for screen readers, for example "Grocery Store, Mar 3, -$54.20". A
  // change to the visible parts has to be repeated here.
  const label = `${tx.displayName}, ${date}, ${amount}`;
  // The leading slot stays empty when the badge has its own button, otherwise badge and logo would
  // appear twice.
  const tile = (
    <GlassListTile
      className={styles.txTile}
      padding="8px 8px"
      leading={p.onCategoryTap ? undefined : leading}
      title={<span className={styles.oneLine}>{tx.displayName}</span>}
      subtitle={date}
      trailing={trailing}
      onTap={p.onTap}
      mergeSemantics
      semanticLabel={label}
    />
  );
  // Both layouts put the same test id on their outermost element, so a row can be found in the
  // same way whichever is used.
  if (!p.onCategoryTap) return <div data-testid="transaction-row">{tile}</div>;
  // The badge stays outside the row's own button so screen readers keep it as a control of its own.
  return (
    <div className={styles.txRow} data-testid="transaction-row">
      <button type="button" className={styles.badgeButton} aria-label={t.changeCategory} onClick={p.onCategoryTap}>
        {leading}
      </button>
      {tile}
    </div>
  );
}

/**
 * Several frequencies share a shape: the week-based ones repeat, and those of a quarter or longer
 * use the event icon. SEMI_MONTHLY has the same clock as UNSPECIFIED.
 */
export const FREQUENCY_ICONS: ReadonlyMap<RecurringFrequency, MaterialShape> = new Map([
  [RecurringFrequency.WEEKLY, repeatShape],
  [RecurringFrequency.BIWEEKLY, repeatShape],
  [RecurringFrequency.MONTHLY, calendarMonthRoundedShape],
  [RecurringFrequency.QUARTERLY, eventRoundedShape],
  [RecurringFrequency.SEMI_ANNUAL, eventRoundedShape],
  [RecurringFrequency.ANNUAL, eventRoundedShape],
  [RecurringFrequency.SEMI_MONTHLY, scheduleShape],
  [RecurringFrequency.UNSPECIFIED, scheduleShape],
]);

/**
 * There are two fallbacks. A missing frequency is looked up as UNSPECIFIED, and a value that has
 * no entry in the map still gets the schedule shape, so the caller can draw the result without a
 * check.
 */
export function frequencyIcon(frequency: RecurringFrequency | undefined): MaterialShape {
  return FREQUENCY_ICONS.get(frequency ?? RecurringFrequency.UNSPECIFIED) ?? scheduleShape;
}

/**
 * Everything the amount depends on besides the bill, passed as plain values so that billAmountText
 * needs no hooks and can be called outside a component. Undefined rates mean that no conversion is
 * possible yet.
 */
export interface BillAmountContext {
  readonly masked: boolean;
  readonly baseCurrency: string;
  readonly mode: DisplayMode;
  readonly rates: FxRatesSnapshot | undefined;
}

/**
 * Bills come in the base currency. In a chosen currency they are converted once the rates allow it; until
 * then they stay in the base currency, since the chosen symbol on an unconverted figure would misstate it.
 */
export function billAmountText(bill: Pick<UpcomingBill, "expectedAmount">, ctx: BillAmountContext): string {
  // A missing amount and an empty one both count as zero. The amount stays a decimal string here
  // and is not turned into a number.
  const amount = bill.expectedAmount ? bill.expectedAmount : "0.00";
  let currency = ctx.baseCurrency;
  let shown = amount;
  // Currency and figure change together or not at all. With a base of USD and a EUR rate of 0.5,
  // 12.40 becomes 6.20 in EUR; with JPY chosen and no rate for it, both keep their starting values
  // and the result is "$12.40".
  if (
    ctx.mode.kind === "currency" &&
    ctx.rates !== undefined &&
    canConvert(ctx.baseCurrency, ctx.rates, ctx.mode.code)
  ) {
    currency = ctx.mode.code;
    // currency already holds the target at this point, so the source has to be read from the
    // context.
    shown = convertDecimal(amount, ctx.baseCurrency, ctx.rates, currency);
  }
  // Masking comes last so that the symbol is the one the open amount would have: a bill
  // convertible to euros is masked as "€****", not with the base currency's sign.
  return ctx.masked ? MoneyFormatter.formatMasked(currency) : MoneyFormatter.formatRaw(shown, currency);
}

/**
 * Reads privacy, currency and rates from the providers itself, so a change to any of them redraws
 * the row without the card passing it down.
 */
export function BillRow({ bill, onTap }: { bill: UpcomingBill; onTap: () => void }) {
  const today = useProfileToday()();
  const privacy = useProvider(privacyModeProvider);
  const unmasked = useProvider(unmaskedWidgetsProvider);
  const base = useProvider(userBaseCurrencyProvider);
  const mode = useProvider(displayModeProvider);
  const rates = dataOrUndefined(useProvider(fxRatesProvider));
  // Privacy mode hides the amount unless this bill's key is among the unmasked ones; rule r1 has
  // the key "bill_r1". The key holds no date, so two due dates of one rule are uncovered together.
  // An absent or empty base currency falls back to DEFAULT_CURRENCY.
  const amount = billAmountText(bill, {
    masked: privacy && !unmasked.has(`bill_${bill.ruleId ?? ""}`),
    baseCurrency: base ? base : DEFAULT_CURRENCY,
    mode,
    rates,
  });
  const title = billDisplayTitle(bill);
  return (
    <button
      type="button"
      className={styles.billRow}
      data-testid="bill-row"
      onClick={(e) => {
        // The card around the rows opens the whole list; a row opens its own rule.
        e.stopPropagation();
        onTap();
      }}
    >
      <MaterialGlyph shape={frequencyIcon(bill.frequency)} size={20} className={styles.frequencyIcon} />
      <MerchantLogoWidget
        logoUrl={bill.logoUrl ? bill.logoUrl : undefined}
        merchantName={title}
        source="Bank Sync"
        size={32}
      />
      <span className={styles.billTitle}>{title}</span>
      <span className={styles.billEnd}>
        <span className={styles.amount}>{amount}</span>
        <span className={styles.caption}>{formatTransactionDate(bill.expectedDate ?? "", today)}</span>
      </span>
    </button>
  );
}

/**
 * Both handlers are required, unlike those of the transactions card: the rows and See All are
 * drawn as buttons in any case.
 */
export interface UpcomingBillsCardProps {
  readonly onSeeAll: () => void;
  readonly onBillTap: (bill: UpcomingBill) => void;
}

const MAX_BILLS = 5;

/**
 * Shows the first bills in the order the provider gives them, with three nested ways to tap: a
 * row, See All and the region around both. The inner two stop their clicks from bubbling, so each
 * tap leads to one action.
 */
export function UpcomingBillsCard(p: UpcomingBillsCardProps) {
  const state = useProvider(upcomingBillsProvider);
  // A state other than data, a failed load included, yields an empty list. Loading is told apart
  // below, so a failure reads the same as having no bills.
  const bills = state.kind === "data" ? state.value.slice(0, MAX_BILLS) : [];
  // Ties the section to its hidden hint. A generated id stays unique even if the card appears
  // twice on a page.
  const hintId = useId();
  let content: ReactNode;
  // Has to be tested before the empty list, since the list is empty while loading as well.
  if (state.kind === "loading") {
    content = (
      <AppSkeleton loading>
        <p className={styles.muted}>{t.noUpcomingBills}</p>
      </AppSkeleton>
    );
  } else if (bills.length === 0) {
    content = <p className={styles.muted}>{t.noUpcomingBills}</p>;
  } else {
    // The divider follows every row but the last, so five bills have four. The tap passes the
    // whole bill, not just its rule id.
    content = bills.map((bill, i) => (
      // biome-ignore lint/suspicious/noArrayIndexKey: one rule may be due twice within the window
      <div key={`${bill.ruleId ?? ""}-${i}`}>
        <BillRow bill={bill} onTap={() => p.onBillTap(bill)} />
        {i < bills.length - 1 ? <hr className={styles.divider} /> : null}
      </div>
    ));
  }
  // A tap around the rows opens the list. The card is no button itself: the rows and "See All" inside it
  // would then be hidden from screen readers, so the region carries the label and "See All" the action.
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: "See All" is the keyboard's way to the same place
    <section
      className={styles.billsCard}
      aria-label={t.upcomingBillsLabel}
      aria-describedby={hintId}
      onClick={p.onSeeAll}
      data-testid="upcoming-bills-card"
    >
      <GlassCard variant="flat">
        <div className={styles.body}>
          <div className={styles.headingRow}>
            <MaterialGlyph shape={eventNoteRoundedShape} size={20} className={styles.headingIcon} />
            <h3 className={styles.heading}>{t.upcomingBillsTitle}</h3>
            <button
              type="button"
              className={styles.textButton}
              onClick={(e) => {
                // Without this the click would also reach the section's handler, and onSeeAll
                // would run twice for one tap.
                e.stopPropagation();
                p.onSeeAll();
              }}
            >
              {t.seeAll}
            </button>
          </div>
          {content}
        </div>
        <span id={hintId} className={visuallyHidden.visuallyHidden}>
          {t.upcomingBillsHint}
        </span>
      </GlassCard>
    </section>
  );
}
