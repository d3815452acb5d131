/*
 * Draws one month as a six-week grid of day buttons, and words what each button tells a screen
 * reader. The cell keys come from `monthGridCells`. Each key looks up its totals in `days`,
 * decides the cell's today, selected and outside marks, and is what `onDayTap` hands back. The
 * measured width decides whether net amounts fit, and that choice also sets the row height.
 * Selection belongs to the caller, while arrow keys move only DOM focus, so pressing them changes
 * no state here.
 */
import { type KeyboardEvent, useId, useRef } from "react";
import type { DateFormatter } from "@/core/utils/date-formatter";
import { useAvailableWidth } from "@/core/widgets/responsive/available-width";
import styles from "@/features/recurring/components/calendar-month-grid.module.css";
import type { CalendarDayData } from "@/features/recurring/model/calendar-buckets";
import { isInMonth, parseYmd } from "@/features/recurring/model/calendar-date-math";
import { monthGridCells } from "@/features/recurring/model/calendar-grid";
import { abbreviatedNet, type CalendarMoney } from "@/features/recurring/model/calendar-money";
import { l10n } from "@/l10n/app-localizations";

/** Below this width a cell has no room for its net amount. */
export const NET_MIN_CELL_WIDTH = 72;

export interface MonthGridProps {
  readonly year: number;
  /**
   * Counted from 1, which is why 1 is subtracted wherever a `Date` is built from it.
   */
  readonly month: number;
  /**
   * Keyed by the same strings as the grid cells. A day without an entry is valid: it gets no dots,
   * no net amount and the "empty" label.
   */
  readonly days: ReadonlyMap<string, CalendarDayData>;
  readonly todayYmd: string;
  readonly selectedYmd?: string | undefined;
  readonly onDayTap: (ymd: string) => void;
  /**
   * Position of the first column's weekday in `weekdayNames`, so 0 starts the week on Sunday and 1
   * on Monday.
   */
  readonly weekStartIndex: number;
  /** Sunday first. */
  readonly weekdayNames: readonly string[];
  readonly compact: boolean;
  readonly privacy: boolean;
  readonly money: CalendarMoney;
  readonly dates: DateFormatter;
}

/**
 * Row height in pixels, handed to the stylesheet as `--row-height`. Compact wins over `showNet`;
 * otherwise the net line adds 10 pixels, 64 against 54.
 */
export function rowHeightOf(compact: boolean, showNet: boolean): number {
  if (compact) return 40;
  return showNet ? 64 : 54;
}

/**
 * Builds the date from its parts, in local time. Handing a date-only ISO string to `Date` would
 * read it as UTC midnight, which is the previous day west of Greenwich.
 */
const dateOfKey = (ymd: string) => {
  const { year, month, day } = parseYmd(ymd);
  return new Date(year, month - 1, day);
};

/** What a screen reader says for a day: its date and, unless amounts are hidden, its totals. */
export function daySemanticLabel(
  dateText: string,
  day: CalendarDayData | undefined,
  privacy: boolean,
  money: CalendarMoney,
): string {
  const hasIncome = day !== undefined && day.incomeMinor > 0n;
  const hasExpense = day !== undefined && day.expenseMinor > 0n;
  // A day counts as empty only with no items and no positive total, so an entry that exists but
  // holds nothing reads the same as a missing one.
  if (day === undefined || (day.items.length === 0 && !hasIncome && !hasExpense)) {
    return l10n.a11yCalendarDayEmpty(dateText);
  }
  // Also reached without privacy, when a day has items but both totals are zero: there is activity
  // to announce but no amount to name.
  if (privacy || (!hasIncome && !hasExpense)) return l10n.a11yCalendarDayMasked(dateText);
  const income = abbreviatedNet(day.incomeMinor, money);
  const expenses = abbreviatedNet(day.expenseMinor, money);
  if (hasIncome && hasExpense) return l10n.a11yCalendarDayIncomeExpenses(dateText, income, expenses);
  return hasIncome ? l10n.a11yCalendarDayIncome(dateText, income) : l10n.a11yCalendarDayExpenses(dateText, expenses);
}

function DotRow({ day }: { readonly day: CalendarDayData | undefined }) {
  const hasIncome = day !== undefined && day.incomeMinor > 0n;
  const hasExpense = day !== undefined && day.expenseMinor > 0n;
  // Hollow dots mean that nothing on the day has happened yet. One item that is not a projected
  // upcoming one makes the dots solid. The length check matters because `every` returns true for
  // an empty list.
  const allProjected =
    day !== undefined && day.items.length > 0 && day.items.every((item) => item.kind === "upcoming" && item.projected);
  const hollow = allProjected ? "" : undefined;
  return (
    <span className={styles.dots} aria-hidden="true">
      {hasExpense ? (
        <span className={`${styles.dot} ${styles.expense}`} data-dot="expense" data-hollow={hollow} />
      ) : null}
      {hasIncome ? <span className={`${styles.dot} ${styles.income}`} data-dot="income" data-hollow={hollow} /> : null}
    </span>
  );
}

