/**
 * After a merchant display rule changed: every row of the merchant may show another name or logo,
 * so the transaction, the list and the dashboard reload, then the rules (and the logo choices).
 *
 *   refreshAfterMerchantRuleChange(store, transactionId);
 *   refreshAfterMerchantRuleChange(store, transactionId, { logoOptions: true });
 */
import type { AppStore } from "@/core/providers/app-store";
import { invalidate } from "@/core/providers/provider";
import { merchantLogoOptionsProvider } from "@/features/transactions/state/merchant-logo-options";
import { merchantDisplayRulesProvider } from "@/features/transactions/state/transaction-detail-providers";
import { refreshAfterTransactionChange } from "@/features/transactions/state/transaction-refresh";

export function refreshAfterMerchantRuleChange(
  store: AppStore,
  transactionId: string,
  options: { readonly logoOptions?: boolean } = {},
): void {
  refreshAfterTransactionChange(store, { transactionId, reachedOthers: true, writes: "categories" });
  invalidate(store, merchantDisplayRulesProvider);
  if (options.logoOptions === true) invalidate(store, merchantLogoOptionsProvider(transactionId));
}
