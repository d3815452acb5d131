import type { SharedAxisPageRoute } from "@/core/routing/push-page";
import { lazyComponent } from "@/core/utils/lazy-component";

const DetailScreen = lazyComponent(() =>
  import("@/features/goals/screens/goal-detail-screen").then((m) => m.GoalDetailScreen),
);

/** One goal's page, pushed from the goals list; completes when it is left. */
export function goalDetailRoute(goalId: string): SharedAxisPageRoute<void> {
  return {
    label: "Goal",
    builder: (page) => <DetailScreen.Component goalId={goalId} onLeave={() => page.close()} />,
  };
}
