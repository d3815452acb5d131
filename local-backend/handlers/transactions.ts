/*
 * Answers a signed-in user's transaction calls: list, read, delete, a transfer's two sides and a
 * merchant tally. Listing goes in a fixed order: the scope picks the rows and the ledger belonging
 * to them, the filters become row tests checked against that ledger, and the rows that pass are
 * sorted and cut into a page. The other calls look ids up in the caller's own ledger, so someone
 * else's id is answered like an unknown one. Deleting changes the ledger in place, and later calls
 * see the result.
 */
import { Code } from "@connectrpc/connect";
import {
  type BudgetService,
  type ListTransactionsRequest,
  type Transaction,
  TransactionScope,
  TransactionSource,
} from "@/gen/wrenfold/budget/v1/budget_pb";
import type { UserCallContext } from "../backend";
import { userToday } from "../budget/budget-book";
import type { ServiceHandlerSet } from "../handler-types";
import { isDayText } from "../ledger/calendar";
import { ledgerOf } from "../ledger/ledger";
import type { Ledger } from "../ledger/ledger-record";
import { cursorOf, pageSizeOf } from "../ledger/paging";
import {
  hasCategory,
  isAwaitingReview,
  isUncategorized,
  merchantKey,
  newestFirst,
  pageAfter,
  reviewWindowStart,
} from "../ledger/queries";
import { householdRows, inHouseholdScope, memberAccess, memberRows } from "../sharing/member-access";
import { invalid, notFound, refuse } from "../validation";

type RowTest = (txn: Transaction) => boolean;

/**
 * Returns the trimmed id, so " txn_1 " is looked up as "txn_1"; an id of spaces alone is refused
 * like a missing one.
 */
function required(id: string | undefined, what: string): string {
  const value = (id ?? "").trim();
  if (value === "") throw invalid(`${what} is required`);
  return value;
}

/**
 * Undefined means this end is open, and an empty text counts as that. What is returned has passed
 * the day check, which lets the callers compare dates as plain text.
 */
function dayBound(text: string | undefined, what: string): string | undefined {
  if (text === undefined || text === "") return undefined;
  if (!isDayText(text)) throw invalid(`${what} must be a date as yyyy-MM-dd`);
  return text;
}

/** A deleted row takes its line items, its transfer link and any merge proposal it was part of with it. */
function forget(ledger: Ledger, id: string): void {
  ledger.transactions.delete(id);
  ledger.lineItems.delete(id);
  // Removing the current entry while iterating a Map is allowed and skips none of the others.
  for (const [key, pair] of ledger.transferPairs) {
    if (pair.fromTransactionId !== id && pair.toTransactionId !== id) continue;
    ledger.transferPairs.delete(key);
    const other = ledger.transactions.get(
      pair.fromTransactionId === id ? (pair.toTransactionId ?? "") : (pair.fromTransactionId ?? ""),
    );
    // The other side would otherwise keep pointing at a pair that no longer exists.
    if (other) other.transferPairId = undefined;
  }
  for (const [key, proposal] of ledger.matchProposals) {
    if (proposal.manualTransactionId === id || proposal.bankTransactionId === id) ledger.matchProposals.delete(key);
  }
}

/** The caller's own rows, plus what their received grants allow when the request is in the household scope. */
function ownRows(ctx: UserCallContext, ledger: Ledger): Transaction[] {
  const own = [...ledger.transactions.values()];
  if (!inHouseholdScope(ctx)) return own;
  return [...own, ...householdRows(ctx.state, ctx.user.id)];
}

/** The rows a scope may see, and the ledger their filters are checked against. */
function scopedRows(ctx: UserCallContext, req: ListTransactionsRequest): { ledger: Ledger; rows: Transaction[] } {
  const ledger = ledgerOf(ctx.state, ctx.user.id);
  const scope = req.scope;
  // A request for the caller's own rows ends here, so a grant id sent along with it is not looked
  // at.
  if (scope === undefined || scope === TransactionScope.UNSPECIFIED || scope === TransactionScope.MINE) {
    return { ledger, rows: ownRows(ctx, ledger) };
  }
  if (scope === TransactionScope.PARTNER || (req.grantId ?? "") !== "") {
    const access = memberAccess(ctx.state, ctx.user.id, req.grantId, "transactions");
    // The owner's ledger goes with the owner's rows, because account, category and rule ids in the
    // filters have to be looked up where those rows live.
    return { ledger: ledgerOf(ctx.state, access.ownerId), rows: memberRows(ctx.state, access) };
  }
  // A scope without a grant shows no rows, yet the ledger is still returned so that bad filters
  // are refused as usual.
  return { ledger, rows: [] };
}

/**
 * Builds one test per filter in use; a row must pass all of them. Unknown ids and bad dates throw
 * here, before any row is looked at, so they are refused even when the list would be empty.
 */
