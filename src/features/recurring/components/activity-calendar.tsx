/**
 * One month of the user's money movements on a six-week grid, with month steps and the two modes. The compact
 * form is the dashboard's preview: all activity, no header, no chips, no card.
 *
 *   <ActivityCalendar onDayTap={(day) => showCalendarDayDetailSheet(day, { onOpenTransaction: navigate })} />
 */
import {
  faArrowTrendUp,
  faChevronLeft,
  faChevronRight,
  faCircleExclamation,
  faList,
  faRepeat,
  type IconDefinition,
} from "@fortawesome/free-solid-svg-icons";
import { useMemo, useState } from "react";
import { privacyModeProvider } from "@/core/providers/app-wide/privacy-mode";
import { householdTodayProvider } from "@/core/providers/app-wide/profile-today";
import { write } from "@/core/providers/provider";
import { useAppStore, useProvider } from "@/core/providers/provider-scope";
import { useDates } from "@/core/utils/date-format-scope";
import { GlassCard } from "@/core/widgets/glass-card";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import { AppSkeleton } from "@/core/widgets/loading/app-skeleton";
import styles from "@/features/recurring/components/activity-calendar.module.css";
import { MonthGrid } from "@/features/recurring/components/calendar-month-grid";
import { useCalendarMoney } from "@/features/recurring/components/use-calendar-money";
import {
  type CalendarDayData,
  type CalendarMode,
  type CalendarMonthData,
  emptyCalendarDay,
  hasProjectedOccurrence,
} from "@/features/recurring/model/calendar-buckets";
import {
  addMonthsClamped,
  daysBetween,
  monthKey,
  parseYmd,
  ymdKey,
} from "@/features/recurring/model/calendar-date-math";
import { narrowWeekdayNames, weekStartIndexOf } from "@/features/recurring/model/calendar-grid";
import {
  calendarDaysProvider,
  calendarModeProvider,
  retryCalendarMonth,
} from "@/features/recurring/state/calendar-providers";

/**
 * Both props are optional. Without onDayTap a tapped day is still selected, but nobody is told.
 */
export interface ActivityCalendarProps {
  readonly compact?: boolean;
  readonly onDayTap?: (day: CalendarDayData) => void;
}

/** How far forward the month steps go: twelve months after the current one. */
export const FORWARD_LIMIT_MONTHS = 12;

/**
 * Compares first days of months, so the day of the month in today has no effect. With today at
 * 2026-01-26 the limit is 2027-01-01: from December 2026 there are 31 days left and a step is
 * allowed, from January 2027 there are 0 and it is not.
 */
export function canStepForward(shownYear: number, shownMonth: number, today: string): boolean {
  const { year, month } = parseYmd(today);
  const limit = addMonthsClamped(ymdKey(year, month, 1), FORWARD_LIMIT_MONTHS);
  return daysBetween(ymdKey(shownYear, shownMonth, 1), limit) >= 1;
}

/**
 * The choice is made between two components because a hook can't be called conditionally. Changing
 * compact on a mounted calendar therefore remounts the view, and the stepped month and the
 * selected day are lost.
 */
export function ActivityCalendar({ compact = false, onDayTap }: ActivityCalendarProps) {
  return compact ? (
    <CalendarView compact mode="allActivity" onDayTap={onDayTap} />
  ) : (
    <InteractiveCalendar onDayTap={onDayTap} />
  );
}

// Only the interactive form follows the shared mode; the preview always shows all activity.
function InteractiveCalendar({ onDayTap }: { readonly onDayTap: ((day: CalendarDayData) => void) | undefined }) {
  const mode = useProvider(calendarModeProvider);
  return <CalendarView compact={false} mode={mode} onDayTap={onDayTap} />;
}

