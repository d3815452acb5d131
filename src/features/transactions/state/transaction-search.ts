/**
 * The server side of the Transactions list's search: waits for a pause in typing, reads pages until one
 * has matches (pausing after a run of empty ones), and lets the user look further back or through all
 * history. Only the newest request may write the state.
 *
 *   const search = readHolder(store, transactionSearchProvider);
 *   search.setQuery(text, accountId);
 *   await search.searchDeeper();      // a paused scan goes on from its cursor
 *   await search.searchAllHistory();  // a clamped search runs again over everything
 */
import { budgetServiceClientProvider } from "@/core/networking/service-client-providers";
import { signedInProvider } from "@/core/providers/app-wide/session-selectors";
import { autoDispose } from "@/core/providers/auto-dispose";
import { type HolderContext, notifierProvider, StateHolder } from "@/core/providers/holder-provider";
import { userScoped } from "@/core/providers/provider";
import {
  answers,
  INITIAL_SEARCH_STATE,
  MIN_QUERY_LENGTH,
  normalizeQuery,
  type TransactionSearchState,
} from "@/features/transactions/model/transaction-search-status";
import { TransactionUiModel } from "@/features/transactions/model/transaction-ui-model";
import { PAGE_SIZE, type RemovedRow, removeRows, restoreRows } from "@/features/transactions/model/transactions-list";
import type { BudgetServiceClient } from "@/gen/clients/budget-service-client";

export type TransactionSearchClient = Pick<BudgetServiceClient, "searchTransactions">;

/** Schedules `run` after `ms`; the returned function cancels it. */
export type ScheduleTimer = (ms: number, run: () => void) => () => void;

const browserTimer: ScheduleTimer = (ms, run) => {
  const handle = setTimeout(run, ms);
  return () => clearTimeout(handle);
};

export const SEARCH_DEBOUNCE_MS = 350;
/** Empty pages read in a row before the scan pauses. */
export const MAX_EMPTY_PAGES = 5;
/**
 * Sent as startDate, with no end date, once allHistory is set.
 */
const ALL_HISTORY_START = "1970-01-01";

/**
 * Either one page as fetchPage read it, or the outcome of a scan over several. Only
 * fetchUntilMatches sets paused to true, and then rows is empty and cursor tells where to go on.
 */
interface SearchPage {
  readonly rows: readonly TransactionUiModel[];
  readonly cursor: string | undefined;
  readonly hasMore: boolean;
  readonly windowClamped: boolean;
  readonly paused: boolean;
}

/**
 * Requests start either in run, from the first page, or in continueFrom, from a cursor. Both take
 * a new generation first and compare it after the await, before they touch the state; a new way of
 * asking the server must do the same.
 */
export class TransactionSearchNotifier extends StateHolder<TransactionSearchState> {
  static normalizeQuery = normalizeQuery;

  private cancelTimer: (() => void) | undefined;
  /**
   * Aborting is not enough by itself: a reply may have arrived already while its handler still
   * waits to run. The number makes that handler drop it.
   */
  private generation = 0;
  private accountId: string | undefined;
  /** Set once any page of the current search said it searched only the recent window. */
  private clamped = false;
  /**
   * While true, requests carry the date range of the whole history. Paging and retry leave it
   * alone; resetWidening puts it back.
   */
  private allHistory = false;
  /** Cancels the request of the search now running when a newer one replaces it. */
  private inFlight: AbortController | undefined;

  constructor(
    ctx: HolderContext<TransactionSearchState>,
    private readonly client: TransactionSearchClient | null,
    private readonly schedule: ScheduleTimer = browserTimer,
  ) {
    super(ctx);
    ctx.onDispose(() => {
      this.cancelDebounce();
      this.abortInFlight();
    });
  }

  private abortInFlight(): void {
    this.inFlight?.abort();
    this.inFlight = undefined;
  }

  /** Moves the generation on and cancels whatever request the previous one left running. */
  private nextGeneration(): { readonly generation: number; readonly signal: AbortSignal } {
    // This must come before the new controller is stored, or it would abort the request about to
    // start.
    this.abortInFlight();
    this.generation += 1;
    this.inFlight = new AbortController();
    return { generation: this.generation, signal: this.inFlight.signal };
  }

  private cancelDebounce(): void {
    this.cancelTimer?.();
    this.cancelTimer = undefined;
  }

  private resetWidening(): void {
    this.clamped = false;
    this.allHistory = false;
  }

  private isCurrent(generation: number): boolean {
    return !this.ctx.disposed && generation === this.generation;
  }

