/**
 * How each card type turns its data into a card: a placeholder over a sample card while the first load
 * (or a reload for changed inputs) runs, a failure card with Retry after a failure (never zeros in its
 * place), the card itself with data.
 * Builders are plain functions of what the card's cell has read, so they can be checked without a screen.
 *
 *   buildBudgetHealth(dashboardCardLoad(value), hidden, new Date(), actions); // a React element
 */

import type { ReactElement } from "react";
import type { AsyncValue } from "@/core/providers/async-value";
import { ChartPaletteColors } from "@/core/theme/chart-colors";
import type { ChartPalette } from "@/core/theme/chart-palette-pref";
import { daysInMonth } from "@/core/utils/calendar-date";
import { DEFAULT_CURRENCY } from "@/core/utils/currencies";
import { floorDiv } from "@/core/utils/money/division";
import { formatTwoDecimals, readHundredths } from "@/core/utils/money/hundredths";
import type { CategoryItem } from "@/core/widgets/category/category-item";
import type { TimeRange } from "@/core/widgets/charts/time-range";
import { AppSkeleton } from "@/core/widgets/loading/app-skeleton";
import type {
  AssetLiabilityDashboardData,
  InvestmentsDashboardData,
} from "@/features/assets/model/dashboard-summaries";
import type { DebtDashboardModel } from "@/features/assets/model/debt-dashboard-model";
import { selectPrimaryDebtRow } from "@/features/assets/model/debt-dashboard-model";
import type { DebtSummaryUiModel } from "@/features/assets/model/debt-summary-model";
import type { PortfolioState } from "@/features/assets/state/portfolio-provider";
import { AssetLiabilityBreakdownCard } from "@/features/dashboard/components/asset-liability-card";
import { BudgetHealthCard, BudgetSummaryCard } from "@/features/dashboard/components/budget-cards";
import { CardLoadFailure } from "@/features/dashboard/components/card-load-failure";
import { NoBudgetCard } from "@/features/dashboard/components/dashboard-cards";
import { CostOfDebtCard, DebtPayoffProgressCard } from "@/features/dashboard/components/debt-cards";
import { GoalSummaryCard } from "@/features/dashboard/components/goal-summary-card";
import { AssetAllocationCard, NetWorthMonthlyDeltaCard } from "@/features/dashboard/components/net-worth-cards";
import { NetWorthHeroCard } from "@/features/dashboard/components/net-worth-hero-card";
import { InvestmentsCard, SavingsRateCard } from "@/features/dashboard/components/savings-investment-cards";
import {
  CashFlowSummaryCard,
  type CategorySpending,
  SpendingByCategoryCard,
} from "@/features/dashboard/components/spending-cards";
import {
  BillsThisWeekCard,
  SpendingDeltaCard,
  SubscriptionsTotalCard,
  TransactionsToReviewCard,
} from "@/features/dashboard/components/summary-cards";
import { RecentTransactionsCard, UpcomingBillsCard } from "@/features/dashboard/components/transaction-cards";
import {
  type AssetsDashboardData,
  type BudgetDashboardData,
  type BudgetGroupSummary,
  otherPartnerFirstNameFromGrant,
  pointsInMonthOf,
  privateBudgetTitle,
  sharedBudgetTitle,
  type TransactionSummary,
} from "@/features/dashboard/model/dashboard-summaries";
import {
  budgetPace,
  computeNetCashFlow,
  daysLeftInMonth,
  monthOverMonthDelta,
  occurrencesPerYear,
  remainingPerDayMinorUnits,
  sumAbsHundredths,
} from "@/features/dashboard/model/money-math";
import { outflowBills } from "@/features/dashboard/model/outflow-bills";
import type { ScopedBudgetSummary } from "@/features/dashboard/state/budget-summary-providers";
import type {
  BudgetHealthData,
  SavingsRateData,
  SpendingDeltaData,
} from "@/features/dashboard/state/card-data-providers";
import type { DashboardCardLoad } from "@/features/dashboard/state/dashboard-async";
import type { SharingState } from "@/features/household/state/sharing-provider";
import { transactionLocation } from "@/features/transactions/model/transaction-locations";
import type { ReviewQueueCount } from "@/features/transactions/state/review-queue-count";
import { RelationshipType, SharingGrantStatus } from "@/gen/wrenfold/auth/v1/auth_pb";
import type { RecurringRule, SpendingByCategory, UpcomingBill } from "@/gen/wrenfold/budget/v1/budget_pb";
import { RecurringStreamType } from "@/gen/wrenfold/budget/v1/budget_pb";
import { dashboardMessages as t } from "@/l10n/messages/dashboard-messages";

