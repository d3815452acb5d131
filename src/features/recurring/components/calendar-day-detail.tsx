/**
 * One day of the activity calendar: its totals and entries. Opened in a bottom sheet on a phone, or placed in
 * an inline panel; a transaction row opens that transaction.
 *
 *   void showCalendarDayDetailSheet(day, { onOpenTransaction: (location) => navigate(location) });
 *   <CalendarDayDetail day={day} asSheet={false} onOpenTransaction={(location) => navigate(location)} />
 */
import { faCalendarCheck } from "@fortawesome/free-solid-svg-icons";
import { moneyLabel } from "@/core/a11y/spoken-labels";
import { privacyModeProvider } from "@/core/providers/app-wide/privacy-mode";
import { useProvider } from "@/core/providers/provider-scope";
import { useDates } from "@/core/utils/date-format-scope";
import { showAppModalSheet } from "@/core/widgets/dialogs/app-dialog";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import { MerchantLogoWidget } from "@/core/widgets/merchant-logo-widget";
import { EmptyState } from "@/core/widgets/status/empty-state";
import styles from "@/features/recurring/components/calendar-day-detail.module.css";
import { useCalendarMoney } from "@/features/recurring/components/use-calendar-money";
import {
  type CalendarDayData,
  type CalendarItem,
  transactionEntryName,
} from "@/features/recurring/model/calendar-buckets";
import { parseYmd } from "@/features/recurring/model/calendar-date-math";
import { type CalendarMoney, formatBaseMinor, formatSignedBase } from "@/features/recurring/model/calendar-money";
import { isIncomeStream, upcomingItemTitle } from "@/features/recurring/model/calendar-upcoming";
import { transactionLocation } from "@/features/transactions/model/transaction-locations";

export interface CalendarDayDetailProps {
  readonly day: CalendarDayData;
  /**
   * Adds only the sheet's wrapper; the content is the same in both places.
   */
  readonly asSheet: boolean;
  /** Receives the location of a tapped transaction. */
  readonly onOpenTransaction?: ((location: string) => void) | undefined;
}

export interface DayDetailSheetOptions {
  readonly onOpenTransaction?: ((location: string) => void) | undefined;
}

/** The sheet closes before a transaction opens, so Back from the transaction returns to the calendar. */
export function showCalendarDayDetailSheet(day: CalendarDayData, options: DayDetailSheetOptions = {}): Promise<void> {
  return showAppModalSheet<void>(
    (modal) => (
      <CalendarDayDetail
        day={day}
        asSheet
        onOpenTransaction={(location) => {
          modal.close();
          // The callback is optional, so without one a tap on a transaction just closes the sheet.
          options.onOpenTransaction?.(location);
        }}
      />
    ),
    { isScrollControlled: true, label: "Day details" },
  ).then(() => undefined);
}

export function CalendarDayDetail({ day, asSheet, onOpenTransaction }: CalendarDayDetailProps) {
  const dates = useDates();
  const privacy = useProvider(privacyModeProvider);
  const money = useCalendarMoney();
  // The date is rebuilt from its parts as local time. Passing "2026-03-02" straight to Date would
  // read it as midnight UTC and show March 1 in zones west of it. Date counts months from 0, hence
  // month - 1 below.
  const { year, month, day: dayOfMonth } = parseYmd(day.ymd);
  // Whether the day is empty depends on its items and not on its totals, so a day with entries and
  // zero totals still lists them. The pills show the totals the day carries; nothing is added up
  // here.
  const column = (
    <div className={styles.column}>
      <h2 className={styles.title}>{dates.formatDateWithWeekday(new Date(year, month - 1, dayOfMonth))}</h2>
      {day.items.length === 0 ? (
        <EmptyState
          icon={<FaGlyph icon={faCalendarCheck} />}
          title="Nothing on this day"
          message="No transactions or upcoming bills fall on this date."
        />
      ) : (
        <>
          <div className={styles.pills}>
            <TotalPill label="Income" value={formatBaseMinor(day.incomeMinor, money, privacy)} tone="income" />
            <TotalPill label="Expenses" value={formatBaseMinor(day.expenseMinor, money, privacy)} tone="expense" />
          </div>
          <ul className={styles.rows}>
            {day.items.map((item) => (
              <li key={itemKey(item)}>
                <CalendarItemRow item={item} money={money} privacy={privacy} onOpenTransaction={onOpenTransaction} />
              </li>
            ))}
          </ul>
        </>
      )}
    </div>
  );
  return asSheet ? <div className={styles.sheet}>{column}</div> : column;
}

/**
 * The prefixes keep a transaction id from clashing with a rule id. The last part separates a
 * projected entry from an expected one of the same rule and date: "u:r1:2026-03-02:p" and
 * "u:r1:2026-03-02:r".
 */
