/**
 * A transaction's date as its dashboard row shows it, against the profile's today.
 *
 *   formatTransactionDate("2026-03-03", today); // "Today", "Yesterday" or "Mar 3"
 */
import { type CalendarDate, calendarDateOf, calendarDaysBetween, readDateText } from "@/core/utils/calendar-date";
import { dashboardMessages as t } from "@/l10n/messages/dashboard-messages";

const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"] as const;

/** A date-only text is a local calendar day, never UTC midnight, which is the day before westwards. */
export function formatTransactionDate(text: string, today: CalendarDate): string {
  if (text === "") return "";
  const date = readDateText(text);
  if (date === undefined) return text;
  const day = calendarDateOf(date);
  const daysAgo = calendarDaysBetween(day, today);
  if (daysAgo === 0) return t.today;
  if (daysAgo === 1) return t.yesterday;
  return `${MONTHS[day.month - 1]} ${day.day}`;
}
