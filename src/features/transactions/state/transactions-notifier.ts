/**
 * The paged transaction list behind the Transactions tab (and a household member's list): cursor
 * pages of 30, a default view that starts from the warm cache and revalidates, and the local
 * patches other screens make instead of reloading.
 */
import type { DataScope } from "@/core/providers/app-wide/data-scope";
import { type AsyncValue, asyncData, asyncError, asyncLoading } from "@/core/providers/async-value";
import { type HolderContext, StateHolder } from "@/core/providers/holder-provider";
import { TransactionUiModel } from "@/features/transactions/model/transaction-ui-model";
import {
  isDefaultView,
  listRequestFor,
  type RemovedRow,
  removeRows,
  replaceRow,
  restoreRows,
  type TransactionsQuery,
  type TransactionsState,
} from "@/features/transactions/model/transactions-list";
import type { TransactionsWarmCacheNotifier } from "@/features/transactions/state/transactions-warm-cache";
import type { BudgetServiceClient } from "@/gen/clients/budget-service-client";
import type { ListTransactionsResponse, Transaction } from "@/gen/wrenfold/budget/v1/budget_pb";

export type TransactionsListClient = Pick<BudgetServiceClient, "listTransactions">;

export interface TransactionsNotifierDeps {
  readonly client: TransactionsListClient;
  readonly query: TransactionsQuery;
  /** The current warm cache holder, read afresh each time (it is rebuilt when the session changes). */
  readonly warmCache?: (() => TransactionsWarmCacheNotifier) | undefined;
  readonly dataScope?: DataScope | undefined;
  /** Set when the list may not ask the server (signed out): the state is this error. */
  readonly refusal?: unknown;
}

function pageOf(reply: ListTransactionsResponse): Pick<TransactionsState, "nextCursor" | "hasMore"> & {
  rows: TransactionUiModel[];
} {
  const next = reply.pagination?.nextCursor;
  return {
    rows: reply.transactions.map((transaction) => TransactionUiModel.fromProto(transaction)),
    nextCursor: next === undefined || next === "" ? undefined : next,
    hasMore: reply.pagination?.hasMore ?? false,
  };
}

export class TransactionsNotifier extends StateHolder<AsyncValue<TransactionsState>> {
  private readonly usesWarmCache: boolean;
  /** Moves on with every first-page load, so a page asked for an older list lands nowhere. */
  private generation = 0;
  private initialInFlight = false;
  private pageInFlight = false;

  constructor(
    ctx: HolderContext<AsyncValue<TransactionsState>>,
    private readonly deps: TransactionsNotifierDeps,
  ) {
    super(ctx);
    this.usesWarmCache = deps.warmCache !== undefined && isDefaultView(deps.query);
    if (deps.refusal !== undefined) {
      this.setState(asyncError(deps.refusal));
      return;
    }
    const cached = this.usesWarmCache ? deps.warmCache?.().cachedFor(this.dataScope) : undefined;
    if (cached !== undefined) {
      this.setState(asyncData(cached));
      void this.loadInitial({ revalidating: true });
    } else {
      void this.loadInitial();
    }
  }

  private get dataScope(): DataScope {
    return this.deps.dataScope ?? "personal";
  }

  get query(): TransactionsQuery {
    return this.deps.query;
  }

  /** A further page is being fetched; the screen shows its loader row meanwhile. */
  get isLoadingMore(): boolean {
    return this.pageInFlight;
  }

  private loaded(): TransactionsState | undefined {
    const state = this.state;
    return state.kind === "data" ? state.value : undefined;
  }

  private publish(next: TransactionsState): void {
    this.setState(asyncData(next));
    if (this.usesWarmCache && !this.ctx.disposed) this.deps.warmCache?.().put(next, this.dataScope);
  }

  async loadInitial(options: { readonly revalidating?: boolean } = {}): Promise<void> {
    if (this.deps.refusal !== undefined) return;
    const revalidating = options.revalidating ?? false;
    this.generation += 1;
    const generation = this.generation;
    if (!revalidating) this.setState(asyncLoading());
    this.initialInFlight = true;
    // A page asked for the list being replaced is dropped when it lands.
    this.pageInFlight = false;
    try {
      const reply = await this.deps.client.listTransactions(listRequestFor(this.deps.query));
      if (generation !== this.generation) return;
      this.publish(pageOf(reply));
    } catch (error) {
      if (generation !== this.generation) return;
      // A failed background refresh leaves the cached rows on screen.
      if (!revalidating) this.setState(asyncError(error));
    } finally {
      if (generation === this.generation) this.initialInFlight = false;
    }
  }

  /**
   * The next page, appended. A failure keeps the loaded rows and notes the failure beside them, so a
   * pending undo still finds its rows; calling again retries that same page.
   */
  async loadMore(): Promise<void> {
    const current = this.loaded();
    const cursor = current?.nextCursor;
    if (current === undefined || !current.hasMore || cursor === undefined) return;
    if (this.pageInFlight || this.initialInFlight) return;
    const generation = this.generation;
    this.pageInFlight = true;
    if (current.pageError !== undefined) this.setState(asyncData({ ...current, pageError: undefined }));
    try {
      const reply = await this.deps.client.listTransactions(listRequestFor(this.deps.query, cursor));
      const latest = this.loaded();
      if (generation !== this.generation || latest === undefined) return;
      const page = pageOf(reply);
      const known = new Set(latest.rows.map((row) => row.id));
      this.publish({
        rows: [...latest.rows, ...page.rows.filter((row) => !known.has(row.id))],
        nextCursor: page.nextCursor,
        hasMore: page.hasMore,
      });
    } catch (error) {
      const latest = this.loaded();
      if (generation !== this.generation || latest === undefined) return;
      this.setState(asyncData({ ...latest, pageError: error }));
    } finally {
      if (generation === this.generation) this.pageInFlight = false;
    }
  }

  updateLocal(row: TransactionUiModel): void {
    const current = this.loaded();
    if (current === undefined) return;
    const rows = replaceRow(current.rows, row);
    if (rows !== null) this.publish({ ...current, rows });
  }

  updateLocalFromProto(transaction: Transaction): void {
    const current = this.loaded();
    const previous = current?.rows.find((row) => row.id === transaction.id);
    if (previous === undefined) return;
    this.updateLocal(TransactionUiModel.fromProto(transaction, { previous }));
  }

  /** After the user confirmed a category in review: a row that no longer belongs to this list leaves it. */
  applyVerifiedFromProto(transaction: Transaction): void {
    const { needsReviewOnly, uncategorizedOnly } = this.deps.query.filter;
    if (needsReviewOnly || (uncategorizedOnly && (transaction.categoryId ?? "") !== "")) {
      this.removeLocal(new Set([transaction.id ?? ""]));
    } else {
      this.updateLocalFromProto(transaction);
    }
  }

  applySweptFromIds(ids: ReadonlySet<string>): void {
    const { needsReviewOnly, uncategorizedOnly } = this.deps.query.filter;
    if (ids.size > 0 && (needsReviewOnly || uncategorizedOnly)) this.removeLocal(ids);
  }

  removeLocal(ids: ReadonlySet<string>): RemovedRow[] {
    const current = this.loaded();
    if (current === undefined || ids.size === 0) return [];
    const { kept, removed } = removeRows(current.rows, ids);
    if (removed.length > 0) this.publish({ ...current, rows: kept });
    return removed;
  }

  restoreLocal(removed: readonly RemovedRow[]): void {
    const current = this.loaded();
    if (current === undefined || removed.length === 0) return;
    this.publish({ ...current, rows: restoreRows(current.rows, removed) });
  }
}
