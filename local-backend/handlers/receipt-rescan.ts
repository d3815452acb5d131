/*
 * Starts a second reading of a stored receipt and answers "processing" straight away. The outcome
 * lands on the stored record later, so a caller sees it by fetching the receipt again.
 */
import { timestampFromMs } from "@bufbuild/protobuf/wkt";
import { Code } from "@connectrpc/connect";
import type { AuthService } from "@/gen/wrenfold/auth/v1/auth_pb";
import { ReceiptStatus } from "@/gen/wrenfold/budget/v1/budget_pb";
import type { ServiceHandlerSet } from "../handler-types";
import { READING_DELAY_MS, readFinalizedReceipt } from "../receipt-reading";
import { invalid, refuse } from "../validation";

export const receiptRescanHandlers: ServiceHandlerSet<typeof AuthService> = {
  signedIn: {
    /**
     * Reads a receipt again: one already read keeps its reading and comes back a moment later with a
     * new `updatedAt`; one never read goes through the reader like a fresh upload.
     */
    reextractReceipt(req, ctx) {
      const id = (req.receiptId ?? "").trim();
      if (id === "") throw invalid("receipt id is required");
      const record = ctx.state.receipts.get(id);
      if (record === undefined || record.userId !== ctx.user.id) throw refuse(Code.NotFound, "receipt not found");
      if (!record.finalized) throw refuse(Code.FailedPrecondition, "receipt is still uploading");
      const aiOn = ctx.user.profile.receiptAiEnabled === true;
      const reading = record.reading;
      // A reading with an empty merchant counts as never read.
      if (reading === undefined || (reading.receipt.merchant ?? "") === "") {
        readFinalizedReceipt(record, aiOn, ctx.state.day);
        return { status: "processing" };
      }
      // The old status must be taken before it is overwritten, so that the timer can put it back:
      // ATTACHED becomes PROCESSING, then ATTACHED again.
      const settled = reading.receipt.status ?? ReceiptStatus.EXTRACTED;
      reading.receipt.status = ReceiptStatus.PROCESSING;
      const timer = setTimeout(() => {
        reading.receipt.status = settled;
        reading.receipt.updatedAt = timestampFromMs(Date.now());
      }, READING_DELAY_MS);
      // In Node a pending timer keeps the process alive; `unref` lifts that. The optional call
      // allows for timers without the method.
      timer.unref?.();
      return { status: "processing" };
    },
  },
};
