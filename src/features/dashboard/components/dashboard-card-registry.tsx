/**
 * The card of each dashboard card type: a cell reads what its card needs and hands it to its builder.
 * A type this app has no card for draws nothing, so a layout from a newer app still loads.
 *
 *   <DashboardCardCell type="budget_health" />
 */

import { type ComponentType, memo, type ReactElement, useMemo } from "react";
import { useNavigate } from "react-router";
import { showSnackBarAnnounced } from "@/core/a11y/snack-bar";
import { authProvider } from "@/core/auth/auth-provider";
import type { AppStore } from "@/core/providers/app-store";
import { privacyModeProvider } from "@/core/providers/app-wide/privacy-mode";
import { userBaseCurrencyProvider } from "@/core/providers/app-wide/session-selectors";
import { readFuture } from "@/core/providers/async-provider";
import { guardAsync } from "@/core/providers/async-value";
import { invalidate, provider } from "@/core/providers/provider";
import { useAppStore, useProvider, useSetProvider } from "@/core/providers/provider-scope";
import { useAppRouter } from "@/core/routing/app-router";
import { routePayload } from "@/core/routing/route-payload";
import { chartPaletteProvider } from "@/core/theme/chart-palette-provider";
import { friendlyApiError } from "@/core/utils/api-error-mapper";
import { DEFAULT_CURRENCY } from "@/core/utils/currencies";
import { useDocumentDark } from "@/core/widgets/charts/use-chart-look";
import {
  assetLiabilityDashboardProvider,
  investmentsDashboardProvider,
} from "@/features/assets/state/dashboard-summary-providers";
import { debtDashboardProvider } from "@/features/assets/state/debt-dashboard-providers";
import { debtSummaryProvider } from "@/features/assets/state/debt-summary-provider";
import { portfolioProvider } from "@/features/assets/state/portfolio-provider";
import { CardRetryScope, NotCurrentCard } from "@/features/dashboard/components/card-load-failure";
import {
  buildAssetAllocation,
  buildAssetLiabilityBreakdown,
  buildBillsThisWeek,
  buildBudgetHealth,
  buildBudgetSummary,
  buildBudgetSummaryPrivate,
  buildBudgetSummaryShared,
  buildCashFlowSummary,
  buildCostOfDebt,
  buildDebtPayoffProgress,
  buildGoalSummary,
  buildInvestments,
  buildNetWorthHero,
  buildNetWorthMonthlyDelta,
  buildRecentTransactions,
  buildSavingsRate,
  buildSpendingByCategory,
  buildSpendingDelta,
  buildSubscriptionsTotal,
  buildTransactionsToReview,
  buildUpcomingBills,
  type CardActions,
  plainCardLoad,
} from "@/features/dashboard/components/dashboard-card-builders";
import { GettingStartedCard } from "@/features/dashboard/components/getting-started-card";
import {
  ActivityCalendarCard,
  CashFlowForecastCard,
  SharedWithMeCard,
} from "@/features/dashboard/components/summary-cards";
import type { TransactionSummary } from "@/features/dashboard/model/dashboard-summaries";
import {
  assetsSummaryProvider,
  selectedNetWorthRangeProvider,
} from "@/features/dashboard/state/assets-summary-provider";
import {
  budgetSummaryPrivateProvider,
  budgetSummaryProvider,
  budgetSummarySharedProvider,
} from "@/features/dashboard/state/budget-summary-providers";
import {
  billsThisWeekProvider,
  budgetHealthProvider,
  savingsRateProvider,
  spendingDeltaProvider,
} from "@/features/dashboard/state/card-data-providers";
import { type DashboardCardLoad, dashboardCardLoad } from "@/features/dashboard/state/dashboard-async";
import { sharingProvider } from "@/features/household/state/sharing-provider";
import { ruleLocation } from "@/features/recurring/model/rule-locations";
import { activeRulesProvider } from "@/features/recurring/state/rules-providers";
import { categoriesProvider } from "@/features/transactions/state/categories-provider";
import { showQuickCategoryChange } from "@/features/transactions/state/quick-category-change";
import { reviewQueueCountProvider } from "@/features/transactions/state/review-queue-count";

