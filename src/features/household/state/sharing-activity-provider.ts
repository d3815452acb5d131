/**
 * One sharing grant's activity log, a page of 30 at a time. A grant's holder is kept while its feed
 * is not shown, so going back shows what was loaded; it is built anew when the user signs in or out.
 *
 *   useProvider(sharingActivityProvider(grantId));            // AsyncValue<SharingActivityState>
 *   void readHolder(store, sharingActivityProvider(grantId)).loadMore();
 */
import { registerUserScopedProviders } from "@/core/auth/teardown";
import * as userScopeTier from "@/core/auth/user-scope-tier";
import { authServiceClientProvider } from "@/core/networking/service-client-providers";
import { signedInProvider } from "@/core/providers/app-wide/session-selectors";
import { type AsyncValue, asyncData, asyncError, asyncLoading } from "@/core/providers/async-value";
import { family } from "@/core/providers/family";
import { type HolderContext, notifierProvider, StateHolder } from "@/core/providers/holder-provider";
import { userScoped } from "@/core/providers/provider";
import {
  ACTIVITY_PAGE_SIZE,
  activityStateAfterPage,
  emptySharingActivityState,
  type SharingActivityState,
} from "@/features/household/model/sharing-activity";
import type { AuthServiceClient } from "@/gen/clients/auth-service-client";

/**
 * Narrowed to the one call made here, so a fake client needs nothing else.
 */
export type SharingActivityClient = Pick<AuthServiceClient, "listSharingActivity">;

/**
 * Holds one grant's log and guards it with a generation number: loadInitial raises it, loadMore
 * only notes it. A reply is written only if the number is unchanged, so a refresh voids the
 * requests before it.
 */
export class SharingActivityNotifier extends StateHolder<AsyncValue<SharingActivityState>> {
  // Moved on by every first-page load: a next page that arrives after a refresh began is dropped.
  private generation = 0;

  constructor(
    ctx: HolderContext<AsyncValue<SharingActivityState>>,
    readonly grantId: string,
    private readonly client: SharingActivityClient | null,
  ) {
    super(ctx);
    // generation is already 0 here, as fields are set right after super. The promise can be left
    // alone because loadInitial turns a failed request into state.
    if (client !== null) void this.loadInitial();
  }

  async loadInitial(): Promise<void> {
    // No client means signed out, and the state set by the provider stays.
    if (this.client === null) return;
    const generation = ++this.generation;
    this.setState(asyncLoading());
    try {
      const reply = await this.client.listSharingActivity({
        grantId: this.grantId,
        pagination: { pageSize: ACTIVITY_PAGE_SIZE },
      });
      if (generation === this.generation) this.setState(asyncData(activityStateAfterPage([], reply)));
    } catch (error) {
      // An outdated failure must not replace the newer load either.
      if (generation === this.generation) this.setState(asyncError(error));
    }
  }

  async loadMore(): Promise<void> {
    const current = this.state;
    if (this.client === null || current.kind !== "data") return;
    const held = current.value;
    // Set below before the first await, isLoadingMore turns away a second call made while a page
    // is on its way.
    if (!held.hasMore || held.isLoadingMore) return;
    const generation = this.generation;
    this.setState(asyncData({ ...held, isLoadingMore: true }));
    try {
      const reply = await this.client.listSharingActivity({
        grantId: this.grantId,
        pagination: { pageSize: ACTIVITY_PAGE_SIZE, cursor: held.nextCursor },
      });
      // Appends to the entries held when the request began; the generation check ensures that no
      // refresh has replaced them since.
      if (generation === this.generation) this.setState(asyncData(activityStateAfterPage(held.entries, reply)));
    } catch (error) {
      // The loaded entries give way to the error, after which loadMore does nothing until
      // loadInitial has succeeded.
      if (generation === this.generation) this.setState(asyncError(error));
    }
  }
}

export const sharingActivityProvider = userScoped(
  family("sharingActivityProvider", (grantId: string, name) =>
    notifierProvider<AsyncValue<SharingActivityState>, SharingActivityNotifier>(name, asyncLoading(), (ctx) => {
      const signedIn = ctx.watch(signedInProvider);
      const client = ctx.watch(authServiceClientProvider);
      // Without a client no load will follow, so the initial loading state has to be replaced
      // here.
      if (!signedIn) ctx.setState(asyncData(emptySharingActivityState));
      return new SharingActivityNotifier(ctx, grantId, signedIn ? client : null);
    }),
  ),
);

registerUserScopedProviders(userScopeTier.sharingActivity, [sharingActivityProvider]);
