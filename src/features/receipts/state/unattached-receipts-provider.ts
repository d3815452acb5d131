/**
 * The receipts that reached the backend without a transaction, and each one's first-page
 * thumbnail. Every screen that files, attaches, re-scans or deletes such a receipt invalidates
 * the list; its watchers reload.
 *
 *   useProvider(unattachedReceiptsProvider);          // AsyncValue<readonly Receipt[]>
 *   invalidate(store, unattachedReceiptsProvider);    // after filing one
 *   useProvider(receiptThumbnailProvider(receiptId)); // AsyncValue<Uint8Array | undefined>, never an error
 */
import { registerUserScopedProviders } from "@/core/auth/teardown";
import * as userScopeTier from "@/core/auth/user-scope-tier";
import { budgetServiceClientProvider } from "@/core/networking/service-client-providers";
import { SignedOutException } from "@/core/networking/signed-out-exception";
import type { AppStore } from "@/core/providers/app-store";
import { signedInProvider } from "@/core/providers/app-wide/session-selectors";
import { asyncProvider } from "@/core/providers/async-provider";
import { autoDispose } from "@/core/providers/auto-dispose";
import { family } from "@/core/providers/family";
import { userScoped } from "@/core/providers/provider";
import {
  type ReceiptPrefill,
  receiptPrefillFromGetReceipt,
  receiptPrefillFromReceipt,
} from "@/features/receipts/model/receipt-prefill";
import type { Receipt } from "@/gen/wrenfold/budget/v1/budget_pb";

/** The whole list: the call has no paging. Rebuilt when the session or the client changes. */
export const unattachedReceiptsProvider = userScoped(
  autoDispose(
    asyncProvider<readonly Receipt[]>("unattachedReceiptsProvider", async (watch) => {
      const signedIn = watch(signedInProvider);
      const client = watch(budgetServiceClientProvider);
      if (!signedIn) throw new SignedOutException();
      return (await client.listUnattachedReceipts({})).receipts;
    }),
  ),
);

export const THUMBNAIL_RELEASED = "thumbnail no longer watched";

/** Page 1's thumbnail while a row shows it; a failure, an empty body or a released row is no image. */
export const receiptThumbnailProvider = userScoped(
  family("receiptThumbnailProvider", (receiptId: string, name) =>
    autoDispose(
      asyncProvider<Uint8Array | undefined>(name, async (watch, disposed) => {
        if (receiptId === "") return undefined;
        const signedIn = watch(signedInProvider);
        const client = watch(budgetServiceClientProvider);
        if (!signedIn) return undefined;
        const cancel = new AbortController();
        disposed.addEventListener("abort", () => cancel.abort(THUMBNAIL_RELEASED), { once: true });
        try {
          const bytes = await client.fetchReceiptImage({
            receiptId,
            pageNo: 1,
            thumbnail: true,
            signal: cancel.signal,
          });
          return bytes.length === 0 ? undefined : bytes;
        } catch {
          return undefined;
        }
      }),
    ),
  ),
);

/**
 * The prefill for filing a listed receipt: the full reading with its lines when the backend
 * answers, else what the list already holds. Never fails.
 */
export async function prefillForFiling(store: AppStore, receipt: Receipt): Promise<ReceiptPrefill> {
  try {
    const reply = await store.get(budgetServiceClientProvider).getReceipt({ receiptId: receipt.id ?? "" });
    if ((reply.receipt?.id ?? "") !== "") return receiptPrefillFromGetReceipt(reply);
  } catch {
    // Filing goes on without the lines.
  }
  return receiptPrefillFromReceipt(receipt);
}

registerUserScopedProviders(userScopeTier.receipts, [unattachedReceiptsProvider, receiptThumbnailProvider]);
