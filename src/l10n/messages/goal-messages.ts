import { message } from "@/l10n/message-template";

// One goal's page: its menu, its funding rows and its progress.
export const goalMessages = {
  goalBudgetItemShort: message(["text"], "Item {p1}"),
  goalBudgetLinkMonthly: message(["text"], "{p1}/mo"),
  goalDaysLeft: message(["int"], "{p1, plural, one{1 day left} other{{p1} days left}}"),
  goalDaysOverdue: message(["int"], "{p1, plural, one{1 day overdue} other{{p1} days overdue}}"),
  goalDeleteTitle: message(["text"], 'Delete "{p1}"?'),
  goalMoreOptions: message(["text"], "More options for {p1}"),
  goalProgressLabel: message(["text"], "{p1} progress"),
} as const;