  /**
   * Waits out the typing, so calls less than 350 ms apart end in one search for the last text:
   * calls at 0, 200 and 400 ms run one at 750 ms. Text that is too short resets the state at once.
   */
  setQuery(text: string, accountId?: string): void {
    const query = normalizeQuery(text);
    const account = accountId === undefined || accountId === "" ? undefined : accountId;
    const accountChanged = account !== this.accountId;
    this.accountId = account;
    // Done ahead of both early returns, so that a timer set for earlier text cannot start a search
    // afterwards.
    this.cancelDebounce();
    // Nothing is asked of the server while signed out.
    if (query.length < MIN_QUERY_LENGTH || this.client === null) {
      this.abortInFlight();
      // No request follows, yet the number must move: a reply already being handled would
      // otherwise overwrite the initial state.
      this.generation += 1;
      this.resetWidening();
      this.setState(INITIAL_SEARCH_STATE);
      return;
    }
    const state = this.state;
    // Widening belongs to one query and account. The setState below leaves state.query alone, so
    // during the wait this still compares with the last query searched, not with the text typed
    // just before.
    if (accountChanged || query !== state.query) this.resetWidening();
    // The isLoading test matters when the user types away and back. With "rent" answered, typing
    // "rents" sets isLoading and a timer; going back to "rent" cancels that timer, and returning
    // here would leave the list loading with nothing to end it.
    if (!accountChanged && answers(state, query) && !state.isLoading && state.error === undefined) return;
    // Old rows stay visible while the new search waits and runs, except after a change of account,
    // when they would belong to the wrong one.
    this.setState({
      ...state,
      isLoading: true,
      error: undefined,
      results: accountChanged ? undefined : state.results,
      paused: false,
      windowClamped: this.clamped,
    });
    this.cancelTimer = this.schedule(SEARCH_DEBOUNCE_MS, () => {
      this.cancelTimer = undefined;
      // The promise can be dropped because run turns a failed request into state.error.
      void this.run(query);
    });
  }

  /**
   * Searches from the first page and replaces the rows. A failure clears them too, unlike in
   * loadMore, which keeps what was loaded.
   */
  private async run(query: string): Promise<void> {
    const { generation, signal } = this.nextGeneration();
    try {
      const page = await this.fetchUntilMatches(query, undefined, signal);
      if (!this.isCurrent(generation)) return;
      this.land(query, page, undefined);
    } catch (error) {
      // A replaced request is aborted and usually rejects; this check keeps that rejection from
      // showing up as an error of the newer search.
      if (!this.isCurrent(generation)) return;
      this.setState({
        ...this.state,
        query,
        results: undefined,
        cursor: undefined,
        hasMore: false,
        paused: false,
        isLoading: false,
        error,
      });
    }
  }

  private async fetchPage(query: string, cursor: string | undefined, signal: AbortSignal): Promise<SearchPage> {
    // Inside an async function this becomes a rejection, so the callers handle it like a failed
    // request.
    if (this.client === null) throw new Error("signed out");
    const reply = await this.client.searchTransactions(
      {
        query,
        pagination: { pageSize: PAGE_SIZE, cursor: cursor ?? "" },
        ...(this.allHistory ? { dateRange: { startDate: ALL_HISTORY_START } } : {}),
        ...(this.accountId === undefined ? {} : { accountId: this.accountId }),
      },
      { signal },
    );
    // Both forms of "no next cursor" become undefined, the one form that the scan, loadMore and
    // searchDeeper test for.
    const next = reply.pagination?.nextCursor;
    return {
      rows: reply.transactions.map((transaction) => TransactionUiModel.fromProto(transaction)),
      cursor: next === undefined || next === "" ? undefined : next,
      hasMore: reply.pagination?.hasMore ?? false,
      windowClamped: reply.windowClamped ?? false,
      paused: false,
    };
  }

  /**
   * Stops at the first page with rows, or at the end of the data. Pages with 0, 0 and 3 rows cost
   * three requests and return the third; five empty ones return a paused result. Each call may
   * read five pages anew.
   */
  private async fetchUntilMatches(query: string, from: string | undefined, signal: AbortSignal): Promise<SearchPage> {
    let cursor = from;
    let clamped = false;
    for (let read = 0; read < MAX_EMPTY_PAGES; read++) {
      const page = await this.fetchPage(query, cursor, signal);
      // Collected over the scan: if the first, empty page was clamped and the third has the rows,
      // the result still says clamped.
      clamped ||= page.windowClamped;
      // A missing cursor ends the scan even when hasMore is true, since asking without one would
      // read the first page again.
      if (page.rows.length > 0 || !page.hasMore || page.cursor === undefined) {
        return { ...page, windowClamped: clamped };
      }
      cursor = page.cursor;
    }
    // Reached only after a page that had both hasMore and a cursor, so this cursor points past the
    // last empty page and the next scan repeats none.
    return { rows: [], cursor, hasMore: true, windowClamped: clamped, paused: true };
  }

