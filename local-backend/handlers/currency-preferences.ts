import { type AuthService, ForeignCurrencyOrigin } from "@/gen/wrenfold/auth/v1/auth_pb";
import type { ServiceHandlerSet } from "../handler-types";
import { ledgerOf } from "../ledger/ledger";

/**
 * The user's base currency and the other currencies their accounts hold, which the display-currency
 * menu offers. Reservations made by hand are not kept yet.
 */
export const currencyPreferenceHandlers: ServiceHandlerSet<typeof AuthService> = {
  signedIn: {
    getUserCurrencyPreferences(_req, ctx) {
      const base = ctx.user.profile.baseCurrency || "USD";
      const held = new Set<string>();
      for (const account of ledgerOf(ctx.state, ctx.user.id).accounts.values()) {
        const code = account.currency ?? "";
        if (code !== "" && code !== base) held.add(code);
      }
      const foreign = [...held].sort();
      return {
        baseCurrency: base,
        foreignCurrencies: foreign,
        reservations: foreign.map((code) => ({ code, origin: ForeignCurrencyOrigin.ACCOUNT_DERIVED })),
      };
    },
  },
};
