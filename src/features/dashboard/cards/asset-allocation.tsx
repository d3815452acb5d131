/** The portfolio split by asset type. */
import { useProvider } from "@/core/providers/provider-scope";
import { type PortfolioState, portfolioProvider } from "@/features/assets/state/portfolio-provider";
import {
  type BaseCurrencyCardInput,
  framedCard,
  useBaseCurrencyCardInput,
} from "@/features/dashboard/cards/card-frame";
import { AssetAllocationCard } from "@/features/dashboard/components/net-worth-cards";
import { plainCardLoad } from "@/features/dashboard/state/dashboard-async";
import { dashboardMessages as t } from "@/l10n/messages/dashboard-messages";

/**
 * The frame is given the portfolio as data and the base currency and hiding choice as input. The
 * sample uses fixed values, so it needs no loaded portfolio.
 */
export const assetAllocationCard = framedCard<PortfolioState, BaseCurrencyCardInput>({
  type: "asset_allocation",
  failure: { title: t.allocation, subject: "your portfolio" },
  reload: [portfolioProvider],
  useLoad: () => plainCardLoad(useProvider(portfolioProvider)),
  useInput: useBaseCurrencyCardInput,
  sample: <AssetAllocationCard entries={[]} totalValue="0.00" currency="USD" hideAmounts={false} />,
  // A portfolio without an allocation shows no entries and a total of "0.00". The total is tested
  // for truthiness, so an empty string also becomes "0.00", which the ?? operator would have let
  // through.
  view: ({ allocation }, { baseCurrency, hidden }) => (
    <AssetAllocationCard
      entries={allocation?.byAssetType ?? []}
      totalValue={allocation?.totalValue ? allocation.totalValue : "0.00"}
      currency={baseCurrency}
      hideAmounts={hidden}
    />
  ),
});
