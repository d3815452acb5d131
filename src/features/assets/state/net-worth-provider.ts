/**
 * The user's net worth, and the hand-entered net worth that only the sign-out list refers to. Both live
 * as long as the app; signed out, the net worth stays loading and nothing is asked.
 *
 *   useProvider(netWorthProvider);                          // AsyncValue<NetWorthState>
 *   void readHolder(store, netWorthProvider).loadNetWorth(); // after a holding or liability changed
 */
import { registerUserScopedProviders } from "@/core/auth/teardown";
import * as userScopeTier from "@/core/auth/user-scope-tier";
import { log } from "@/core/diagnostics/logger";
import { assetsServiceClientProvider } from "@/core/networking/service-client-providers";
import { accountMutationProvider } from "@/core/providers/app-wide/app-info";
import { signedInProvider } from "@/core/providers/app-wide/session-selectors";
import { type AsyncValue, asyncData, asyncError, asyncLoading } from "@/core/providers/async-value";
import { notifierProvider, StateHolder } from "@/core/providers/holder-provider";
import { userScoped } from "@/core/providers/provider";
import { FOLLOWS, refreshOnWrites } from "@/core/providers/write-refresh";
import { NetWorthUiModel } from "@/features/assets/model/net-worth-ui-model";
import { LatestOnly } from "@/features/assets/state/latest-only";
import type { NetWorth } from "@/gen/wrenfold/assets/v1/assets_pb";

export interface NetWorthState {
  /** Null when the reply carries none: the card then invites the user to connect assets. */
  readonly netWorth: NetWorthUiModel | null;
  /** The record the model came from, handed whole to the breakdown. */
  readonly record?: NetWorth;
}

export class NetWorthNotifier extends StateHolder<AsyncValue<NetWorthState>> {
  private readonly latest = new LatestOnly();

  /**
   * The year's history is asked for after the figures, but nothing here shows it: its failure is
   * logged and the figures stand.
   */
  private async askHistory(): Promise<void> {
    try {
      await this.ctx.get(assetsServiceClientProvider).getNetWorthHistory({ period: "1y" });
    } catch (error) {
      log.debug("netWorthProvider: the net worth history failed; the figures stand", error);
    }
  }

  async loadNetWorth(): Promise<void> {
    const turn = this.latest.begin();
    // A reload keeps showing the figures it has.
    if (this.state.kind !== "data") this.setState(asyncLoading());
    try {
      const client = this.ctx.get(assetsServiceClientProvider);
      const reply = await client.getNetWorth({});
      const netWorth = reply.netWorth ? NetWorthUiModel.fromProto(reply.netWorth) : null;
      await this.askHistory();
      const record = reply.netWorth;
      if (this.latest.isCurrent(turn)) this.setState(asyncData(record ? { netWorth, record } : { netWorth }));
    } catch (error) {
      if (this.latest.isCurrent(turn)) this.setState(asyncError(error));
    }
  }
}

export const netWorthProvider = userScoped(
  notifierProvider<AsyncValue<NetWorthState>, NetWorthNotifier>("netWorthProvider", asyncLoading(), (ctx) => {
    const signedIn = ctx.watch(signedInProvider);
    ctx.watch(accountMutationProvider);
    const notifier = new NetWorthNotifier(ctx);
    if (signedIn) void notifier.loadNetWorth();
    return notifier;
  }),
);

/** Holds nothing yet; it is here so that sign-out clears it along with the rest. */
export const manualNetWorthProvider = userScoped(
  notifierProvider<AsyncValue<null>, null>("manualNetWorthProvider", asyncData(null), () => null),
);

registerUserScopedProviders(userScopeTier.assets, [netWorthProvider, manualNetWorthProvider]);
refreshOnWrites(FOLLOWS.balances, [netWorthProvider]);
