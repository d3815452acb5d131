/**
 * Moves the selected rows of the Transactions list to one category: one `UpdateTransaction` after
 * another, each with the version the row was loaded at, so a row changed elsewhere is refused
 * ("aborted") rather than overwritten. A failure does not stop the others.
 *
 *   const result = await recategorizeRows(store, rows, category.id); // then show recategorizedText(result)
 */

import { log } from "@/core/diagnostics/logger";
import { ConnectException } from "@/core/networking/connect-exception";
import { budgetServiceClientProvider } from "@/core/networking/service-client-providers";
import type { AppStore } from "@/core/providers/app-store";
import { readHolder } from "@/core/providers/holder-provider";
import { invalidate } from "@/core/providers/provider";
import { dashboardProvider } from "@/features/dashboard/state/dashboard-provider";
import type { RecategorizeResult } from "@/features/transactions/model/transaction-selection";
import type { TransactionUiModel } from "@/features/transactions/model/transaction-ui-model";
import { transactionSearchProvider } from "@/features/transactions/state/transaction-search";
import { transactionsProvider } from "@/features/transactions/state/transactions-providers";
import type { BudgetServiceClient } from "@/gen/clients/budget-service-client";

export type RecategorizeClient = Pick<BudgetServiceClient, "updateTransaction">;

export async function recategorizeEach(
  rows: readonly TransactionUiModel[],
  categoryId: string,
  client: RecategorizeClient,
): Promise<RecategorizeResult> {
  let successes = 0;
  let failures = 0;
  let changedElsewhere = 0;
  for (const row of rows) {
    try {
      await client.updateTransaction({ transactionId: row.id, expectedVersion: row.version, categoryId });
      successes += 1;
    } catch (error) {
      failures += 1;
      if (error instanceof ConnectException && error.code === "aborted") changedElsewhere += 1;
      else log.debug("transactions: a bulk category change failed: ", error);
    }
  }
  return { successes, failures, changedElsewhere };
}

/** Moves the rows, then reloads what shows them: the list, a running search and the dashboard. */
export async function recategorizeRows(
  store: AppStore,
  rows: readonly TransactionUiModel[],
  categoryId: string,
): Promise<RecategorizeResult> {
  const result = await recategorizeEach(rows, categoryId, store.get(budgetServiceClientProvider));
  // The list reloads in every case, so rows refused for a stale version show what changed them.
  void readHolder(store, transactionsProvider).loadInitial();
  void readHolder(store, transactionSearchProvider).retry();
  invalidate(store, dashboardProvider);
  return result;
}