/**
 * Narrows the auth state to the given name, so the private and shared budget cells depend on this
 * one field rather than on the whole auth value.
 */
const givenNameProvider = provider("dashboardGivenNameProvider", (watch) => watch(authProvider).givenName);

/**
 * Handles its own failures: a rejected category change ends as a snack bar message, so the caller
 * can drop the returned promise without leaving an unhandled rejection.
 */
async function pickCategory(store: AppStore, transaction: TransactionSummary): Promise<void> {
  try {
    // The await has to stay inside the try. Returning the bare promise instead would let a
    // rejection slip past the catch below.
    await showQuickCategoryChange(store, {
      transactionId: transaction.id,
      version: transaction.version,
      currentCategoryId: transaction.categoryId,
      merchantName: transaction.merchantName,
      // One reload refreshes the recent rows, the spending, cash-flow and budget cards together.
      onUpdated: () => invalidate(store, budgetSummaryProvider),
      isShown: () => true,
    });
  } catch (error) {
    // Assertive asks a screen reader to interrupt what it is saying, since the category the user
    // just picked was not applied.
    showSnackBarAnnounced(friendlyApiError(error), { assertive: true });
  }
}

/**
 * Gathers navigation and the category picker into one object that the cells hand to their
 * builders. As a hook it must run on every render of a cell, so the inline calls in builder
 * arguments must not move behind a condition or an early return.
 */
function useCardActions(): CardActions {
  const navigate = useNavigate();
  const app = useAppRouter();
  const store = useAppStore();
  // The object keeps its identity while navigate, app and store stay the same, so a re-render
  // alone does not give the cards new callbacks.
  return useMemo(
    () => ({
      // Replaces the current history entry, so Back does not return to the dashboard, whereas push
      // below adds an entry and Back does. The void drops the promise that navigate may return.
      go: (location) => void navigate(location, { replace: true }),
      push: (location) => void navigate(location),
      // The rule travels along as a payload tagged "RecurringRule", while the location is built
      // from its id. A rule without an id gives ruleLocation an empty string, leaving the payload
      // to identify it.
      pushRule: (rule) =>
        void app.navigateWithPayload(ruleLocation(rule.id ?? ""), routePayload("RecurringRule", rule)),
      pickCategory: (transaction) => void pickCategory(store, transaction),
    }),
    [navigate, app, store],
  );
}

/** A card whose Retry reloads `reload`; earlier figures kept after a failed refresh are marked not current. */
function Reloadable({
  reload,
  load,
  children,
}: {
  /**
   * Providers to invalidate on Retry, in array order. A cell can list more than the one it
   * watches.
   */
  readonly reload: readonly object[];
  /**
   * Left out by cells that pass a raw value or a plainCardLoad result to their builder. Without it
   * the wrapper still offers Retry but adds no "not current" mark.
   */
  readonly load?: DashboardCardLoad<unknown>;
  /**
   * Null when the builder has nothing to draw.
   */
  readonly children: ReactElement | null;
}) {
  const store = useAppStore();
  // Invalidation acts on the shared store, so a Retry on one card also reloads the other cards
  // that watch the same provider.
  const retry = () => {
    for (const target of reload) invalidate(store, target);
  };
  // Only a load that still holds data can carry a failure worth marking here. For example, kind
  // "data" with a failure wraps the card in the notice, kind "data" without one leaves it plain,
  // and another kind gives undefined, so the builder's own output stands as it is.
  const failure = load?.kind === "data" ? load.failure : undefined;
  // The retry scope surrounds both branches, so a card that drew its own failure state can reach
  // Retry too. The null check keeps the notice from appearing around a card that draws nothing.
  return (
    <CardRetryScope retry={retry}>
      {failure === undefined || children === null ? (
        children
      ) : (
        <NotCurrentCard error={failure.error}>{children}</NotCurrentCard>
      )}
    </CardRetryScope>
  );
}

