import type { ScreenRegistry } from "@/core/routing/screen-registry";
import { ReviewHistoryScreen } from "@/features/settings/screens/review-history-screen";

/** The review window page, reached from the settings hub and from the review. */
export const reviewHistoryScreens: ScreenRegistry = {
  ReviewHistoryScreen: () => <ReviewHistoryScreen />,
};
