/**
 * How the inbox asks for a receipt to be read again: "done" once a new reading shows, "stillRunning"
 * when none showed in time; a refused request fails. Absent, the inbox offers no scan controls.
 */
import { provider } from "@/core/providers/provider";
import { receiptRescanServiceProvider } from "@/features/receipts/state/transaction-receipts-provider";
import type { Receipt } from "@/gen/wrenfold/budget/v1/budget_pb";

export interface InboxRescan {
  rescan(receipt: Receipt): Promise<"done" | "stillRunning">;
}

export const receiptInboxRescanProvider = provider<InboxRescan | null>("receiptInboxRescanProvider", (watch) =>
  watch(receiptRescanServiceProvider),
);
