/*
 * Deletes one of the caller's receipts from the shared state, then clears its id from the caller's
 * transactions.
 */
import { Code } from "@connectrpc/connect";
import type { BudgetService } from "@/gen/wrenfold/budget/v1/budget_pb";
import type { ServiceHandlerSet } from "../handler-types";
import { ledgerOf } from "../ledger/ledger";
import { invalid, refuse } from "../validation";

export const receiptDeletionHandlers: ServiceHandlerSet<typeof BudgetService> = {
  signedIn: {
    /** The receipt with its pages and reading; a transaction that carried it loses only the link. */
    deleteReceipt(req, ctx) {
      const id = (req.receiptId ?? "").trim();
      if (id === "") throw invalid("receipt id is required");
      const record = ctx.state.receipts.get(id);
      // Another user's receipt gets the same answer as an unknown one, so the reply does not
      // reveal that it exists.
      if (record === undefined || record.userId !== ctx.user.id) throw refuse(Code.NotFound, "receipt not found");
      ctx.state.receipts.delete(id);
      // The receipt may be linked from several transactions, so the loop does not stop at the
      // first.
      for (const txn of ledgerOf(ctx.state, ctx.user.id).transactions.values()) {
        if (txn.receiptIds.includes(id)) txn.receiptIds = txn.receiptIds.filter((other) => other !== id);
      }
      return {};
    },
  },
};
