import { message } from "@/l10n/message-template";

// Moving over from another budgeting app.
export const migrationMessages = {
  migrationAccountsCount: message(["int"], "{p1, plural, one{1 account} other{{p1} accounts}}"),
  migrationTransactionsCount: message(["int"], "{p1, plural, one{1 transaction} other{{p1} transactions}}"),
  migrationBudgetMethod: message(["text"], "Budget: {p1}"),
  migrationBudgetDetail: message(
    ["int", "int"],
    "{p1, plural, one{1 category} other{{p1} categories}}, {p2, plural, one{1 month} other{{p2} months}} of history",
  ),
  migrationReading: message(["text"], "Reading your {p1}"),
  migrationToMap: message(["int"], "{p1} to map"),
  migrationToMapChanged: message(["int", "int"], "{p1} to map · {p2} changed"),
  migrationShowAll: message(["int"], "Show all {p1}"),
  migrationSheetTitle: message(["text"], 'Map "{p1}"'),
  migrationFromGroup: message(["text"], "from {p1}"),
  migrationNewIn: message(["text"], "New in {p1}"),
  migrationKeepMatched: message(["text", "text"], '{p1} "{p2}"'),
  migrationKeepNew: message(["text"], 'Create "{p1}" as a new category'),
} as const;
