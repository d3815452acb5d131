import type { Transaction } from "@/gen/wrenfold/budget/v1/budget_pb";
import { addMonths } from "./calendar";
import type { Ledger, ReviewWindow } from "./ledger-record";

export const defaultPageSize = 30;
export const maxPageSize = 200;

/** Newest first; rows of one day by id, descending, the same order the app keeps after a local edit. */
export function newestFirst(a: Transaction, b: Transaction): number {
  const byDate = (b.transactionDate ?? "").localeCompare(a.transactionDate ?? "");
  if (byDate !== 0) return byDate;
  const ia = a.id ?? "";
  const ib = b.id ?? "";
  return ia < ib ? 1 : ia > ib ? -1 : 0;
}

/** The first day inside the review window, or "" when the window is the whole history. */
export function reviewWindowStart(ledger: Ledger, window: ReviewWindow = ledger.review): string {
  return window.horizonMonths > 0 ? addMonths(ledger.day, -window.horizonMonths) : "";
}

/** Waiting in the review queue: unconfirmed and inside the review window. */
export function isAwaitingReview(txn: Transaction, windowStart: string): boolean {
  return txn.reviewStatus === "pending" && (txn.transactionDate ?? "") >= windowStart;
}

/** Unconfirmed but older than the window: set aside, not waiting. */
export function isSetAside(txn: Transaction, windowStart: string): boolean {
  return txn.reviewStatus === "pending" && (txn.transactionDate ?? "") < windowStart;
}

export function reviewQueueCounts(ledger: Ledger): { count: number; deferredCount: number } {
  const start = reviewWindowStart(ledger);
  let count = 0;
  let deferredCount = 0;
  for (const txn of ledger.transactions.values()) {
    if (isAwaitingReview(txn, start)) count++;
    else if (isSetAside(txn, start)) deferredCount++;
  }
  return { count, deferredCount };
}

/** A row without a category of its own or of its splits. */
export function isUncategorized(txn: Transaction): boolean {
  return (txn.categoryId ?? "") === "" && txn.splits.length === 0;
}

export function hasCategory(txn: Transaction, categoryId: string): boolean {
  return txn.categoryId === categoryId || txn.splits.some((split) => split.categoryId === categoryId);
}

/** The merchant two rows share, compared without case and outer spaces; "" when the row names none. */
export function merchantKey(txn: Transaction): string {
  return (txn.merchantName ?? "").trim().toLowerCase();
}

export interface PageCursor {
  date: string;
  id: string;
}

/**
 * Cursors name the last row handed out rather than a position, so rows added or deleted between two
 * pages neither repeat nor skip a row.
 */
export function encodeCursor(cursor: PageCursor): string {
  return Buffer.from(JSON.stringify([cursor.date, cursor.id]), "utf8").toString("base64url");
}

/** The cursor's row, or undefined when the text is no cursor of ours. */
export function decodeCursor(text: string): PageCursor | undefined {
  try {
    const value: unknown = JSON.parse(Buffer.from(text, "base64url").toString("utf8"));
    if (!Array.isArray(value) || value.length !== 2) return undefined;
    const [date, id] = value;
    return typeof date === "string" && typeof id === "string" ? { date, id } : undefined;
  } catch {
    return undefined;
  }
}

export interface Page<T> {
  items: T[];
  nextCursor: string;
  hasMore: boolean;
  totalCount: number;
}

/** One page of rows already in `newestFirst` order, starting after the cursor's row. */
export function pageAfter(
  rows: readonly Transaction[],
  cursor: PageCursor | undefined,
  size: number,
): Page<Transaction> {
  let start = 0;
  if (cursor) {
    const marker = { transactionDate: cursor.date, id: cursor.id } as Transaction;
    start = rows.findIndex((row) => newestFirst(marker, row) < 0);
    if (start < 0) start = rows.length;
  }
  const items = rows.slice(start, start + size);
  const hasMore = start + size < rows.length;
  const last = items.at(-1);
  return {
    items,
    hasMore,
    nextCursor: hasMore && last ? encodeCursor({ date: last.transactionDate ?? "", id: last.id ?? "" }) : "",
    totalCount: rows.length,
  };
}
