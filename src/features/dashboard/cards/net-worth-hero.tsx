/** The net worth at the top of the dashboard, over the range the user picked. */

import { useEffect } from "react";
import { useProvider, useSetProvider } from "@/core/providers/provider-scope";
import type { TimeRange } from "@/core/widgets/charts/time-range";
import { TimeRangeSelector } from "@/core/widgets/charts/time-range-selector";
import { framedCard, useHidden } from "@/features/dashboard/cards/card-frame";
import { CardLoadFailure } from "@/features/dashboard/components/card-load-failure";
import { NetWorthHeroCard } from "@/features/dashboard/components/net-worth-hero-card";
import type { AssetsDashboardData } from "@/features/dashboard/model/dashboard-summaries";
import {
  assetsSummaryProvider,
  type NetWorthHeroChoice,
  netWorthHeroChoiceProvider,
  selectedNetWorthRangeProvider,
} from "@/features/dashboard/state/assets-summary-provider";
import { type DashboardCardLoad, dashboardCardLoad } from "@/features/dashboard/state/dashboard-async";
import { dashboardMessages as t } from "@/l10n/messages/dashboard-messages";

export interface NetWorthHeroInput {
  readonly hidden: boolean;
  readonly range: TimeRange;
  readonly onRangeChanged: (range: TimeRange) => void;
  readonly remembered?: NetWorthHeroChoice | null | undefined;
  readonly onChoiceChanged?: ((choice: NetWorthHeroChoice) => void) | undefined;
}

/** A card drawn anew under its placeholder (another range, scope or currency) starts from its defaults. */
function useAssetsLoad(): DashboardCardLoad<AssetsDashboardData> {
  const load = dashboardCardLoad(useProvider(assetsSummaryProvider));
  const forget = useSetProvider(netWorthHeroChoiceProvider);
  const placeholder = load.kind === "placeholder";
  useEffect(() => {
    if (placeholder) forget(null);
  }, [placeholder, forget]);
  return load;
}

export const netWorthHeroCard = framedCard<AssetsDashboardData, NetWorthHeroInput>({
  type: "net_worth_hero",
  failure: { title: t.netWorth, subject: "your net worth" },
  reload: [assetsSummaryProvider],
  useLoad: useAssetsLoad,
  useInput: () => ({
    hidden: useHidden(),
    range: useProvider(selectedNetWorthRangeProvider),
    onRangeChanged: useSetProvider(selectedNetWorthRangeProvider),
    remembered: useProvider(netWorthHeroChoiceProvider),
    onChoiceChanged: useSetProvider(netWorthHeroChoiceProvider),
  }),
  sample: (
    <NetWorthHeroCard
      netWorth="12345.67"
      currency="USD"
      change="234.56"
      history={[]}
      hidden={false}
      range="sixMonths"
      onRangeChanged={undefined}
      changeoverMarkers={[]}
      liquidNetWorth="12000.00"
      investableNetWorth="30000.00"
    />
  ),
  // The chips stay, so a range that failed is not the only one left to ask for.
  failureView: (error, { range, onRangeChanged }) => (
    <CardLoadFailure title={t.netWorth} subject="your net worth" error={error}>
      <TimeRangeSelector selected={range} onSelected={onRangeChanged} />
    </CardLoadFailure>
  ),
  view: (d, { hidden, range, onRangeChanged, remembered, onChoiceChanged }) => (
    <NetWorthHeroCard
      netWorth={d.netWorth}
      currency={d.currency}
      change={d.change}
      history={d.history}
      hidden={hidden}
      range={range}
      onRangeChanged={onRangeChanged}
      changeoverMarkers={d.changeoverMarkers}
      liquidNetWorth={d.liquidNetWorth}
      investableNetWorth={d.investableNetWorth}
      unknown={d.netWorthRecord === null}
      remembered={remembered}
      onChoiceChanged={onChoiceChanged}
    />
  ),
});
