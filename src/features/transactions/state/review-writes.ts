/**
 * The review's writes as save attempts, each with what a lost reply reads back: confirming a card's
 * category, deciding a pair, and marking everything reviewed.
 *
 *   const state = await saves.card(id).run(confirmCategoryAttempt(client, request));
 *   const state = await action.run(matchDecisionAttempt(client, proposal, { merge: true, resolutions }));
 */
import { create, type MessageInitShape } from "@bufbuild/protobuf";
import { ConnectException } from "@/core/networking/connect-exception";
import type { AppStore } from "@/core/providers/app-store";
import { invalidate } from "@/core/providers/provider";
import { refreshAfterWrite } from "@/core/providers/write-refresh";
import { SaveAction, type SaveAttempt, type SaveState } from "@/core/saving/save-action";
import type { MatchProposalCandidate } from "@/features/transactions/model/match-proposals";
import { merchantPendingCountProvider } from "@/features/transactions/state/transaction-detail-providers";
import { patchLoadedTransactions, transactionsProvider } from "@/features/transactions/state/transactions-providers";
import type { BudgetServiceClient } from "@/gen/clients/budget-service-client";
import {
  type BulkConfirmReviewResponse,
  type ConfirmTransactionCategoryRequestSchema,
  type ConfirmTransactionCategoryResponse,
  ConfirmTransactionCategoryResponseSchema,
  MatchConflictKind,
  type MatchConflictResolution,
  MerchantApplyScope,
  type Transaction,
} from "@/gen/wrenfold/budget/v1/budget_pb";
import type { Money } from "@/gen/wrenfold/common/v1/money_pb";

type ReviewClient = Pick<
  BudgetServiceClient,
  | "confirmTransactionCategory"
  | "bulkConfirmReview"
  | "acceptTransactionMatch"
  | "rejectTransactionMatch"
  | "getTransaction"
  | "listTransactionMatchProposals"
>;

/** One save action per card, so a card's unsure confirmation is repeated with its own key. */
export class ReviewSaves {
  private readonly cards = new Map<string, SaveAction<ConfirmTransactionCategoryResponse>>();
  readonly markAll = new SaveAction<BulkConfirmReviewResponse>();

  card(id: string): SaveAction<ConfirmTransactionCategoryResponse> {
    let action = this.cards.get(id);
    if (action === undefined) {
      action = new SaveAction();
      this.cards.set(id, action);
    }
    return action;
  }
}

export function confirmCategoryAttempt(
  client: ReviewClient,
  request: MessageInitShape<typeof ConfirmTransactionCategoryRequestSchema>,
): SaveAttempt<ConfirmTransactionCategoryResponse> {
  const id = request.transactionId ?? "";
  const expected = request.expectedVersion ?? 0;
  return {
    send: () => client.confirmTransactionCategory(request),
    // Confirmed if the record moved past the version sent, verified, with the category asked for.
    readBack: async () => {
      const { transaction } = await client.getTransaction({ transactionId: id });
      if (transaction === undefined || (transaction.version ?? 0) <= expected) return undefined;
      if (transaction.reviewStatus !== "verified") return undefined;
      if (request.categoryId !== undefined && (transaction.categoryId ?? "") !== request.categoryId) return undefined;
      // Which other rows a sweep took is not read back: the reply says its list is incomplete.
      const mayHaveSwept =
        request.createMerchantRule === true || request.merchantScope !== MerchantApplyScope.THIS_ONLY;
      return create(ConfirmTransactionCategoryResponseSchema, { transaction, sweptTruncated: mayHaveSwept });
    },
  };
}

/** The server turns a confirmation down this way when the card is not what it holds any more. */
export function isReviewConflict(state: SaveState<unknown>): boolean {
  if (state.phase === "conflict") return true;
  return (
    state.phase === "refused" && state.error instanceof ConnectException && state.error.code === "failed_precondition"
  );
}

/**
 * The list and the merchant counts after a confirmation: the verified row in place, the swept rows
 * marked, or the list again when the reply cannot name every row it reached. Answers how many other
 * rows took the category.
 */
