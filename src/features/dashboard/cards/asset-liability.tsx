/** What the household owns against what it owes. */
import { useProvider } from "@/core/providers/provider-scope";
import type { AssetLiabilityDashboardData } from "@/features/assets/model/dashboard-summaries";
import { assetLiabilityDashboardProvider } from "@/features/assets/state/dashboard-summary-providers";
import { type CardInput, framedCard, useCardInput } from "@/features/dashboard/cards/card-frame";
import { AssetLiabilityBreakdownCard } from "@/features/dashboard/components/asset-liability-card";
import { assetsSummaryProvider } from "@/features/dashboard/state/assets-summary-provider";
import { plainCardLoad } from "@/features/dashboard/state/dashboard-async";
import { dashboardMessages as t } from "@/l10n/messages/dashboard-messages";

/**
 * The currency comes with the loaded data, so the view takes only the hiding choice from its input
 * and uses no base currency.
 */
export const assetLiabilityCard = framedCard<AssetLiabilityDashboardData, CardInput>({
  type: "asset_liability",
  failure: { title: t.assetsAndLiabilities, subject: "your assets and liabilities" },
  reload: [assetsSummaryProvider, assetLiabilityDashboardProvider],
  // The card's data comes from this one provider, although reload lists the assets summary as
  // well; a change to what is read here does not alter what a reload covers.
  useLoad: () => plainCardLoad(useProvider(assetLiabilityDashboardProvider)),
  useInput: useCardInput,
  sample: <AssetLiabilityBreakdownCard entries={[]} netWorth="0.00" currency="USD" hideAmounts={false} />,
  // Entries, net worth and currency pass through as loaded, with no fallback values here.
  view: (d, { hidden }) => (
    <AssetLiabilityBreakdownCard entries={d.entries} netWorth={d.netWorth} currency={d.currency} hideAmounts={hidden} />
  ),
});