function CalendarView({
  compact,
  mode,
  onDayTap,
}: {
  readonly compact: boolean;
  readonly mode: CalendarMode;
  readonly onDayTap: ((day: CalendarDayData) => void) | undefined;
}) {
  const store = useAppStore();
  const dates = useDates();
  const privacy = useProvider(privacyModeProvider);
  const money = useCalendarMoney();
  const today = useProvider(householdTodayProvider);
  // The current month until the user steps, so the household's month takes over once its zone is known.
  const [stepped, setStepped] = useState<{ readonly year: number; readonly month: number } | undefined>(undefined);
  // Until the first step this follows today, so the view moves on by itself when the month
  // changes.
  const shown = stepped ?? parseYmd(today);
  // Kept apart from the shown month, so stepping away and back leaves the same day selected. It
  // may be a day outside the shown month.
  const [selectedYmd, setSelectedYmd] = useState<string | undefined>(undefined);
  const weekStartIndex = useMemo(() => weekStartIndexOf(dates.locale), [dates]);
  const weekdayNames = useMemo(() => narrowWeekdayNames(dates.locale), [dates]);
  // Mode and month together pick the data to watch, so changing either one switches to another
  // entry. Retry has to use this same key to reload the month that failed.
  const key = { mode, month: monthKey(shown.year, shown.month) };
  const month = useProvider(calendarDaysProvider(key));

  // Counts from the first of the month, so clamping to a shorter month never comes into play and
  // years roll over: January 2026 with -1 gives December 2025. After the first call the view stays
  // on the chosen month even if today changes.
  const stepMonth = (delta: number) => {
    const moved = parseYmd(addMonthsClamped(ymdKey(shown.year, shown.month, 1), delta));
    setStepped({ year: moved.year, month: moved.month });
  };
  // Takes the loaded month first and returns the tap handler, so a tap can be answered only once
  // there is data. Days without entries are missing from the map, and the fallback gives the
  // caller a day with zero totals and no items.
  const tapDay = (data: CalendarMonthData) => (ymd: string) => {
    setSelectedYmd(ymd);
    onDayTap?.(data.days.get(ymd) ?? emptyCalendarDay(ymd));
  };
  // Shared by the loaded grid and the loading skeleton, so both lay out the same month with the
  // same weekday order and size.
  const grid = {
    year: shown.year,
    month: shown.month,
    todayYmd: today,
    weekStartIndex,
    weekdayNames,
    compact,
    money,
    dates,
  };

  // Only this part depends on the load state. The header and chips are rendered outside it, so the
  // user can step or change mode while a month is loading or has failed.
  const body = (() => {
    switch (month.kind) {
      // An empty month still draws its grid, with the note below it. The preview leaves out both
      // notes.
      case "data":
        return (
          <>
            <MonthGrid
              {...grid}
              days={month.value.days}
              selectedYmd={selectedYmd}
              privacy={privacy}
              onDayTap={tapDay(month.value)}
            />
            {!compact && month.value.days.size === 0 ? <p className={styles.note}>No activity this month</p> : null}
            {!compact && hasProjectedOccurrence(month.value) ? (
              <p className={styles.note}>
                <FaGlyph icon={faArrowTrendUp} />
                Includes projected occurrences
              </p>
            ) : null}
          </>
        );
      // The skeleton has no days, so it has no amounts to hide and privacy can be false. Its taps
      // do nothing.
      case "loading":
        return (
          <AppSkeleton loading>
            <MonthGrid {...grid} days={new Map()} selectedYmd={undefined} privacy={false} onDayTap={() => {}} />
          </AppSkeleton>
        );
      case "error":
        return <ErrorRow onRetry={() => retryCalendarMonth(store, key)} />;
    }
  })();

  // Date counts months from 0, hence the month - 1 in the title. An undefined onNext is how the
  // limit reaches the header: it disables the forward button. Steps back have no limit.
  const column = (
    <div className={styles.column}>
      {compact ? null : (
        <>
          <Header
            title={dates.formatMonthYear(new Date(shown.year, shown.month - 1, 1))}
            onPrevious={() => stepMonth(-1)}
            onNext={canStepForward(shown.year, shown.month, today) ? () => stepMonth(1) : undefined}
          />
          <ModeChips mode={mode} onChanged={(next) => write(store, calendarModeProvider, next)} />
        </>
      )}
      {body}
    </div>
  );
  return compact ? column : <GlassCard padding={16}>{column}</GlassCard>;
}

/**
 * The title is a polite live region, so a screen reader announces the new month after a step while
 * focus stays on the button.
 */
function Header({
  title,
  onPrevious,
  onNext,
}: {
  readonly title: string;
  readonly onPrevious?: (() => void) | undefined;
  readonly onNext?: (() => void) | undefined;
}) {
  return (
    <div className={styles.header}>
      <StepButton icon={faChevronLeft} label="Previous month" onPress={onPrevious} />
      <h3 className={styles.title} aria-live="polite">
        {title}
      </h3>
      <StepButton icon={faChevronRight} label="Next month" onPress={onNext} />
    </div>
  );
}

/**
 * A missing handler is what disables the button, so there is no separate flag to keep in step with
 * it. The button shows only an icon, so its label supplies both the accessible name and the
 * tooltip.
 */
function StepButton({
  icon,
  label,
  onPress,
}: {
  readonly icon: IconDefinition;
  readonly label: string;
  readonly onPress: (() => void) | undefined;
}) {
  return (
    <button
      type="button"
      className={styles.step}
      aria-label={label}
      title={label}
      disabled={onPress === undefined}
      onClick={onPress}
    >
      <FaGlyph icon={icon} />
    </button>
  );
}

/**
 * The chips appear in this order. The mode also serves as the React key, so each may be listed
 * only once.
 */
const MODE_CHIPS: readonly { readonly mode: CalendarMode; readonly label: string; readonly icon: IconDefinition }[] = [
  { mode: "recurringOnly", label: "Recurring", icon: faRepeat },
  { mode: "allActivity", label: "All activity", icon: faList },
];

/**
 * Holds no state of its own: a press writes the shared mode, and the pressed chip changes when
 * that value comes back through the mode prop.
 */
function ModeChips({
  mode,
  onChanged,
}: {
  readonly mode: CalendarMode;
  readonly onChanged: (mode: CalendarMode) => void;
}) {
  return (
    <div className={styles.chips}>
      {MODE_CHIPS.map((chip) => (
        <button
          key={chip.mode}
          type="button"
          className={styles.chip}
          aria-pressed={chip.mode === mode}
          onClick={() => onChanged(chip.mode)}
        >
          <FaGlyph icon={chip.icon} />
          {chip.label}
        </button>
      ))}
    </div>
  );
}

/**
 * The alert role makes screen readers announce the failure when the row appears. The row goes away
 * once the month leaves its error state.
 */
function ErrorRow({ onRetry }: { readonly onRetry: () => void }) {
  return (
    <div className={styles.errorRow} role="alert">
      <FaGlyph icon={faCircleExclamation} className={styles.errorIcon} />
      <span>Couldn't load activity</span>
      <button type="button" className={styles.retry} onClick={onRetry}>
        Retry
      </button>
    </div>
  );
}
