import { useCloseScreen } from "@/core/hooks/use-close-screen";
import type { ScreenRegistry } from "@/core/routing/screen-registry";
import { BudgetEditScreen } from "@/features/budget/screens/budget-edit-screen";
import type { Budget } from "@/gen/wrenfold/budget/v1/budget_pb";

function RoutedBudgetEdit({ budget }: { readonly budget: Budget }) {
  const close = useCloseScreen("/budget");
  return <BudgetEditScreen budget={budget} onClose={close} />;
}

/** "/budget/edit" in the screen registry: a chunk of its own, fetched on its first visit. */
export const budgetEditScreens: ScreenRegistry = {
  BudgetEditScreen: ({ args }) => <RoutedBudgetEdit budget={args.budget} />,
};
