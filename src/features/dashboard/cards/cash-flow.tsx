/** This month's income, spending and what is left. */
import { useProvider } from "@/core/providers/provider-scope";
import { type CardInput, framedCard, useCardInput } from "@/features/dashboard/cards/card-frame";
import { CashFlowSummaryCard } from "@/features/dashboard/components/spending-cards";
import type { BudgetDashboardData } from "@/features/dashboard/model/dashboard-summaries";
import { computeNetCashFlow } from "@/features/dashboard/model/money-math";
import { budgetSummaryProvider } from "@/features/dashboard/state/budget-summary-providers";
import { dashboardCardLoad } from "@/features/dashboard/state/dashboard-async";
import { dashboardMessages as t } from "@/l10n/messages/dashboard-messages";

/**
 * Income and spending come ready from the month's budget summary; the net is worked out here.
 */
export const cashFlowCard = framedCard<BudgetDashboardData, CardInput>({
  type: "cash_flow",
  failure: { title: t.thisMonth, subject: "this month's totals" },
  reload: [budgetSummaryProvider],
  // The budget summary card reads this same provider, so the two cards share one load and one
  // Retry target.
  useLoad: () => dashboardCardLoad(useProvider(budgetSummaryProvider)),
  useInput: useCardInput,
  sample: <CashFlowSummaryCard income="3500.00" expenses="2150.00" net="1350.00" currency="USD" hideAmounts={false} />,
  // The net is income less expenses: 3500.10 and 2150.20 give 1349.90. A blank month label is
  // passed as undefined, which leaves the heading to the card component instead of drawing an
  // empty one.
  view: (d, { hidden }) => (
    <CashFlowSummaryCard
      income={d.totalIncome}
      expenses={d.totalExpenses}
      net={computeNetCashFlow(d.totalIncome, d.totalExpenses)}
      currency={d.currency}
      title={d.monthLabel === "" ? undefined : d.monthLabel}
      hideAmounts={hidden}
    />
  ),
});
