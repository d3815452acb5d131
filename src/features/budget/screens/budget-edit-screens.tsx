import { useLocation, useNavigate } from "react-router";
import type { ScreenRegistry } from "@/core/routing/screen-registry";
import { BudgetEditScreen } from "@/features/budget/screens/budget-edit-screen";
import type { Budget } from "@/gen/wrenfold/budget/v1/budget_pb";

function RoutedBudgetEdit({ budget }: { readonly budget: Budget }) {
  const navigate = useNavigate();
  const location = useLocation();
  // Opened from outside the app there is nothing to go back to: the Budget tab takes its place.
  const close = () => {
    if (location.key === "default") void navigate("/budget", { replace: true });
    else void navigate(-1);
  };
  return <BudgetEditScreen budget={budget} onClose={close} />;
}

/** "/budget/edit" in the screen registry: a chunk of its own, fetched on its first visit. */
export const budgetEditScreens: ScreenRegistry = {
  BudgetEditScreen: ({ args }) => <RoutedBudgetEdit budget={args.budget} />,
};
