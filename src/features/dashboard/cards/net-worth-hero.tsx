/** The net worth at the top of the dashboard, over the range the user picked. */

import { useProvider, useSetProvider } from "@/core/providers/provider-scope";
import type { TimeRange } from "@/core/widgets/charts/time-range";
import { TimeRangeSelector } from "@/core/widgets/charts/time-range-selector";
import { framedCard, useHidden } from "@/features/dashboard/cards/card-frame";
import { CardLoadFailure } from "@/features/dashboard/components/card-load-failure";
import { NetWorthHeroCard } from "@/features/dashboard/components/net-worth-hero-card";
import type { AssetsDashboardData } from "@/features/dashboard/model/dashboard-summaries";
import {
  assetsSummaryProvider,
  selectedNetWorthRangeProvider,
} from "@/features/dashboard/state/assets-summary-provider";
import { dashboardCardLoad } from "@/features/dashboard/state/dashboard-async";
import { dashboardMessages as t } from "@/l10n/messages/dashboard-messages";

export interface NetWorthHeroInput {
  readonly hidden: boolean;
  readonly range: TimeRange;
  readonly onRangeChanged: (range: TimeRange) => void;
}

export const netWorthHeroCard = framedCard<AssetsDashboardData, NetWorthHeroInput>({
  type: "net_worth_hero",
  failure: { title: t.netWorth, subject: "your net worth" },
  reload: [assetsSummaryProvider],
  // The card's own choices live in its state: a placeholder (another range, scope or currency) or a
  // return to the dashboard draws it anew from its defaults, while a refresh keeps it mounted.
  useLoad: () => dashboardCardLoad(useProvider(assetsSummaryProvider)),
  useInput: () => ({
    hidden: useHidden(),
    range: useProvider(selectedNetWorthRangeProvider),
    onRangeChanged: useSetProvider(selectedNetWorthRangeProvider),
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
  view: (d, { hidden, range, onRangeChanged }) => (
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
    />
  ),
});
