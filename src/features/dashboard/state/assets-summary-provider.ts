/**
 * The dashboard's net worth: today's figures, the change over the chosen range, the history with
 * markers where the base currency changed, all in the display currency. A failed load is an error,
 * which the cards show as such: a zero would read as the answer.
 *
 *   useProvider(assetsSummaryProvider); // AsyncValue<AssetsDashboardData>
 *   write(store, selectedNetWorthRangeProvider, "oneYear");
 */
import { registerUserScopedProviders } from "@/core/auth/teardown";
import * as userScopeTier from "@/core/auth/user-scope-tier";
import { assetsServiceClientProvider } from "@/core/networking/service-client-providers";
import { stateProvider, userScoped } from "@/core/providers/provider";
import { FOLLOWS, refreshOnWrites } from "@/core/providers/write-refresh";
import { TimeRange } from "@/core/widgets/charts/time-range";
import {
  type AssetsDashboardData,
  changeoverMarkers,
  converter,
  emptyAssetsDashboard,
  historyPoints,
  netWorthChange,
} from "@/features/dashboard/model/dashboard-summaries";
import { dashboardAsyncProvider } from "@/features/dashboard/state/dashboard-async";
import { displayCurrencyFor, moneyInputs } from "@/features/dashboard/state/dashboard-inputs";

export const selectedNetWorthRangeProvider = userScoped(
  stateProvider<TimeRange>("selectedNetWorthRangeProvider", "sixMonths"),
);

/**
 * One frozen object answers for a signed-out user, so no reader can change what the next one gets.
 */
const SIGNED_OUT_ASSETS = Object.freeze(emptyAssetsDashboard("", false));

/**
 * The inputs are matched by position: moneyInputs fills the first six places, then come the client
 * and the range. An entry added to or taken from moneyInputs shifts the last two, so the
 * destructuring below has to change with it.
 */
export const assetsSummaryProvider = userScoped(
  dashboardAsyncProvider(
    "assetsSummaryProvider",
    (watch) =>
      [...moneyInputs(watch), watch(assetsServiceClientProvider), watch(selectedNetWorthRangeProvider)] as const,
    async ([signedIn, , , base, mode, ratesInput, client, range]): Promise<AssetsDashboardData> => {
      if (!signedIn) return SIGNED_OUT_ASSETS;
      const display = displayCurrencyFor(mode, base);
      // The three requests run side by side, and a failure of any one rejects the whole load,
      // which is how the cards come to show an error.
      const [reply, history, rates] = await Promise.all([
        client.getNetWorth({}),
        client.getNetWorthHistory({ period: TimeRange.key(range) }),
        ratesInput.current.future,
      ]);
      const record = reply.netWorth ?? null;
      const points = historyPoints(history.points, new Date());
      // The record's own base currency wins over the user's, since its amounts were reckoned in
      // it; the user's base serves when there is no record or it names none.
      const convert = converter(record?.baseCurrency ? record.baseCurrency : base, rates, display);
      // A figure the server left out stays an empty text instead of passing through the converter,
      // so a card can tell it from an amount.
      const optional = (text: string | undefined) => (text === undefined || text === "" ? "" : convert(text));
      return {
        netWorth: convert(record?.netWorth),
        currency: display,
        change: convert(netWorthChange(points)),
        totalAssets: convert(record?.totalAssets),
        totalLiabilities: convert(record?.totalLiabilities),
        liquidNetWorth: optional(record?.liquidNetWorth),
        investableNetWorth: optional(record?.investableNetWorth),
        netWorthRecord: record,
        history: points,
        changeoverMarkers: changeoverMarkers(points),
        failed: false,
      };
    },
  ),
);

registerUserScopedProviders(userScopeTier.dashboardCards, [assetsSummaryProvider, selectedNetWorthRangeProvider]);
// A balance write reloads the summary but not the range, which is the user's choice and no server
// figure.
refreshOnWrites(FOLLOWS.balances, [assetsSummaryProvider]);