const useHidden = () => useProvider(privacyModeProvider);
/**
 * Falls back to DEFAULT_CURRENCY while no base currency is known, so builders that take this value
 * get a currency on the first render too.
 */
const useBaseCurrency = () => useProvider(userBaseCurrencyProvider) ?? DEFAULT_CURRENCY;

/**
 * Range and setter come from the same provider, so a range picked in the card is stored there and
 * comes back as the next render's range. Retry invalidates the summary and leaves the range alone.
 */
function NetWorthHeroCell() {
  const hidden = useHidden();
  const load = dashboardCardLoad(useProvider(assetsSummaryProvider));
  const range = useProvider(selectedNetWorthRangeProvider);
  const setRange = useSetProvider(selectedNetWorthRangeProvider);
  return (
    <Reloadable reload={[assetsSummaryProvider]} load={load}>
      {buildNetWorthHero(load, hidden, range, setRange)}
    </Reloadable>
  );
}

/**
 * The useHidden call inside the JSX still runs once per render in a fixed position, as the rules
 * of hooks require.
 */
function CashFlowCell() {
  const load = dashboardCardLoad(useProvider(budgetSummaryProvider));
  return (
    <Reloadable reload={[budgetSummaryProvider]} load={load}>
      {buildCashFlowSummary(load, useHidden())}
    </Reloadable>
  );
}

/**
 * Shares budgetSummaryProvider with the cash-flow, recent-transactions and spending-by-category
 * cells, so Retry on one of these four reloads the figures of all four.
 */
function BudgetSummaryCell() {
  const load = dashboardCardLoad(useProvider(budgetSummaryProvider));
  return (
    <Reloadable reload={[budgetSummaryProvider]} load={load}>
      {buildBudgetSummary(load, useHidden(), useCardActions())}
    </Reloadable>
  );
}

/**
 * Hands the provider's value to the builder as it is, without turning it into a card load first.
 */
function BudgetSummaryPrivateCell() {
  const hidden = useHidden();
  const value = useProvider(budgetSummaryPrivateProvider);
  return (
    <Reloadable reload={[budgetSummaryPrivateProvider]}>
      {buildBudgetSummaryPrivate(value, hidden, useProvider(givenNameProvider), useCardActions())}
    </Reloadable>
  );
}

/**
 * Combines the shared budget with the sharing state and returns the builder's result directly, so
 * this cell sets up no retry scope of its own.
 */
function BudgetSummarySharedCell() {
  const hidden = useHidden();
  const value = useProvider(budgetSummarySharedProvider);
  const name = useProvider(givenNameProvider);
  return buildBudgetSummaryShared(value, hidden, name, useProvider(sharingProvider), useCardActions());
}

function GoalSummaryCell() {
  return buildGoalSummary(useHidden(), useCardActions());
}

/**
 * Categories are watched separately from the load: a change to them redraws the rows, but Retry
 * reloads only the budget summary.
 */
function RecentTransactionsCell() {
  const hidden = useHidden();
  const load = dashboardCardLoad(useProvider(budgetSummaryProvider));
  return (
    <Reloadable reload={[budgetSummaryProvider]} load={load}>
      {buildRecentTransactions(load, useProvider(categoriesProvider), hidden, useCardActions())}
    </Reloadable>
  );
}

/**
 * Passes a function rather than a value, so the rules are read when the card calls it. This cell
 * does not watch activeRulesProvider and does not re-render when the rules change.
 */
function UpcomingBillsCell() {
  const store = useAppStore();
  return buildUpcomingBills(() => guardAsync(() => readFuture(store, activeRulesProvider)), useCardActions());
}

/**
 * The palette and the dark flag are read through hooks here, so a theme change redraws the chart
 * with fresh colours without reloading the spending data.
 */
