import type { BudgetService } from "@/gen/wrenfold/budget/v1/budget_pb";
import type { ServiceHandlerSet } from "../handler-types";
import { ledgerOf } from "../ledger/ledger";

export const merchantRuleHandlers: ServiceHandlerSet<typeof BudgetService> = {
  signedIn: {
    listMerchantDisplayRules(_req, ctx) {
      return { rules: ledgerOf(ctx.state, ctx.user.id).merchantRules };
    },
  },
};
