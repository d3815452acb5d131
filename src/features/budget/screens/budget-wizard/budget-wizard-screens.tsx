import type { ScreenRegistry } from "@/core/routing/screen-registry";
import { BudgetWizardScreen } from "@/features/budget/screens/budget-wizard/budget-wizard-screen";

/** Budget setup's entry in the screen registry: its steps load with it. */
export const budgetWizardScreens: ScreenRegistry = {
  BudgetWizardScreen: () => <BudgetWizardScreen />,
};
