/**
 * Whether the backend answers with the user's own data or the household's.
 * A user who has received an active sharing grant is moved to the household
 * scope; only the dashboard's toggle (or sign-out) moves them back.
 *
 *   read(store, dataScopeProvider);                     // the data-scope interceptor, per request
 *   readHolder(store, dataScopeProvider).toggle();      // the dashboard's scope toggle
 *   override(dataScopeSharingSourceProvider, sharingProvider); // start-up, once sharing exists
 */
import { registerUserScopedProviders } from "@/core/auth/teardown";
import * as userScopeTier from "@/core/auth/user-scope-tier";
import { type AsyncValue, asyncLoading } from "@/core/providers/async-value";
import { type HolderContext, notifierProvider, StateHolder } from "@/core/providers/holder-provider";
import { listen, type Provider, provider, userScoped } from "@/core/providers/provider";
import { SharingGrantStatus } from "@/gen/clients/auth-enums";

export type DataScope = "personal" | "household";

/** The part of the household-sharing state the scope follows. */
export interface ReceivedGrantsView {
  readonly receivedGrants: readonly { readonly status?: SharingGrantStatus | undefined }[];
}

export function hasActiveReceivedGrant(sharing: AsyncValue<ReceivedGrantsView>): boolean {
  return (
    sharing.kind === "data" && sharing.value.receivedGrants.some((grant) => grant.status === SharingGrantStatus.ACTIVE)
  );
}

const noSharingState = provider<AsyncValue<ReceivedGrantsView>>("noSharingStateProvider", () => asyncLoading());

/** The household-sharing state; until the sharing feature is set in, there is none and the scope stays personal. */
export const dataScopeSharingSourceProvider = provider<Provider<AsyncValue<ReceivedGrantsView>>>(
  "dataScopeSharingSourceProvider",
  () => noSharingState,
);

export class DataScopeNotifier extends StateHolder<DataScope> {
  constructor(ctx: HolderContext<DataScope>, sharing: Provider<AsyncValue<ReceivedGrantsView>>) {
    super(ctx);
    // Read without waiting: a sharing state still loading gives the personal scope for now.
    this.setState(hasActiveReceivedGrant(ctx.get(sharing)) ? "household" : "personal");
    const stop = listen(ctx.store, sharing, (next) => {
      if (this.state === "personal" && hasActiveReceivedGrant(next)) this.setState("household");
    });
    ctx.onDispose(stop);
  }

  set(scope: DataScope): void {
    this.setState(scope);
  }

  toggle(): void {
    this.setState((scope) => (scope === "personal" ? "household" : "personal"));
  }
}

export const dataScopeProvider = userScoped(
  notifierProvider<DataScope, DataScopeNotifier>(
    "dataScopeProvider",
    "personal",
    (ctx) => new DataScopeNotifier(ctx, ctx.watch(dataScopeSharingSourceProvider)),
  ),
);

registerUserScopedProviders(userScopeTier.dataScope, [dataScopeProvider]);
