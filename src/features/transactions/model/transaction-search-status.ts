/**
 * What the server search has answered so far, and what the Transactions list makes of it: the status
 * line under the search field and which empty view fills an empty list.
 *
 *   answers(state, normalizeQuery(text));   // the shown answer belongs to this text
 *   searchStatusOf(state, query);            // { kind: "paused", action: "searchDeeper" } …
 */
import type { TransactionUiModel } from "@/features/transactions/model/transaction-ui-model";

export interface TransactionSearchState {
  /** The normalised query that `results` answer. */
  readonly query: string;
  /** The server's matches so far; undefined while no answer exists. */
  readonly results: readonly TransactionUiModel[] | undefined;
  readonly cursor: string | undefined;
  readonly hasMore: boolean;
  /** A request runs, or the pause after typing has not ended. */
  readonly isLoading: boolean;
  /** The scan stopped after its run of empty pages; more pages may exist. */
  readonly paused: boolean;
  /** The server searched only its recent window. */
  readonly windowClamped: boolean;
  readonly error: unknown;
}

export const INITIAL_SEARCH_STATE: TransactionSearchState = Object.freeze({
  query: "",
  results: undefined,
  cursor: undefined,
  hasMore: false,
  isLoading: false,
  paused: false,
  windowClamped: false,
  error: undefined,
});

export const MIN_QUERY_LENGTH = 2;

/** Lower-cased, then trimmed: the list's local filter uses the same text. */
export function normalizeQuery(text: string): string {
  return text.toLowerCase().trim();
}

export function answers(state: TransactionSearchState, query: string): boolean {
  return state.results !== undefined && state.query === query;
}

export type SearchStatus =
  | { readonly kind: "hidden" }
  | { readonly kind: "failed"; readonly action: "retry" }
  | { readonly kind: "searching" }
  | { readonly kind: "paused"; readonly action: "searchDeeper" | "searchAllHistory" }
  | { readonly kind: "clamped"; readonly action: "searchAllHistory" }
  | { readonly kind: "complete" };

/** The first row of the status table that applies. */
export function searchStatusOf(state: TransactionSearchState, query: string): SearchStatus {
  if (query.length < MIN_QUERY_LENGTH) return { kind: "hidden" };
  if (state.error !== undefined && !state.isLoading) return { kind: "failed", action: "retry" };
  const pausedIdle = state.paused && !state.isLoading;
  const answered = answers(state, query);
  const searching = !pausedIdle && (state.isLoading || !answered);
  const clamped = state.windowClamped && !state.isLoading && (pausedIdle || answered);
  if (searching) return { kind: "searching" };
  if (pausedIdle) return { kind: "paused", action: clamped ? "searchAllHistory" : "searchDeeper" };
  if (clamped) return { kind: "clamped", action: "searchAllHistory" };
  return { kind: "complete" };
}

export type ListEmptyView = "plain" | "loan" | "stillLooking" | "clamped" | "filtered";

export interface ListEmptyInput {
  readonly visibleRows: number;
  readonly anticipatedRows: number;
  readonly query: string;
  readonly hasActiveFilters: boolean;
  /** The list is restricted to one account of type loan. */
  readonly loanAccount: boolean;
  readonly search: TransactionSearchState;
}

/**
 * Which empty view fills the list, or none while rows show. A loan account's own view only replaces the
 * plain one: searched or filtered, a loan account's list explains itself as any other list does.
 */
export function listEmptyViewOf(input: ListEmptyInput): ListEmptyView | undefined {
  if (input.visibleRows > 0 || input.anticipatedRows > 0) return undefined;
  const { search, query } = input;
  if (query.length >= MIN_QUERY_LENGTH) {
    const answered = answers(search, query);
    const empty = (search.results?.length ?? 0) === 0;
    // A failed search is no longer looking: the strip offers a retry over the local matches.
    if (search.error === undefined && (search.isLoading || !answered || (empty && search.hasMore))) {
      return "stillLooking";
    }
    if (answered && empty && search.windowClamped && search.error === undefined) return "clamped";
    return "filtered";
  }
  if (query !== "" || input.hasActiveFilters) return "filtered";
  return input.loanAccount ? "loan" : "plain";
}
