/**
 * The open match proposals, indexed under both transaction ids. It never fails: a failed list call gives
 * the empty map, and a proposal whose transaction cannot be read is left out.
 *
 *   const map = await readFuture(store, matchProposalsProvider);
 *   hasProposalForTxn(map, row.id);
 */
import { registerUserScopedProviders } from "@/core/auth/teardown";
import * as userScopeTier from "@/core/auth/user-scope-tier";
import { budgetServiceClientProvider } from "@/core/networking/service-client-providers";
import { signedInProvider } from "@/core/providers/app-wide/session-selectors";
import { type AsyncValue, asyncData, asyncLoading } from "@/core/providers/async-value";
import { isAlive } from "@/core/providers/auto-dispose";
import { type HolderProvider, notifierProvider } from "@/core/providers/holder-provider";
import { userScoped } from "@/core/providers/provider";
import {
  buildProposalMap,
  EMPTY_PROPOSAL_MAP,
  type MatchProposalMap,
} from "@/features/transactions/model/match-proposals";
import { reviewQueueProvider } from "@/features/transactions/state/review-queue";
import type { Transaction, TransactionMatchProposal } from "@/gen/wrenfold/budget/v1/budget_pb";

export interface MatchProposalsHolder {
  readonly future: Promise<MatchProposalMap>;
  /** How many proposals the list named (0 when it was refused), known before their look-ups end. */
  readonly listed: Promise<number>;
}

export const matchProposalsProvider: HolderProvider<AsyncValue<MatchProposalMap>, MatchProposalsHolder> = userScoped(
  notifierProvider<AsyncValue<MatchProposalMap>, MatchProposalsHolder>(
    "matchProposalsProvider",
    asyncLoading(),
    (ctx) => {
      const signedIn = ctx.watch(signedInProvider);
      const client = ctx.watch(budgetServiceClientProvider);
      // Read once, not watched: a queue page arriving later must not rebuild the map.
      const queue = isAlive(ctx.store, reviewQueueProvider) ? ctx.get(reviewQueueProvider) : undefined;
      const cached: readonly Transaction[] = queue?.kind === "data" ? queue.value.items : [];
      const listing = (async (): Promise<readonly TransactionMatchProposal[]> => {
        if (!signedIn) return [];
        try {
          return (await client.listTransactionMatchProposals({})).proposals;
        } catch {
          return [];
        }
      })();
      const future = listing.then((proposals): Promise<MatchProposalMap> | MatchProposalMap =>
        proposals.length === 0
          ? EMPTY_PROPOSAL_MAP
          : buildProposalMap(proposals, {
              cached,
              fetch: async (transactionId) => (await client.getTransaction({ transactionId })).transaction,
            }),
      );
      void future.then((map) => ctx.setState(asyncData(map)));
      return { future, listed: listing.then((proposals) => proposals.length) };
    },
  ),
);

registerUserScopedProviders(userScopeTier.matchProposals, [matchProposalsProvider]);