export function refreshAfterConfirm(
  store: AppStore,
  reply: ConfirmTransactionCategoryResponse,
  createMerchantRule: boolean,
): number {
  const swept = new Set(reply.sweptTransactionIds);
  const applied = reply.appliedToCount ?? 0;
  const truncated = reply.sweptTruncated === true;
  if (applied >= 1 || truncated) invalidate(store, merchantPendingCountProvider);
  refreshAfterWrite(store, "categories");
  const fresh = reply.transaction;
  if (swept.size === 0 && !truncated && !createMerchantRule) {
    if (fresh) patchLoadedTransactions(store, (list) => list.applyVerifiedFromProto(fresh));
  } else if (swept.size === 0) {
    invalidate(store, transactionsProvider);
  } else {
    patchLoadedTransactions(store, (list) => {
      list.applySweptFromIds(swept);
      if (fresh) list.applyVerifiedFromProto(fresh);
    });
  }
  return applied;
}

/**
 * Nothing cheap tells what it took, so an unsure outcome stays unsure; its repeat carries the same
 * key, so a server that took the first answers its count rather than none left to mark.
 */
export function markAllAttempt(client: ReviewClient): SaveAttempt<BulkConfirmReviewResponse> {
  return { send: (call) => client.bulkConfirmReview({ allPending: true }, call) };
}

export type MatchDecision =
  | { readonly merged: true; readonly survivor: Transaction | undefined }
  | { readonly merged: false; readonly restored: Money | undefined };

async function transactionOrGone(client: ReviewClient, id: string): Promise<Transaction | undefined> {
  try {
    const { transaction } = await client.getTransaction({ transactionId: id });
    return transaction !== undefined && (transaction.mergedIntoId ?? "") === "" ? transaction : undefined;
  } catch (error) {
    if (error instanceof ConnectException && error.code === "not_found") return undefined;
    throw error;
  }
}

export function matchDecisionAttempt(
  client: ReviewClient,
  proposal: MatchProposalCandidate,
  decision: { readonly merge: boolean; readonly resolutions: ReadonlyMap<MatchConflictKind, MatchConflictResolution> },
): SaveAttempt<MatchDecision> {
  const ids = { manualTransactionId: proposal.manual.id ?? "", bankTransactionId: proposal.bank.id ?? "" };
  // A pair no longer open was decided; whether the hand-entered row is still there tells which way.
  const manualAfterDecision = async (): Promise<{ manual: Transaction | undefined } | undefined> => {
    const { proposals } = await client.listTransactionMatchProposals({});
    const open = proposals.some(
      (p) =>
        (p.manualTransactionId ?? "") === ids.manualTransactionId &&
        (p.bankTransactionId ?? "") === ids.bankTransactionId,
    );
    return open ? undefined : { manual: await transactionOrGone(client, ids.manualTransactionId) };
  };
  if (decision.merge) {
    const lineItems = decision.resolutions.get(MatchConflictKind.LINE_ITEMS);
    const attribution = decision.resolutions.get(MatchConflictKind.ATTRIBUTION);
    return {
      send: async () => {
        const reply = await client.acceptTransactionMatch({
          ...ids,
          ...(lineItems === undefined ? {} : { lineItemsResolution: lineItems }),
          ...(attribution === undefined ? {} : { attributionResolution: attribution }),
        });
        const survivor = reply.transaction && (reply.transaction.id ?? "") !== "" ? reply.transaction : undefined;
        return { merged: true, survivor };
      },
      readBack: async () => {
        const after = await manualAfterDecision();
        if (after === undefined || after.manual !== undefined) return undefined;
        return { merged: true, survivor: await transactionOrGone(client, ids.bankTransactionId) };
      },
    };
  }
  const suppressed = [proposal.manual, proposal.bank].find(
    (side) => proposal.suppressedTransactionId !== "" && side.id === proposal.suppressedTransactionId,
  );
  return {
    send: async () => ({ merged: false, restored: (await client.rejectTransactionMatch(ids)).restoredAmount }),
    readBack: async () => {
      const after = await manualAfterDecision();
      if (after === undefined || after.manual === undefined) return undefined;
      return { merged: false, restored: suppressed?.amount };
    },
  };
}