/** Where a card's taps lead: go replaces the current location, push stacks a page. */
export interface CardActions {
  readonly go: (location: string) => void;
  readonly push: (location: string) => void;
  /**
   * Takes the loaded rule itself and not a location, so the caller must already have found it;
   * openBill falls back to go when it has not.
   */
  readonly pushRule: (rule: RecurringRule) => void;
  readonly pickCategory: (transaction: TransactionSummary) => void;
}

/**
 * The currency of the sample cards, and the fallback of the debt cards when there is no row to
 * take one from.
 */
const USD = "USD";

/**
 * Wraps a sample card in a running skeleton, so the placeholder takes its shape from the same
 * component as the loaded card. The samples pass no tap handlers, and those that can hide amounts
 * pass false, because their figures are fixed and not the user's.
 */
function placeholder(sample: ReactElement): ReactElement {
  return <AppSkeleton loading>{sample}</AppSkeleton>;
}

/** Any async value in the builders' three forms; nothing is kept across a reload. */
export function plainCardLoad<T>(value: AsyncValue<T>): DashboardCardLoad<T> {
  // Refreshing is false because this form never carries older figures. An error already has the
  // shape the builders expect and is passed on as it is; whatever is left is still loading and
  // becomes a placeholder, even if it holds an earlier value.
  if (value.kind === "data") return { kind: "data", value: value.value, refreshing: false };
  if (value.kind === "error") return value;
  return { kind: "placeholder" };
}

// Net worth hero.

export function buildNetWorthHero(
  load: DashboardCardLoad<AssetsDashboardData>,
  hidden: boolean,
  range: TimeRange,
  onRangeChanged: (range: TimeRange) => void,
): ReactElement {
  // The builders that take a load test it in the same order: placeholder, then error, then data.
  // After the first two returns TypeScript knows that load.value exists, so the rest of the
  // function can read it directly.
  if (load.kind === "placeholder") {
    return placeholder(
      <NetWorthHeroCard
        netWorth="12345.67"
        currency={USD}
        change="234.56"
        history={[]}
        hidden={false}
        range="sixMonths"
        onRangeChanged={undefined}
        changeoverMarkers={[]}
        liquidNetWorth="12000.00"
        investableNetWorth="30000.00"
      />,
    );
  }
  if (load.kind === "error") return <CardLoadFailure title={t.netWorth} subject="your net worth" error={load.error} />;
  // The net worth text is passed on whether or not there is a record behind it. The unknown flag
  // tells the card which case it has, since the text alone cannot.
  const d = load.value;
  return (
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
  );
}

// Budget summary cards.

export function buildCashFlowSummary(load: DashboardCardLoad<BudgetDashboardData>, hidden: boolean): ReactElement {
  if (load.kind === "placeholder") {
    return placeholder(
      <CashFlowSummaryCard income="3500.00" expenses="2150.00" net="1350.00" currency={USD} hideAmounts={false} />,
    );
  }
  if (load.kind === "error")
    return <CardLoadFailure title={t.thisMonth} subject="this month's totals" error={load.error} />;
  // The net figure is worked out here from the same two totals the card shows, so the three cannot
  // disagree. An empty month label is passed as undefined, which gives the card no title, just as
  // in the sample above.
  const d = load.value;
  return (
    <CashFlowSummaryCard
      income={d.totalIncome}
      expenses={d.totalExpenses}
      net={computeNetCashFlow(d.totalIncome, d.totalExpenses)}
      currency={d.currency}
      title={d.monthLabel === "" ? undefined : d.monthLabel}
      hideAmounts={hidden}
    />
  );
}

const SAMPLE_GROUP: BudgetGroupSummary = { name: "Needs", spent: "1,250.00", allocated: "2,500.00", progress: 0.5 };

