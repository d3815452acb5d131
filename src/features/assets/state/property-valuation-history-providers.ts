/**
 * The two valuation timelines, a holding's and a property's, one state holder per id; released when no
 * screen watches it, so each visit starts from the first page.
 *
 *   useProvider(propertyValuationListProvider(id));            // ValuationListState<PropertyValuation>
 *   void readHolder(store, holdingValuationListProvider(id)).loadMore();
 */
import { assetsServiceClientProvider } from "@/core/networking/service-client-providers";
import { signedInProvider } from "@/core/providers/app-wide/session-selectors";
import { autoDispose } from "@/core/providers/auto-dispose";
import { family } from "@/core/providers/family";
import { type HolderContext, notifierProvider, StateHolder } from "@/core/providers/holder-provider";
import { userScoped } from "@/core/providers/provider";
import { friendlyApiError } from "@/core/utils/api-error-mapper";
import {
  firstPageLoaded,
  initialValuationListState,
  loadFailed,
  nextPageCursor,
  nextPageLoaded,
  refreshStarted,
  VALUATION_PAGE_SIZE,
  type ValuationListState,
} from "@/features/assets/model/property-valuation-history-model";
import type { HoldingValuation, PropertyValuation } from "@/gen/wrenfold/assets/v1/assets_pb";
import type { PaginationResponse } from "@/gen/wrenfold/common/v1/pagination_pb";

interface ValuationPage<E> {
  readonly valuations: readonly E[];
  readonly pagination?: PaginationResponse;
}

type FetchPage<E> = (cursor: string | null) => Promise<ValuationPage<E>>;

/** One list's refresh and paging; a reply that lands after the holder was let go is dropped by `setState`. */
export class ValuationListNotifier<E> extends StateHolder<ValuationListState<E>> {
  /** Bumped by each refresh, so a page asked for before it cannot append to the new list. */
  private generation = 0;
  private paging: Promise<void> | null = null;

  constructor(
    ctx: HolderContext<ValuationListState<E>>,
    private readonly fetchPage: FetchPage<E> | null,
  ) {
    super(ctx);
    void this.refresh();
  }

  async refresh(): Promise<void> {
    // Signed out nothing is asked for; the list stays empty.
    if (this.fetchPage === null) return;
    const generation = ++this.generation;
    this.setState(refreshStarted);
    try {
      const reply = await this.fetchPage(null);
      if (generation !== this.generation) return;
      this.setState((s) => firstPageLoaded(s, reply.valuations, reply.pagination));
    } catch (error) {
      if (generation === this.generation) this.setState((s) => loadFailed(s, friendlyApiError(error)));
    }
  }

  /** Asks for the next page once at a time; does nothing without one to ask for. */
  loadMore(): Promise<void> {
    if (this.paging !== null) return this.paging;
    const cursor = nextPageCursor(this.state);
    if (cursor === null || this.fetchPage === null) return Promise.resolve();
    const fetchPage = this.fetchPage;
    const generation = this.generation;
    this.setState((s) => ({ ...s, isLoading: true }));
    this.paging = (async () => {
      try {
        const reply = await fetchPage(cursor);
        if (generation === this.generation) this.setState((s) => nextPageLoaded(s, reply.valuations, reply.pagination));
      } catch (error) {
        if (generation === this.generation) this.setState((s) => loadFailed(s, friendlyApiError(error)));
      } finally {
        this.paging = null;
      }
    })();
    return this.paging;
  }
}

const pagination = (cursor: string | null) => ({
  pageSize: VALUATION_PAGE_SIZE,
  ...(cursor === null ? {} : { cursor }),
});

export const holdingValuationListProvider = userScoped(
  family("holdingValuationListProvider", (holdingId: string, name) =>
    autoDispose(
      notifierProvider<ValuationListState<HoldingValuation>, ValuationListNotifier<HoldingValuation>>(
        name,
        initialValuationListState(),
        (ctx) => {
          const signedIn = ctx.watch(signedInProvider);
          const client = ctx.watch(assetsServiceClientProvider);
          return new ValuationListNotifier(
            ctx,
            signedIn
              ? (cursor) => client.getHoldingValuationHistory({ holdingId, pagination: pagination(cursor) })
              : null,
          );
        },
      ),
    ),
  ),
);

export const propertyValuationListProvider = userScoped(
  family("propertyValuationListProvider", (propertyId: string, name) =>
    autoDispose(
      notifierProvider<ValuationListState<PropertyValuation>, ValuationListNotifier<PropertyValuation>>(
        name,
        initialValuationListState(),
        (ctx) => {
          const signedIn = ctx.watch(signedInProvider);
          const client = ctx.watch(assetsServiceClientProvider);
          return new ValuationListNotifier(
            ctx,
            signedIn ? (cursor) => client.listPropertyValuations({ propertyId, pagination: pagination(cursor) }) : null,
          );
        },
      ),
    ),
  ),
);
