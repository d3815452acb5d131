import type { ScreenRegistry } from "@/core/routing/screen-registry";
import { BudgetOverviewScreen } from "@/features/budget/screens/budget-overview-screen";
import { GoalsTab } from "@/features/goals/components/goals-tab";

/** The Budget tab's entries in the screen registry. */
export const budgetScreens: ScreenRegistry = {
  BudgetOverviewScreen: () => <BudgetOverviewScreen goalsTab={GoalsTab} />,
};