/**
 * Steps in cell index, not in days of a month: the grid has seven cells to a row, so up and down
 * move by 7.
 */
const NEIGHBOUR_KEYS: Readonly<Record<string, number>> = {
  ArrowLeft: -1,
  ArrowRight: 1,
  ArrowUp: -7,
  ArrowDown: 7,
};

/** Six weeks of day cells; keyboard focus moves through them as one group. */
export function MonthGrid(props: MonthGridProps) {
  const { year, month, days, todayYmd, selectedYmd, compact, privacy, money, dates } = props;
  const ref = useRef<HTMLFieldSetElement>(null);
  const width = useAvailableWidth(ref);
  const hintId = useId();
  // A seventh of the measured width must reach the minimum: 504 pixels gives 72 per cell and shows
  // amounts, 490 gives 70 and does not.
  const showNet = !compact && !privacy && width / 7 >= NET_MIN_CELL_WIDTH;
  const cells = monthGridCells(year, month, props.weekStartIndex);
  // The one cell reachable with Tab: the selected day if it is on the grid, else today, else the
  // first day of the shown month. Every other cell gets `tabIndex` -1 but can still take focus
  // from the arrow keys.
  const focusKey = cells.includes(selectedYmd ?? "")
    ? selectedYmd
    : cells.includes(todayYmd)
      ? todayYmd
      : cells.find((key) => isInMonth(key, year, month));

  const onKeyDown = (event: KeyboardEvent<HTMLFieldSetElement>) => {
    const step = NEIGHBOUR_KEYS[event.key];
    const target = event.target as HTMLElement;
    // The handler sits on the fieldset, so the target is the focused day button. Without a
    // `data-index` this becomes NaN and the key is ignored.
    const index = Number(target.dataset.index);
    if (step === undefined || Number.isNaN(index)) return;
    // Right from index 6 reaches 7, the first cell of the next row. Stepping off the grid, such as
    // up from index 3 to -4, matches no button, so focus stays and the key keeps its default
    // action.
    const next = ref.current?.querySelector<HTMLButtonElement>(`[data-index="${index + step}"]`);
    if (next) {
      event.preventDefault();
      next.focus();
    }
  };

  const weeks = Array.from({ length: 6 }, (_, row) => cells.slice(row * 7, row * 7 + 7));
  return (
    <fieldset
      ref={ref}
      className={styles.grid}
      aria-label={dates.formatMonthYear(new Date(year, month - 1, 1))}
      style={{ "--row-height": `${rowHeightOf(compact, showNet)}px` } as React.CSSProperties}
      data-show-net={showNet ? "" : undefined}
      onKeyDown={onKeyDown}
    >
      <div className={styles.weekdays} aria-hidden="true">
        {Array.from({ length: 7 }, (_, i) => {
          // Wraps past Saturday: with a week start of 1, the last column is (1 + 6) % 7 = 0,
          // Sunday.
          const index = (props.weekStartIndex + i) % 7;
          return (
            <span key={index} className={styles.weekday}>
              {props.weekdayNames[index]}
            </span>
          );
        })}
      </div>
      <span id={hintId} className={styles.hidden}>
        View day details
      </span>
      {weeks.map((week, row) => (
        <div key={week[0]} className={styles.week} data-testid="calendar-week">
          {week.map((ymd, column) => {
            const day = days.get(ymd);
            const { day: dayOfMonth } = parseYmd(ymd);
            // Minor units held as bigint, so the subtraction is exact. The sign also sets
            // `data-negative` below.
            const net = day === undefined ? 0n : day.incomeMinor - day.expenseMinor;
            return (
              <button
                key={ymd}
                type="button"
                className={styles.cell}
                data-testid={`cell-${ymd}`}
                data-index={row * 7 + column}
                data-outside={isInMonth(ymd, year, month) ? undefined : ""}
                data-today={ymd === todayYmd ? "" : undefined}
                data-selected={ymd === selectedYmd ? "" : undefined}
                tabIndex={ymd === focusKey ? 0 : -1}
                aria-label={daySemanticLabel(dates.formatDateWithWeekday(dateOfKey(ymd)), day, privacy, money)}
                aria-describedby={hintId}
                aria-pressed={ymd === selectedYmd}
                onClick={() => props.onDayTap(ymd)}
              >
                <span aria-hidden="true">{dayOfMonth}</span>
                <DotRow day={day} />
                {showNet && day !== undefined ? (
                  <span className={styles.net} data-negative={net < 0n ? "" : undefined} aria-hidden="true">
                    {abbreviatedNet(net, money)}
                  </span>
                ) : null}
              </button>
            );
          })}
        </div>
      ))}
    </fieldset>
  );
}
