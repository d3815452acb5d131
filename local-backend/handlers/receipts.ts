/*
 * Answers the budget service's questions about receipts: those not yet attached, those of one
 * transaction, and a single one with its lines. Records come from the shared state, are narrowed
 * to the caller, and pass through `wireOf` to become messages. The two lists sort by creation time
 * in opposite directions.
 */
import { create } from "@bufbuild/protobuf";
import { Code } from "@connectrpc/connect";
import {
  type BudgetService,
  type Receipt,
  ReceiptSchema,
  ReceiptSource,
  ReceiptStatus,
} from "@/gen/wrenfold/budget/v1/budget_pb";
import type { UserCallContext } from "../backend";
import type { ServiceHandlerSet } from "../handler-types";
import type { ReceiptRecord } from "../state";
import { invalid, refuse } from "../validation";

function ownReceipts(ctx: UserCallContext): ReceiptRecord[] {
  return [...ctx.state.receipts.values()].filter((record) => record.userId === ctx.user.id);
}

// An upload that nothing has read yet is a photo still being read.
function wireOf(record: ReceiptRecord): Receipt {
  // Returns the stored message itself, not a copy, so a status set on the record by a re-reading
  // shows in later replies.
  return (
    record.reading?.receipt ??
    create(ReceiptSchema, {
      id: record.id,
      status: ReceiptStatus.PROCESSING,
      source: ReceiptSource.PHOTO,
      pageCount: record.pages.size,
    })
  );
}

/**
 * 1 second and 500,000,000 nanos give 1000 + 500 = 1500. A receipt without a creation time counts
 * as 0 and comes last in a newest-first list.
 */
const createdMs = (receipt: Receipt) =>
  Number(receipt.createdAt?.seconds ?? 0n) * 1000 + Math.floor((receipt.createdAt?.nanos ?? 0) / 1e6);

export const receiptHandlers: ServiceHandlerSet<typeof BudgetService> = {
  signedIn: {
    /** Newest first; a receipt still uploading is not listed until its last page arrives. */
    listUnattachedReceipts(_req, ctx) {
      // The `finalized` check must come before `wireOf`, since the flag sits on the record and not
      // on the message.
      const receipts = ownReceipts(ctx)
        .filter((record) => record.finalized)
        .map(wireOf)
        .filter((receipt) => (receipt.transactionId ?? "") === "" && receipt.status !== ReceiptStatus.ATTACHED)
        .sort((a, b) => createdMs(b) - createdMs(a));
      return { receipts };
    },

    /** Oldest first, so a transaction's pages keep the order they were attached in. */
    listReceiptsForTransaction(req, ctx) {
      const transactionId = (req.transactionId ?? "").trim();
      if (transactionId === "") throw invalid("transaction id is required");
      const receipts = ownReceipts(ctx)
        .map(wireOf)
        .filter((receipt) => receipt.transactionId === transactionId)
        .sort((a, b) => createdMs(a) - createdMs(b));
      return { receipts };
    },

    getReceipt(req, ctx) {
      // Unlike the unattached list, this also answers for a receipt still uploading, with the
      // pages received so far.
      const record = ctx.state.receipts.get(req.receiptId ?? "");
      if (record === undefined || record.userId !== ctx.user.id) throw refuse(Code.NotFound, "receipt not found");
      return {
        receipt: wireOf(record),
        lineItems: record.reading?.lineItems ?? [],
        lineCategorySuggestions: record.reading?.lineCategorySuggestions ?? [],
      };
    },
  },
};