const itemKey = (item: CalendarItem) =>
  item.kind === "transaction"
    ? `t:${item.transaction.id}`
    : `u:${item.item.ruleId}:${item.item.expectedDate}:${item.projected ? "p" : "r"}`;

/**
 * The tone is used as a class name, so the stylesheet needs a class for each of its two values.
 */
function TotalPill({
  label,
  value,
  tone,
}: {
  readonly label: string;
  readonly value: string;
  readonly tone: "income" | "expense";
}) {
  return (
    <div className={`${styles.pill} ${styles[tone]}`}>
      <span className={styles.pillLabel}>{label}</span>
      <span className={styles.pillValue}>{value}</span>
    </div>
  );
}

/**
 * The common shape to which transactions and expected entries are both reduced, so that one
 * component draws them.
 */
interface RowContent {
  readonly logo: React.ReactNode;
  readonly title: string;
  /**
   * Left undefined when there is nothing to flag, which drops it from the row and from the spoken
   * label.
   */
  readonly badge?: string | undefined;
  readonly amountText: string;
  readonly income: boolean;
  readonly projected: boolean;
  /**
   * Its presence decides whether the row is a button or plain text.
   */
  readonly onTap?: (() => void) | undefined;
}

function CalendarItemRow({
  item,
  money,
  privacy,
  onOpenTransaction,
}: {
  readonly item: CalendarItem;
  readonly money: CalendarMoney;
  readonly privacy: boolean;
  readonly onOpenTransaction: ((location: string) => void) | undefined;
}) {
  // The amount shown is baseAmount, but the income styling follows the sign of the transaction's
  // own amount; with no leading minus, a zero counts as income. The tap handler is set even when
  // onOpenTransaction is missing, so a transaction row is a button in either case.
  if (item.kind === "transaction") {
    const { transaction } = item;
    const title = transactionEntryName(transaction);
    return (
      <Row
        logo={
          <MerchantLogoWidget
            logoUrl={transaction.enrichment?.logoUrl}
            merchantName={title}
            source={transaction.sourceLabel}
            counterpartyType={transaction.enrichment?.counterpartyType}
            size={32}
          />
        }
        title={title}
        badge={transaction.isPending ? "Pending" : undefined}
        amountText={formatSignedBase(item.baseAmount, money, privacy)}
        income={!transaction.amount.startsWith("-")}
        projected={false}
        onTap={() => onOpenTransaction?.(transactionLocation(transaction.id))}
        privacy={privacy}
      />
    );
  }
  // For an expected entry the stream type decides the direction, not the sign of the amount.
  const income = isIncomeStream(item.item.streamType);
  // Drops a leading minus so that the sign can be set from the direction. Both "15.00" and
  // "-15.00" end up as "-15.00" for a bill and "15.00" for income; without this a negative bill
  // would become "--15.00".
  const magnitude = item.item.expectedAmount.replace(/^-/, "");
  const title = upcomingItemTitle(item.item);
  return (
    <Row
      logo={<MerchantLogoWidget merchantName={title} source="Bank Sync" size={32} />}
      title={title}
      badge={item.projected ? "Projected" : "Upcoming"}
      amountText={formatSignedBase(income ? magnitude : `-${magnitude}`, money, privacy)}
      income={income}
      projected={item.projected}
      privacy={privacy}
    />
  );
}

/**
 * The label joins the parts that exist: "Cafe Lune, Pending, -$4.50", or "Cafe Lune, -$4.50"
 * without a badge. The amount goes through moneyLabel, so in privacy mode it is spoken as "Balance
 * hidden" and not as a row of asterisks.
 */
function Row({ logo, title, badge, amountText, income, projected, onTap, privacy }: RowContent & { privacy: boolean }) {
  const label = [title, badge, moneyLabel(amountText, privacy)].filter((part) => part !== undefined).join(", ");
  // Shared by both forms of the row. The data attributes are flags: an empty string sets the
  // attribute and undefined leaves it out, so test for presence and not for a value.
  const content = (
    <>
      {logo}
      <span className={styles.rowTitle}>
        <span className={styles.rowName}>{title}</span>
        {badge === undefined ? null : <span className={styles.badge}>{badge}</span>}
      </span>
      <span className={styles.amount} data-income={income ? "" : undefined} data-projected={projected ? "" : undefined}>
        {amountText}
      </span>
    </>
  );
  // A label on a plain div is not reliably read out, so the text form carries it in a hidden span
  // and hides the visible parts from screen readers. On the button, aria-label replaces the
  // content as its name.
  return onTap === undefined ? (
    // Read as one line: its texts, with the amount spoken as the label says.
    <div className={styles.row}>
      <span className={styles.hidden}>{label}</span>
      <span className={styles.rowContent} aria-hidden="true">
        {content}
      </span>
    </div>
  ) : (
    <button type="button" className={styles.row} aria-label={label} onClick={onTap}>
      {content}
    </button>
  );
}