function SpendingByCategoryCell() {
  const hidden = useHidden();
  const load = dashboardCardLoad(useProvider(budgetSummaryProvider));
  return (
    <Reloadable reload={[budgetSummaryProvider]} load={load}>
      {buildSpendingByCategory(load, useProvider(chartPaletteProvider), useDocumentDark(), hidden)}
    </Reloadable>
  );
}

/**
 * Watches only the breakdown, yet Retry invalidates the assets summary first and then the
 * breakdown. That also reloads the net worth hero and monthly delta cards, which watch the same
 * summary.
 */
function AssetLiabilityCell() {
  return (
    <Reloadable reload={[assetsSummaryProvider, assetLiabilityDashboardProvider]}>
      {buildAssetLiabilityBreakdown(plainCardLoad(useProvider(assetLiabilityDashboardProvider)), useHidden())}
    </Reloadable>
  );
}

function InvestmentsCell() {
  const hidden = useHidden();
  return (
    <Reloadable reload={[investmentsDashboardProvider]}>
      {buildInvestments(plainCardLoad(useProvider(investmentsDashboardProvider)), hidden, useCardActions())}
    </Reloadable>
  );
}

function SavingsRateCell() {
  const load = dashboardCardLoad(useProvider(savingsRateProvider));
  return (
    <Reloadable reload={[savingsRateProvider]} load={load}>
      {buildSavingsRate(load, useHidden())}
    </Reloadable>
  );
}

function DebtPayoffProgressCell() {
  const hidden = useHidden();
  return (
    <Reloadable reload={[debtDashboardProvider]}>
      {buildDebtPayoffProgress(plainCardLoad(useProvider(debtDashboardProvider)), hidden, useCardActions())}
    </Reloadable>
  );
}

/**
 * Reads the base currency without the DEFAULT_CURRENCY fallback, so the builder must cope with a
 * missing one.
 */
function CostOfDebtCell() {
  const hidden = useHidden();
  const base = useProvider(userBaseCurrencyProvider);
  return (
    <Reloadable reload={[debtSummaryProvider]}>
      {buildCostOfDebt(plainCardLoad(useProvider(debtSummaryProvider)), base, hidden, useCardActions())}
    </Reloadable>
  );
}

function TransactionsToReviewCell() {
  return (
    <Reloadable reload={[reviewQueueCountProvider]}>
      {buildTransactionsToReview(plainCardLoad(useProvider(reviewQueueCountProvider)), useCardActions())}
    </Reloadable>
  );
}

/**
 * The date is taken afresh on each render and no timer moves it on, so a card left open past
 * midnight keeps the old day until something re-renders it.
 */
function BudgetHealthCell() {
  const hidden = useHidden();
  const load = dashboardCardLoad(useProvider(budgetHealthProvider));
  return (
    <Reloadable reload={[budgetHealthProvider]} load={load}>
      {buildBudgetHealth(load, hidden, new Date(), useCardActions())}
    </Reloadable>
  );
}

function BillsThisWeekCell() {
  const hidden = useHidden();
  const base = useBaseCurrency();
  const load = dashboardCardLoad(useProvider(billsThisWeekProvider));
  return (
    <Reloadable reload={[billsThisWeekProvider]} load={load}>
      {buildBillsThisWeek(load, base, hidden, useCardActions())}
    </Reloadable>
  );
}

/**
 * Derives its total from the active rules, so Retry invalidates the rules themselves.
 */
function SubscriptionsTotalCell() {
  const hidden = useHidden();
  const base = useBaseCurrency();
  return (
    <Reloadable reload={[activeRulesProvider]}>
      {buildSubscriptionsTotal(plainCardLoad(useProvider(activeRulesProvider)), base, hidden, useCardActions())}
    </Reloadable>
  );
}

/**
 * Works from the same summary as the net worth hero, so both cards reload together, and takes
 * today's date at render time.
 */
