/**
 * What the dashboard and other screens read of the assets area: the investments card's figures, the
 * assets-and-liabilities bars, and the user's accounts by kind. All kept once read; sign-out clears them.
 *
 *   useProvider(investmentsDashboardProvider);   // AsyncValue<InvestmentsDashboardData>
 *   useProvider(assetLiabilityDashboardProvider); // AsyncValue<AssetLiabilityDashboardData>
 *   useProvider(bankAccountGroupsProvider);       // AsyncValue<BankAccountGroups>
 */
import { registerUserScopedProviders } from "@/core/auth/teardown";
import * as userScopeTier from "@/core/auth/user-scope-tier";
import { assetsServiceClientProvider, bankingServiceClientProvider } from "@/core/networking/service-client-providers";
import { accountMutationProvider } from "@/core/providers/app-wide/app-info";
import { dataScopeProvider } from "@/core/providers/app-wide/data-scope";
import {
  displayModeProvider,
  fxBaseCurrencyProvider,
  fxRatesProvider,
} from "@/core/providers/app-wide/display-currency";
import { signedInProvider } from "@/core/providers/app-wide/session-selectors";
import { asyncProvider } from "@/core/providers/async-provider";
import { userScoped } from "@/core/providers/provider";
import { FOLLOWS, refreshOnWrites } from "@/core/providers/write-refresh";
import {
  type AssetLiabilityDashboardData,
  assetLiabilityData,
  type BankAccountGroups,
  EMPTY_ACCOUNT_GROUPS,
  groupBankAccounts,
  type InvestmentsDashboardData,
  SIGNED_OUT_INVESTMENTS,
  summarizeInvestments,
} from "@/features/assets/model/dashboard-summaries";
import { HoldingUiModel } from "@/features/assets/model/holding-ui-model";
import { portfolioMetricsProvider } from "@/features/assets/state/portfolio-provider";
import { assetsSummaryProvider } from "@/features/dashboard/state/assets-summary-provider";

/** The investments card reads the first 50 holdings only. */
const INVESTMENTS_PAGE_SIZE = 50;

export const investmentsDashboardProvider = userScoped(
  asyncProvider<InvestmentsDashboardData>("investmentsDashboardProvider", async (watch) => {
    const signedIn = watch(signedInProvider);
    watch(accountMutationProvider);
    watch(dataScopeProvider);
    const base = watch(fxBaseCurrencyProvider);
    const mode = watch(displayModeProvider);
    const ratesHolder = watch(fxRatesProvider.holder);
    const client = watch(assetsServiceClientProvider);
    if (!signedIn) return SIGNED_OUT_INVESTMENTS;
    const target = mode.kind === "currency" ? mode.code : base;
    const [rates, metrics, list] = await Promise.all([
      ratesHolder.future,
      watch(portfolioMetricsProvider.holder).future,
      client.listHoldings({ pagination: { pageSize: INVESTMENTS_PAGE_SIZE } }),
    ]);
    return summarizeInvestments({
      holdings: list.holdings.map((holding) => HoldingUiModel.fromProto(holding)),
      dailyChange: metrics.dailyChange ?? "",
      base,
      target,
      rates,
    });
  }),
);

export const assetLiabilityDashboardProvider = userScoped(
  // Follows the net worth's load: its failure is this card's failure, never an empty breakdown.
  asyncProvider<AssetLiabilityDashboardData>("assetLiabilityDashboardProvider", async (watch) => {
    watch(signedInProvider);
    return assetLiabilityData(await watch(assetsSummaryProvider.holder).future);
  }),
);

/** One page of accounts (the server's default); reloads only at sign-in, sign-out or when invalidated. */
export const bankAccountGroupsProvider = userScoped(
  asyncProvider<BankAccountGroups>("bankAccountGroupsProvider", async (watch) => {
    const signedIn = watch(signedInProvider);
    const client = watch(bankingServiceClientProvider);
    if (!signedIn) return EMPTY_ACCOUNT_GROUPS;
    const reply = await client.listAccounts({});
    return groupBankAccounts(reply.accounts);
  }),
);

registerUserScopedProviders(userScopeTier.assetSummaries, [
  bankAccountGroupsProvider,
  investmentsDashboardProvider,
  assetLiabilityDashboardProvider,
]);
refreshOnWrites(FOLLOWS.balances, [bankAccountGroupsProvider, assetLiabilityDashboardProvider]);
refreshOnWrites(["accounts"], [investmentsDashboardProvider]);
