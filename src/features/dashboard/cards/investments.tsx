/** The portfolio's value, its change today and its largest holdings. */
import { useProvider } from "@/core/providers/provider-scope";
import { DEFAULT_CURRENCY } from "@/core/utils/currencies";
import type { InvestmentsDashboardData } from "@/features/assets/model/dashboard-summaries";
import { investmentsDashboardProvider } from "@/features/assets/state/dashboard-summary-providers";
import { type CardInput, framedCard, useCardInput } from "@/features/dashboard/cards/card-frame";
import { InvestmentsCard } from "@/features/dashboard/components/savings-investment-cards";
import { plainCardLoad } from "@/features/dashboard/state/dashboard-async";
import { dashboardMessages as t } from "@/l10n/messages/dashboard-messages";

/**
 * Figures travel as decimal strings while percentages are plain numbers in percent, not fractions:
 * the sample pairs a day change of "125.00" on "25000.00" with 0.5, meaning half a percent.
 */
export const investmentsCard = framedCard<InvestmentsDashboardData, CardInput>({
  type: "investments",
  failure: { title: t.investments, subject: "your investments" },
  reload: [investmentsDashboardProvider],
  // useProvider is a hook, so it has to run while the card renders. The same provider stands in
  // reload, and both places must name the source whose data view draws.
  useLoad: () => plainCardLoad(useProvider(investmentsDashboardProvider)),
  useInput: useCardInput,
  sample: (
    <InvestmentsCard
      totalValue="25000.00"
      dayChange="125.00"
      dayChangePct={0.5}
      currency="USD"
      holdings={[{ label: "VOO", value: "12500.00", dailyChangePct: 0 }]}
      hideAmounts={false}
      onViewPortfolio={undefined}
    />
  ),
  // An absent currency arrives here as an empty string, which ?? would let through, hence the
  // explicit comparison before DEFAULT_CURRENCY steps in. The other values pass to the component
  // unchanged, and a tap leads to the assets page without a tab.
  view: (d, { hidden, actions }) => (
    <InvestmentsCard
      totalValue={d.totalValue}
      dayChange={d.dailyChange}
      dayChangePct={d.dailyChangePct}
      currency={d.currency === "" ? DEFAULT_CURRENCY : d.currency}
      holdings={d.topHoldings}
      hideAmounts={hidden}
      onViewPortfolio={() => actions.go("/assets")}
    />
  ),
});
