/**
 * What an accepted deletion clears on this device at once, without waiting:
 * the home-screen widgets and the account's queue of receipts waiting to
 * upload (its files and its key).
 */
import { authProvider } from "@/core/auth/auth-provider";
import { log } from "@/core/diagnostics/logger";
import type { AppStore } from "@/core/providers/app-store";
import { provider, read } from "@/core/providers/provider";
import { clearOnSignOut } from "@/features/home-widgets/state/widget-data-service-provider";

export type ReceiptQueuePurge = (store: AppStore) => Promise<void>;

export const purgeReceiptQueueProvider = provider<ReceiptQueuePurge>(
  "purgeReceiptQueueProvider",
  () => async (store) => {
    // Read before any wait: the session that names the account ends with the deletion.
    const accountId = read(store, authProvider).accountUuid;
    const { purgeReceiptQueue } = await import("@/features/receipts/state/receipt-queue-provider");
    await purgeReceiptQueue(store, accountId);
  },
);

function quietly(what: string, run: () => Promise<void>): void {
  try {
    run().catch((error: unknown) => log.debug(`account deletion: ${what} failed:`, error));
  } catch (error) {
    log.debug(`account deletion: ${what} failed:`, error);
  }
}

export function startDeletionCleanup(store: AppStore): void {
  quietly("clearing the widgets", () => clearOnSignOut(store));
  quietly("purging the receipt queue", () => read(store, purgeReceiptQueueProvider)(store));
}
