/**
 * Which form to open: an edit of the transaction handed over by the detail screen, else of the
 * one the location names (after a reload, from a link or from history), else a filing of the
 * receipt handed over, else a new transaction.
 *
 *   const opened = useTransactionFormSource(args); // loading | error (with retry) | ready
 *   if (opened.kind === "ready") <Form source={opened.source} />
 */
import { useMemo } from "react";
import { type AsyncValue, asyncLoading } from "@/core/providers/async-value";
import { invalidate, provider } from "@/core/providers/provider";
import { useAppStore, useProvider } from "@/core/providers/provider-scope";
import { friendlyApiError } from "@/core/utils/api-error-mapper";
import type { ReceiptPrefill } from "@/features/receipts/model/receipt-prefill";
import type { TransactionFormSource } from "@/features/transactions/model/transaction-form-state";
import type { TransactionUiModel } from "@/features/transactions/model/transaction-ui-model";
import { transactionDetailProvider } from "@/features/transactions/state/transaction-detail-providers";

export interface TransactionFormArgs {
  readonly receiptPrefill: ReceiptPrefill | null;
  readonly transaction: TransactionUiModel | null;
  readonly transactionId: string | null;
}

export type TransactionFormOpening =
  | { readonly kind: "loading" }
  | { readonly kind: "error"; readonly message: string; readonly retry: () => void }
  | { readonly kind: "ready"; readonly source: TransactionFormSource };

/** Whether the form must load its transaction first: an edit location without the transaction. */
export function transactionToLoad(args: TransactionFormArgs): string | undefined {
  if (args.transaction !== null) return undefined;
  const id = args.transactionId ?? "";
  return id === "" ? undefined : id;
}

/** The form's source once any load is settled; an edit location never falls back to a new transaction. */
export function formSourceOf(
  args: TransactionFormArgs,
  loaded: AsyncValue<TransactionUiModel>,
): Exclude<TransactionFormOpening, { kind: "error" }> | { readonly kind: "error"; readonly error: unknown } {
  if (args.transaction !== null) return { kind: "ready", source: { mode: "edit", transaction: args.transaction } };
  if (transactionToLoad(args) !== undefined) {
    switch (loaded.kind) {
      case "loading":
        return { kind: "loading" };
      case "error":
        return { kind: "error", error: loaded.error };
      case "data":
        return { kind: "ready", source: { mode: "edit", transaction: loaded.value } };
    }
  }
  if (args.receiptPrefill !== null) return { kind: "ready", source: { mode: "filing", prefill: args.receiptPrefill } };
  return { kind: "ready", source: { mode: "new" } };
}

const NOTHING_TO_LOAD = provider<AsyncValue<TransactionUiModel>>("noTransactionToLoad", () => asyncLoading());

export function useTransactionFormSource(args: TransactionFormArgs): TransactionFormOpening {
  const store = useAppStore();
  const id = transactionToLoad(args);
  const target = id === undefined ? NOTHING_TO_LOAD : transactionDetailProvider(id);
  const loaded = useProvider(target);
  // One source object for the screen's life, so the form's handlers keep their identity.
  const { transaction, receiptPrefill, transactionId } = args;
  const opened = useMemo(
    () => formSourceOf({ transaction, receiptPrefill, transactionId }, loaded),
    [transaction, receiptPrefill, transactionId, loaded],
  );
  if (opened.kind !== "error") return opened;
  return { kind: "error", message: friendlyApiError(opened.error), retry: () => invalidate(store, target) };
}