export function buildBudgetSummary(
  load: DashboardCardLoad<BudgetDashboardData>,
  hidden: boolean,
  actions: CardActions,
): ReactElement {
  if (load.kind === "placeholder") {
    return placeholder(<BudgetSummaryCard groups={[SAMPLE_GROUP]} hideAmounts={false} title={t.budgetProgress} />);
  }
  if (load.kind === "error")
    return <CardLoadFailure title={t.budgetProgress} subject="your budget" error={load.error} />;
  // A successful load without groups means there is no budget to show. It gets its own card
  // leading to the budget methods, where an empty summary would look like a budget with nothing in
  // it.
  if (load.value.budgetGroups.length === 0) {
    return <NoBudgetCard title={t.budget} onTap={() => actions.go("/budget/methods")} />;
  }
  return (
    <BudgetSummaryCard
      groups={load.value.budgetGroups}
      hideAmounts={hidden}
      onViewBudget={() => actions.go("/budget")}
      title={t.budgetProgress}
    />
  );
}

/** Nothing while it loads. */
export function buildBudgetSummaryPrivate(
  value: AsyncValue<ScopedBudgetSummary | null>,
  hidden: boolean,
  givenName: string | undefined,
  actions: CardActions,
): ReactElement | null {
  // Worked out before the branches because three of them need it: the failure card, the no-budget
  // card and a budget whose own name is empty.
  const title = privateBudgetTitle(givenName);
  if (value.kind === "error") return <CardLoadFailure title={title} subject="your budget" error={value.error} />;
  // Comes after the error test, so what is left here is loading. It must stay apart from the next
  // line, where null is a finished answer saying that there is no such budget.
  if (value.kind !== "data") return null;
  if (value.value === null) return <NoBudgetCard title={title} onTap={() => actions.go("/budget/methods")} />;
  return (
    <BudgetSummaryCard
      groups={value.value.groups}
      hideAmounts={hidden}
      onViewBudget={() => actions.go("/budget")}
      title={value.value.budgetName || title}
    />
  );
}

/**
 * Both conditions must hold: a partner grant that is not active does not count, nor does an active
 * grant of another relationship. A missing field fails its comparison.
 */
const isActivePartner = (grant: { relationshipType?: RelationshipType; status?: SharingGrantStatus }) =>
  grant.relationshipType === RelationshipType.PARTNER && grant.status === SharingGrantStatus.ACTIVE;

export function buildBudgetSummaryShared(
  value: AsyncValue<ScopedBudgetSummary | null>,
  hidden: boolean,
  givenName: string | undefined,
  sharing: AsyncValue<SharingState>,
  actions: CardActions,
): ReactElement | null {
  // Loading, failure and no shared budget all draw nothing here, unlike the private card, which
  // reports a failure and offers to set up a budget.
  if (value.kind !== "data" || value.value === null) return null;
  // Sharing is needed only for the title, so the budget is shown without waiting for it. Until it
  // loads, or if it fails, there is no grant and the title is built without one.
  const state = sharing.kind === "data" ? sharing.value : null;
  const owned = state?.ownedGrants.find(isActivePartner);
  // A grant the user owns wins over one received. The next line also passes which of the two it
  // was, because the other partner stands on the opposite side of the grant in each case.
  const grant = owned ?? state?.receivedGrants.find(isActivePartner);
  const partner = otherPartnerFirstNameFromGrant(grant, owned !== undefined);
  return (
    <BudgetSummaryCard
      groups={value.value.groups}
      hideAmounts={hidden}
      onViewBudget={() => actions.go("/budget")}
      title={value.value.budgetName || sharedBudgetTitle(givenName, partner)}
    />
  );
}

/**
 * No load is passed in and no goal figures are passed on, so there is no placeholder or failure
 * branch here; this builder only supplies the hide setting and the route.
 */
export function buildGoalSummary(hidden: boolean, actions: CardActions): ReactElement {
  return <GoalSummaryCard hideAmounts={hidden} onViewAll={() => actions.go("/budget?tab=goals")} />;
}

const SAMPLE_TRANSACTION: TransactionSummary = {
  id: "sample",
  displayName: "Grocery Store",
  amount: "54.20",
  currency: USD,
  date: "2026-06-01",
  isExpense: true,
  categoryId: "",
  version: 0,
  logoUrl: null,
  merchantName: "Grocery Store",
  sourceLabel: "",
  institutionLogoUrl: null,
};

