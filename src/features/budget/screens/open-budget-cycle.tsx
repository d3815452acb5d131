import type { SharedAxisPageRoute } from "@/core/routing/push-page";
import { lazyComponent } from "@/core/utils/lazy-component";
import type { Budget } from "@/gen/wrenfold/budget/v1/budget_pb";

// The screen and its editors come with the first opening, never with the Budget tab.
const CycleScreen = lazyComponent(() =>
  import("@/features/budget/screens/budget-period-schedule-screen").then((m) => m.BudgetPeriodScheduleScreen),
);

/** The "Budget cycle" page for a budget, pushed over the current screen; completes when it closes. */
export function budgetCycleRoute(budget: Budget): SharedAxisPageRoute<void> {
  return {
    label: "Budget cycle",
    builder: (page) => <CycleScreen.Component budget={budget} onClose={() => page.close()} />,
  };
}
