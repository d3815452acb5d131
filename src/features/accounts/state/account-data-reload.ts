import type { AppStore } from "@/core/providers/app-store";
import { invalidate } from "@/core/providers/provider";
import { accountListProvider } from "@/features/accounts/state/account-list-provider";
import { connectionListProvider, connectionSlotsProvider } from "@/features/accounts/state/connection-list-provider";
import { unifiedAccountsProvider } from "@/features/accounts/state/unified-accounts-provider";

/** The full reload after any change to an account or a connection. */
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
