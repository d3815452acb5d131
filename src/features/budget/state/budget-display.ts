/**
 * Budget amounts are in "USD"; this turns one into what the display mode asks for, converting only while
 * rates are at hand. Callers rebuild when the mode or the rates change.
 *
 *   const resolve = useProvider(budgetDisplayResolverProvider);
 *   const { amount, currency } = resolve(group.spent);
 */
import { displayModeProvider, fxRatesProvider } from "@/core/providers/app-wide/display-currency";
import { provider } from "@/core/providers/provider";
import { type DisplayAmount, resolveDisplay } from "@/features/assets/model/resolve-display";

export type BudgetDisplayResolver = (amount: string) => DisplayAmount;

export const budgetDisplayResolverProvider = provider<BudgetDisplayResolver>(
  "budgetDisplayResolverProvider",
  (watch) => {
    const mode = watch(displayModeProvider);
    const rates = watch(fxRatesProvider);
    const snapshot = rates.kind === "data" ? rates.value : undefined;
    return (amount) => resolveDisplay(amount, "USD", mode, snapshot);
  },
);
