import type { SharedAxisPageRoute } from "@/core/routing/push-page";
import { lazyComponent } from "@/core/utils/lazy-component";
import type { GoalCreateArgs } from "@/features/goals/screens/goal-create-screen";
import type { Goal } from "@/gen/wrenfold/goals/v1/goals_pb";

// The goal form and its sheets come with their first opening, never with the Budget tab.
const CreateScreen = lazyComponent(() =>
  import("@/features/goals/screens/goal-create-screen").then((m) => m.GoalCreateScreen),
);

/** The goal form, pushed for a result: the created or updated goal, or nothing when cancelled. */
export function goalCreateRoute(args: GoalCreateArgs = {}): SharedAxisPageRoute<Goal> {
  return {
    label: args.goalId === undefined ? "New Goal" : "Edit Goal",
    fullscreenDialog: true,
    builder: (page) => <CreateScreen.Component args={args} onClose={(goal) => page.close(goal)} />,
  };
}

/** The quick-create sheet, fetched on first use; its "Add more details →" pushes the full form. */
export async function openGoalCreateSheet(
  pushPage: <T>(route: SharedAxisPageRoute<T>) => Promise<T | undefined>,
): Promise<Goal | undefined> {
  const { showGoalCreateSheet } = await import("@/features/goals/components/goal-create-sheet");
  return showGoalCreateSheet((initialName, initialTargetAmount) => {
    void pushPage(goalCreateRoute({ initialName, initialTargetAmount }));
  });
}
