/**
 * The one way to change the home currency, shared by the dashboard's suggestion and the currency screen.
 *
 *   const result = await changeBaseCurrency(store, "EUR"); // { success: true, message: "Home currency updated to EUR." }
 */
import { authProvider } from "@/core/auth/auth-provider";
import { authServiceClientProvider } from "@/core/networking/service-client-providers";
import type { AppStore } from "@/core/providers/app-store";
import { currencyPreferencesProvider, fxRatesProvider } from "@/core/providers/app-wide/display-currency";
import { readHolder } from "@/core/providers/holder-provider";
import { invalidate, read, stateProvider } from "@/core/providers/provider";
import { currencyFailureText } from "@/features/settings/model/home-currency";

export interface BaseCurrencyChangeResult {
  readonly success: boolean;
  readonly message: string;
}

/** Once set the suggestion stays hidden everywhere until the app restarts; sign-out leaves it alone. */
export const currencySuggestionDismissedProvider = stateProvider("currencySuggestionDismissedProvider", false);

/** Never throws: a failure comes back as a failed result with its text, and nothing local changes. */
export async function changeBaseCurrency(store: AppStore, code: string): Promise<BaseCurrencyChangeResult> {
  try {
    const client = read(store, authServiceClientProvider);
    const reply = await client.setUserBaseCurrency({ baseCurrency: code });
    readHolder(store, authProvider).setBaseCurrency(reply.preferences?.baseCurrency ?? "");
    invalidate(store, currencyPreferencesProvider);
    invalidate(store, fxRatesProvider);
    return { success: true, message: `Home currency updated to ${code}.` };
  } catch (error) {
    return { success: false, message: currencyFailureText(error) };
  }
}
