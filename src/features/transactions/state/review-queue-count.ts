/**
 * How many transactions wait for review, and how many older ones the review window set aside.
 *
 *   useProvider(reviewQueueCountProvider); // AsyncValue<ReviewQueueCount>
 */
import { registerUserScopedProviders } from "@/core/auth/teardown";
import { budgetServiceClientProvider } from "@/core/networking/service-client-providers";
import { signedInProvider } from "@/core/providers/app-wide/session-selectors";
import { asyncProvider } from "@/core/providers/async-provider";
import { userScoped } from "@/core/providers/provider";

export interface ReviewQueueCount {
  readonly count: number;
  readonly deferredCount: number;
}

export const NO_REVIEW_QUEUE_COUNT: ReviewQueueCount = Object.freeze({ count: 0, deferredCount: 0 });

const nonNegative = (n: number | undefined) => Math.max(0, n ?? 0);

export const reviewQueueCountProvider = userScoped(
  asyncProvider<ReviewQueueCount>("reviewQueueCountProvider", async (watch) => {
    if (!watch(signedInProvider)) return NO_REVIEW_QUEUE_COUNT;
    const reply = await watch(budgetServiceClientProvider).getReviewQueueCount({});
    return { count: nonNegative(reply.count), deferredCount: nonNegative(reply.deferredCount) };
  }),
);

registerUserScopedProviders(58, [reviewQueueCountProvider]);
