import type { AppStore } from "@/core/providers/app-store";
import { invalidate } from "@/core/providers/provider";
import { type MoneyWrite, refreshAfterWrite } from "@/core/providers/write-refresh";
import { accountListProvider } from "@/features/accounts/state/account-list-provider";
import { connectionListProvider, connectionSlotsProvider } from "@/features/accounts/state/connection-list-provider";
import { unifiedAccountsProvider } from "@/features/accounts/state/unified-accounts-provider";

/** The full reload of the account lists. */
export function reloadAccountData(store: AppStore): void {
  for (const target of [
    accountListProvider,
    connectionListProvider,
    connectionSlotsProvider,
    unifiedAccountsProvider,
  ]) {
    invalidate(store, target);
  }
}

/** After an account was added, removed or its balance set: the lists and every figure its money feeds. */
export function reloadAfterAccountChange(store: AppStore, writes: MoneyWrite = "accounts"): void {
  reloadAccountData(store);
  refreshAfterWrite(store, writes);
}
