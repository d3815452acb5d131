import type { AppStore } from "@/core/providers/app-store";
import { invalidate } from "@/core/providers/provider";
import { refreshAfterWrite } from "@/core/providers/write-refresh";
import { reloadAccountData } from "@/features/accounts/state/account-data-reload";
import { transactionsProvider } from "@/features/transactions/state/transactions-providers";

/** After an import lands or is undone: the lists, balances and every sum they feed moved. */
export function refreshAfterAccountImport(store: AppStore): void {
  invalidate(store, transactionsProvider);
  refreshAfterWrite(store, "transactions");
  reloadAccountData(store);
}
