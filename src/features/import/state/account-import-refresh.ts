import type { AppStore } from "@/core/providers/app-store";
import { invalidate } from "@/core/providers/provider";
import { reloadAccountData } from "@/features/accounts/state/account-data-reload";
import { bankAccountGroupsProvider } from "@/features/assets/state/dashboard-summary-providers";
import { assetsSummaryProvider } from "@/features/dashboard/state/assets-summary-provider";
import { budgetSummaryProvider } from "@/features/dashboard/state/budget-summary-providers";
import { dashboardProvider } from "@/features/dashboard/state/dashboard-provider";
import { transactionsProvider } from "@/features/transactions/state/transactions-providers";

/** After an import lands or is undone: the lists, balances and the dashboard's sums all moved. */
export function refreshAfterAccountImport(store: AppStore): void {
  for (const target of [
    transactionsProvider,
    bankAccountGroupsProvider,
    dashboardProvider,
    budgetSummaryProvider,
    assetsSummaryProvider,
  ]) {
    invalidate(store, target);
  }
  reloadAccountData(store);
}
