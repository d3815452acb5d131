/** What the transaction page does: its side data, its actions and their failures, and the way back. */
import { useRef } from "react";
import { showSnackBarAnnounced } from "@/core/a11y/snack-bar";
import { useCloseScreen } from "@/core/hooks/use-close-screen";
import { useMountedRef } from "@/core/hooks/use-mounted-ref";
import { dataOrUndefined } from "@/core/providers/async-value";
import { useAppStore, useProvider } from "@/core/providers/provider-scope";
import type { CategoryItem } from "@/core/widgets/category/category-item";
import { askConfirm } from "@/core/widgets/dialogs/confirm-dialog";
import { composeAccountLabel, composeSourceLabel } from "@/features/accounts/model/connection-labels";
import { accountListProvider } from "@/features/accounts/state/account-list-provider";
import { accountAttributionMapProvider } from "@/features/accounts/state/unified-accounts-provider";
import { DrawIncomeDispositionSheet } from "@/features/transactions/components/income-timing-sheet";
import { LocationEditSheet } from "@/features/transactions/components/location-edit-sheet";
import { MarkTransferSheet } from "@/features/transactions/components/mark-transfer-sheet";
import { MerchantLogoPickerSheet } from "@/features/transactions/components/merchant-logo-picker-sheet";
import { MerchantNamePickerSheet } from "@/features/transactions/components/merchant-name-picker-sheet";
import { OriginalChargeSheet, originalChargeInputOf } from "@/features/transactions/components/original-charge-sheet";
import { locationDisplay } from "@/features/transactions/model/transaction-derived";
import type { TransactionUiModel } from "@/features/transactions/model/transaction-ui-model";
import { categoriesProvider } from "@/features/transactions/state/categories-provider";
import { showQuickCategoryChange } from "@/features/transactions/state/quick-category-change";
import {
  applyTransferCategory,
  changeIncomeTiming,
  deleteDialogText,
  deleteTransaction,
  detailChangeFailure,
  refreshAfterTransferChange,
  transferCategoryOf,
} from "@/features/transactions/state/transaction-detail-actions";
import { refreshAfterTransactionChange } from "@/features/transactions/state/transaction-refresh";

/** Back to where the user came from; a page opened first (a link, a reload) goes to the list. */
export function useLeave(): () => void {
  return useCloseScreen("/transactions");
}

/**
 * Failures are announced assertively, while the success messages further down use the default
 * announcement.
 */
function showFailure(text: string): void {
  showSnackBarAnnounced(text, { assertive: true });
}

/**
 * The part of the side data that the actions need. What `useSideData` returns extends it, so that
 * result can be passed straight to `useDetailActions`.
 */
export interface Side {
  readonly categories: readonly CategoryItem[];
  readonly accountNames: ReadonlyMap<string, string>;
}

/** What the page's rows and actions read beside the transaction. */
export function useSideData(): Side & {
  readonly accountValue: (row: TransactionUiModel) => { text: string; spoken?: string | undefined };
  readonly sourceValue: (row: TransactionUiModel) => { text: string; spoken: string };
} {
  // Until a provider has data, its value here is empty, so the page can render at once with the
  // fallback labels below.
  const categories = dataOrUndefined(useProvider(categoriesProvider)) ?? [];
  const accounts = dataOrUndefined(useProvider(accountListProvider)) ?? [];
  const attributions = dataOrUndefined(useProvider(accountAttributionMapProvider)) ?? new Map();
  const accountNames = new Map<string, string>();
  for (const account of accounts) {
    const attribution = attributions.get(account.id ?? "");
    const nickname = account.nickname ?? "";
    // The first label that applies wins: the attribution's, then a non-empty nickname, then the
    // account's name. With no attribution, nickname "" and name "Checking", the entry is
    // "Checking".
    accountNames.set(
      account.id ?? "",
      attribution !== undefined ? composeAccountLabel(attribution) : nickname !== "" ? nickname : (account.name ?? ""),
    );
  }
  return {
    categories,
    accountNames,
    accountValue: (row) => {
      // An empty account id means there is nothing to look up. An id that is set but matches no
      // loaded account ends at "Unknown Account" instead, which is also what shows while the
      // account list is still empty.
      if (row.accountId === "") return { text: "N/A" };
      const attribution = attributions.get(row.accountId);
      if (attribution !== undefined) {
        return { text: composeAccountLabel(attribution), spoken: composeAccountLabel(attribution, true) };
      }
      return { text: accounts.find((a) => a.id === row.accountId)?.name ?? "Unknown Account" };
    },
    sourceValue: (row) => {
      const attribution = attributions.get(row.accountId);
      return {
        text: composeSourceLabel(row.sourceLabel, attribution),
        spoken: composeSourceLabel(row.sourceLabel, attribution, true),
      };
    },
  };
}

/**
 * Builds the page's handlers over one row. Writes go through the store, so they can finish after
 * the page is gone; messages and navigation check `mounted` first.
 */
