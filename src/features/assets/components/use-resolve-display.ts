import { useCallback, useEffect, useRef } from "react";
import { displayModeProvider, fxRatesProvider } from "@/core/providers/app-wide/display-currency";
import { useProvider } from "@/core/providers/provider-scope";
import type { FxRatesSnapshot } from "@/core/utils/fx-rates";
import { type DisplayAmount, resolveDisplay } from "@/features/assets/model/resolve-display";

/**
 * The display-currency rule as a component sees it: it follows the display mode and the rates, and
 * keeps converting with the last snapshot while the rates reload.
 */
export function useResolveDisplay(): (amount: string, currency: string) => DisplayAmount {
  const mode = useProvider(displayModeProvider);
  const rates = useProvider(fxRatesProvider);
  const last = useRef<FxRatesSnapshot | undefined>(undefined);
  const snapshot = rates.kind === "data" ? rates.value : last.current;
  useEffect(() => {
    if (rates.kind === "data") last.current = rates.value;
  }, [rates]);
  return useCallback(
    (amount: string, currency: string) => resolveDisplay(amount, currency, mode, snapshot),
    [mode, snapshot],
  );
}
