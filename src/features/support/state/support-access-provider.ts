/**
 * Whether support may look at the user's data, and the history of that access. Both load while a screen
 * watches them; an action reloads the state itself rather than trusting the action's reply.
 *
 *   useProvider(supportAccessProvider);                       // AsyncValue<SupportAccessSnapshot>
 *   await readHolder(store, supportAccessProvider).grant(SupportAccessDuration.H24, "");
 *   useProvider(supportAccessHistoryProvider);                // AsyncValue<readonly SupportAccessEvent[]>
 */
import { registerUserScopedProviders } from "@/core/auth/teardown";
import * as userScopeTier from "@/core/auth/user-scope-tier";
import { ConnectException } from "@/core/networking/connect-exception";
import { supportServiceClientProvider } from "@/core/networking/service-client-providers";
import { signedInProvider } from "@/core/providers/app-wide/session-selectors";
import { asyncProvider } from "@/core/providers/async-provider";
import { type AsyncValue, asyncData, asyncError, asyncLoading } from "@/core/providers/async-value";
import { autoDispose } from "@/core/providers/auto-dispose";
import { type HolderContext, notifierProvider, StateHolder } from "@/core/providers/holder-provider";
import { invalidate, userScoped } from "@/core/providers/provider";
import { SupportAccessSnapshot } from "@/features/support/model/support-access";
import type { SupportServiceClient } from "@/gen/clients/support-service-client";
import type { SupportAccessDuration, SupportAccessEvent } from "@/gen/wrenfold/support/v1/support_pb";

/** The history shows the backend's first page only. */
export const SUPPORT_ACCESS_HISTORY_PAGE = 50;

export class SupportAccessNotifier extends StateHolder<AsyncValue<SupportAccessSnapshot>> {
  constructor(
    ctx: HolderContext<AsyncValue<SupportAccessSnapshot>>,
    private readonly client: SupportServiceClient,
    private readonly signedIn: boolean,
  ) {
    super(ctx);
    void this.fetch();
  }

  private async fetch(): Promise<void> {
    try {
      if (!this.signedIn) throw new ConnectException("unauthenticated", "signed out");
      const reply = await this.client.getSupportAccessState({});
      this.setState(asyncData(new SupportAccessSnapshot(reply)));
    } catch (error) {
      this.setState(asyncError(error));
    }
  }

  /** Shows the loader until the new state or its failure is in; never throws. */
  async refresh(): Promise<void> {
    this.setState(asyncLoading());
    await this.fetch();
  }

  /** An empty grant id grants of the user's own accord; otherwise it answers the pending request. */
  async grant(duration: SupportAccessDuration, grantId: string): Promise<void> {
    await this.client.grantSupportAccess({ grantId, duration });
    await this.refresh();
  }

  async revoke(grantId: string): Promise<void> {
    await this.client.revokeSupportAccess({ grantId });
    await this.refresh();
    invalidate(this.ctx.store, supportAccessHistoryProvider);
  }

  async decline(grantId: string): Promise<void> {
    await this.client.declineSupportAccess({ grantId });
    await this.refresh();
  }
}

export const supportAccessProvider = userScoped(
  autoDispose(
    notifierProvider<AsyncValue<SupportAccessSnapshot>, SupportAccessNotifier>(
      "supportAccessProvider",
      asyncLoading(),
      (ctx) => new SupportAccessNotifier(ctx, ctx.watch(supportServiceClientProvider), ctx.watch(signedInProvider)),
    ),
  ),
);

export const supportAccessHistoryProvider = userScoped(
  autoDispose(
    asyncProvider<readonly SupportAccessEvent[]>("supportAccessHistoryProvider", async (watch) => {
      const signedIn = watch(signedInProvider);
      const client = watch(supportServiceClientProvider);
      if (!signedIn) throw new ConnectException("unauthenticated", "signed out");
      const reply = await client.listSupportAccessEvents({ pageSize: SUPPORT_ACCESS_HISTORY_PAGE });
      return Object.freeze(reply.events.slice(0, SUPPORT_ACCESS_HISTORY_PAGE));
    }),
  ),
);

registerUserScopedProviders(userScopeTier.supportAccess, [supportAccessProvider, supportAccessHistoryProvider]);
