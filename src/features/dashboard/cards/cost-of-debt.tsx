/** The interest paid this year and expected this month, in the base currency's row when there is one. */
import { userBaseCurrencyProvider } from "@/core/providers/app-wide/session-selectors";
import { useProvider } from "@/core/providers/provider-scope";
import { selectPrimaryDebtRow } from "@/features/assets/model/debt-dashboard-model";
import type { DebtSummaryUiModel } from "@/features/assets/model/debt-summary-model";
import { debtSummaryProvider } from "@/features/assets/state/debt-summary-provider";
import { type CardInput, framedCard, useCardInput } from "@/features/dashboard/cards/card-frame";
import { CostOfDebtCard } from "@/features/dashboard/components/debt-cards";
import { plainCardLoad } from "@/features/dashboard/state/dashboard-async";
import { dashboardMessages as t } from "@/l10n/messages/dashboard-messages";

export interface CostOfDebtInput extends CardInput {
  /**
   * Null is kept, with no default currency put in its place, so the row selection can tell that no
   * base currency is known.
   */
  readonly baseCurrency: string | null;
}

export const costOfDebtCard = framedCard<DebtSummaryUiModel, CostOfDebtInput>({
  type: "cost_of_debt",
  failure: { title: t.costOfDebt, subject: "your debts" },
  reload: [debtSummaryProvider],
  // Rows arrive one per currency, and the view picks a single one to show.
  useLoad: () => plainCardLoad(useProvider(debtSummaryProvider)),
  useInput: () => ({ ...useCardInput(), baseCurrency: useProvider(userBaseCurrencyProvider) }),
  sample: (
    <CostOfDebtCard
      interestYtd="842.50"
      ytdDebtCount={3}
      monthlyInterest="124.00"
      monthlyDebtCount={3}
      debtCount={3}
      currency="USD"
      currencyCount={1}
      hideAmounts={false}
      onViewDebts={undefined}
    />
  ),
  // The view stays free of hooks: the currency it selects by comes in through the input, so
  // drawCard can run it without a screen.
  view: ({ rows }, { baseCurrency, hidden, actions }) => {
    // There may be no row to select, as with no debts at all, so the reads below go through ?. and
    // have a fallback.
    const row = selectPrimaryDebtRow(rows, baseCurrency);
    // Text fields use || so a blank amount also becomes 0.00, while counts use ?? to replace just
    // a missing value. currencyCount covers all rows, though the other figures describe the
    // selected one: with rows in two currencies it is 2 beside one currency's debts.
    return (
      <CostOfDebtCard
        interestYtd={row?.totalYtdInterestPaid || "0.00"}
        ytdDebtCount={row?.ytdInterestDebtCount ?? 0}
        monthlyInterest={row?.estimatedMonthlyInterest || "0.00"}
        monthlyDebtCount={row?.estimatedInterestDebtCount ?? 0}
        debtCount={row?.debtCount ?? 0}
        currency={row?.currency || "USD"}
        currencyCount={rows.length}
        hideAmounts={hidden}
        onViewDebts={() => actions.go("/assets?tab=debts")}
      />
    );
  },
});
