/**
 * Budget amounts are in "USD"; this turns one into what the display mode asks for, converting only while
 * rates are at hand. Callers rebuild when the mode or the rates change.
 *
 *   const resolve = useBudgetDisplayResolver();
 *   const { amount, currency } = resolve(group.spent);
 */

import { useCallback, useSyncExternalStore } from "react";
import { displayModeProvider, fxRatesProvider } from "@/core/providers/app-wide/display-currency";
import { listen, provider, read } from "@/core/providers/provider";
import { useAppStore } from "@/core/providers/provider-scope";
import { type DisplayAmount, resolveDisplay } from "@/features/assets/model/resolve-display";
import { BUDGET_CURRENCY } from "@/features/budget/model/budget-currency";

export type BudgetDisplayResolver = (amount: string) => DisplayAmount;

export const budgetDisplayResolverProvider = provider<BudgetDisplayResolver>(
  "budgetDisplayResolverProvider",
  (watch) => {
    const mode = watch(displayModeProvider);
    const rates = watch(fxRatesProvider);
    const snapshot = rates.kind === "data" ? rates.value : undefined;
    return (amount) => resolveDisplay(amount, BUDGET_CURRENCY, mode, snapshot);
  },
);

/**
 * The current rule, watched outside React's scheduler: a change redraws every figure in the task that made
 * it, so no frame in between paints a long budget's old figures, or some figures old and some new.
 */
export function useBudgetDisplayResolver(): BudgetDisplayResolver {
  const store = useAppStore();
  const subscribe = useCallback(
    (onChange: () => void) => listen(store, budgetDisplayResolverProvider, onChange),
    [store],
  );
  const current = () => read(store, budgetDisplayResolverProvider);
  return useSyncExternalStore(subscribe, current, current);
}
