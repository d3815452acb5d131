/**
 * The changes the transaction detail screen sends itself, each followed by its refresh. Failures are
 * returned as the text to show, never thrown: a change the user cannot see fail looks done.
 *
 *   const failure = await deleteTransaction(store, row);   // undefined once deleted
 *   if (failure) showSnackBarAnnounced(failure, { assertive: true });
 */
import { ConnectException } from "@/core/networking/connect-exception";
import { budgetServiceClientProvider } from "@/core/networking/service-client-providers";
import type { AppStore } from "@/core/providers/app-store";
import { readHolder } from "@/core/providers/holder-provider";
import { invalidate } from "@/core/providers/provider";
import { friendlyApiError } from "@/core/utils/api-error-mapper";
import type { CategoryItem } from "@/core/widgets/category/category-item";
import { reportWidgetError } from "@/core/widgets/report-widget-error";
import { budgetsProvider } from "@/features/budget/state/budgets-provider";
import { dashboardProvider } from "@/features/dashboard/state/dashboard-provider";
import type { TransactionUiModel } from "@/features/transactions/model/transaction-ui-model";
import { transactionDetailProvider } from "@/features/transactions/state/transaction-detail-providers";
import { refreshAfterTransactionChange } from "@/features/transactions/state/transaction-refresh";
import { patchLoadedTransactions, transactionsProvider } from "@/features/transactions/state/transactions-providers";

export const DETAIL_CHANGED_ELSEWHERE =
  "This transaction was changed elsewhere. It has been reloaded; please try again.";

/**
 * The text a failed change shows. A version conflict reloads the transaction so the next try carries
 * the new version; anything else is also reported, as it is not a failure the user caused.
 */
export function detailChangeFailure(store: AppStore, transactionId: string, error: unknown, action: string): string {
  if (error instanceof ConnectException && error.code === "aborted") {
    invalidate(store, transactionDetailProvider(transactionId));
    return DETAIL_CHANGED_ELSEWHERE;
  }
  reportWidgetError(error, `transaction detail: ${action}`);
  return friendlyApiError(error, action);
}

export function deleteDialogText(row: Pick<TransactionUiModel, "title" | "transferPairId">): string {
  const base = `Are you sure you want to delete "${row.title}"? This action cannot be undone.`;
  return (row.transferPairId ?? "") === "" ? base : `${base} This will also delete the other side of the transfer.`;
}

/** Undefined once deleted; else the text to show. */
export async function deleteTransaction(store: AppStore, row: TransactionUiModel): Promise<string | undefined> {
  try {
    await store.get(budgetServiceClientProvider).deleteTransaction({ transactionId: row.id });
  } catch (error) {
    return detailChangeFailure(store, row.id, error, "delete the transaction");
  }
  // The backend took the other side of a transfer too, which the loaded list still holds.
  if ((row.transferPairId ?? "") !== "") invalidate(store, transactionsProvider);
  else patchLoadedTransactions(store, (list) => void list.removeLocal(new Set([row.id])));
  invalidate(store, dashboardProvider);
  return undefined;
}

/** Undefined once saved; else the text to show. */
export async function changeIncomeTiming(
  store: AppStore,
  row: TransactionUiModel,
  disposition: string,
): Promise<string | undefined> {
  try {
    const reply = await store.get(budgetServiceClientProvider).updateTransaction({
      transactionId: row.id,
      expectedVersion: row.version,
      drawIncomeDisposition: disposition,
    });
    refreshAfterTransactionChange(store, { transactionId: row.id, transaction: reply.transaction });
    void readHolder(store, budgetsProvider).loadCurrentBudget();
    return undefined;
  } catch (error) {
    return detailChangeFailure(store, row.id, error, "change the income timing");
  }
}

/** The top-level transfer category to give a one-sided transfer: one named "Transfer" first. */
export function transferCategoryOf(categories: readonly CategoryItem[]): CategoryItem | undefined {
  const candidates = categories.filter((c) => c.typeTag === "transfer" && (c.parentId ?? "") === "");
  return candidates.find((c) => c.name.toLowerCase() === "transfer") ?? candidates[0];
}

/** Undefined once saved; else the text to show. */
export async function applyTransferCategory(
  store: AppStore,
  row: TransactionUiModel,
  category: CategoryItem,
): Promise<string | undefined> {
  try {
    const reply = await store.get(budgetServiceClientProvider).updateTransaction({
      transactionId: row.id,
      expectedVersion: row.version,
      categoryId: category.id,
    });
    refreshAfterTransactionChange(store, { transactionId: row.id, transaction: reply.transaction });
    return undefined;
  } catch (error) {
    return detailChangeFailure(store, row.id, error, "mark this as a transfer");
  }
}

/** After a link or unlink: both sides and the whole list, as both rows changed. */
export function refreshAfterTransferChange(store: AppStore, ids: readonly string[]): void {
  for (const id of ids) invalidate(store, transactionDetailProvider(id));
  invalidate(store, transactionsProvider);
  invalidate(store, dashboardProvider);
}
