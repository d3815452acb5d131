import type { SharedAxisPageRoute } from "@/core/routing/push-page";
import { lazyComponent } from "@/core/utils/lazy-component";
import type { GoalBudgetEditArgs } from "@/features/goals/screens/goal-budget-edit-screen";

// The plan editor comes with its first opening.
const EditScreen = lazyComponent(() =>
  import("@/features/goals/screens/goal-budget-edit-screen").then((m) => m.GoalBudgetEditScreen),
);

/** The spending plan editor, pushed for a result: true after a save, false when closed. */
export function goalBudgetEditRoute(args: GoalBudgetEditArgs): SharedAxisPageRoute<boolean> {
  return {
    label: args.plan === undefined ? "Plan your spending" : "Edit spending plan",
    fullscreenDialog: true,
    builder: (page) => <EditScreen.Component args={args} onClose={(saved) => page.close(saved)} />,
  };
}
