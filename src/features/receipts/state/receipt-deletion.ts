/**
 * Deleting a receipt from the inbox. A lost reply is looked up by asking for the receipt: a delete
 * that landed would be refused if sent again ("receipt not found").
 *
 *   const sent = await deleteUnattachedReceipt(store, receipt.id);
 *   if (sent.kind === "done") snack("Receipt deleted.");
 */
import { ConnectException } from "@/core/networking/connect-exception";
import { budgetServiceClientProvider } from "@/core/networking/service-client-providers";
import type { AppStore } from "@/core/providers/app-store";
import { invalidate } from "@/core/providers/provider";
import { type CheckedChange, sendCheckedChange } from "@/core/saving/checked-change";
import { unattachedReceiptsProvider } from "@/features/receipts/state/unattached-receipts-provider";
import type { BudgetServiceClient } from "@/gen/clients/budget-service-client";

async function receiptIsGone(client: Pick<BudgetServiceClient, "getReceipt">, receiptId: string): Promise<boolean> {
  try {
    await client.getReceipt({ receiptId });
    return false;
  } catch (error) {
    if (error instanceof ConnectException && error.isNotFound) return true;
    throw error;
  }
}

/** The list is read again unless the receipt surely stayed, so an unsure delete shows what the backend holds. */
export async function deleteUnattachedReceipt(store: AppStore, receiptId: string): Promise<CheckedChange> {
  const client = store.get(budgetServiceClientProvider);
  const sent = await sendCheckedChange(
    () => client.deleteReceipt({ receiptId }),
    () => receiptIsGone(client, receiptId),
  );
  if (sent.kind !== "failed") invalidate(store, unattachedReceiptsProvider);
  return sent;
}