export function buildRecentTransactions(
  load: DashboardCardLoad<BudgetDashboardData>,
  categories: AsyncValue<readonly CategoryItem[]>,
  hidden: boolean,
  actions: CardActions,
): ReactElement {
  if (load.kind === "placeholder") {
    return placeholder(
      <RecentTransactionsCard transactions={[SAMPLE_TRANSACTION]} categories={[]} hideAmounts={false} />,
    );
  }
  if (load.kind === "error")
    return <CardLoadFailure title={t.recentTransactions} subject="your recent transactions" error={load.error} />;
  // The categories are read separately from the transactions. While they load, or after they fail,
  // the card gets an empty list, so the transactions still appear.
  return (
    <RecentTransactionsCard
      transactions={load.value.recentTransactions}
      categories={categories.kind === "data" ? categories.value : []}
      onViewAll={() => actions.go("/transactions")}
      onTransactionTap={(id) => actions.go(transactionLocation(id))}
      onCategoryTap={actions.pickCategory}
      hideAmounts={hidden}
    />
  );
}

/** A bill opens its rule when that rule is among the loaded active ones; otherwise the recurring list. */
export function openBill(
  bill: Pick<UpcomingBill, "ruleId">,
  rules: AsyncValue<readonly RecurringRule[]>,
  actions: CardActions,
): void {
  // A missing id is read as an empty string on both sides of the search below. A bill without a
  // rule could therefore match a rule without an id, which is why the empty id is ruled out before
  // the match is used.
  const ruleId = bill.ruleId ?? "";
  const list = rules.kind === "data" ? rules.value : [];
  const rule = list.find((r) => (r.id ?? "") === ruleId);
  // Example: a bill for rule "r7" opens that rule if the list holds it. The same bill goes to the
  // recurring list when the rules failed to load or "r7" is not among them.
  if (rule !== undefined && ruleId !== "") actions.pushRule(rule);
  else actions.go("/transactions/recurring");
}

/** `readRules` waits for the rules, so a tap before they have loaded still finds its rule. */
export function buildUpcomingBills(
  readRules: () => Promise<AsyncValue<readonly RecurringRule[]>>,
  actions: CardActions,
): ReactElement {
  // The tap handler starts the read and returns at once; openBill runs when the rules arrive. A
  // read that ends as an error value still leads somewhere, because openBill then works with an
  // empty list.
  return (
    <UpcomingBillsCard
      onSeeAll={() => actions.go("/transactions/recurring")}
      onBillTap={(bill) => void readRules().then((rules) => openBill(bill, rules, actions))}
    />
  );
}

/** One slice per record in order; colours repeat from the first once the palette runs out. */
export function mapSpendingCategories(
  categories: readonly SpendingByCategory[],
  palette: ChartPalette,
  dark: boolean,
): CategorySpending[] {
  const colors = ChartPaletteColors.categoryPalette(palette, dark);
  return categories.map((c, i) => ({
    name: c.categoryName ? c.categoryName : t.uncategorized,
    amount: c.amount ? c.amount : "0.00",
    color: colors[i % colors.length] ?? 0xff9e9e9e,
  }));
}

export function buildSpendingByCategory(
  load: DashboardCardLoad<BudgetDashboardData>,
  palette: ChartPalette,
  dark: boolean,
  hidden: boolean,
): ReactElement {
  if (load.kind === "placeholder") {
    return placeholder(
      <SpendingByCategoryCard
        categories={[{ name: "Housing", amount: "1200.00", color: 0xff9e9e9e }]}
        currency={USD}
        hideAmounts={false}
      />,
    );
  }
  if (load.kind === "error")
    return <CardLoadFailure title={t.spendingByCategory} subject="your spending" error={load.error} />;
  // The colours are chosen here and not in the stored data, so a change of palette or of dark mode
  // needs only a new render and no new load.
  return (
    <SpendingByCategoryCard
      categories={mapSpendingCategories(load.value.spendingByCategory, palette, dark)}
      currency={load.value.currency}
      hideAmounts={hidden}
    />
  );
}

// Assets and debts.

