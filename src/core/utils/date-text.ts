/** Dates read from text, kept apart from the formatter so that formatting needs no date library. */
import { TZDate } from "@date-fns/tz";
import { addMonths, startOfMonth } from "date-fns";
import { readDateText } from "@/core/utils/calendar-date";
import type { DateFormatter } from "@/core/utils/date-formatter";

const ZONE_DESIGNATOR = /[T ]\d{2}(:?\d{2}(:?\d{2}([.,]\d+)?)?)?(Z|[+-]\d{2}(:?\d{2})?)$/i;

/**
 * Date text, a date or a full timestamp. A timestamp with a zone designator is an instant, kept in UTC;
 * anything else is local time.
 */
export function parseDateText(text: string): Date | undefined {
  const trimmed = text.trim();
  const parsed = readDateText(trimmed);
  if (parsed === undefined) return undefined;
  return ZONE_DESIGNATOR.test(trimmed) ? new TZDate(parsed.getTime(), "UTC") : parsed;
}

export interface PeriodBounds {
  readonly start: string;
  /** The first day after the period. */
  readonly end: string;
  readonly fallback: string;
}

/** "December 2024" for a period that is exactly one calendar month, else the fallback label. */
export function localisedPeriodLabel(dates: DateFormatter, { start, end, fallback }: PeriodBounds): string {
  const startDate = parseDateText(start);
  const endDate = parseDateText(end);
  if (startDate === undefined || endDate === undefined || startDate.getDate() !== 1) return fallback;
  // Each date is read in its own zone, as it was written.
  const nextMonth = addMonths(startOfMonth(startDate), 1);
  const endsOnNextMonth =
    endDate.getFullYear() === nextMonth.getFullYear() &&
    endDate.getMonth() === nextMonth.getMonth() &&
    endDate.getDate() === 1;
  return endsOnNextMonth ? dates.formatMonthYear(startDate) : fallback;
}
