/*
 * Finds transactions whose texts contain the query, newest first, and returns them a page at a
 * time. The request is validated first, then one pass over the ledger applies the date, account
 * and exclusion filters before the text match. The full match list is built and sorted for each
 * request, and the page is cut from it afterwards. The reply also says whether the default date
 * window was used.
 */
import type { BudgetService, SearchTransactionsRequest, Transaction } from "@/gen/wrenfold/budget/v1/budget_pb";
import { userToday } from "../budget/budget-book";
import type { ServiceHandlerSet } from "../handler-types";
import { addMonths, isDayText } from "../ledger/calendar";
import { ledgerOf } from "../ledger/ledger";
import type { Ledger } from "../ledger/ledger-record";
import { cursorOf, pageSizeOf } from "../ledger/paging";
import { newestFirst, pageAfter } from "../ledger/queries";
import { invalid, notFound } from "../validation";

/** Without a date range the search covers this many months back from today, and says so. */
export const searchWindowMonths = 12;

/**
 * Empty text means the same as an absent bound: that end stays open. Other text must be a proper
 * day, because the range is later compared as plain strings.
 */
function bound(text: string | undefined, what: string): string | undefined {
  if (text === undefined || text === "") return undefined;
  if (!isDayText(text)) throw invalid(`${what} must be a date as yyyy-MM-dd`);
  return text;
}

/**
 * The query must already be lower case, as searchRows makes it, since only the row's side is
 * lowered here. A row also matches through the name of one of its line items.
 */
function matches(ledger: Ledger, txn: Transaction, query: string): boolean {
  const texts = [txn.merchantName, txn.description, txn.originalDescription];
  if (texts.some((text) => (text ?? "").toLowerCase().includes(query))) return true;
  return (ledger.lineItems.get(txn.id ?? "") ?? []).some((item) => (item.name ?? "").toLowerCase().includes(query));
}

function searchRows(
  ledger: Ledger,
  req: SearchTransactionsRequest,
  today: string,
): { rows: Transaction[]; windowClamped: boolean } {
  const query = (req.query ?? "").trim().toLowerCase();
  if (query === "") throw invalid("query is required");
  const accountId = req.accountId ?? "";
  // An unknown account is an error, so the caller can tell it from an account with no matches.
  if (accountId !== "" && !ledger.accounts.has(accountId)) throw notFound("account not found");
  const from = bound(req.dateRange?.startDate, "the range's start");
  const to = bound(req.dateRange?.endDate, "the range's end");
  // Text comparison gives date order because yyyy-MM-dd puts the year first. Equal bounds are
  // allowed and cover a single day.
  if (from !== undefined && to !== undefined && from > to) throw invalid("the range ends before it starts");
  const ranged = from !== undefined || to !== undefined;
  // One bound is enough to switch the default window off. A start of 2020-01-01 with no end
  // searches from that day on with no upper limit, not just twelve months.
  const start = ranged ? from : addMonths(today, -searchWindowMonths);
  const end = ranged ? to : today;
  const excludedAccounts = new Set(req.excludeAccountIds);
  const excludedCategories = new Set(req.excludeCategoryIds);
  const rows = [...ledger.transactions.values()]
    .filter((t) => {
      // A row without a date sorts before any start, so it drops out whenever there is one. Both
      // bounds are inclusive.
      const date = t.transactionDate ?? "";
      if (start !== undefined && date < start) return false;
      if (end !== undefined && date > end) return false;
      if (accountId !== "" && t.accountId !== accountId) return false;
      // Exclusions win over a matching account id. An empty id in the category list excludes rows
      // that have no category.
      if (excludedAccounts.has(t.accountId ?? "") || excludedCategories.has(t.categoryId ?? "")) return false;
      // The text match comes last, so line items are read just for rows that passed the cheaper
      // filters.
      return matches(ledger, t, query);
    })
    .sort(newestFirst);
  return { rows, windowClamped: !ranged };
}

export const transactionSearchHandlers: ServiceHandlerSet<typeof BudgetService> = {
  signedIn: {
    searchTransactions(req, ctx) {
      const ledger = ledgerOf(ctx.state, ctx.user.id);
      const size = pageSizeOf(req.pagination);
      const cursor = cursorOf(req.pagination);
      // The default window ends on the user's own today, which is passed in so that searchRows
      // reads no clock.
      const { rows, windowClamped } = searchRows(ledger, req, userToday(ctx));
      const page = pageAfter(rows, cursor, size);
      return {
        transactions: page.items,
        pagination: { nextCursor: page.nextCursor, hasMore: page.hasMore, totalCount: page.totalCount },
        windowClamped,
      };
    },
  },
};
