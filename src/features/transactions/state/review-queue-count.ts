/**
 * How many transactions wait for review, and how many older ones the review window set aside. Kept
 * once read, until invalidated or signed out.
 *
 *   useProvider(reviewQueueCountProvider); // AsyncValue<ReviewQueueCount>
 */
import { registerUserScopedProviders } from "@/core/auth/teardown";
import * as userScopeTier from "@/core/auth/user-scope-tier";
import { budgetServiceClientProvider } from "@/core/networking/service-client-providers";
import { signedInProvider } from "@/core/providers/app-wide/session-selectors";
import { type AsyncValue, asyncData, asyncError, asyncLoading } from "@/core/providers/async-value";
import { type HolderProvider, notifierProvider } from "@/core/providers/holder-provider";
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

export interface ReviewQueueCountHolder {
  readonly future: Promise<ReviewQueueCount>;
  /** The server's own counts, before the open pairs are added; undefined when it refused them. */
  readonly server: Promise<ReviewQueueCount | undefined>;
}

export const reviewQueueCountProvider: HolderProvider<
  AsyncValue<ReviewQueueCount>,
  ReviewQueueCountHolder
> = userScoped(
  notifierProvider<AsyncValue<ReviewQueueCount>, ReviewQueueCountHolder>(
    "reviewQueueCountProvider",
    asyncLoading(),
    (ctx) => {
      const signedIn = ctx.watch(signedInProvider);
      const client = ctx.watch(budgetServiceClientProvider);
      const proposals = signedIn ? ctx.watch(matchProposalsProvider.holder) : undefined;
      const request = signedIn
        ? client.getReviewQueueCount({}).then(
            (reply): ReviewQueueCount => ({
              count: nonNegative(reply.count),
              deferredCount: nonNegative(reply.deferredCount),
            }),
          )
        : Promise.resolve(NO_REVIEW_QUEUE_COUNT);
      const future = (async (): Promise<ReviewQueueCount> => {
        if (proposals === undefined) return NO_REVIEW_QUEUE_COUNT;
        const map = await proposals.future;
        const server = await request;
        return { count: server.count + strandedMatchProposalCount(map), deferredCount: server.deferredCount };
      })();
      future.then(
        (value) => ctx.setState(asyncData(value)),
        (error: unknown) => ctx.setState(asyncError(error)),
      );
      return { future, server: request.catch(() => undefined) };
    },
  ),
);

registerUserScopedProviders(userScopeTier.reviewCounts, [reviewQueueCountProvider]);
