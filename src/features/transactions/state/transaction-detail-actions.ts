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
import { invalidate } from "@/core/providers/provider";
import { refreshAfterWrite } from "@/core/providers/write-refresh";
import { CHANGE_UNCONFIRMED } from "@/core/saving/save-texts";
import { friendlyApiError } from "@/core/utils/api-error-mapper";
import type { CategoryItem } from "@/core/widgets/category/category-item";
import { reportWidgetError } from "@/core/widgets/report-widget-error";
import type { TransactionUiModel } from "@/features/transactions/model/transaction-ui-model";
import { changeTransaction, type TransactionChangeResult } from "@/features/transactions/state/transaction-change";
import { transactionDetailProvider } from "@/features/transactions/state/transaction-detail-providers";
import { refreshAfterTransactionChange } from "@/features/transactions/state/transaction-refresh";
import { patchLoadedTransactions, transactionsProvider } from "@/features/transactions/state/transactions-providers";
import type { BudgetServiceClient } from "@/gen/clients/budget-service-client";
import type { Transaction, UpdateTransactionResponse } from "@/gen/wrenfold/budget/v1/budget_pb";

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

/**
 * Sends one change through the save path. A lost reply is looked up on the transaction; when even
 * that fails, the transaction is read again and the screen says it could not tell.
 */
async function sendDetailChange<R>(
  store: AppStore,
  row: TransactionUiModel,
  action: string,
  send: (client: BudgetServiceClient) => Promise<R>,
  holds: (now: Transaction | undefined) => boolean,
  done: (result: TransactionChangeResult<R>) => void,
): Promise<string | undefined> {
  const client = store.get(budgetServiceClientProvider);
  const outcome = await changeTransaction(client, row.id, () => send(client), holds);
  switch (outcome.kind) {
    case "failed":
      return detailChangeFailure(store, row.id, outcome.error, action);
    case "unsure":
      invalidate(store, transactionDetailProvider(row.id));
      invalidate(store, transactionsProvider);
      return CHANGE_UNCONFIRMED;
    case "done":
      done(outcome.result);
      return undefined;
  }
}

/** Undefined once deleted; else the text to show. */
export function deleteTransaction(store: AppStore, row: TransactionUiModel): Promise<string | undefined> {
  return sendDetailChange(
    store,
    row,
    "delete the transaction",
    (client) => client.deleteTransaction({ transactionId: row.id }),
    (now) => now === undefined,
    () => {
      // The backend took the other side of a transfer too, which the loaded list still holds.
      if ((row.transferPairId ?? "") !== "") invalidate(store, transactionsProvider);
      else patchLoadedTransactions(store, (list) => void list.removeLocal(new Set([row.id])));
      refreshAfterWrite(store, "transactions");
    },
  );
}

/** The transaction a change's reply or read-back ended with. */
function changedTransaction(result: TransactionChangeResult<UpdateTransactionResponse>): Transaction | undefined {
  return result.replied ? result.reply.transaction : result.transaction;
}

/** Undefined once saved; else the text to show. */
export function changeIncomeTiming(
  store: AppStore,
  row: TransactionUiModel,
  disposition: string,
): Promise<string | undefined> {
  return sendDetailChange(
    store,
    row,
    "change the income timing",
    (client) =>
      client.updateTransaction({
        transactionId: row.id,
        expectedVersion: row.version,
        drawIncomeDisposition: disposition,
      }),
    (now) => now !== undefined && (now.version ?? 0) !== row.version && now.drawIncomeDisposition === disposition,
    (result) =>
      // When income counts in the budget moves its figures, not any balance.
      refreshAfterTransactionChange(store, {
        transactionId: row.id,
        transaction: changedTransaction(result),
        writes: "categories",
      }),
  );
}

/** The top-level transfer category to give a one-sided transfer: one named "Transfer" first. */
export function transferCategoryOf(categories: readonly CategoryItem[]): CategoryItem | undefined {
  const candidates = categories.filter((c) => c.typeTag === "transfer" && (c.parentId ?? "") === "");
  return candidates.find((c) => c.name.toLowerCase() === "transfer") ?? candidates[0];
}

/** Undefined once saved; else the text to show. */
export function applyTransferCategory(
  store: AppStore,
  row: TransactionUiModel,
  category: CategoryItem,
): Promise<string | undefined> {
  return sendDetailChange(
    store,
    row,
    "mark this as a transfer",
    (client) =>
      client.updateTransaction({ transactionId: row.id, expectedVersion: row.version, categoryId: category.id }),
    (now) => now !== undefined && (now.version ?? 0) !== row.version && now.categoryId === category.id,
    (result) =>
      refreshAfterTransactionChange(store, {
        transactionId: row.id,
        transaction: changedTransaction(result),
        writes: "categories",
      }),
  );
}

/** After a link or unlink: both sides and the whole list, as both rows changed. */
export function refreshAfterTransferChange(store: AppStore, ids: readonly string[]): void {
  for (const id of ids) invalidate(store, transactionDetailProvider(id));
  invalidate(store, transactionsProvider);
  refreshAfterWrite(store, "transactions");
}
