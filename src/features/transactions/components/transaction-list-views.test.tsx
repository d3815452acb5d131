/*
 * Pins down what the transaction list tells the user while a search is running, cut short, failed
 * or finished, and when there are no rows to show. One group renders the status strip and presses
 * its button; the other asks listEmptyViewOf for a view and renders the result. Both build their
 * search states with the state helper, so a case lists only the fields that matter to it.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { SearchStatusStrip } from "@/features/transactions/components/search-status-strip";
import { TransactionListEmptyView } from "@/features/transactions/components/transaction-list-views";
import {
  INITIAL_SEARCH_STATE,
  type ListEmptyInput,
  listEmptyViewOf,
  type TransactionSearchState,
} from "@/features/transactions/model/transaction-search-status";
import type { TransactionUiModel } from "@/features/transactions/model/transaction-ui-model";

afterEach(cleanup);

const row = { id: "t1" } as TransactionUiModel;
/**
 * The fields are spread last, so a case can replace even the query: { query: "coffe" } stands for
 * an answer to what was typed a moment earlier.
 */
const state = (fields: Partial<TransactionSearchState>): TransactionSearchState => ({
  ...INITIAL_SEARCH_STATE,
  query: "coffee",
  ...fields,
});

describe("the search status strip", () => {
  // The rows fix which condition wins when several hold. Loading hides an earlier error, and a
  // paused scan keeps its own text when it is also clamped but offers "Search all history" instead
  // of "Search deeper". Results for "coffe" count as still searching because the strip's query is
  // "coffee".
  it.each<[string, Partial<TransactionSearchState>, string, string | null]>([
    [
      "a failure",
      { error: new Error("x"), results: [row] },
      "Couldn't search your full history. Showing matches from this page.",
      "Retry",
    ],
    ["a request running", { isLoading: true, results: [row] }, "Searching all transactions...", null],
    ["an answer for another query", { query: "coffe", results: [row] }, "Searching all transactions...", null],
    ["a paused scan", { paused: true, cursor: "c" }, "Searched your recent transactions so far", "Search deeper"],
    [
      "a paused, clamped scan",
      { paused: true, windowClamped: true },
      "Searched your recent transactions so far",
      "Search all history",
    ],
    [
      "a clamped answer",
      { results: [], windowClamped: true },
      "Showing matches from the last 12 months",
      "Search all history",
    ],
    ["a full answer", { results: [row] }, "Showing all matching transactions", null],
    ["a failure while retrying", { error: new Error("x"), isLoading: true }, "Searching all transactions...", null],
  ])("shows %s", (_name, fields, text, button) => {
    const actions = { onRetry: vi.fn(), onSearchDeeper: vi.fn(), onSearchAllHistory: vi.fn() };
    render(<SearchStatusStrip state={state(fields)} query="coffee" {...actions} />);
    expect(screen.getByRole("status").textContent).toContain(text);
    const buttons = screen.queryAllByRole("button");
    // Comparing whole arrays checks the number of buttons as well as the label, so an unexpected
    // extra button fails too.
    expect(buttons.map((b) => b.textContent)).toEqual(button === null ? [] : [button]);
    if (button === null) return;
    fireEvent.click(buttons[0] as HTMLElement);
    // "Search all history" is not a key of this object, so the lookup gives undefined and falls
    // through to the third callback.
    const called =
      { Retry: actions.onRetry, "Search deeper": actions.onSearchDeeper }[button] ?? actions.onSearchAllHistory;
    expect(called).toHaveBeenCalledOnce();
  });

  // The state still holds "coffee" and is loading, so it is the one-character query prop that
  // silences the strip.
  it("draws nothing for a query under two characters", () => {
    const { container } = render(
      <SearchStatusStrip
        state={state({ isLoading: true })}
        query="c"
        onRetry={vi.fn()}
        onSearchDeeper={vi.fn()}
        onSearchAllHistory={vi.fn()}
      />,
    );
    expect(container.innerHTML).toBe("");
  });
});

describe("the list's empty view", () => {
  // An empty list with no search, filter or loan account; each case overrides just what sets it
  // apart.
  const base: ListEmptyInput = {
    visibleRows: 0,
    anticipatedRows: 0,
    query: "",
    hasActiveFilters: false,
    loanAccount: false,
    search: INITIAL_SEARCH_STATE,
  };

  // An undefined title means no empty view at all, which anticipated rows are enough to cause. A
  // filter or a search takes precedence over the loan account's own wording. "Still searching"
  // covers loading, a paused scan and an empty page with more behind it, whereas a failed search
  // reads as no match.
  it.each<[string, Partial<ListEmptyInput>, string | undefined]>([
    ["rows on screen", { visibleRows: 1 }, undefined],
    ["anticipated rows only", { anticipatedRows: 2 }, undefined],
    ["nothing at all", {}, "No transactions yet"],
    ["a loan account", { loanAccount: true }, "No payment history"],
    ["a loan account with filters", { loanAccount: true, hasActiveFilters: true }, "No matching transactions"],
    ["a one-letter search", { query: "c" }, "No matching transactions"],
    ["a search waiting for its answer", { query: "coffee", search: state({ isLoading: true }) }, "Still searching"],
    [
      "a search with more pages behind an empty one",
      { query: "coffee", search: state({ results: [], hasMore: true }) },
      "Still searching",
    ],
    ["a paused scan", { query: "coffee", search: state({ paused: true }) }, "Still searching"],
    [
      "a clamped answer without matches",
      { query: "coffee", search: state({ results: [], windowClamped: true }) },
      "No matches in the last 12 months",
    ],
    ["a full answer without matches", { query: "coffee", search: state({ results: [] }) }, "No matching transactions"],
    ["a failed search", { query: "coffee", search: state({ error: new Error("x") }) }, "No matching transactions"],
    [
      "a loan account's search",
      { loanAccount: true, query: "coffee", search: state({ results: [] }) },
      "No matching transactions",
    ],
  ])("for %s shows %j", (_name, fields, title) => {
    const input = { ...base, ...fields };
    const view = listEmptyViewOf(input);
    if (title === undefined) {
      expect(view).toBeUndefined();
      return;
    }
    const onClear = vi.fn();
    // The view gets the same search state that chose it, so title and message describe one
    // situation.
    render(<TransactionListEmptyView view={view ?? "plain"} search={input.search} onClearFilters={onClear} />);
    expect(screen.getByRole("heading").textContent).toBe(title);
    if (title === "No matching transactions") {
      fireEvent.click(screen.getByRole("button", { name: "Clear filters" }));
      expect(onClear).toHaveBeenCalledOnce();
    }
  });

  // The view is fixed here, so the message depends on the search state alone. In the last case
  // loading wins over the clamped window, as it does over an error in the strip.
  it.each([
    [{ windowClamped: true }, "This search covers the last 12 months. Use Search all history to look further back."],
    [{ paused: true }, "Nothing yet in your recent transactions. Use Search deeper to look further back."],
    [{ isLoading: true, windowClamped: true }, "Searching all transactions..."],
  ])("still searching with %j says %j", (fields, message) => {
    render(<TransactionListEmptyView view="stillLooking" search={state(fields)} onClearFilters={vi.fn()} />);
    expect(screen.getByText(message)).toBeTruthy();
  });
});
