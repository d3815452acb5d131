/**
 * How many transactions wait for review, and how many older ones the review window set aside. Kept
 * once read, until invalidated or signed out.
 *
 *   useProvider(reviewQueueCountProvider); // AsyncValue<ReviewQueueCount>
 */
import { registerUserScopedProviders } from "@/core/auth/teardown";
import { budgetServiceClientProvider } from "@/core/networking/service-client-providers";
import { signedInProvider } from "@/core/providers/app-wide/session-selectors";
import { asyncProvider } from "@/core/providers/async-provider";
import { userScoped } from "@/core/providers/provider";
import { strandedMatchProposalCount } from "@/features/transactions/model/match-proposals";
import { matchProposalsProvider } from "@/features/transactions/state/match-proposals-provider";

export interface ReviewQueueCount {
  /** Waiting for review as the server counts them, plus the open pairs the queue does not hold. */
  readonly count: number;
  /** Unconfirmed but older than the review window. */
  readonly deferredCount: number;
}

export const NO_REVIEW_QUEUE_COUNT: ReviewQueueCount = Object.freeze({ count: 0, deferredCount: 0 });

const nonNegative = (n: number | undefined) => Math.max(0, n ?? 0);

export const reviewQueueCountProvider = userScoped(
  asyncProvider<ReviewQueueCount>("reviewQueueCountProvider", async (watch) => {
    if (!watch(signedInProvider)) return NO_REVIEW_QUEUE_COUNT;
    const request = watch(budgetServiceClientProvider).getReviewQueueCount({});
    // Awaited after the map, so a refused count must not count as unhandled meanwhile.
    request.catch(() => undefined);
    const proposals = await watch(matchProposalsProvider.holder).future;
    const reply = await request;
    return {
      count: nonNegative(reply.count) + strandedMatchProposalCount(proposals),
      deferredCount: nonNegative(reply.deferredCount),
    };
  }),
);

registerUserScopedProviders(58, [reviewQueueCountProvider]);
