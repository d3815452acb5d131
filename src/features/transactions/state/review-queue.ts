/**
 * The review queue: the user's transactions whose category waits to be confirmed, in the server's
 * order, a page of 30 at a time.
 *
 *   useProvider(reviewQueueProvider);                     // AsyncValue<ReviewQueueState>
 *   await readHolder(store, reviewQueueProvider).loadMore();
 */
import { budgetServiceClientProvider } from "@/core/networking/service-client-providers";
import { SignedOutException } from "@/core/networking/signed-out-exception";
import { signedInProvider } from "@/core/providers/app-wide/session-selectors";
import { type AsyncValue, asyncData, asyncError, asyncLoading } from "@/core/providers/async-value";
import { autoDispose } from "@/core/providers/auto-dispose";
import { type HolderContext, notifierProvider, StateHolder } from "@/core/providers/holder-provider";
import { userScoped } from "@/core/providers/provider";
import { singleFlight } from "@/core/utils/async-guards";
import type { BudgetServiceClient } from "@/gen/clients/budget-service-client";
import type { ListReviewQueueResponse, Transaction } from "@/gen/wrenfold/budget/v1/budget_pb";

/**
 * hasMore is the server's word and may be true while nextCursor is undefined; loading on needs
 * both.
 */
export interface ReviewQueueState {
  readonly items: readonly Transaction[];
  readonly nextCursor?: string | undefined;
  readonly hasMore: boolean;
}

export type ReviewQueueClient = Pick<BudgetServiceClient, "listReviewQueue">;

const PAGE_SIZE = 30;

/**
 * Builds the state after a page: its rows go behind the previous ones, while cursor and hasMore
 * come from the new reply alone. Items a, b and a reply with c and cursor "c2" give a, b, c and
 * "c2". Rows are not checked for duplicates.
 */
export function reviewQueueStateFrom(
  reply: ListReviewQueueResponse,
  previous: readonly Transaction[],
): ReviewQueueState {
  // An empty cursor counts as none; sent back as a cursor it would not name a next page.
  const next = reply.pagination?.nextCursor;
  return {
    items: [...previous, ...reply.transactions],
    nextCursor: next === undefined || next === "" ? undefined : next,
    hasMore: reply.pagination?.hasMore ?? false,
  };
}

/**
 * Loads the first page on construction and appends further ones through loadMore. A null client
 * means signed out. Failures become the error state instead of rejecting, so callers read the
 * outcome from the state.
 */
export class ReviewQueueNotifier extends StateHolder<AsyncValue<ReviewQueueState>> {
  /** A second call while a page is on its way would append that page twice. */
  readonly loadMore = singleFlight(() => this.fetchNextPage());

  constructor(
    ctx: HolderContext<AsyncValue<ReviewQueueState>>,
    private readonly client: ReviewQueueClient | null,
  ) {
    super(ctx);
    // The promise can be dropped because loadInitial catches a failed request itself.
    void this.loadInitial();
  }

  async loadInitial(): Promise<void> {
    if (this.client === null) {
      this.setState(asyncError(new SignedOutException()));
      return;
    }
    this.setState(asyncLoading());
    try {
      const reply = await this.client.listReviewQueue({ pagination: { pageSize: PAGE_SIZE } });
      this.setState(asyncData(reviewQueueStateFrom(reply, [])));
    } catch (error) {
      this.setState(asyncError(error));
    }
  }

  private async fetchNextPage(): Promise<void> {
    // The items are taken before the request and the new page is appended to them. The state stays
    // data meanwhile, so the list remains visible. After a failure it is an error, and later calls
    // return at once until a first page loads again.
    const current = this.state;
    if (current.kind !== "data" || this.client === null) return;
    const { hasMore, nextCursor, items } = current.value;
    if (!hasMore || nextCursor === undefined) return;
    try {
      const reply = await this.client.listReviewQueue({ pagination: { cursor: nextCursor, pageSize: PAGE_SIZE } });
      this.setState(asyncData(reviewQueueStateFrom(reply, items)));
    } catch (error) {
      this.setState(asyncError(error));
    }
  }
}

export const reviewQueueProvider = userScoped(
  autoDispose(
    notifierProvider<AsyncValue<ReviewQueueState>, ReviewQueueNotifier>(
      "reviewQueueProvider",
      asyncLoading(),
      (ctx) => {
        const signedIn = ctx.watch(signedInProvider);
        const client = ctx.watch(budgetServiceClientProvider);
        // A change of sign-in or client builds a new notifier, which starts again from the first
        // page.
        return new ReviewQueueNotifier(ctx, signedIn ? client : null);
      },
    ),
  ),
);
