/**
 * What the return listeners run once this tab is known to hold a bank hand-off record: the link flows'
 * controllers, and the code they bring, load only then.
 */
import type { AppStore } from "@/core/providers/app-store";
import { readHolder } from "@/core/providers/holder-provider";
import { plaidLinkControllerProvider } from "@/features/accounts/state/plaid-link-providers";
import { watchSnapTradeResume } from "@/features/accounts/state/snap-trade-providers";

export function promptPlaidRecovery(store: AppStore): Promise<boolean> {
  return readHolder(store, plaidLinkControllerProvider).maybePromptRecovery();
}

export function watchSnapTradeReturn(store: AppStore, navigate: (to: string) => void): () => void {
  return watchSnapTradeResume(store, navigate);
}
