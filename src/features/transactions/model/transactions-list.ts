/**
 * The loaded transaction list and the local changes made to it without asking the server:
 * replace one row, take rows out for an undo and put them back, and the cut of the list that
 * the warm cache keeps.
 */
import type { MessageInitShape } from "@bufbuild/protobuf";
import type { TransactionUiModel } from "@/features/transactions/model/transaction-ui-model";
import {
  type ListTransactionsRequestSchema,
  TransactionScope,
  TransactionSource,
} from "@/gen/wrenfold/budget/v1/budget_pb";

export type AppTransactionsScope = "mine" | "shared" | "partner";

export interface TransactionsViewFilter {
  readonly accountId?: string | undefined;
  readonly uncategorizedOnly: boolean;
  readonly needsReviewOnly: boolean;
}

export const DEFAULT_VIEW_FILTER: TransactionsViewFilter = Object.freeze({
  accountId: undefined,
  uncategorizedOnly: false,
  needsReviewOnly: false,
});

export function sameViewFilter(a: TransactionsViewFilter, b: TransactionsViewFilter): boolean {
  return (
    (a.accountId ?? undefined) === (b.accountId ?? undefined) &&
    a.uncategorizedOnly === b.uncategorizedOnly &&
    a.needsReviewOnly === b.needsReviewOnly
  );
}

export interface TransactionsState {
  /** Newest first, as the server sent them. */
  readonly rows: readonly TransactionUiModel[];
  readonly nextCursor?: string | undefined;
  readonly hasMore: boolean;
  /** A further page that failed: the rows stay, and a retry asks for that page again. */
  readonly pageError?: unknown;
}

export interface TransactionsQuery {
  readonly scope: AppTransactionsScope;
  readonly grantId?: string | undefined;
  readonly filter: TransactionsViewFilter;
}

/** Only the default view (own scope, all accounts, no switch) reads and writes the warm cache. */
export function isDefaultView(query: TransactionsQuery): boolean {
  return (
    query.scope === "mine" &&
    (query.grantId ?? "") === "" &&
    (query.filter.accountId ?? "") === "" &&
    !query.filter.uncategorizedOnly &&
    !query.filter.needsReviewOnly
  );
}

export const PAGE_SIZE = 30;
export const WARM_CACHE_ROWS = 60;

type ListRequest = MessageInitShape<typeof ListTransactionsRequestSchema>;

/** What the list asks the server to narrow to; "mine" sends no scope at all. */
function narrowingOf(query: TransactionsQuery) {
  const { accountId, uncategorizedOnly, needsReviewOnly } = query.filter;
  const grantId = query.grantId ?? "";
  return {
    ...(accountId !== undefined && accountId !== "" ? { accountId } : {}),
    ...(uncategorizedOnly ? { uncategorizedOnly: true } : {}),
    ...(needsReviewOnly ? { needsReviewOnly: true } : {}),
    ...(query.scope === "mine"
      ? {}
      : {
          scope: query.scope === "shared" ? TransactionScope.SHARED : TransactionScope.PARTNER,
          ...(grantId !== "" ? { grantId } : {}),
        }),
  };
}

/** The request for one page of the list. */
export function listRequestFor(query: TransactionsQuery, cursor?: string): ListRequest {
  return {
    pagination: cursor === undefined ? { pageSize: PAGE_SIZE } : { pageSize: PAGE_SIZE, cursor },
    ...narrowingOf(query),
  };
}

/**
 * The manual rows dated ahead that the list shows above itself, the first 50: asked for with the list's
 * own scope and server filters, so the block narrows with the list.
 */
export function anticipatedRequestFor(query: TransactionsQuery): ListRequest {
  return {
    pagination: { pageSize: 50 },
    sourceFilter: TransactionSource.MANUAL,
    futureOnly: true,
    ...narrowingOf(query),
  };
}

/** What the warm cache keeps of a published list: past 60 rows, the first 60 with no cursor. */
export function warmCacheCut(state: TransactionsState): TransactionsState {
  if (state.rows.length <= WARM_CACHE_ROWS)
    return { rows: state.rows, nextCursor: state.nextCursor, hasMore: state.hasMore };
  return { rows: state.rows.slice(0, WARM_CACHE_ROWS), nextCursor: undefined, hasMore: true };
}

function newestFirst(a: TransactionUiModel, b: TransactionUiModel): number {
  const byDate = b.date.getTime() - a.date.getTime();
  if (byDate !== 0) return byDate;
  return a.id < b.id ? 1 : a.id > b.id ? -1 : 0;
}

/** The rows with `row` in place of the loaded row of its id; moved to its date's place when the date changed. */
export function replaceRow(rows: readonly TransactionUiModel[], row: TransactionUiModel): TransactionUiModel[] | null {
  const at = rows.findIndex((other) => other.id === row.id);
  if (at < 0) return null;
  const next = [...rows];
  const old = next[at];
  next[at] = row;
  if (old !== undefined && old.date.getTime() !== row.date.getTime()) next.sort(newestFirst);
  return next;
}

export interface RemovedRow {
  /** Its position before it was taken out. */
  readonly index: number;
  readonly txn: TransactionUiModel;
}

export function removeRows(
  rows: readonly TransactionUiModel[],
  ids: ReadonlySet<string>,
): { readonly kept: TransactionUiModel[]; readonly removed: RemovedRow[] } {
  const kept: TransactionUiModel[] = [];
  const removed: RemovedRow[] = [];
  rows.forEach((txn, index) => {
    if (ids.has(txn.id)) removed.push({ index, txn });
    else kept.push(txn);
  });
  return { kept, removed };
}

/** Puts removed rows back; in ascending order a block lands where it was when nothing else moved. */
export function restoreRows(rows: readonly TransactionUiModel[], removed: readonly RemovedRow[]): TransactionUiModel[] {
  const next = [...rows];
  const loaded = new Set(next.map((row) => row.id));
  for (const { index, txn } of [...removed].sort((a, b) => a.index - b.index)) {
    // A row the list already shows again (a reload came in between) must not appear twice.
    if (loaded.has(txn.id)) continue;
    next.splice(Math.min(Math.max(index, 0), next.length), 0, txn);
    loaded.add(txn.id);
  }
  return next;
}

export interface TransactionDayGroup {
  /** The row's local calendar day, "YYYY-MM-DD". */
  readonly dayKey: string;
  readonly rows: readonly TransactionUiModel[];
}

export function localDayKey(date: Date): string {
  const month = String(date.getMonth() + 1).padStart(2, "0");
  const day = String(date.getDate()).padStart(2, "0");
  return `${date.getFullYear()}-${month}-${day}`;
}

/** Consecutive rows of one local day under one heading, in list order. */
export function groupRowsByDay(rows: readonly TransactionUiModel[]): TransactionDayGroup[] {
  const groups: { dayKey: string; rows: TransactionUiModel[] }[] = [];
  for (const row of rows) {
    const dayKey = localDayKey(row.date);
    const last = groups.at(-1);
    if (last !== undefined && last.dayKey === dayKey) last.rows.push(row);
    else groups.push({ dayKey, rows: [row] });
  }
  return groups;
}
