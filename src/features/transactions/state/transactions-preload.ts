/**
 * Fills the warm cache with the first two pages of the default list as soon as a user is signed
 * in, so the Transactions tab opens with rows in hand. It follows the session by its previous and
 * next state: a token refresh or a profile update loads nothing.
 *
 *   startTransactionsPreload(store); // once, after the first screen
 */
import { authProvider } from "@/core/auth/auth-provider";
import type { AuthState } from "@/core/auth/auth-state";
import { log } from "@/core/diagnostics/logger";
import { budgetServiceClientProvider } from "@/core/networking/service-client-providers";
import type { AppStore } from "@/core/providers/app-store";
import { type DataScope, dataScopeProvider } from "@/core/providers/app-wide/data-scope";
import { readHolder } from "@/core/providers/holder-provider";
import { listen, type Provider, read } from "@/core/providers/provider";
import { TransactionUiModel } from "@/features/transactions/model/transaction-ui-model";
import { PAGE_SIZE } from "@/features/transactions/model/transactions-list";
import type { TransactionsListClient } from "@/features/transactions/state/transactions-notifier";
import {
  type TransactionsWarmCacheNotifier,
  transactionsWarmCacheProvider,
} from "@/features/transactions/state/transactions-warm-cache";

export const PRELOAD_PAGES = 2;
export const PRELOAD_FRESH_MS = 30_000;

export interface PreloadDeps {
  readonly client: () => TransactionsListClient;
  readonly warmCache: () => TransactionsWarmCacheNotifier;
  readonly dataScope: () => DataScope;
}

export class TransactionsPreloader {
  /** Moves on whenever earlier work must not land (sign-out, another user). */
  private generation = 0;
  private busy = false;

  constructor(private readonly deps: PreloadDeps) {}

  handleAuthChange(previous: AuthState | undefined, next: AuthState): void {
    if (next.status === "unauthenticated") {
      this.generation += 1;
      this.deps.warmCache().clear();
      return;
    }
    if (next.status !== "authenticated") return;
    const wasIn = previous?.status === "authenticated";
    const userChanged = wasIn && previous?.sub !== next.sub;
    if (wasIn && !userChanged) return;
    if (userChanged) {
      this.generation += 1;
      this.deps.warmCache().clear();
    }
    void this.prefetch();
  }

  /** Never fails outwards: a failed preload only means the list loads when it opens. */
  async prefetch(): Promise<void> {
    if (this.busy) return;
    const scope = this.deps.dataScope();
    const cached = this.deps.warmCache().state;
    if (cached !== null && cached.dataScope === scope && Date.now() - cached.fetchedAt.getTime() < PRELOAD_FRESH_MS)
      return;
    const generation = this.generation;
    this.busy = true;
    try {
      const rows: TransactionUiModel[] = [];
      let cursor: string | undefined;
      let hasMore = false;
      for (let page = 0; page < PRELOAD_PAGES; page += 1) {
        const reply = await this.deps.client().listTransactions({
          pagination: cursor === undefined ? { pageSize: PAGE_SIZE } : { pageSize: PAGE_SIZE, cursor },
        });
        for (const transaction of reply.transactions) rows.push(TransactionUiModel.fromProto(transaction));
        hasMore = reply.pagination?.hasMore ?? false;
        const next = reply.pagination?.nextCursor;
        cursor = next === undefined || next === "" ? undefined : next;
        if (!hasMore || cursor === undefined) break;
      }
      // Overtaken by a sign-out or another user, or asked under a data scope that is no longer current.
      if (generation !== this.generation || this.deps.dataScope() !== scope) return;
      this.deps.warmCache().put({ rows, nextCursor: cursor, hasMore }, scope);
    } catch (error) {
      log.debug("transactions preload failed:", error);
    } finally {
      this.busy = false;
    }
  }
}

const started = new WeakSet<AppStore>();

/**
 * Starts the one preloader of `store`, following `session` (the app's `authProvider`); later
 * calls do nothing. Returns a stop for tests.
 */
export function startTransactionsPreload(store: AppStore, session: Provider<AuthState> = authProvider): () => void {
  if (started.has(store)) return () => undefined;
  started.add(store);
  const preloader = new TransactionsPreloader({
    client: () => read(store, budgetServiceClientProvider),
    warmCache: () => readHolder(store, transactionsWarmCacheProvider),
    dataScope: () => read(store, dataScopeProvider),
  });
  let previous = read(store, session);
  const stop = listen(store, session, (next) => {
    if (next === previous) return;
    const before = previous;
    previous = next;
    preloader.handleAuthChange(before, next);
  });
  if (previous.status === "authenticated") {
    const current = previous;
    queueMicrotask(() => preloader.handleAuthChange(undefined, current));
  }
  return () => {
    stop();
    started.delete(store);
  };
}
