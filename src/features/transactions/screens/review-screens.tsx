/*
 * Maps the review wizard's screen name to a function that renders it, for the routing registry.
 */
import type { ScreenRegistry } from "@/core/routing/screen-registry";
import { TransactionReviewWizardScreen } from "@/features/transactions/screens/review-wizard-screen";

/** The category review, card by card. */
export const reviewScreens: ScreenRegistry = {
  TransactionReviewWizardScreen: () => <TransactionReviewWizardScreen />,
};