function NetWorthMonthlyDeltaCell() {
  const hidden = useHidden();
  const load = dashboardCardLoad(useProvider(assetsSummaryProvider));
  return (
    <Reloadable reload={[assetsSummaryProvider]} load={load}>
      {buildNetWorthMonthlyDelta(load, hidden, new Date(), useCardActions())}
    </Reloadable>
  );
}

function AssetAllocationCell() {
  const hidden = useHidden();
  return (
    <Reloadable reload={[portfolioProvider]}>
      {buildAssetAllocation(plainCardLoad(useProvider(portfolioProvider)), useBaseCurrency(), hidden)}
    </Reloadable>
  );
}

function SpendingDeltaCell() {
  const load = dashboardCardLoad(useProvider(spendingDeltaProvider));
  return (
    <Reloadable reload={[spendingDeltaProvider]} load={load}>
      {buildSpendingDelta(load, useHidden(), useCardActions())}
    </Reloadable>
  );
}

/**
 * Takes push alone from the actions, so opening something from this card keeps the dashboard in
 * the history.
 */
function SharedWithMeCell() {
  return <SharedWithMeCard sharing={useProvider(sharingProvider)} push={useCardActions().push} />;
}

/**
 * Takes go alone, so leaving through this card replaces the dashboard's history entry. The
 * forecast cell below does the same.
 */
function ActivityCalendarCell() {
  return <ActivityCalendarCard go={useCardActions().go} />;
}

function CashFlowForecastCell() {
  return <CashFlowForecastCard go={useCardActions().go} />;
}

/**
 * A component without required props. The grid passes nothing down, so a new cell has to get its
 * data and actions through hooks.
 */
type Cell = ComponentType;

/** Every card type the app draws, in the order the layout editor lists them. */
export const kDashboardCardBuilders: ReadonlyMap<string, Cell> = new Map<string, Cell>([
  ["getting_started", GettingStartedCard],
  ["net_worth_hero", NetWorthHeroCell],
  ["cash_flow", CashFlowCell],
  ["budget_summary", BudgetSummaryCell],
  ["budget_summary_private", BudgetSummaryPrivateCell],
  ["budget_summary_shared", BudgetSummarySharedCell],
  ["shared_with_me", SharedWithMeCell],
  ["goal_summary", GoalSummaryCell],
  ["recent_transactions", RecentTransactionsCell],
  ["upcoming_bills", UpcomingBillsCell],
  ["spending_by_category", SpendingByCategoryCell],
  ["asset_liability", AssetLiabilityCell],
  ["investments", InvestmentsCell],
  ["cash_flow_forecast", CashFlowForecastCell],
  ["savings_rate", SavingsRateCell],
  ["debt_payoff_progress", DebtPayoffProgressCell],
  ["cost_of_debt", CostOfDebtCell],
  ["transactions_to_review", TransactionsToReviewCell],
  ["budget_health", BudgetHealthCell],
  ["bills_this_week", BillsThisWeekCell],
  ["subscriptions_total", SubscriptionsTotalCell],
  ["nw_monthly_delta", NetWorthMonthlyDeltaCell],
  ["asset_allocation", AssetAllocationCell],
  ["spending_delta", SpendingDeltaCell],
  ["activity_calendar", ActivityCalendarCell],
]);

/**
 * One grid cell's card; an unknown type draws nothing (the cell keeps its span). Each card watches its
 * own data, so the screen's own updates (the layout, the width) leave the cards as they are.
 */
export const DashboardCardCell = memo(function DashboardCardCell({
  type,
}: {
  /**
   * A plain string rather than a union of known types, because a saved layout may name a type that
   * the map lacks.
   */
  readonly type: string;
}): ReactElement | null {
  // The map holds module-level components, so the same type gives the same component on each
  // render and its state survives. For example, "budget_health" finds BudgetHealthCell, while an
  // unlisted name gives undefined and draws null. A changed type mounts a different component, and
  // the old card's state is dropped.
  const Card = kDashboardCardBuilders.get(type);
  return Card === undefined ? null : <Card />;
});
