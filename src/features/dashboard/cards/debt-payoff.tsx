/** The debts left to pay, and how far the payoff plan has come. */
import { useProvider } from "@/core/providers/provider-scope";
import type { DebtDashboardModel } from "@/features/assets/model/debt-dashboard-model";
import { debtDashboardProvider } from "@/features/assets/state/debt-dashboard-providers";
import { type CardInput, framedCard, useCardInput } from "@/features/dashboard/cards/card-frame";
import { DebtPayoffProgressCard } from "@/features/dashboard/components/debt-cards";
import { plainCardLoad } from "@/features/dashboard/state/dashboard-async";
import { dashboardMessages as t } from "@/l10n/messages/dashboard-messages";

/**
 * The provider read in useLoad is also the one listed in reload. Change the two together,
 * otherwise a reload would name a source the card no longer shows. The sample is a fixed element
 * with both callbacks undefined, so it needs neither a loaded model nor card actions.
 */
export const debtPayoffCard = framedCard<DebtDashboardModel, CardInput>({
  type: "debt_payoff_progress",
  failure: { title: t.debtPayoff, subject: "your debts" },
  reload: [debtDashboardProvider],
  useLoad: () => plainCardLoad(useProvider(debtDashboardProvider)),
  useInput: useCardInput,
  sample: (
    <DebtPayoffProgressCard
      totalDebt="18450.00"
      debtCount={3}
      currency="USD"
      progress={null}
      progressIncomplete={false}
      currencyCount={1}
      hideAmounts={false}
      onViewPlan={undefined}
      onAddDebt={undefined}
    />
  ),
  // A model without a primary entry still yields a complete set of props: total "0.00", count 0
  // and currency "USD". The ?? fallbacks catch only null and undefined, so an empty currency
  // string would pass through unchanged. Progress and currencyCount come from the model itself and
  // do not depend on primary.
  view: (d, { hidden, actions }) => (
    <DebtPayoffProgressCard
      totalDebt={d.primary?.totalDebt ?? "0.00"}
      debtCount={d.primary?.debtCount ?? 0}
      currency={d.primary?.currency ?? "USD"}
      progress={d.progress.fraction}
      progressIncomplete={d.progress.partial}
      currencyCount={d.currencyCount}
      hideAmounts={hidden}
      onViewPlan={() => actions.go("/assets?tab=payoff")}
      onAddDebt={() => actions.go("/assets?tab=debts")}
    />
  ),
});