function filtersOf(ledger: Ledger, req: ListTransactionsRequest, today: string): RowTest[] {
  const tests: RowTest[] = [];
  const accountId = req.accountId ?? "";
  if (accountId !== "") {
    if (!ledger.accounts.has(accountId)) throw notFound("account not found");
    tests.push((t) => t.accountId === accountId);
  }
  const categoryId = req.categoryId ?? "";
  if (categoryId !== "") {
    if (!ledger.categories.has(categoryId)) throw notFound("category not found");
    tests.push((t) => hasCategory(t, categoryId));
  }
  const ruleId = req.recurringRuleId ?? "";
  if (ruleId !== "") {
    const rule = ledger.recurringRules.get(ruleId);
    if (!rule) throw notFound("recurring rule not found");
    // A suggestion links no rows yet; the rows it was detected from stand for it.
    const samples = new Set(rule.sampleTransactionIds);
    tests.push((t) => t.recurringRuleId === ruleId || samples.has(t.id ?? ""));
  }
  const from = dayBound(req.dateRange?.startDate, "the range's start");
  const to = dayBound(req.dateRange?.endDate, "the range's end");
  // Equal ends are fine and select a single day; as text, "2026-03-15" is greater than
  // "2026-03-14", so that order is refused.
  if (from !== undefined && to !== undefined && from > to) throw invalid("the range ends before it starts");
  // A row without a date reads as empty text, which sorts before every day, so a start bound drops
  // it.
  if (from !== undefined) tests.push((t) => (t.transactionDate ?? "") >= from);
  if (to !== undefined) tests.push((t) => (t.transactionDate ?? "") <= to);
  // This adds to a given date range instead of replacing it: both must hold.
  if (req.futureOnly === true) {
    tests.push((t) => (t.transactionDate ?? "") > today);
  } else if (from === undefined && to === undefined) {
    // Rows dated ahead are listed on their own as anticipated; the history ends today, the caller's own day.
    tests.push((t) => (t.transactionDate ?? "") <= today);
  }
  // Three answers are possible: left out means no filter, true means pending rows, false means the
  // rest, including rows that never had the flag set.
  if (req.isPending !== undefined) {
    const pending = req.isPending;
    tests.push((t) => (t.isPending ?? false) === pending);
  }
  const source = req.sourceFilter;
  if (source !== undefined && source !== TransactionSource.UNSPECIFIED) tests.push((t) => t.source === source);
  if (req.uncategorizedOnly === true) tests.push(isUncategorized);
  if (req.needsReviewOnly === true) {
    const start = reviewWindowStart(ledger);
    tests.push((t) => isAwaitingReview(t, start));
  }
  if (req.excludeAccountIds.length > 0) {
    const excluded = new Set(req.excludeAccountIds);
    tests.push((t) => !excluded.has(t.accountId ?? ""));
  }
  if (req.excludeCategoryIds.length > 0) {
    const excluded = new Set(req.excludeCategoryIds);
    tests.push((t) => !excluded.has(t.categoryId ?? ""));
  }
  return tests;
}

/**
 * Hands out the ledger's stored object, not a copy.
 */
function transactionOf(ctx: UserCallContext, id: string | undefined): Transaction {
  const txn = ledgerOf(ctx.state, ctx.user.id).transactions.get(required(id, "transaction id"));
  if (!txn) throw notFound("transaction not found");
  return txn;
}

export const transactionHandlers: ServiceHandlerSet<typeof BudgetService> = {
  signedIn: {
    listTransactions(req, ctx) {
      const size = pageSizeOf(req.pagination);
      const cursor = cursorOf(req.pagination);
      const { ledger, rows: seen } = scopedRows(ctx, req);
      const tests = filtersOf(ledger, req, userToday(ctx));
      // Filtering makes a new array, so the sort leaves the scope's rows as they were. Sorting has
      // to come before paging, since a page is what follows the cursor in this order.
      const rows = seen.filter((t) => tests.every((test) => test(t))).sort(newestFirst);
      const page = pageAfter(rows, cursor, size);
      return {
        transactions: page.items,
        pagination: { nextCursor: page.nextCursor, hasMore: page.hasMore, totalCount: page.totalCount },
      };
    },

    /** Only rows the user entered or imported; what the bank reports stays. */
    deleteTransaction(req, ctx) {
      const txn = transactionOf(ctx, req.transactionId);
      // Checked before anything is removed, so a refused delete leaves the ledger untouched.
      if (txn.source === TransactionSource.BANK_SYNC) {
        throw refuse(Code.FailedPrecondition, "bank-synced transactions cannot be deleted");
      }
      forget(ledgerOf(ctx.state, ctx.user.id), txn.id ?? "");
      return {};
    },

    getTransaction(req, ctx) {
      return { transaction: transactionOf(ctx, req.transactionId) };
    },

    getTransferPair(req, ctx) {
      const ledger = ledgerOf(ctx.state, ctx.user.id);
      const pair = ledger.transferPairs.get(required(req.transferId, "transfer id"));
      const from = ledger.transactions.get(pair?.fromTransactionId ?? "");
      const to = ledger.transactions.get(pair?.toTransactionId ?? "");
      // A pair with either row missing is treated as no transfer at all, so a reply always carries
      // both sides.
      if (!pair || !from || !to) throw notFound("transfer not found");
      return { pair, fromTransaction: from, toTransaction: to, confidence: "high" };
    },

    countTransactionsByMerchant(req, ctx) {
      const txn = transactionOf(ctx, req.transactionId);
      const key = merchantKey(txn);
      let total = 0;
      let pending = 0;
      let verified = 0;
      // Rows without a merchant share the empty key; without this check they would be counted as
      // one big merchant.
      if (key !== "") {
        for (const other of ledgerOf(ctx.state, ctx.user.id).transactions.values()) {
          if (other.id === txn.id || merchantKey(other) !== key) continue;
          total++;
          // A row in neither state still counts in the total, so the total can exceed pending and
          // verified together.
          if (other.reviewStatus === "pending") pending++;
          else if (other.reviewStatus === "verified") verified++;
        }
      }
      return { total, pending, verified };
    },
  },
};
