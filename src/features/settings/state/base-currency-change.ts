/**
 * The one way to change the home currency, shared by the dashboard's suggestion and the currency screen.
 *
 *   const result = await changeBaseCurrency(store, "EUR"); // { success: true, message: "Home currency updated to EUR." }
 *   // null: another change is still out, so nothing was sent
 */
import { authProvider } from "@/core/auth/auth-provider";
import { authServiceClientProvider } from "@/core/networking/service-client-providers";
import type { AppStore } from "@/core/providers/app-store";
import { currencyPreferencesProvider, fxRatesProvider } from "@/core/providers/app-wide/display-currency";
import { readHolder } from "@/core/providers/holder-provider";
import { invalidate, read, stateProvider, userScoped, write } from "@/core/providers/provider";
import { SaveAction } from "@/core/saving/save-action";
import { SAVE_UNCONFIRMED, saveFailureText } from "@/core/saving/save-texts";
import { currencyFailureText } from "@/features/settings/model/home-currency";

export interface BaseCurrencyChangeResult {
  readonly success: boolean;
  readonly message: string;
}

/** Once set the suggestion stays hidden everywhere until the app restarts; sign-out leaves it alone. */
export const currencySuggestionDismissedProvider = stateProvider("currencySuggestionDismissedProvider", false);

interface LastChange {
  readonly code: string;
  readonly action: SaveAction<string>;
}

// The last change sent, whichever place asked: one is out at a time, and choosing the same code again
// after a lost reply repeats that attempt (read back first if the look-up could not tell).
const lastChangeProvider = userScoped(stateProvider<LastChange | null>("baseCurrencyChangeProvider", null));

/**
 * Never throws: a failure comes back as a failed result with its text, and nothing local changes. A
 * change whose reply was lost counts as made when the profile shows the code. While one change is
 * out, another is not sent and resolves with null.
 */
export async function changeBaseCurrency(store: AppStore, code: string): Promise<BaseCurrencyChangeResult | null> {
  const last = read(store, lastChangeProvider);
  if (last?.action.busy) return null;
  let action = last?.code === code ? last.action : undefined;
  if (action === undefined) {
    action = new SaveAction<string>();
    write(store, lastChangeProvider, { code, action });
  }
  const client = read(store, authServiceClientProvider);
  const state = await action.run({
    send: async () => (await client.setUserBaseCurrency({ baseCurrency: code })).preferences?.baseCurrency ?? "",
    readBack: async () => ((await client.getCurrentUser({})).user?.baseCurrency === code ? code : undefined),
  });
  if (state.phase !== "done") {
    return { success: false, message: saveFailureText(state, currencyFailureText) ?? SAVE_UNCONFIRMED };
  }
  readHolder(store, authProvider).setBaseCurrency(state.result);
  invalidate(store, currencyPreferencesProvider);
  invalidate(store, fxRatesProvider);
  return { success: true, message: `Home currency updated to ${code}.` };
}