  private land(query: string, page: SearchPage, earlier: readonly TransactionUiModel[] | undefined): void {
    const rows = earlier === undefined ? page.rows : [...earlier, ...page.rows];
    if (page.windowClamped) this.clamped = true;
    // While a paused scan has found no rows, results stays undefined, meaning "not known yet"; an
    // empty array means the search finished without a match.
    this.setState({
      query,
      results: page.paused && rows.length === 0 ? undefined : rows,
      cursor: page.cursor,
      hasMore: page.hasMore,
      isLoading: false,
      paused: page.paused,
      windowClamped: this.clamped,
      error: undefined,
    });
  }

  async loadMore(): Promise<void> {
    const before = this.state;
    const { results, cursor } = before;
    if (results === undefined || !before.hasMore || cursor === undefined || before.isLoading) return;
    // Passing the old state as restore brings back its rows and cursor on failure, so another call
    // asks for the same page.
    await this.continueFrom(before, cursor, results, before);
  }

  /** Goes on from where a paused scan stopped; never throws. */
  async searchDeeper(): Promise<void> {
    const before = this.state;
    const { cursor } = before;
    if (!before.paused || cursor === undefined || before.isLoading) return;
    // Rows exist here if the scan paused during loadMore, and the new ones are added after them.
    // Otherwise results is undefined and the found page becomes the whole list.
    await this.continueFrom(before, cursor, before.results, undefined);
  }

  /** On failure the state becomes `restore` (or the current state) with the error beside it. */
  private async continueFrom(
    before: TransactionSearchState,
    cursor: string,
    earlier: readonly TransactionUiModel[] | undefined,
    restore: TransactionSearchState | undefined,
  ): Promise<void> {
    const { generation, signal } = this.nextGeneration();
    this.setState({ ...before, isLoading: true, error: undefined, paused: false });
    try {
      const page = await this.fetchUntilMatches(before.query, cursor, signal);
      if (!this.isCurrent(generation)) return;
      this.land(before.query, page, earlier);
    } catch (error) {
      if (!this.isCurrent(generation)) return;
      this.setState({ ...(restore ?? this.state), isLoading: false, error });
    }
  }

  /** Runs a clamped search again over the whole history; completes once that answer landed. */
  async searchAllHistory(): Promise<void> {
    const state = this.state;
    if (!state.windowClamped || state.isLoading || state.query.length < MIN_QUERY_LENGTH) return;
    this.cancelDebounce();
    // Must be set before run, because fetchPage reads it when it builds the request. Clearing
    // clamped lets the wider search report for itself whether it was cut.
    this.allHistory = true;
    this.clamped = false;
    this.setState({ ...INITIAL_SEARCH_STATE, query: state.query, isLoading: true });
    await this.run(state.query);
  }

  /** The same query again from its first page; a widened search stays widened. */
  async retry(): Promise<void> {
    this.cancelDebounce();
    const state = this.state;
    if (state.query.length < MIN_QUERY_LENGTH || this.client === null) return;
    this.setState({ ...state, isLoading: true, error: undefined, paused: false });
    await this.run(state.query);
  }

  /**
   * Ends in the same state as setQuery with too short a text, but keeps accountId.
   */
  clear(): void {
    this.cancelDebounce();
    this.abortInFlight();
    this.generation += 1;
    this.resetWidening();
    this.setState(INITIAL_SEARCH_STATE);
  }

  /**
   * The returned rows carry their old positions, which restoreLocal needs to undo the removal. Ids
   * that match nothing leave the state untouched.
   */
  removeLocal(ids: ReadonlySet<string>): RemovedRow[] {
    const { results } = this.state;
    if (results === undefined || ids.size === 0) return [];
    const { kept, removed } = removeRows(results, ids);
    if (removed.length > 0) this.setState({ ...this.state, results: kept });
    return removed;
  }

  restoreLocal(removed: readonly RemovedRow[]): void {
    const { results } = this.state;
    // Without a result list there is nothing to put the rows back into, so the undo does nothing.
    if (results === undefined || removed.length === 0) return;
    this.setState({ ...this.state, results: restoreRows(results, removed) });
  }
}

export const transactionSearchProvider = userScoped(
  autoDispose(
    notifierProvider<TransactionSearchState, TransactionSearchNotifier>(
      "transactionSearchProvider",
      INITIAL_SEARCH_STATE,
      (ctx) => {
        const signedIn = ctx.watch(signedInProvider);
        const client = ctx.watch(budgetServiceClientProvider);
        // A null client is how the notifier learns that the user is signed out; setQuery and retry
        // then send nothing.
        return new TransactionSearchNotifier(ctx, signedIn ? client : null);
      },
    ),
  ),
);
