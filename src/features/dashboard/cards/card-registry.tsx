/**
 * Every card type the dashboard draws, one module each. A type this app has no card for draws nothing,
 * so a layout from a newer app still loads. A card whose data should start with the dashboard's first build
 * (before the grid mounts) also names it in state/card-data-hold.ts, which must stay free of the views.
 *
 *   <DashboardCardCell type="budget_health" />
 */

import { memo, type ReactElement } from "react";
import { assetAllocationCard } from "@/features/dashboard/cards/asset-allocation";
import { assetLiabilityCard } from "@/features/dashboard/cards/asset-liability";
import { billsThisWeekCard } from "@/features/dashboard/cards/bills-this-week";
import { budgetHealthCard } from "@/features/dashboard/cards/budget-health";
import {
  budgetSummaryCard,
  budgetSummaryPrivateCard,
  budgetSummarySharedCard,
} from "@/features/dashboard/cards/budget-summary";
import type { DashboardCard } from "@/features/dashboard/cards/card-frame";
import { cashFlowCard } from "@/features/dashboard/cards/cash-flow";
import { costOfDebtCard } from "@/features/dashboard/cards/cost-of-debt";
import { debtPayoffCard } from "@/features/dashboard/cards/debt-payoff";
import { investmentsCard } from "@/features/dashboard/cards/investments";
import { netWorthHeroCard } from "@/features/dashboard/cards/net-worth-hero";
import { netWorthMonthCard } from "@/features/dashboard/cards/net-worth-month";
import { recentTransactionsCard } from "@/features/dashboard/cards/recent-transactions";
import { savingsRateCard } from "@/features/dashboard/cards/savings-rate";
import {
  activityCalendarCard,
  cashFlowForecastCard,
  gettingStartedCard,
  goalSummaryCard,
  sharedWithMeCard,
} from "@/features/dashboard/cards/self-loading-cards";
import { spendingByCategoryCard } from "@/features/dashboard/cards/spending-by-category";
import { spendingDeltaCard } from "@/features/dashboard/cards/spending-delta";
import { subscriptionsTotalCard } from "@/features/dashboard/cards/subscriptions-total";
import { transactionsToReviewCard } from "@/features/dashboard/cards/transactions-to-review";
import { upcomingBillsCard } from "@/features/dashboard/cards/upcoming-bills";

/** In the order the layout editor lists them. */
const kCardList: readonly DashboardCard[] = [
  gettingStartedCard,
  netWorthHeroCard,
  cashFlowCard,
  budgetSummaryCard,
  budgetSummaryPrivateCard,
  budgetSummarySharedCard,
  sharedWithMeCard,
  goalSummaryCard,
  recentTransactionsCard,
  upcomingBillsCard,
  spendingByCategoryCard,
  assetLiabilityCard,
  investmentsCard,
  cashFlowForecastCard,
  savingsRateCard,
  debtPayoffCard,
  costOfDebtCard,
  transactionsToReviewCard,
  budgetHealthCard,
  billsThisWeekCard,
  subscriptionsTotalCard,
  netWorthMonthCard,
  assetAllocationCard,
  spendingDeltaCard,
  activityCalendarCard,
];

export const kDashboardCards: ReadonlyMap<string, DashboardCard> = new Map(kCardList.map((card) => [card.type, card]));

/**
 * One grid cell's card; an unknown type draws nothing (the cell keeps its span). Each card watches its
 * own data, so the screen's own updates (the layout, the width) leave the cards as they are.
 */
export const DashboardCardCell = memo(function DashboardCardCell({
  type,
}: {
  readonly type: string;
}): ReactElement | null {
  const Card = kDashboardCards.get(type)?.Cell;
  return Card === undefined ? null : <Card />;
});