export function buildAssetLiabilityBreakdown(
  load: DashboardCardLoad<AssetLiabilityDashboardData>,
  hidden: boolean,
): ReactElement {
  if (load.kind === "placeholder") {
    return placeholder(<AssetLiabilityBreakdownCard entries={[]} netWorth="0.00" currency={USD} hideAmounts={false} />);
  }
  if (load.kind === "error")
    return <CardLoadFailure title={t.assetsAndLiabilities} subject="your assets and liabilities" error={load.error} />;
  const d = load.value;
  return (
    <AssetLiabilityBreakdownCard entries={d.entries} netWorth={d.netWorth} currency={d.currency} hideAmounts={hidden} />
  );
}

export function buildInvestments(
  load: DashboardCardLoad<InvestmentsDashboardData>,
  hidden: boolean,
  actions: CardActions,
): ReactElement {
  if (load.kind === "placeholder") {
    return placeholder(
      <InvestmentsCard
        totalValue="25000.00"
        dayChange="125.00"
        dayChangePct={0.5}
        currency={USD}
        holdings={[{ label: "VOO", value: "12500.00", dailyChangePct: 0 }]}
        hideAmounts={false}
        onViewPortfolio={undefined}
      />,
    );
  }
  if (load.kind === "error")
    return <CardLoadFailure title={t.investments} subject="your investments" error={load.error} />;
  // An empty currency is replaced by the app's default, so the card is not given amounts without a
  // currency.
  const d = load.value;
  return (
    <InvestmentsCard
      totalValue={d.totalValue}
      dayChange={d.dailyChange}
      dayChangePct={d.dailyChangePct}
      currency={d.currency === "" ? DEFAULT_CURRENCY : d.currency}
      holdings={d.topHoldings}
      hideAmounts={hidden}
      onViewPortfolio={() => actions.go("/assets")}
    />
  );
}

export function buildSavingsRate(load: DashboardCardLoad<SavingsRateData>, hidden: boolean): ReactElement {
  if (load.kind === "placeholder") {
    return placeholder(
      <SavingsRateCard
        rate={32.5}
        rateDelta={2.1}
        income="5000.00"
        expenses="3375.00"
        currency={USD}
        hideAmounts={false}
      />,
    );
  }
  if (load.kind === "error")
    return <CardLoadFailure title={t.savingsRate} subject="your savings rate" error={load.error} />;
  // The change is a difference between two rates, in points and not in percent of the earlier one:
  // 32.5 now and 30 before give 2.5. If either rate is null the change is null too, since treating
  // a missing rate as 0 would report a change that did not happen.
  const d = load.value;
  return (
    <SavingsRateCard
      rate={d.rate}
      rateDelta={d.rate !== null && d.previousRate !== null ? d.rate - d.previousRate : null}
      income={d.income}
      expenses={d.expenses}
      currency={d.currency}
      hideAmounts={hidden}
    />
  );
}

export function buildDebtPayoffProgress(
  load: DashboardCardLoad<DebtDashboardModel>,
  hidden: boolean,
  actions: CardActions,
): ReactElement {
  if (load.kind === "placeholder") {
    return placeholder(
      <DebtPayoffProgressCard
        totalDebt="18450.00"
        debtCount={3}
        currency={USD}
        progress={null}
        progressIncomplete={false}
        currencyCount={1}
        hideAmounts={false}
        onViewPlan={undefined}
        onAddDebt={undefined}
      />,
    );
  }
  if (load.kind === "error") return <CardLoadFailure title={t.debtPayoff} subject="your debts" error={load.error} />;
  // The amounts come from one primary group of debts. Without one the card gets a zero total, no
  // debts and USD. The currency count is passed beside them, so the card can tell that the total
  // may not cover everything.
  const d = load.value;
  return (
    <DebtPayoffProgressCard
      totalDebt={d.primary?.totalDebt ?? "0.00"}
      debtCount={d.primary?.debtCount ?? 0}
      currency={d.primary?.currency ?? USD}
      progress={d.progress.fraction}
      progressIncomplete={d.progress.partial}
      currencyCount={d.currencyCount}
      hideAmounts={hidden}
      onViewPlan={() => actions.go("/assets?tab=payoff")}
      onAddDebt={() => actions.go("/assets?tab=debts")}
    />
  );
}

