/**
 * A transaction's date as its dashboard row shows it.
 *
 *   formatTransactionDate("2026-03-03", now); // "Today", "Yesterday" or "Mar 3"
 */
import { readDateText } from "@/core/utils/calendar-date";
import { dashboardMessages as t } from "@/l10n/messages/dashboard-messages";

const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"] as const;

const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/** A date-only text is a local calendar day, never UTC midnight, which is the day before westwards. */
export function formatTransactionDate(text: string, now: Date = new Date()): string {
  if (text === "") return "";
  const date = readDateText(text);
  if (date === undefined) return text;
  if (sameDay(date, now)) return t.today;
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
  if (sameDay(date, yesterday)) return t.yesterday;
  return `${MONTHS[date.getMonth()]} ${date.getDate()}`;
}
