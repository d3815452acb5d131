/**
 * The one refresh after a screen changed a transaction: its detail entry reloads, the live list
 * takes the fresh record in place (or reloads when the change reached other rows too), and every
 * figure the change moved reloads where it is shown.
 *
 *   refreshAfterTransactionChange(store, { transactionId: id, transaction: reply.transaction });
 *   refreshAfterTransactionChange(store, { transactionId: id, reachedOthers: reply.appliedToCount > 0 });
 *
 * And the Transactions tab's own reloads: everything it shows (`reloadTransactionsTab`), or the pull to
 * refresh, which waits for the list (`pullTransactionsTab`).
 */
import type { AppStore } from "@/core/providers/app-store";
import { readHolder } from "@/core/providers/holder-provider";
import { invalidate } from "@/core/providers/provider";
import { type MoneyWrite, refreshAfterWrite } from "@/core/providers/write-refresh";
import { unattachedReceiptsProvider } from "@/features/receipts/state/unattached-receipts-provider";
import { categoriesProvider } from "@/features/transactions/state/categories-provider";
import { matchProposalsProvider } from "@/features/transactions/state/match-proposals-provider";
import { reviewQueueCountProvider } from "@/features/transactions/state/review-queue-count";
import { transactionDetailProvider } from "@/features/transactions/state/transaction-detail-providers";
import { transactionSearchProvider } from "@/features/transactions/state/transaction-search";
import {
  anticipatedTransactionsProvider,
  patchLoadedTransactions,
  transactionsProvider,
} from "@/features/transactions/state/transactions-providers";
import type { Transaction } from "@/gen/wrenfold/budget/v1/budget_pb";

export interface TransactionChange {
  readonly transactionId: string;
  /** The fresh record from the reply, when it has one. */
  readonly transaction?: Transaction | undefined;
  /** The change also touched other transactions (applied to a merchant, a transfer linked). */
  readonly reachedOthers?: boolean;
  /** What kind of change it was; a category alone moves no balance. */
  readonly writes?: MoneyWrite;
}

export function refreshAfterTransactionChange(store: AppStore, change: TransactionChange): void {
  invalidate(store, transactionDetailProvider(change.transactionId));
  const fresh = change.transaction;
  if (change.reachedOthers === true || fresh === undefined) invalidate(store, transactionsProvider);
  else patchLoadedTransactions(store, (list) => list.updateLocalFromProto(fresh));
  refreshAfterWrite(store, change.writes ?? "transactions");
}

export function reloadTransactionsTab(store: AppStore): void {
  for (const target of [
    transactionsProvider,
    anticipatedTransactionsProvider,
    categoriesProvider,
    reviewQueueCountProvider,
    unattachedReceiptsProvider,
    matchProposalsProvider,
  ]) {
    invalidate(store, target);
  }
}

export async function pullTransactionsTab(store: AppStore): Promise<void> {
  invalidate(store, reviewQueueCountProvider);
  invalidate(store, matchProposalsProvider);
  void readHolder(store, transactionSearchProvider).retry();
  await readHolder(store, transactionsProvider).loadInitial();
}
