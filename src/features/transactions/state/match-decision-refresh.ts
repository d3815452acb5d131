/**
 * What a decided pair makes stale, refreshed from the decision itself: the card that sent it may be
 * gone by the time the reply comes (its sheet closed, its screen left), and the figures still follow.
 *
 *   refreshAfterMatchDecision(store, proposal, "merged", survivor);
 */
import type { AppStore } from "@/core/providers/app-store";
import { invalidate } from "@/core/providers/provider";
import { refreshAfterWrite } from "@/core/providers/write-refresh";
import { transactionReceiptsProvider } from "@/features/receipts/state/transaction-receipts-provider";
import type { MatchProposalCandidate } from "@/features/transactions/model/match-proposals";
import type { MatchOutcome } from "@/features/transactions/model/review-deck";
import { matchProposalsProvider } from "@/features/transactions/state/match-proposals-provider";
import { reviewQueueCountProvider } from "@/features/transactions/state/review-queue-count";
import { transactionDetailProvider } from "@/features/transactions/state/transaction-detail-providers";
import { patchLoadedTransactions, transactionsProvider } from "@/features/transactions/state/transactions-providers";
import type { Transaction } from "@/gen/wrenfold/budget/v1/budget_pb";

export function refreshAfterMatchDecision(
  store: AppStore,
  proposal: MatchProposalCandidate,
  outcome: MatchOutcome,
  survivor: Transaction | undefined,
): void {
  invalidate(store, matchProposalsProvider);
  invalidate(store, reviewQueueCountProvider);
  if (outcome === "stale") return;
  // Either way both rows now count: a merge leaves one, keeping both brings the held-back one back.
  refreshAfterWrite(store, "transactions");
  if (outcome === "kept") {
    invalidate(store, transactionsProvider);
    return;
  }
  const manualId = proposal.manual.id ?? "";
  const bankId = proposal.bank.id ?? "";
  invalidate(store, transactionDetailProvider(manualId));
  invalidate(store, transactionDetailProvider(bankId));
  // The hand-entered row's receipts now belong to the bank's.
  invalidate(store, transactionReceiptsProvider(bankId));
  if (survivor === undefined) {
    invalidate(store, transactionsProvider);
    return;
  }
  patchLoadedTransactions(store, (list) => {
    list.removeLocal(new Set([manualId, bankId].filter((id) => id !== (survivor.id ?? ""))));
    list.updateLocalFromProto(survivor);
  });
}
