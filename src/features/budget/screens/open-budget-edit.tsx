import type { SharedAxisPageRoute } from "@/core/routing/push-page";
import { lazyComponent } from "@/core/utils/lazy-component";
import type { DraftInputs } from "@/features/budget/model/budget-edit-state";
import type { Budget } from "@/gen/wrenfold/budget/v1/budget_pb";

// The editor comes with its first opening, never with the Budget tab.
const EditScreen = lazyComponent(() =>
  import("@/features/budget/screens/budget-edit-screen").then((m) => m.BudgetEditScreen),
);

/** The budget edit screen pushed over the Budget tab; with `draft`, the plan of that period. */
export function budgetEditRoute(budget: Budget, draft?: DraftInputs): SharedAxisPageRoute<void> {
  return {
    label: draft ? "Draft plan" : "Edit budget",
    builder: (page) => (
      <EditScreen.Component budget={budget} {...(draft ? { draft } : {})} onClose={() => page.close()} />
    ),
  };
}
