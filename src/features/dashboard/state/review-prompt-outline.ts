/**
 * What the review prompt will say, as far as it is known before the open pairs' look-ups end: the server's
 * counts and how many pairs were listed. The dashboard's first frame lays the prompt out from it instead of
 * waiting for the look-ups, which run one after another.
 *
 *   useProvider(reviewPromptOutlineProvider); // AsyncValue<ReviewPromptOutline>
 */
import { registerUserScopedProviders } from "@/core/auth/teardown";
import * as userScopeTier from "@/core/auth/user-scope-tier";
import { asyncProvider } from "@/core/providers/async-provider";
import { userScoped } from "@/core/providers/provider";
import { matchProposalsProvider } from "@/features/transactions/state/match-proposals-provider";
import { type ReviewQueueCount, reviewQueueCountProvider } from "@/features/transactions/state/review-queue-count";

export interface ReviewPromptOutline {
  /** Undefined when the server refused its counts: the prompt then does not show. */
  readonly server: ReviewQueueCount | undefined;
  readonly listed: number;
}

export const reviewPromptOutlineProvider = userScoped(
  asyncProvider<ReviewPromptOutline>("reviewPromptOutlineProvider", async (watch) => {
    const count = watch(reviewQueueCountProvider.holder);
    const proposals = watch(matchProposalsProvider.holder);
    const [server, listed] = await Promise.all([count.server, proposals.listed]);
    return { server, listed };
  }),
);

registerUserScopedProviders(userScopeTier.reviewCounts, [reviewPromptOutlineProvider]);
