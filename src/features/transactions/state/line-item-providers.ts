/**
 * A transaction's line items, in their saved order, and the refresh after a split or line-item save.
 *
 *   useProvider(transactionLineItemsProvider(id)); // AsyncValue<readonly LineItemDraft[]>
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
import { invalidate, userScoped } from "@/core/providers/provider";
import { refreshAfterWrite } from "@/core/providers/write-refresh";
import { type LineItemDraft, lineItemDraftFromProto } from "@/features/transactions/model/line-item-draft";
import { transactionDetailProvider } from "@/features/transactions/state/transaction-detail-providers";
import { patchLoadedTransactions } from "@/features/transactions/state/transactions-providers";

export const transactionLineItemsProvider = userScoped(
  family("transactionLineItemsProvider", (transactionId: string, name) =>
    autoDispose(
      asyncProvider<readonly LineItemDraft[]>(name, async (watch) => {
        const signedIn = watch(signedInProvider);
        if (!signedIn) throw new SignedOutException();
        const client = watch(budgetServiceClientProvider);
        const reply = await client.listTransactionLineItems({ transactionId });
        return [...reply.lineItems]
          .sort((a, b) => (a.sortOrder ?? 0) - (b.sortOrder ?? 0))
          .map((item) => lineItemDraftFromProto(item, ""));
      }),
    ),
  ),
);

registerUserScopedProviders(userScopeTier.transactionExtras, [transactionLineItemsProvider]);

/**
 * Runs whether or not the sheet that saved is still shown: a skipped refresh would leave the detail on the old
 * version, and the next edit would be refused as changed elsewhere.
 */
export function refreshAfterItemisedSave(store: AppStore, transactionId: string): void {
  invalidate(store, transactionDetailProvider(transactionId));
  invalidate(store, transactionLineItemsProvider(transactionId));
  patchLoadedTransactions(store, (list) => void list.loadInitial({ revalidating: true }));
  refreshAfterWrite(store, "categories");
}
