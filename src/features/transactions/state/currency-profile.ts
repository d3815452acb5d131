/**
 * What the currency defaults read of the session: the home currency and the user's countries.
 *
 *   const { homeCurrency, detectedCountry, profileCountry } = read(store, currencyProfileProvider);
 */
import { authProvider } from "@/core/auth/auth-provider";
import { provider } from "@/core/providers/provider";

export interface CurrencyProfile {
  readonly homeCurrency: string | undefined;
  readonly detectedCountry: string | undefined;
  readonly profileCountry: string | undefined;
}

export const currencyProfileProvider = provider<CurrencyProfile>("currencyProfileProvider", (watch) => {
  const auth = watch(authProvider);
  return { homeCurrency: auth.baseCurrency, detectedCountry: auth.detectedCountry, profileCountry: auth.countryCode };
});