export function useDetailActions(row: TransactionUiModel, side: Side) {
  const store = useAppStore();
  const leave = useLeave();
  const mounted = useMountedRef();
  // A ref rather than state, because a second tap can come before the next render and must already
  // see the flag. The category, delete, transfer and income timing actions share it, so one of
  // them blocks the others.
  const busy = useRef(false);

  const guarded = async (work: () => Promise<void>) => {
    // A call made while another action runs is dropped, not queued.
    if (busy.current) return;
    busy.current = true;
    try {
      await work();
    } finally {
      // Released in `finally`, so an early return or a throw inside the work does not leave the
      // actions blocked.
      busy.current = false;
    }
  };

  // Kept apart from the guard because `applyTransfer` calls it while already holding `busy`; going
  // through `pickCategory` there would return at once and do nothing.
  const changeCategory = async () => {
    try {
      await showQuickCategoryChange(store, {
        transactionId: row.id,
        version: row.version,
        currentCategoryId: row.categoryId,
        merchantName: row.merchantName,
        // The refresh does not depend on the page being mounted. A missing or zero
        // `appliedToCount` means only this row changed; a count of 3 sets `reachedOthers`.
        onUpdated: (reply) =>
          refreshAfterTransactionChange(store, {
            transactionId: row.id,
            transaction: reply.transaction,
            reachedOthers: (reply.appliedToCount ?? 0) > 0,
            writes: "categories",
          }),
        // Passed as a function so that the answer is the one at the time of asking, not at the
        // time the picker opened.
        isShown: () => mounted.current,
      });
    } catch (error) {
      // Called before the mounted check, so it runs with the store even when the page has gone and
      // only the message is dropped.
      const text = detailChangeFailure(store, row.id, error, "change the category");
      if (mounted.current) showFailure(text);
    }
  };

  const pickCategory = () => guarded(changeCategory);

  const remove = () =>
    guarded(async () => {
      const yes = await askConfirm({
        title: "Delete Transaction",
        text: deleteDialogText(row),
        confirm: "Delete",
        danger: true,
      });
      if (!yes) return;
      const failure = await deleteTransaction(store, row);
      // If the user left during the delete, neither the message nor `leave` may run: leaving now
      // would move them off whichever screen they went to.
      if (!mounted.current) return;
      if (failure !== undefined) showFailure(failure);
      else leave();
    });

  const applyTransfer = async () => {
    // Without a transfer category to apply, the user picks one by hand through the ordinary
    // category change.
    const category = transferCategoryOf(side.categories);
    if (category === undefined) {
      await changeCategory();
      return;
    }
    const failure = await applyTransferCategory(store, row, category);
    if (!mounted.current) return;
    if (failure !== undefined) showFailure(failure);
    else showSnackBarAnnounced("Marked as a transfer. It is now excluded from budgets and income.");
  };

  const markTransfer = () =>
    guarded(async () => {
      const result = await MarkTransferSheet.show({ accountNames: side.accountNames, transaction: row });
      if (result === undefined || !mounted.current) return;
      // For this kind the category write is still to be done, and `applyTransfer` does it. The
      // other results need only the refresh and the message below.
      if (result.transferKind === "categorizeExternal") {
        await applyTransfer();
        return;
      }
      // Both linked rows are refreshed when the sheet names the other one: row "a" linked to "b"
      // gives ["a", "b"], and without an other id just ["a"].
      refreshAfterTransferChange(store, [row.id, ...(result.otherTransactionId ? [result.otherTransactionId] : [])]);
      showSnackBarAnnounced(
        result.amountsDiffer
          ? "Linked as a transfer. The two amounts differ (fee or partial transfer); both sides are now categorized as Transfer."
          : "Linked as a transfer. Both sides are now categorized as Transfer.",
      );
    });

  const openIncomeTiming = (budgetPolicy: string) =>
    guarded(async () => {
      const own = row.drawIncomeDisposition ?? "";
      const choice = await DrawIncomeDispositionSheet.show({ budgetPolicy, currentDisposition: own });
      // Closing the sheet or choosing the disposition the row already has ends here, so no write
      // is sent.
      if (choice === undefined || choice === own) return;
      const failure = await changeIncomeTiming(store, row, choice);
      if (failure !== undefined && mounted.current) showFailure(failure);
    });

  const openOriginalCharge = async () => {
    const applied = await OriginalChargeSheet.show(originalChargeInputOf(row));
    // Stays silent when the sheet was closed or reached no past charges. A count of 1 reads "1
    // past charge", 3 reads "3 past charges".
    if (applied !== undefined && applied > 0 && mounted.current) {
      showSnackBarAnnounced(`Applied to ${applied} past ${applied === 1 ? "charge" : "charges"}`);
    }
  };

  // Sends the version of the row as last rendered along with its address, with missing parts as
  // empty text for the form fields.
  const openLocation = () =>
    void LocationEditSheet.show({
      transactionId: row.id,
      expectedVersion: row.version,
      hasLocation: locationDisplay(row) !== undefined,
      initial: {
        street: row.locationStreet ?? "",
        city: row.locationCity ?? "",
        state: row.locationState ?? "",
        postalCode: row.locationPostalCode ?? "",
        country: row.locationCountry ?? "",
      },
    });

  return {
    // The wrappers discard the promises, so event handlers get plain functions that return
    // nothing.
    remove: () => void remove(),
    markTransfer: () => void markTransfer(),
    pickCategory: () => void pickCategory(),
    openIncomeTiming: (policy: string) => void openIncomeTiming(policy),
    openOriginalCharge: () => void openOriginalCharge(),
    openLocation,
    openName: () => void MerchantNamePickerSheet.show(row),
    openLogo: () => void MerchantLogoPickerSheet.show(row.merchantName, row.id),
  };
}

/**
 * Derived from the hooks, so the types follow when an action or a side value is added.
 */
export type DetailActions = ReturnType<typeof useDetailActions>;
export type SideData = ReturnType<typeof useSideData>;
