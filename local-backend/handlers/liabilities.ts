import type { AssetsService } from "@/gen/wrenfold/assets/v1/assets_pb";
import type { UserCallContext } from "../backend";
import { amortize } from "../debt/amortization";
import type { ServiceHandlerSet } from "../handler-types";
import { assetBookOf } from "../ledger/asset-book";
import { ledgerOf } from "../ledger/ledger";
import { notFound } from "../validation";

function liabilityOf(ctx: UserCallContext, id: string | undefined) {
  // Another user's id is as unknown here as one never made.
  const liability = assetBookOf(ctx.state, ctx.user.id).liabilities.get(id ?? "");
  if (liability === undefined) throw notFound("liability not found");
  return liability;
}

export const liabilityHandlers: ServiceHandlerSet<typeof AssetsService> = {
  signedIn: {
    getLiability(req, ctx) {
      return { liability: liabilityOf(ctx, req.liabilityId) };
    },

    getAmortizationSchedule(req, ctx) {
      const liability = liabilityOf(ctx, req.liabilityId);
      return amortize(
        {
          balance: liability.currentBalance ?? "0",
          rate: liability.interestRate,
          payment: liability.monthlyPayment,
          termMonths: liability.termMonths,
        },
        ledgerOf(ctx.state, ctx.user.id).day,
      );
    },
  },
};
