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
import { refreshAfterWrite } from "@/core/providers/write-refresh";
import type { RecategorizeResult } from "@/features/transactions/model/transaction-selection";
import type { TransactionUiModel } from "@/features/transactions/model/transaction-ui-model";
import { changeTransaction } from "@/features/transactions/state/transaction-change";
import { transactionSearchProvider } from "@/features/transactions/state/transaction-search";
import { transactionsProvider } from "@/features/transactions/state/transactions-providers";
import type { BudgetServiceClient } from "@/gen/clients/budget-service-client";

export type RecategorizeClient = Pick<BudgetServiceClient, "updateTransaction" | "getTransaction">;

export async function recategorizeEach(
  rows: readonly TransactionUiModel[],
  categoryId: string,
  client: RecategorizeClient,
): Promise<RecategorizeResult> {
  let successes = 0;
  let failures = 0;
  let changedElsewhere = 0;
  let unconfirmed = 0;
  for (const row of rows) {
    // A lost reply is read back on the row: moved (and so at a new version) is a success.
    const outcome = await changeTransaction(
      client,
      row.id,
      () => client.updateTransaction({ transactionId: row.id, expectedVersion: row.version, categoryId }),
      (now) => now !== undefined && (now.version ?? 0) !== row.version && now.categoryId === categoryId,
    );
    if (outcome.kind === "done") successes += 1;
    else if (outcome.kind === "unsure") unconfirmed += 1;
    else {
      failures += 1;
      if (outcome.error instanceof ConnectException && outcome.error.code === "aborted") changedElsewhere += 1;
      else log.debug("transactions: a bulk category change failed: ", outcome.error);
    }
  }
  return { successes, failures, changedElsewhere, unconfirmed };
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
  refreshAfterWrite(store, "categories");
  return result;
}
