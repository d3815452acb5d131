/** How many transactions wait for a review, and how many were set aside. */
import { useProvider } from "@/core/providers/provider-scope";
import { type CardInput, framedCard, useCardInput } from "@/features/dashboard/cards/card-frame";
import { TransactionsToReviewCard } from "@/features/dashboard/components/summary-cards";
import { plainCardLoad } from "@/features/dashboard/state/dashboard-async";
import { type ReviewQueueCount, reviewQueueCountProvider } from "@/features/transactions/state/review-queue-count";
import { dashboardMessages as t } from "@/l10n/messages/dashboard-messages";

/**
 * The provider under reload is the one useLoad reads. Change them together, or a reload would
 * refresh a value that the card does not show.
 */
export const transactionsToReviewCard = framedCard<ReviewQueueCount, CardInput>({
  type: "transactions_to_review",
  failure: { title: t.toReview, subject: "the transactions to review" },
  reload: [reviewQueueCountProvider],
  useLoad: () => plainCardLoad(useProvider(reviewQueueCountProvider)),
  useInput: useCardInput,
  sample: <TransactionsToReviewCard count={3} setAsideCount={0} onTap={undefined} />,
  // The set-aside number is handed over beside the count and is not subtracted from it here. The
  // tap handler is built from the actions in the card's input, while the sample has none.
  view: (d, { actions }) => (
    <TransactionsToReviewCard
      count={d.count}
      setAsideCount={d.deferredCount}
      onTap={() => actions.push("/transactions/review")}
    />
  ),
});
