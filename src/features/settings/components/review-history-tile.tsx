import { useProvider } from "@/core/providers/provider-scope";
import { HubTile } from "@/features/settings/components/hub-tile";
import { reviewHistorySubtitle } from "@/features/settings/model/settings-hub";
import { reviewQueueCountProvider } from "@/features/transactions/state/review-queue-count";
import { reviewHorizonProvider } from "@/features/transactions/state/review-settings";

/** Counts that have not arrived, or could not be read, count as 0. */
export function ReviewHistoryTile({ onOpen }: { readonly onOpen: () => void }) {
  const count = useProvider(reviewQueueCountProvider);
  const horizon = useProvider(reviewHorizonProvider);
  const deferred = count.kind === "data" ? count.value.deferredCount : 0;
  const months = horizon.kind === "data" ? horizon.value.months : 0;
  return (
    <HubTile icon="history" title="Review history" subtitle={reviewHistorySubtitle(deferred, months)} onTap={onOpen} />
  );
}
