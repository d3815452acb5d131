/*
 * Works out a user's currency preferences from three sources: the base currency in the profile,
 * the currencies of the ledger's accounts, and a list of codes reserved by hand. Only the base and
 * the manual list are stored here; the rest is derived again on each call. The changing calls
 * update one of those two and then answer with the full, freshly built preferences.
 */
import { isSupportedCurrency } from "@/core/utils/currencies";
import { type AuthService, ForeignCurrencyOrigin } from "@/gen/wrenfold/auth/v1/auth_pb";
import type { UserCallContext } from "../backend";
import type { ServiceHandlerSet } from "../handler-types";
import { ledgerOf } from "../ledger/ledger";
import { invalid } from "../validation";

// Kept with the user record, so a reset of the backend, which builds new records, clears them.
const reservationsByUser = new WeakMap<object, string[]>();

/**
 * Returns the stored array itself, so a caller's push or splice is kept without a further set.
 */
function reservationsOf(ctx: UserCallContext): string[] {
  let list = reservationsByUser.get(ctx.user);
  if (!list) {
    list = [];
    reservationsByUser.set(ctx.user, list);
  }
  return list;
}

/**
 * Trims and upper-cases before the check, so " eur " becomes "EUR" if that is supported.
 */
function supportedCode(raw: string | undefined): string {
  const code = (raw ?? "").trim().toUpperCase();
  if (!isSupportedCurrency(code)) throw invalid("unsupported currency");
  return code;
}

/** The base currency, the other currencies the accounts hold, and the ones reserved by hand. */
function preferencesOf(ctx: UserCallContext) {
  const base = ctx.user.profile.baseCurrency || "USD";
  const held = new Set<string>();
  for (const account of ledgerOf(ctx.state, ctx.user.id).accounts.values()) {
    const code = account.currency ?? "";
    if (code !== "" && code !== base) held.add(code);
  }
  // Hidden here, not deleted: with JPY reserved, making JPY the base drops it from the list, and
  // going back to USD shows it again, unless an account holds it.
  const manual = reservationsOf(ctx).filter((code) => code !== base && !held.has(code));
  return {
    baseCurrency: base,
    foreignCurrencies: [...new Set([...held, ...manual])].sort(),
    reservations: [
      ...manual.map((code) => ({ code, origin: ForeignCurrencyOrigin.MANUAL })),
      ...[...held].sort().map((code) => ({ code, origin: ForeignCurrencyOrigin.ACCOUNT_DERIVED })),
    ],
  };
}

export const currencyPreferenceHandlers: ServiceHandlerSet<typeof AuthService> = {
  signedIn: {
    getUserCurrencyPreferences(_req, ctx) {
      return preferencesOf(ctx);
    },

    setUserBaseCurrency(req, ctx) {
      ctx.user.profile.baseCurrency = supportedCode(req.baseCurrency);
      return { preferences: preferencesOf(ctx) };
    },

    addUserCurrencyReservation(req, ctx) {
      const code = supportedCode(req.currencyCode);
      const list = reservationsOf(ctx);
      if (!list.includes(code)) list.push(code);
      return { preferences: preferencesOf(ctx) };
    },

    /** Removing one that is not reserved changes nothing; an account's currency stays listed. */
    removeUserCurrencyReservation(req, ctx) {
      const code = (req.currencyCode ?? "").trim().toUpperCase();
      const list = reservationsOf(ctx);
      const at = list.indexOf(code);
      // The guard matters, since splice with -1 would remove the last reservation when the code is
      // not found.
      if (at >= 0) list.splice(at, 1);
      return { preferences: preferencesOf(ctx) };
    },
  },
};
