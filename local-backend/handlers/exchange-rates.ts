/*
 * Lists fixed exchange rates from one base currency, dated on the backend's day and narrowed to
 * the targets asked for.
 */
import type { BankingService } from "@/gen/wrenfold/banking/v1/banking_pb";
import type { ServiceHandlerSet } from "../handler-types";
import { fixedRates, hasFixedRate } from "../ledger/exchange-rates";
import { invalid } from "../validation";

export const exchangeRateHandlers: ServiceHandlerSet<typeof BankingService> = {
  signedIn: {
    listExchangeRates(req, ctx) {
      const base = (req.baseCurrency || ctx.user.profile.baseCurrency || "USD").trim().toUpperCase();
      if (!hasFixedRate(base)) throw invalid(`no exchange rates for "${base}"`);
      const wanted = new Set(req.targetCurrencies.map((code) => code.trim().toUpperCase()));
      // No targets means all of them. A target without a rate is simply absent, whereas an unknown
      // base is refused above.
      const rates = fixedRates(base, ctx.state.day).filter(
        (rate) => wanted.size === 0 || wanted.has(rate.targetCurrency ?? ""),
      );
      return { rates };
    },
  },
};
