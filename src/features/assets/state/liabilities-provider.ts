/**
 * The user's liabilities, paged 30 at a time. Kept once created; signed out it is an empty list and
 * nothing is asked.
 *
 *   useProvider(liabilitiesProvider);                       // AsyncValue<LiabilitiesState>
 *   void readHolder(store, liabilitiesProvider).loadMore();
 *   const outcome = await readHolder(store, liabilitiesProvider).deleteLiability(id); // done, failed or unsure
 */
import { registerUserScopedProviders } from "@/core/auth/teardown";
import * as userScopeTier from "@/core/auth/user-scope-tier";
import { ConnectException } from "@/core/networking/connect-exception";
import { assetsServiceClientProvider } from "@/core/networking/service-client-providers";
import { accountMutationProvider } from "@/core/providers/app-wide/app-info";
import { signedInProvider } from "@/core/providers/app-wide/session-selectors";
import { type AsyncValue, asyncData, asyncError, asyncLoading } from "@/core/providers/async-value";
import { type HolderContext, notifierProvider, StateHolder } from "@/core/providers/holder-provider";
import { userScoped } from "@/core/providers/provider";
import { FOLLOWS, refreshOnWrites } from "@/core/providers/write-refresh";
import { type CheckedChange, sendCheckedRemoval } from "@/core/saving/checked-change";
import { LiabilityUiModel } from "@/features/assets/model/liability-ui-model";
import { LatestOnly } from "@/features/assets/state/latest-only";
import type { AssetsServiceClient } from "@/gen/clients/assets-service-client";
import type { ListLiabilitiesResponse } from "@/gen/wrenfold/assets/v1/assets_pb";

/**
 * hasMore and nextCursor are kept apart because a reply can say there is more yet name no cursor;
 * loadMore needs both before it asks.
 */
export interface LiabilitiesState {
  readonly liabilities: readonly LiabilityUiModel[];
  readonly nextCursor: string | null;
  readonly hasMore: boolean;
}

const PAGE_SIZE = 30;

export const EMPTY_LIABILITIES: LiabilitiesState = Object.freeze({ liabilities: [], nextCursor: null, hasMore: false });

/**
 * Builds the next state from a reply, with the rows already held first and the new ones after them
 * in reply order. With 30 rows before and 12 in the reply the list has 42; ids are not compared,
 * so a row sent twice appears twice. A missing or empty cursor becomes null.
 */
function pageOf(reply: ListLiabilitiesResponse, before: readonly LiabilityUiModel[]): LiabilitiesState {
  const next = reply.pagination?.nextCursor ?? "";
  return {
    liabilities: [...before, ...reply.liabilities.map((liability) => LiabilityUiModel.fromProto(liability))],
    nextCursor: next === "" ? null : next,
    hasMore: reply.pagination?.hasMore === true,
  };
}

export class LiabilitiesNotifier extends StateHolder<AsyncValue<LiabilitiesState>> {
  /**
   * Shared by loadInitial and loadMore, so whichever starts later makes the other's pending reply
   * stale.
   */
  private readonly latest = new LatestOnly();
  private loadingMore = false;

  constructor(
    ctx: HolderContext<AsyncValue<LiabilitiesState>>,
    private readonly client: AssetsServiceClient,
    private readonly signedIn: boolean,
  ) {
    super(ctx);
    // The call runs at once up to its first await, so it has to follow super and the field set-up
    // it relies on. Nothing awaits it; a failed request ends up in the state as an error.
    if (signedIn) void this.loadInitial();
  }

  async loadInitial(): Promise<void> {
    if (!this.signedIn) return;
    const turn = this.latest.begin();
    // A loadMore overtaken by this turn will not clear the flag itself, so it is cleared here;
    // otherwise paging would stay blocked after the reload.
    this.loadingMore = false;
    this.setState(asyncLoading());
    try {
      const reply = await this.client.listLiabilities({ pagination: { pageSize: PAGE_SIZE } });
      if (this.latest.isCurrent(turn)) this.setState(asyncData(pageOf(reply, [])));
    } catch (error) {
      if (this.latest.isCurrent(turn)) this.setState(asyncError(error));
    }
  }

  /** Appends the next page; a second call while one page is on its way is ignored. */
  async loadMore(): Promise<void> {
    const current = this.state;
    if (this.loadingMore || current.kind !== "data") return;
    const { hasMore, nextCursor, liabilities } = current.value;
    if (!hasMore || nextCursor === null) return;
    const turn = this.latest.begin();
    this.loadingMore = true;
    try {
      const reply = await this.client.listLiabilities({ pagination: { cursor: nextCursor, pageSize: PAGE_SIZE } });
      if (this.latest.isCurrent(turn)) this.setState(asyncData(pageOf(reply, liabilities)));
    } catch (error) {
      // A failed page replaces the shown list with the error, and loadMore then returns at once
      // until loadInitial brings data again.
      if (this.latest.isCurrent(turn)) this.setState(asyncError(error));
    } finally {
      // Only the newest turn lowers the flag: an overtaken page that ends late must not lower it
      // while a newer one is still on its way.
      if (this.latest.isCurrent(turn)) this.loadingMore = false;
    }
  }

  /** The list changes only once the delete is known to hold: answered, or its lost reply looked up. */
  async deleteLiability(liabilityId: string): Promise<CheckedChange> {
    const outcome = await sendCheckedRemoval(
      () => this.client.deleteLiability({ liabilityId }),
      async () => {
        try {
          await this.client.getLiability({ liabilityId });
          return false;
        } catch (error) {
          // Only not_found proves the liability is gone. Other errors, such as a dropped
          // connection, tell nothing either way and are passed on.
          if (error instanceof ConnectException && error.code === "not_found") return true;
          throw error;
        }
      },
    );
    if (outcome.kind === "done") {
      // The updater sees the state as it is now, not as it was before the delete was sent. A list
      // that is loading or failed is left alone, and the cursor stays as it was.
      this.setState((current) =>
        current.kind === "data"
          ? asyncData({
              ...current.value,
              liabilities: current.value.liabilities.filter((l) => l.id !== liabilityId),
            })
          : current,
      );
    }
    return outcome;
  }
}

export const liabilitiesProvider = userScoped(
  notifierProvider<AsyncValue<LiabilitiesState>, LiabilitiesNotifier>("liabilitiesProvider", asyncLoading(), (ctx) => {
    const signedIn = ctx.watch(signedInProvider);
    // Watched only so that a change rebuilds the notifier; the value itself is not used.
    ctx.watch(accountMutationProvider);
    const client = ctx.watch(assetsServiceClientProvider);
    // The provider starts as loading and a signed-out notifier never loads, so without this line
    // the screen would wait for ever.
    if (!signedIn) ctx.setState(asyncData(EMPTY_LIABILITIES));
    return new LiabilitiesNotifier(ctx, client, signedIn);
  }),
);

registerUserScopedProviders(userScopeTier.assets, [liabilitiesProvider]);
refreshOnWrites(FOLLOWS.balances, [liabilitiesProvider]);
