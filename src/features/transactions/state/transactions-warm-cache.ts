/**
 * The first pages of the default transaction list, kept while the app runs so that the tab opens
 * with rows in hand. Keyed by the household data scope the rows were asked under: the same
 * request answers with household rows once the scope interceptor adds it, so a cache of one
 * scope must never be shown in the other.
 *
 *   readHolder(store, transactionsWarmCacheProvider).put(state, "personal");
 *   readHolder(store, transactionsWarmCacheProvider).cachedFor("personal"); // TransactionsState | undefined
 */
import { authProvider } from "@/core/auth/auth-provider";
import { type DataScope, dataScopeProvider } from "@/core/providers/app-wide/data-scope";
import { type HolderContext, notifierProvider, StateHolder } from "@/core/providers/holder-provider";
import { provider, userScoped } from "@/core/providers/provider";
import { type TransactionsState, warmCacheCut } from "@/features/transactions/model/transactions-list";

export interface TransactionsWarmCache {
  readonly state: TransactionsState;
  readonly fetchedAt: Date;
  readonly dataScope: DataScope;
}

/** Signed in and who: the cache starts empty whenever either changes, never on a token refresh. */
export const warmCacheSessionKeyProvider = provider("warmCacheSessionKeyProvider", (watch) => {
  const auth = watch(authProvider);
  return auth.status === "authenticated" ? `in:${auth.sub ?? ""}` : "out";
});

export class TransactionsWarmCacheNotifier extends StateHolder<TransactionsWarmCache | null> {
  constructor(
    ctx: HolderContext<TransactionsWarmCache | null>,
    private readonly currentScope: () => DataScope,
    private readonly now: () => Date = () => new Date(),
  ) {
    super(ctx);
  }

  /** Stores the state as cached now; rows asked under a scope that is no longer current are dropped. */
  put(state: TransactionsState, dataScope: DataScope = this.currentScope()): void {
    if (dataScope !== this.currentScope()) return;
    this.setState({ state: warmCacheCut(state), fetchedAt: this.now(), dataScope });
  }

  clear(): void {
    this.setState(null);
  }

  cachedFor(dataScope: DataScope): TransactionsState | undefined {
    const cache = this.state;
    return cache !== null && cache.dataScope === dataScope ? cache.state : undefined;
  }
}

export const transactionsWarmCacheProvider = userScoped(
  notifierProvider<TransactionsWarmCache | null, TransactionsWarmCacheNotifier>(
    "transactionsWarmCacheProvider",
    null,
    (ctx) => {
      ctx.watch(warmCacheSessionKeyProvider);
      // A switch of scope rebuilds the holder, and with it the cache is empty again.
      ctx.watch(dataScopeProvider);
      return new TransactionsWarmCacheNotifier(ctx, () => ctx.get(dataScopeProvider));
    },
  ),
);
