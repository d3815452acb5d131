import { useCallback, useRef } from "react";
import { displayModeProvider, fxRatesProvider } from "@/core/providers/app-wide/display-currency";
import { useProvider } from "@/core/providers/provider-scope";
import { type DisplayAmount, RatesMemory, resolveDisplay } from "@/features/assets/model/resolve-display";

export type ResolveDisplay = (amount: string, currency: string) => DisplayAmount;

/** The display-currency rule as a component sees it: rebuilt when the display mode or the rates change. */
export function useResolveDisplay(): ResolveDisplay {
  const mode = useProvider(displayModeProvider);
  const rates = useProvider(fxRatesProvider);
  const memory = useRef(new RatesMemory());
  const snapshot = memory.current.snapshotFor(rates);
  return useCallback((amount, currency) => resolveDisplay(amount, currency, mode, snapshot), [mode, snapshot]);
}
