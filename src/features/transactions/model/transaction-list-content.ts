/**
 * What the Transactions list shows for its inputs: the server's search answer or the loaded list,
 * through the local filters, or one of the loading, error and empty views; and the flat items the
 * virtualised list draws.
 */
import type { AsyncValue } from "@/core/providers/async-value";
import type { CategoryItem } from "@/core/widgets/category/category-item";
import {
  hasActiveFilters,
  rowMatcher,
  type TransactionFilterCriteria,
} from "@/features/transactions/model/transaction-filter-criteria";
import {
  answers,
  type ListEmptyView,
  listEmptyViewOf,
  type TransactionSearchState,
} from "@/features/transactions/model/transaction-search-status";
import { matchesSearch, type TransactionUiModel } from "@/features/transactions/model/transaction-ui-model";
import type { TransactionsState } from "@/features/transactions/model/transactions-list";
import { type Account, AccountType } from "@/gen/wrenfold/banking/v1/banking_pb";

export type ListContent =
  | { readonly kind: "loading" }
  | { readonly kind: "error"; readonly error: unknown }
  | { readonly kind: "empty"; readonly view: ListEmptyView }
  | {
      readonly kind: "list";
      /** Which notifier pages on: the search's or the list's. */
      readonly source: "search" | "list";
      readonly anticipated: readonly TransactionUiModel[];
      readonly rows: readonly TransactionUiModel[];
      readonly hasMore: boolean;
      /** A further page failed; the list offers to try it again. */
      readonly pageError?: unknown;
    };

export interface ListContentInput {
  /** Undefined until the opening view filter is in place. */
  readonly list: AsyncValue<TransactionsState> | undefined;
  readonly anticipated: AsyncValue<readonly TransactionUiModel[]>;
  readonly search: TransactionSearchState;
  /** Normalised. */
  readonly query: string;
  readonly criteria: TransactionFilterCriteria | undefined;
  readonly categories: readonly CategoryItem[];
  /** The filters sheet offers subcategories (see `rowMatcher`). */
  readonly subcategoriesOffered: boolean;
  /** Restricted to one loan account and nothing else (see `restrictedToLoanAccount`). */
  readonly loanAccount: boolean;
}

/**
 * Whether the list is narrowed to one loan account and by nothing else. Such a list's emptiness is the
 * loan's (its payments are not listed here), not a filter's: it gets the loan view, not "no matches".
 */
export function restrictedToLoanAccount(
  criteria: TransactionFilterCriteria | undefined,
  query: string,
  accounts: readonly Pick<Account, "id" | "type">[],
): boolean {
  const accountId = criteria?.accountId ?? "";
  if (criteria === undefined || accountId === "" || query !== "") return false;
  if (hasActiveFilters({ ...criteria, accountId: undefined })) return false;
  return accounts.some((account) => account.id === accountId && account.type === AccountType.LOAN);
}

/** The server's answer replaces the local rows only once it has something to say for exactly this text. */
export function searchAnswerHolds(search: TransactionSearchState, query: string): boolean {
  return answers(search, query) && ((search.results?.length ?? 0) > 0 || !search.hasMore);
}

export function listContentOf(input: ListContentInput): ListContent {
  const { search, query, criteria, categories } = input;
  const matches = criteria === undefined ? () => true : rowMatcher(criteria, categories, input.subcategoriesOffered);
  const active = criteria !== undefined && hasActiveFilters(criteria);

  if (query !== "" && searchAnswerHolds(search, query)) {
    const results = search.results ?? [];
    const rows = results.filter(matches);
    if (rows.length > 0) return { kind: "list", source: "search", anticipated: [], rows, hasMore: search.hasMore };
    return { kind: "empty", view: results.length === 0 && search.windowClamped ? "clamped" : "filtered" };
  }

  const list = input.list;
  if (list === undefined || list.kind === "loading") return { kind: "loading" };
  if (list.kind === "error") return { kind: "error", error: list.error };
  const shown = (row: TransactionUiModel) => matchesSearch(row, query) && matches(row);
  const upcoming = input.anticipated.kind === "data" ? input.anticipated.value : [];
  const ahead = new Set(upcoming.map((row) => row.id));
  // The upcoming rows obey the search and filters too: a filter that leaves nothing must say so.
  const anticipated = upcoming.filter(shown);
  const rows = list.value.rows.filter((row) => !ahead.has(row.id) && shown(row));
  const view = listEmptyViewOf({
    visibleRows: rows.length,
    anticipatedRows: anticipated.length,
    query,
    // The one loan account the list is held to is no filter the user could clear.
    hasActiveFilters: active && !input.loanAccount,
    loanAccount: input.loanAccount,
    search,
  });
  if (view !== undefined) return { kind: "empty", view };
  return {
    kind: "list",
    source: "list",
    anticipated,
    rows,
    hasMore: list.value.hasMore,
    pageError: list.value.pageError,
  };
}

export type ListItem =
  | { readonly kind: "anticipatedHeader"; readonly key: string; readonly count: number }
  | {
      readonly kind: "row";
      readonly key: string;
      readonly row: TransactionUiModel;
      /** Above the list: never swiped, selected or long-pressed; a tap always opens it. */
      readonly anticipated: boolean;
    }
  | { readonly kind: "section"; readonly key: string }
  | { readonly kind: "day"; readonly key: string; readonly label: string }
  | { readonly kind: "more"; readonly key: string; readonly failed: boolean };

/**
 * Rows under one header per day text, in the order the days first occur, so rows of one day that
 * arrived on different pages (or that the server interleaved) stay together.
 */
export function listItemsOf(
  content: Extract<ListContent, { kind: "list" }>,
  anticipatedExpanded: boolean,
  dayLabel: (date: Date) => string,
): ListItem[] {
  const items: ListItem[] = [];
  if (content.anticipated.length > 0) {
    items.push({ kind: "anticipatedHeader", key: "anticipated", count: content.anticipated.length });
    if (anticipatedExpanded) {
      for (const row of content.anticipated) items.push({ kind: "row", key: `a-${row.id}`, row, anticipated: true });
    }
  }
  if (content.rows.length > 0) {
    items.push({ kind: "section", key: "section" });
    const days = new Map<string, TransactionUiModel[]>();
    for (const row of content.rows) {
      const label = dayLabel(row.date);
      const day = days.get(label);
      if (day === undefined) days.set(label, [row]);
      else day.push(row);
    }
    for (const [label, rows] of days) {
      items.push({ kind: "day", key: `d-${label}`, label });
      for (const row of rows) items.push({ kind: "row", key: `r-${row.id}`, row, anticipated: false });
    }
  }
  if (content.pageError !== undefined) items.push({ kind: "more", key: "more", failed: true });
  else if (content.hasMore) items.push({ kind: "more", key: "more", failed: false });
  return items;
}
