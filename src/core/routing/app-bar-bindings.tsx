/*
 * Reads privacy and currency state from the store and hands it to the app bars through two React
 * contexts. State flows down as context values; the bars' actions come back through the callbacks
 * in those values, which write to the store or call the display-mode holder.
 */
import { type ReactNode, useMemo } from "react";
import { currencyPreferencesProvider, displayModeProvider } from "@/core/providers/app-wide/display-currency";
import { privacyModeProvider, setPrivacyMode, unmaskedWidgetsProvider } from "@/core/providers/app-wide/privacy-mode";
import { userBaseCurrencyProvider } from "@/core/providers/app-wide/session-selectors";
import { write } from "@/core/providers/provider";
import { useAppStore, useHolder, useProvider } from "@/core/providers/provider-scope";
import { OfflineNoticeBinding } from "@/core/routing/offline-notice";
import {
  type DisplayCurrencyBinding,
  DisplayCurrencyContext,
  type PrivacyModeBinding,
  PrivacyModeContext,
} from "@/core/widgets/app-bars/app-bar-bindings";

/**
 * Ties the app bar's privacy toggle and display-currency menu to the app-wide state, for the screens
 * below it, with the offline line while the app is offline; the bars themselves stay free of the store.
 */
export function AppBarBindings({ children }: { readonly children: ReactNode }) {
  const store = useAppStore();
  const privacyMode = useProvider(privacyModeProvider);
  const mode = useProvider(displayModeProvider);
  const modeHolder = useHolder(displayModeProvider);
  const base = useProvider(userBaseCurrencyProvider);
  const preferences = useProvider(currencyPreferencesProvider);

  // Consumers of a context render again when its value is a new object, so it is memoized and
  // replaced only when the privacy mode or the store changes.
  const privacy = useMemo<PrivacyModeBinding>(
    () => ({
      privacyMode,
      setPrivacyMode: (masked) => setPrivacyMode(store, masked),
      // Puts a new empty set in place of the old one instead of changing a set that others may be
      // holding.
      clearUnmasked: () => write(store, unmaskedWidgetsProvider, new Set<string>()),
    }),
    [privacyMode, store],
  );
  // Until the preferences have data this is undefined, and the binding then leaves out
  // `foreignCurrencies` altogether, as it does `baseCurrency` without a base.
  const foreign = preferences.kind === "data" ? preferences.value.foreignCurrencies : undefined;
  const currency = useMemo<DisplayCurrencyBinding>(
    () => ({
      mode,
      ...(base ? { baseCurrency: base } : {}),
      ...(foreign ? { foreignCurrencies: foreign } : {}),
      // `void` drops the holder's result, so the bar does not wait for the change to finish.
      setNative: () => void modeHolder.setNative(),
      setCurrency: (code) => void modeHolder.setCurrency(code),
    }),
    [mode, base, foreign, modeHolder],
  );
  return (
    <PrivacyModeContext.Provider value={privacy}>
      <DisplayCurrencyContext.Provider value={currency}>
        <OfflineNoticeBinding>{children}</OfflineNoticeBinding>
      </DisplayCurrencyContext.Provider>
    </PrivacyModeContext.Provider>
  );
}
