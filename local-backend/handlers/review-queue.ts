import type { BudgetService } from "@/gen/wrenfold/budget/v1/budget_pb";
import type { ServiceHandlerSet } from "../handler-types";
import { ledgerOf } from "../ledger/ledger";
import { reviewQueueCounts } from "../ledger/queries";

export const reviewQueueHandlers: ServiceHandlerSet<typeof BudgetService> = {
  signedIn: {
    getReviewQueueCount(_req, ctx) {
      return reviewQueueCounts(ledgerOf(ctx.state, ctx.user.id));
    },
  },
};
