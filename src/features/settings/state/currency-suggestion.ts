import { useMemo, useState } from "react";
import { authProvider } from "@/core/auth/auth-provider";
import { platformProvider } from "@/core/providers/platform-provider";
import { provider } from "@/core/providers/provider";
import { useProvider, useSetProvider } from "@/core/providers/provider-scope";
import { NUDGE_DISMISSED_PREFIX, suggestedCurrency, suggestionSentence } from "@/features/settings/model/home-currency";
import { currencySuggestionDismissedProvider } from "@/features/settings/state/base-currency-change";

// Only these two fields of the session matter here, so a token refresh redraws nothing.
const detectedCountryProvider = provider("currencySuggestionCountry", (watch) => watch(authProvider).detectedCountry);
const storedBaseProvider = provider("currencySuggestionBase", (watch) => watch(authProvider).baseCurrency);

export interface CurrencySuggestion {
  readonly code: string;
  readonly sentence: string;
  /** Hides the suggestion everywhere; the caller changes the home currency. */
  readonly accept: () => void;
  /** Shows an accepted suggestion again, for another try after the change failed. */
  readonly restore: () => void;
  readonly dismiss: () => void;
}

/**
 * The detected country's currency proposed as the home currency; null when there is no better one or it
 * was dismissed. With `rememberDismissal`, a dismissal is kept on the device per suggested code until
 * sign-out; without it, it hides every suggestion for the session.
 */
export function useCurrencySuggestion(rememberDismissal: boolean): CurrencySuggestion | null {
  const hiddenEverywhere = useProvider(currencySuggestionDismissedProvider);
  const setHiddenEverywhere = useSetProvider(currencySuggestionDismissedProvider);
  const country = useProvider(detectedCountryProvider);
  const base = useProvider(storedBaseProvider);
  const prefs = useProvider(platformProvider).preferences;
  const code = suggestedCurrency({ detectedCountry: country, baseCurrency: base });
  // Each suggested code looks up its own remembered answer, so dismissing one never hides another.
  const remembered = useMemo(
    () => rememberDismissal && code !== undefined && prefs.getBool(NUDGE_DISMISSED_PREFIX + code) === true,
    [rememberDismissal, code, prefs],
  );
  const [dismissedCode, setDismissedCode] = useState<string | undefined>(undefined);

  if (country === undefined || code === undefined || hiddenEverywhere) return null;
  if (rememberDismissal && (remembered || dismissedCode === code)) return null;

  return {
    code,
    sentence: suggestionSentence(country, code),
    accept: () => setHiddenEverywhere(true),
    restore: () => setHiddenEverywhere(false),
    dismiss: () => {
      if (!rememberDismissal) {
        setHiddenEverywhere(true);
        return;
      }
      setDismissedCode(code);
      prefs.setBool(NUDGE_DISMISSED_PREFIX + code, true);
    },
  };
}
