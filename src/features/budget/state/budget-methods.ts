import { provider } from "@/core/providers/provider";
import { type BudgetMethodInfo, budgetMethodCatalogue } from "@/features/budget/model/budget-method";

/** Every method the app offers, in catalogue order. */
export const budgetMethodsProvider = provider<readonly BudgetMethodInfo[]>(
  "budgetMethodsProvider",
  () => budgetMethodCatalogue,
);
