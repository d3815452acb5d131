/** This month's savings rate, and its change from last month's. */
import { useProvider } from "@/core/providers/provider-scope";
import { type CardInput, framedCard, useCardInput } from "@/features/dashboard/cards/card-frame";
import { SavingsRateCard } from "@/features/dashboard/components/savings-investment-cards";
import { type SavingsRateData, savingsRateProvider } from "@/features/dashboard/state/card-data-providers";
import { dashboardCardLoad } from "@/features/dashboard/state/dashboard-async";
import { dashboardMessages as t } from "@/l10n/messages/dashboard-messages";

/**
 * Rates are in percent. In the sample, income of 5000.00 less expenses of 3375.00 leaves 1625.00,
 * which is 32.5 percent of income.
 */
export const savingsRateCard = framedCard<SavingsRateData, CardInput>({
  type: "savings_rate",
  failure: { title: t.savingsRate, subject: "your savings rate" },
  reload: [savingsRateProvider],
  useLoad: () => dashboardCardLoad(useProvider(savingsRateProvider)),
  useInput: useCardInput,
  sample: (
    <SavingsRateCard
      rate={32.5}
      rateDelta={2.1}
      income="5000.00"
      expenses="3375.00"
      currency="USD"
      hideAmounts={false}
    />
  ),
  // The change is a difference in percentage points: 32 after 30 gives 2, and 20 after 25 gives
  // -5. If either month has no rate the change is null too. The tests compare with null because 0
  // is a valid rate and a truthiness check would drop it.
  view: (d, { hidden }) => (
    <SavingsRateCard
      rate={d.rate}
      rateDelta={d.rate !== null && d.previousRate !== null ? d.rate - d.previousRate : null}
      income={d.income}
      expenses={d.expenses}
      currency={d.currency}
      hideAmounts={hidden}
    />
  ),
});
