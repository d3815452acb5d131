/*
 * Draws the review history tile, its subtitle worked out from the review queue count and the
 * review horizon, both read through providers; a tap goes straight to the caller's onOpen, so
 * navigation stays outside.
 */
import { useProvider } from "@/core/providers/provider-scope";
import { HubTile } from "@/features/settings/components/hub-tile";
import { reviewHistoryTileSubtitle } from "@/features/settings/model/settings-hub";
import { reviewQueueCountProvider } from "@/features/transactions/state/review-queue-count";
import { reviewHorizonProvider } from "@/features/transactions/state/review-settings";

export function ReviewHistoryTile({ onOpen }: { readonly onOpen: () => void }) {
  const subtitle = reviewHistoryTileSubtitle(useProvider(reviewQueueCountProvider), useProvider(reviewHorizonProvider));
  return <HubTile icon="history" title="Review history" subtitle={subtitle} onTap={onOpen} />;
}