export function buildCostOfDebt(
  load: DashboardCardLoad<DebtSummaryUiModel>,
  baseCurrency: string | null,
  hidden: boolean,
  actions: CardActions,
): ReactElement {
  if (load.kind === "placeholder") {
    return placeholder(
      <CostOfDebtCard
        interestYtd="842.50"
        ytdDebtCount={3}
        monthlyInterest="124.00"
        monthlyDebtCount={3}
        debtCount={3}
        currency={USD}
        currencyCount={1}
        hideAmounts={false}
        onViewDebts={undefined}
      />,
    );
  }
  if (load.kind === "error") return <CardLoadFailure title={t.costOfDebt} subject="your debts" error={load.error} />;
  const rows = load.value.rows;
  // The rows are not added together, as they may be in different currencies. One row supplies the
  // amounts and the base currency helps to choose it; the number of rows is passed on as the
  // currency count.
  const row = selectPrimaryDebtRow(rows, baseCurrency);
  // The texts use || so that an empty string falls back as a missing row does. The counts use ??,
  // which replaces only a missing value. With no rows the card gets zeros and USD.
  return (
    <CostOfDebtCard
      interestYtd={row?.totalYtdInterestPaid || "0.00"}
      ytdDebtCount={row?.ytdInterestDebtCount ?? 0}
      monthlyInterest={row?.estimatedMonthlyInterest || "0.00"}
      monthlyDebtCount={row?.estimatedInterestDebtCount ?? 0}
      debtCount={row?.debtCount ?? 0}
      currency={row?.currency || USD}
      currencyCount={rows.length}
      hideAmounts={hidden}
      onViewDebts={() => actions.go("/assets?tab=debts")}
    />
  );
}

export function buildTransactionsToReview(
  load: DashboardCardLoad<ReviewQueueCount>,
  actions: CardActions,
): ReactElement {
  if (load.kind === "placeholder") {
    return placeholder(<TransactionsToReviewCard count={3} setAsideCount={0} onTap={undefined} />);
  }
  if (load.kind === "error")
    return <CardLoadFailure title={t.toReview} subject="the transactions to review" error={load.error} />;
  // Uses push where the other cards' taps use go, so the queue opens on top of the dashboard and
  // closing it leads back here.
  return (
    <TransactionsToReviewCard
      count={load.value.count}
      setAsideCount={load.value.deferredCount}
      onTap={() => actions.push("/transactions/review")}
    />
  );
}

// Cards of this month's figures.

export function buildBudgetHealth(
  load: DashboardCardLoad<BudgetHealthData>,
  hidden: boolean,
  now: Date,
  actions: CardActions,
): ReactElement {
  if (load.kind === "placeholder") {
    return placeholder(
      <BudgetHealthCard
        remaining="0.00"
        perDay="0.00"
        daysLeft={0}
        pace="noAllocation"
        currency={USD}
        hasBudget={false}
        hideAmounts={false}
      />,
    );
  }
  if (load.kind === "error") return <CardLoadFailure title={t.budgetHealth} subject="your budget" error={load.error} />;
  // From here on the sums are bigint hundredths, so adding many groups brings no rounding error.
  // Text is made again only when the card's props are filled in.
  const d = load.value;
  // Starting from 0n gives a list without groups a total of zero, where reduce without a start
  // value would throw.
  const allocated = d.groups.reduce((sum, g) => sum + readHundredths(g.allocated), 0n);
  const spent = d.groups.reduce((sum, g) => sum + readHundredths(g.spent), 0n);
  const year = now.getFullYear();
  // Date counts months from 0, while the calendar helpers below take them from 1. The year, month
  // and day are read in the device's local time, from the one now that was passed in.
  const month = now.getMonth() + 1;
  const day = now.getDate();
  const left = daysLeftInMonth(year, month, day);
  // Goes negative once more is spent than allocated, and is passed on with its sign.
  const remaining = allocated - spent;
  // One overspent group is reported even if the total is fine. With 120.00 spent of 100.00 and
  // 50.00 of 200.00, the total has 130.00 remaining, yet this is true. Spending exactly the
  // allocated amount does not count as over.
  const groupOver = d.groups.some((g) => readHundredths(g.spent) > readHundredths(g.allocated));
  // Groups alone do not make a budget: if their allocations add up to 0, hasBudget is false and
  // the card is not told to treat the zero as an amount left over.
  return (
    <BudgetHealthCard
      remaining={formatTwoDecimals(remaining)}
      perDay={formatTwoDecimals(remainingPerDayMinorUnits(remaining, left))}
      daysLeft={left}
      pace={budgetPace(allocated, day, spent, daysInMonth(year, month), groupOver)}
      currency={d.displayCurrency}
      hasBudget={d.groups.length > 0 && allocated > 0n}
      hideAmounts={hidden}
      onTap={() => actions.go("/budget")}
    />
  );
}

