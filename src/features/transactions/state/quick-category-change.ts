/**
 * Recategorises one transaction from a list row: the picker, then (when the merchant has other
 * transactions) whether those change too, then the update. A failed update is the caller's to show.
 *
 *   await showQuickCategoryChange(store, { transactionId: row.id, version: row.version,
 *     currentCategoryId: row.categoryId, merchantName: row.merchantName,
 *     onUpdated: (reply) => refreshAfterTransactionChange(store, …), isShown: () => mounted.current });
 */
import { showSnackBarAnnounced } from "@/core/a11y/snack-bar";
import { budgetServiceClientProvider } from "@/core/networking/service-client-providers";
import type { AppStore } from "@/core/providers/app-store";
import { dataOrUndefined } from "@/core/providers/async-value";
import { readHolder } from "@/core/providers/holder-provider";
import { invalidate, read } from "@/core/providers/provider";
import { refreshAfterWrite } from "@/core/providers/write-refresh";
import { CHANGE_UNCONFIRMED } from "@/core/saving/save-texts";
import { showCategoryPicker } from "@/core/widgets/category/category-picker-sheet";
import { advancedCategoriesProvider } from "@/features/categories/state/advanced-categories";
import { ApplyToMerchantSheet } from "@/features/transactions/components/apply-to-merchant-sheet";
import { categoriesProvider } from "@/features/transactions/state/categories-provider";
import { changeTransaction } from "@/features/transactions/state/transaction-change";
import { transactionDetailProvider } from "@/features/transactions/state/transaction-detail-providers";
import { transactionsProvider } from "@/features/transactions/state/transactions-providers";
import type { UpdateTransactionResponse } from "@/gen/wrenfold/budget/v1/budget_pb";
import { l10n } from "@/l10n/app-localizations";

export interface QuickCategoryChange {
  readonly transactionId: string;
  readonly version: number;
  /** Empty when the transaction has none. */
  readonly currentCategoryId: string;
  /** Empty when the transaction names none; then nothing is counted or asked. */
  readonly merchantName: string;
  /** With the reply, or with the transaction as read back when the reply was lost. */
  readonly onUpdated: (reply: Pick<UpdateTransactionResponse, "transaction" | "appliedToCount">) => void;
  /** Whether the screen that started it is still shown. */
  readonly isShown: () => boolean;
}

export async function showQuickCategoryChange(store: AppStore, change: QuickCategoryChange): Promise<void> {
  const categories = dataOrUndefined(read(store, categoriesProvider)) ?? [];
  if (categories.length === 0) return;
  await readHolder(store, advancedCategoriesProvider).initialized;
  if (!change.isShown()) return;
  const advancedMode = read(store, advancedCategoriesProvider);
  const client = store.get(budgetServiceClientProvider);

  // Counted while the user picks; a failed count only means the question is not asked.
  const others: Promise<number> =
    change.merchantName === ""
      ? Promise.resolve(0)
      : client.countTransactionsByMerchant({ transactionId: change.transactionId }).then(
          (reply) => reply.total ?? 0,
          () => 0,
        );

  const picked = await showCategoryPicker(categories, {
    selectedCategoryId: change.currentCategoryId,
    advancedMode,
  });
  if (picked === undefined || picked.id === change.currentCategoryId) return;

  let applyToMerchant = false;
  const otherCount = await others;
  if (otherCount > 0 && change.merchantName !== "") {
    if (!change.isShown()) return;
    const answer = await ApplyToMerchantSheet.show({
      categoryName: picked.name,
      otherCount,
      applyAllByDefault: change.currentCategoryId === "",
      merchantLabel: change.merchantName,
    });
    if (answer === undefined) return;
    applyToMerchant = answer;
  }

  const outcome = await changeTransaction(
    client,
    change.transactionId,
    () =>
      client.updateTransaction({
        transactionId: change.transactionId,
        expectedVersion: change.version,
        categoryId: picked.id,
        applyToMerchant,
      }),
    (now) => now !== undefined && (now.version ?? 0) !== change.version && now.categoryId === picked.id,
  );
  if (outcome.kind === "failed") throw outcome.error;
  if (outcome.kind === "unsure") {
    // The rows are read again, so what they show is what the server holds.
    invalidate(store, transactionsProvider);
    invalidate(store, transactionDetailProvider(change.transactionId));
    refreshAfterWrite(store, "categories");
    if (change.isShown()) showSnackBarAnnounced(CHANGE_UNCONFIRMED, { assertive: true });
    return;
  }
  const result = outcome.result;
  if (!result.replied) {
    change.onUpdated({ transaction: result.transaction, appliedToCount: undefined });
    // How many of the merchant's other rows moved is unknown: the list is read again.
    if (applyToMerchant) invalidate(store, transactionsProvider);
    return;
  }
  change.onUpdated(result.reply);
  const applied = result.reply.appliedToCount ?? 0;
  if (change.isShown() && applied > 0) showSnackBarAnnounced(l10n.transactionsAppliedToCount(applied));
}
