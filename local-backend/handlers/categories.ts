import type { BudgetService } from "@/gen/wrenfold/budget/v1/budget_pb";
import type { ServiceHandlerSet } from "../handler-types";
import { ledgerOf } from "../ledger/ledger";

export const categoryHandlers: ServiceHandlerSet<typeof BudgetService> = {
  signedIn: {
    listCategories(_req, ctx) {
      return { categories: [...ledgerOf(ctx.state, ctx.user.id).categories.values()] };
    },
  },
};
