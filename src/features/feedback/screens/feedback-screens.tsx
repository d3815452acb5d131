import type { ScreenRegistry } from "@/core/routing/screen-registry";
import { FeedbackWidgetScreen } from "@/features/feedback/screens/feedback-widget-screen";

/** The feedback board, from the settings hub and the what's-new sheet. */
export const feedbackScreens: ScreenRegistry = {
  FeedbackWidgetScreen: ({ args }) => (
    <FeedbackWidgetScreen view={args.view === "changelog" ? "changelog" : "new-post"} />
  ),
};