export function buildBillsThisWeek(
  load: DashboardCardLoad<readonly UpcomingBill[]>,
  baseCurrency: string,
  hidden: boolean,
  actions: CardActions,
): ReactElement {
  if (load.kind === "placeholder") {
    return placeholder(
      <BillsThisWeekCard total="0.00" count={0} currency={USD} hideAmounts={false} onTap={undefined} />,
    );
  }
  if (load.kind === "error") return <CardLoadFailure title={t.dueThisWeek} subject="your bills" error={load.error} />;
  // Filtered once, before both the total and the count are taken, so the two describe the same
  // bills.
  const bills = outflowBills(load.value);
  return (
    <BillsThisWeekCard
      total={formatTwoDecimals(sumAbsHundredths(bills.map((b) => b.expectedAmount ?? "")))}
      count={bills.length}
      currency={baseCurrency}
      hideAmounts={hidden}
      onTap={() => actions.go("/transactions/recurring")}
    />
  );
}

/** Each subscription's monthly share is floored before it is added, so the total never rounds up. */
export function monthlySubscriptions(rules: readonly RecurringRule[]): { total: bigint; count: number } {
  const subscriptions = rules.filter((r) => r.streamType === RecurringStreamType.SUBSCRIPTION);
  let total = 0n;
  for (const rule of subscriptions) {
    // The amount's sign is dropped in the next line, so a charge stored as -10.00 and one stored
    // as 10.00 both add to the total.
    const amount = readHundredths(rule.expectedAmount ?? "");
    const magnitude = amount < 0n ? -amount : amount;
    // BigInt throws on a fraction, so the number of occurrences per year has to be whole. A rule
    // without a frequency is looked up as 0.
    const perYear = BigInt(occurrencesPerYear(rule.frequency ?? 0));
    // Multiplying before dividing keeps the precision. At 52 times a year, 10.00 becomes 1000 * 52
    // / 12 = 4333.33, floored to 43.33. Three such rules give 129.99, where dividing their joined
    // sum once would give 130.00.
    total += floorDiv(magnitude * perYear, 12n);
  }
  // The count covers each subscription, including one whose monthly share came to nothing.
  return { total, count: subscriptions.length };
}

export function buildSubscriptionsTotal(
  load: DashboardCardLoad<readonly RecurringRule[]>,
  baseCurrency: string,
  hidden: boolean,
  actions: CardActions,
): ReactElement {
  if (load.kind === "placeholder") {
    return placeholder(
      <SubscriptionsTotalCard monthlyTotal="0.00" count={0} currency={USD} hideAmounts={false} onTap={undefined} />,
    );
  }
  if (load.kind === "error")
    return <CardLoadFailure title={t.subscriptions} subject="your subscriptions" error={load.error} />;
  // Total and count come from one pass over the same filtered rules, so income and other kinds of
  // stream affect neither.
  const { total, count } = monthlySubscriptions(load.value);
  return (
    <SubscriptionsTotalCard
      monthlyTotal={formatTwoDecimals(total)}
      count={count}
      currency={baseCurrency}
      hideAmounts={hidden}
      onTap={() => actions.go("/transactions/recurring")}
    />
  );
}

