/**
 * The portfolio's allocation and performance. Kept once created; signed out it stays loading and
 * nothing is asked. The metrics are one reply for every reader (the investments card shows their
 * daily change): invalidating them loads the portfolio again too.
 *
 *   useProvider(portfolioProvider);      // AsyncValue<PortfolioState>
 *   invalidate(store, portfolioMetricsProvider); // allocation and metrics asked again
 */
import { create } from "@bufbuild/protobuf";
import { registerUserScopedProviders } from "@/core/auth/teardown";
import * as userScopeTier from "@/core/auth/user-scope-tier";
import { assetsServiceClientProvider } from "@/core/networking/service-client-providers";
import { accountMutationProvider } from "@/core/providers/app-wide/app-info";
import { signedInProvider } from "@/core/providers/app-wide/session-selectors";
import { type AsyncHolder, asyncProvider } from "@/core/providers/async-provider";
import { type AsyncValue, asyncData, asyncError, asyncLoading } from "@/core/providers/async-value";
import { type HolderContext, notifierProvider, StateHolder } from "@/core/providers/holder-provider";
import { userScoped } from "@/core/providers/provider";
import { refreshOnWrites } from "@/core/providers/write-refresh";
import { LatestOnly } from "@/features/assets/state/latest-only";
import {
  type GetPortfolioMetricsResponse,
  GetPortfolioMetricsResponseSchema,
  type PortfolioAllocation,
} from "@/gen/wrenfold/assets/v1/assets_pb";

export interface PortfolioState {
  readonly allocation: PortfolioAllocation | null;
  readonly metrics: GetPortfolioMetricsResponse;
}

export const portfolioMetricsProvider = userScoped(
  asyncProvider<GetPortfolioMetricsResponse>("portfolioMetricsProvider", async (watch) => {
    const signedIn = watch(signedInProvider);
    watch(accountMutationProvider);
    const client = watch(assetsServiceClientProvider);
    // Nobody shows it signed out; nothing is asked then.
    if (!signedIn) return create(GetPortfolioMetricsResponseSchema);
    return client.getPortfolioMetrics({});
  }),
);

export class PortfolioNotifier extends StateHolder<AsyncValue<PortfolioState>> {
  private readonly latest = new LatestOnly();

  constructor(
    ctx: HolderContext<AsyncValue<PortfolioState>>,
    private readonly metrics: AsyncHolder<GetPortfolioMetricsResponse>,
  ) {
    super(ctx);
  }

  async loadPortfolio(): Promise<void> {
    const turn = this.latest.begin();
    if (this.state.kind !== "data") this.setState(asyncLoading());
    try {
      const client = this.ctx.get(assetsServiceClientProvider);
      const [allocation, metrics] = await Promise.all([client.getPortfolioAllocation({}), this.metrics.future]);
      if (this.latest.isCurrent(turn)) this.setState(asyncData({ allocation: allocation.allocation ?? null, metrics }));
    } catch (error) {
      if (this.latest.isCurrent(turn)) this.setState(asyncError(error));
    }
  }
}

export const portfolioProvider = userScoped(
  notifierProvider<AsyncValue<PortfolioState>, PortfolioNotifier>("portfolioProvider", asyncLoading(), (ctx) => {
    const signedIn = ctx.watch(signedInProvider);
    ctx.watch(accountMutationProvider);
    const notifier = new PortfolioNotifier(ctx, ctx.watch(portfolioMetricsProvider.holder));
    if (signedIn) void notifier.loadPortfolio();
    return notifier;
  }),
);

/** Whether the performance card has anything to show: one of its longer intervals is set. */
export function hasPerformance(value: AsyncValue<PortfolioState>): boolean {
  if (value.kind !== "data") return false;
  const m = value.value.metrics;
  return [m.weeklyChange, m.monthlyChange, m.quarterlyChange, m.sixMonthChange, m.yearlyChange].some(
    (text) => (text ?? "") !== "",
  );
}

registerUserScopedProviders(userScopeTier.assets, [portfolioMetricsProvider, portfolioProvider]);
refreshOnWrites(["accounts"], [portfolioMetricsProvider]);
