/** This month's latest transactions; a row's category opens the quick change. */
import type { AsyncValue } from "@/core/providers/async-value";
import { useProvider } from "@/core/providers/provider-scope";
import type { CategoryItem } from "@/core/widgets/category/category-item";
import { type CardInput, framedCard, useCardInput } from "@/features/dashboard/cards/card-frame";
import { RecentTransactionsCard } from "@/features/dashboard/components/transaction-cards";
import type { BudgetDashboardData, TransactionSummary } from "@/features/dashboard/model/dashboard-summaries";
import { budgetSummaryProvider } from "@/features/dashboard/state/budget-summary-providers";
import { dashboardCardLoad } from "@/features/dashboard/state/dashboard-async";
import { transactionLocation } from "@/features/transactions/model/transaction-locations";
import { categoriesProvider } from "@/features/transactions/state/categories-provider";
import { dashboardMessages as t } from "@/l10n/messages/dashboard-messages";

export interface RecentTransactionsInput extends CardInput {
  /**
   * Kept as an AsyncValue, not a bare list, so that view can decide what to do while the
   * categories are loading or have failed.
   */
  readonly categories: AsyncValue<readonly CategoryItem[]>;
}

/**
 * Stands in for a real row in the sample. It has an empty categoryId and is paired with an empty
 * category list, so drawing it needs no provider data.
 */
const SAMPLE_TRANSACTION: TransactionSummary = {
  id: "sample",
  displayName: "Grocery Store",
  amount: "54.20",
  currency: "USD",
  date: "2026-06-01",
  isExpense: true,
  categoryId: "",
  version: 0,
  logoUrl: null,
  merchantName: "Grocery Store",
  sourceLabel: "",
  institutionLogoUrl: null,
};

/**
 * The rows come out of the budget summary, so this card and the spending-by-category card read and
 * reload the same provider.
 */
export const recentTransactionsCard = framedCard<BudgetDashboardData, RecentTransactionsInput>({
  type: "recent_transactions",
  failure: { title: t.recentTransactions, subject: "your recent transactions" },
  reload: [budgetSummaryProvider],
  useLoad: () => dashboardCardLoad(useProvider(budgetSummaryProvider)),
  // Both hooks run on every call, in the same order, as React requires. The spread keeps the
  // common card input, and categories is added beside it.
  useInput: () => ({ ...useCardInput(), categories: useProvider(categoriesProvider) }),
  sample: <RecentTransactionsCard transactions={[SAMPLE_TRANSACTION]} categories={[]} hideAmounts={false} />,
  // The transactions do not wait for the categories: unless their state is "data", the component
  // gets an empty list and the rows are still passed on. pickCategory is handed over directly, so
  // the component's own arguments reach it unchanged, whereas a row tap first turns the id into a
  // location.
  view: (d, { categories, hidden, actions }) => (
    <RecentTransactionsCard
      transactions={d.recentTransactions}
      categories={categories.kind === "data" ? categories.value : []}
      onViewAll={() => actions.go("/transactions")}
      onTransactionTap={(id) => actions.go(transactionLocation(id))}
      onCategoryTap={actions.pickCategory}
      hideAmounts={hidden}
    />
  ),
});
