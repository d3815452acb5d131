/**
 * The open match proposals, indexed under both transaction ids. It never fails: a failed list call gives
 * the empty map, and a proposal whose transaction cannot be read is left out.
 *
 *   const map = await readFuture(store, matchProposalsProvider);
 *   hasProposalForTxn(map, row.id);
 */
import { registerUserScopedProviders } from "@/core/auth/teardown";
import { budgetServiceClientProvider } from "@/core/networking/service-client-providers";
import { signedInProvider } from "@/core/providers/app-wide/session-selectors";
import type { AsyncProvider } from "@/core/providers/async-provider";
import { type AsyncValue, asyncData, asyncLoading } from "@/core/providers/async-value";
import { isAlive } from "@/core/providers/auto-dispose";
import { notifierProvider } from "@/core/providers/holder-provider";
import { userScoped } from "@/core/providers/provider";
import {
  buildProposalMap,
  EMPTY_PROPOSAL_MAP,
  type MatchProposalMap,
} from "@/features/transactions/model/match-proposals";
import { reviewQueueProvider } from "@/features/transactions/state/review-queue";
import type { Transaction } from "@/gen/wrenfold/budget/v1/budget_pb";

export const matchProposalsProvider: AsyncProvider<MatchProposalMap> = userScoped(
  notifierProvider<AsyncValue<MatchProposalMap>, { readonly future: Promise<MatchProposalMap> }>(
    "matchProposalsProvider",
    asyncLoading(),
    (ctx) => {
      const signedIn = ctx.watch(signedInProvider);
      const client = ctx.watch(budgetServiceClientProvider);
      // Read once, not watched: a queue page arriving later must not rebuild the map.
      const queue = isAlive(ctx.store, reviewQueueProvider) ? ctx.get(reviewQueueProvider) : undefined;
      const cached: readonly Transaction[] = queue?.kind === "data" ? queue.value.items : [];
      const future = (async (): Promise<MatchProposalMap> => {
        if (!signedIn) return EMPTY_PROPOSAL_MAP;
        let proposals: Awaited<ReturnType<typeof client.listTransactionMatchProposals>>["proposals"];
        try {
          proposals = (await client.listTransactionMatchProposals({})).proposals;
        } catch {
          return EMPTY_PROPOSAL_MAP;
        }
        if (proposals.length === 0) return EMPTY_PROPOSAL_MAP;
        return buildProposalMap(proposals, {
          cached,
          fetch: async (transactionId) => (await client.getTransaction({ transactionId })).transaction,
        });
      })();
      void future.then((map) => ctx.setState(asyncData(map)));
      return { future };
    },
  ),
);

registerUserScopedProviders(57, [matchProposalsProvider]);