export function buildNetWorthMonthlyDelta(
  load: DashboardCardLoad<AssetsDashboardData>,
  hidden: boolean,
  now: Date,
  actions: CardActions,
): ReactElement {
  // One empty form serves two cases: the sample under the skeleton, without a tap, and a month
  // with too few points, with the user's currency, hide setting and tap.
  const empty = (currency: string, shownHidden: boolean, onTap: (() => void) | undefined) => (
    <NetWorthMonthlyDeltaCard
      delta="0.00"
      currency={currency}
      points={[]}
      hasData={false}
      hideAmounts={shownHidden}
      onTap={onTap}
    />
  );
  if (load.kind === "placeholder") return placeholder(empty(USD, false, undefined));
  if (load.kind === "error") return <CardLoadFailure title={t.thisMonth} subject="your net worth" error={load.error} />;
  const d = load.value;
  // The change is read from the two ends of this list, so it relies on the points being in date
  // order, oldest first.
  const points = pointsInMonthOf(d.history, now);
  const first = points[0];
  const last = points[points.length - 1];
  // A change needs two points; with one, first and last would be the same point and the card would
  // claim a change of 0.00. The undefined tests add no case of their own but let TypeScript treat
  // both ends as present.
  if (points.length < 2 || first === undefined || last === undefined) {
    return empty(d.currency, hidden, () => actions.go("/assets"));
  }
  // The change is taken in hundredths: 1000.00 at the start and 1250.50 at the end give 250.50.
  // Its currency comes from the last point, and from the overall figures only if that point names
  // none.
  return (
    <NetWorthMonthlyDeltaCard
      delta={formatTwoDecimals(readHundredths(last.netWorth) - readHundredths(first.netWorth))}
      currency={last.baseCurrency !== "" ? last.baseCurrency : d.currency}
      points={points.map((p) => {
        // Floating point is good enough for the plotted line, and only that uses it. Text that
        // does not parse is plotted as 0, so no NaN reaches the chart.
        const n = Number.parseFloat(p.netWorth);
        return Number.isFinite(n) ? n : 0;
      })}
      hasData
      hideAmounts={hidden}
      onTap={() => actions.go("/assets")}
    />
  );
}

export function buildAssetAllocation(
  load: DashboardCardLoad<PortfolioState>,
  baseCurrency: string,
  hidden: boolean,
): ReactElement {
  if (load.kind === "placeholder") {
    return placeholder(<AssetAllocationCard entries={[]} totalValue="0.00" currency={USD} hideAmounts={false} />);
  }
  if (load.kind === "error")
    return <CardLoadFailure title={t.allocation} subject="your portfolio" error={load.error} />;
  // A portfolio can load without an allocation. The card then gets no entries and a total of 0.00,
  // which is not treated as a failure.
  const allocation = load.value.allocation;
  return (
    <AssetAllocationCard
      entries={allocation?.byAssetType ?? []}
      totalValue={allocation?.totalValue ? allocation.totalValue : "0.00"}
      currency={baseCurrency}
      hideAmounts={hidden}
    />
  );
}

export function buildSpendingDelta(
  load: DashboardCardLoad<SpendingDeltaData>,
  hidden: boolean,
  actions: CardActions,
): ReactElement {
  if (load.kind === "placeholder") {
    return placeholder(
      <SpendingDeltaCard
        spent="2150.00"
        delta="120.00"
        deltaBasisPoints={590}
        currency={USD}
        hideAmounts={false}
        onTap={undefined}
      />,
    );
  }
  if (load.kind === "error")
    return <CardLoadFailure title={t.spendingVsLastMonth} subject="your spending" error={load.error} />;
  const d = load.value;
  // A missing last month stays null and is not turned into zero, since a month with no figure is
  // different from a month in which nothing was spent.
  const delta = monthOverMonthDelta(
    readHundredths(d.thisMonthSpent),
    d.lastMonthSpent === null ? null : readHundredths(d.lastMonthSpent),
  );
  // Null results are passed on as null, so the card can tell no comparison from a change of 0.00.
  // The basis points become an ordinary number, where 100 make one percent; the amount is
  // formatted from its hundredths.
  return (
    <SpendingDeltaCard
      spent={d.thisMonthSpent === "" ? "0.00" : d.thisMonthSpent}
      delta={delta.deltaMinorUnits === null ? null : formatTwoDecimals(delta.deltaMinorUnits)}
      deltaBasisPoints={delta.deltaBasisPoints === null ? null : Number(delta.deltaBasisPoints)}
      currency={d.currency}
      hideAmounts={hidden}
      onTap={() => actions.go("/transactions")}
    />
  );
}
