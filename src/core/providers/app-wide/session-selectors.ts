/**
 * The two facts of the session that app-wide providers follow. Watching these
 * instead of the whole session state means a token refresh or a profile field
 * they do not use rebuilds nothing.
 *
 *   const signedIn = watch(signedInProvider);
 *   const base = watch(userBaseCurrencyProvider); // null until the profile names one
 */
import { authProvider } from "@/core/auth/auth-provider";
import { provider } from "@/core/providers/provider";

export const signedInProvider = provider("signedInProvider", (watch) => watch(authProvider).status === "authenticated");

export const userBaseCurrencyProvider = provider<string | null>(
  "userBaseCurrencyProvider",
  (watch) => watch(authProvider).baseCurrency ?? null,
);
