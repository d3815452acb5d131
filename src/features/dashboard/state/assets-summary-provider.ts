/**
 * The dashboard's assets summary in its least form: the backend's net worth figures converted into the
 * display currency. A failed load gives zero amounts, never an error, so the cards that read it stay up.
 *
 *   useProvider(assetsSummaryProvider); // AsyncValue<AssetsSummary>
 */
import { registerUserScopedProviders } from "@/core/auth/teardown";
import { log } from "@/core/diagnostics/logger";
import { assetsServiceClientProvider } from "@/core/networking/service-client-providers";
import { accountMutationProvider } from "@/core/providers/app-wide/app-info";
import { displayModeProvider, fxRatesProvider } from "@/core/providers/app-wide/display-currency";
import { signedInProvider, userBaseCurrencyProvider } from "@/core/providers/app-wide/session-selectors";
import { asyncProvider } from "@/core/providers/async-provider";
import { userScoped } from "@/core/providers/provider";
import { convertDecimal, fxBaseCurrency } from "@/core/utils/fx-rates";
import type { AssetsSummary } from "@/features/assets/model/dashboard-summaries";

const SIGNED_OUT: AssetsSummary = Object.freeze({ netWorth: "", currency: "", totalAssets: "", totalLiabilities: "" });

export const assetsSummaryProvider = userScoped(
  asyncProvider<AssetsSummary>("assetsSummaryProvider", async (watch) => {
    const signedIn = watch(signedInProvider);
    watch(accountMutationProvider);
    const base = fxBaseCurrency(watch(userBaseCurrencyProvider));
    const mode = watch(displayModeProvider);
    const ratesHolder = watch(fxRatesProvider.holder);
    const client = watch(assetsServiceClientProvider);
    if (!signedIn) return SIGNED_OUT;
    const target = mode.kind === "currency" ? mode.code : base;
    try {
      const [reply, rates] = await Promise.all([client.getNetWorth({}), ratesHolder.future]);
      const figures = reply.netWorth;
      const from = figures?.baseCurrency ? figures.baseCurrency : base;
      const convert = (amount: string | undefined) => convertDecimal(amount ? amount : "0.00", from, rates, target);
      return {
        netWorth: convert(figures?.netWorth),
        currency: target,
        totalAssets: convert(figures?.totalAssets),
        totalLiabilities: convert(figures?.totalLiabilities),
      };
    } catch (error) {
      log.debug("assetsSummaryProvider: net worth failed; showing zero amounts", error);
      return { netWorth: "0.00", currency: target, totalAssets: "0.00", totalLiabilities: "0.00" };
    }
  }),
);

registerUserScopedProviders(40, [assetsSummaryProvider]);
