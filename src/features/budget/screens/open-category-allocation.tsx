import type { SharedAxisPageRoute } from "@/core/routing/push-page";
import { lazyComponent } from "@/core/utils/lazy-component";
import { categoryAllocationTexts as t } from "@/l10n/messages/category-allocation-messages";

// The screen comes with its first opening, never with the Budget tab.
const AllocationScreen = lazyComponent(() =>
  import("@/features/budget/screens/category-allocation-screen").then((m) => m.CategoryAllocationScreen),
);

/** "Edit Categories" for a budget, pushed over the Budget tab; completes when it closes. */
export function categoryAllocationRoute(budgetId: string): SharedAxisPageRoute<void> {
  return {
    label: t.title,
    builder: () => <AllocationScreen.Component budgetId={budgetId} />,
  };
}
